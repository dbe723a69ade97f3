/*
 * Shows follow-up questions in a modal panel over the screen and reports the chosen one. A choice
 * goes through the network check, then onPress, then setVisibility(false). The panel does not
 * close by itself: it asks through setVisibility and stays until the parent changes visibility.
 */
import { FlatList, Modal, StyleSheet, View } from 'react-native';

import { Button } from '../../../components/Button';
import { TopicHeader } from '../../../components/TopicHeader';
import { NoticeHost } from '../../../platform/NoticeHost';
import { texts } from '../../../texts';
import { colors, scaleH, scaleV } from '../../../theme';
import { checkNetworkConnection } from '../../../util/network';
import { ListItem } from '../ListItem';

/**
 * Without setVisibility the panel can still report a choice but cannot ask to be closed, and
 * without visibility it stays hidden.
 */
export type DiveDeeperProps = {
  visibility?: boolean;
  setVisibility?: (visible: boolean) => void;
  list: { text: string }[];
  onPress: (text: string) => void;
};

/**
 * styles is declared further down, which works because it is read only when a gap is drawn.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * The follow-up questions, floating over the Answer screen. It owns nothing:
 * the list, whether it shows and what a choice does belong to the screen.
 */
export function DiveDeeper({ visibility = false, setVisibility, list, onPress }: DiveDeeperProps) {
  const choose = async (text: string) => {
    // Offline the panel stays open and onPress is not called, so the learner can choose again.
    if (!(await checkNetworkConnection(true))) return;
    onPress(text);
    setVisibility?.(false);
  };

  // onRequestClose answers Android's back button. Rows are keyed by index, so repeated texts do
  // not clash.
  return (
    <Modal
      transparent
      visible={visibility}
      animationType="fade"
      onRequestClose={() => setVisibility?.(false)}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="dive-deeper">
          <TopicHeader text={`${texts.DIVEDEEPER}:`} />
          <FlatList
            style={styles.list}
            data={list}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => (
              <ListItem
                text={item.text}
                onPress={() => void choose(item.text)}
                bgStyle={styles.item}
              />
            )}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={styles.listContent}
          />
          <View style={styles.close}>
            <Button
              text={texts.close}
              buttonTypes="semiSmall"
              onPress={setVisibility ? () => setVisibility(false) : undefined}
            />
          </View>
        </View>
      </View>
      {/* The panel covers the screen's notices: the network notice must show above it. */}
      <NoticeHost />
    </Modal>
  );
}

/**
 * For the raised rows, Android takes the look from elevation and iOS from the shadow values.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.modalBackground },
  panel: {
    flex: 1,
    marginVertical: scaleV(45),
    marginHorizontal: scaleH(15),
    padding: scaleH(20),
    backgroundColor: colors.modal,
    borderWidth: 2,
    borderColor: colors.reddishGray,
    borderRadius: 12,
  },
  list: { flex: 1, marginTop: scaleV(10) },
  listContent: { paddingBottom: scaleV(15), paddingHorizontal: 2 },
  gap: { height: scaleV(5) },
  // Raised a little above the panel.
  item: {
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  close: { alignItems: 'center', paddingTop: scaleV(8) },
});
