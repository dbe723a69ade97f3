import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Layers } from '../app/Layers';
import { useLoader } from '../app/LoaderContext';
import { Button, CustomAlert } from '../components';
import { showNotice } from '../platform/notice';
import { colors, scaleV } from '../theme';

/** How long the refused deletion takes: long enough to see the loader come. */
const REFUSAL_MS = 1500;

function failed(title: string) {
  showNotice('Error', { title, position: 'bottom', duration: 1 });
}

function Page() {
  const { showLoader, hideLoader } = useLoader();
  const [dialog, setDialog] = useState(false);
  return (
    <View style={styles.page}>
      <Button
        text="Loader and a notice"
        onPress={() => {
          showLoader();
          failed('Answer failed');
        }}
      />
      <Button
        text="Dialog and a notice"
        onPress={() => {
          setDialog(true);
          failed('Dialog notice');
        }}
      />
      <CustomAlert
        visible={dialog}
        setVisibility={setDialog}
        header="Delete Account"
        message="Delete the account?"
        // A refused deletion: the loader over the dialog while the call runs, then the
        // notice and the loader gone at once.
        onDelete={() => {
          showLoader();
          setTimeout(() => {
            failed('Deletion failed');
            hideLoader();
          }, REFUSAL_MS);
        }}
      />
    </View>
  );
}

/** A development page for the overlays and the notices drawn over them, under the app's layers. */
export function OverlaysStory() {
  return (
    <Layers>
      <Page />
    </Layers>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    gap: scaleV(20),
  },
});
