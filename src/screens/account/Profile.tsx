import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLoader } from '../../app/LoaderContext';
import { Button } from '../../components/Button';
import { CustomAlert } from '../../components/CustomAlert';
import { Header } from '../../components/Header';
import { deletionFailureText } from '../../hooks/failureTexts';
import { useAccount } from '../../hooks/useAccount';
import { showNotice } from '../../platform/notice';
import { texts } from '../../texts';
import { colors, faces, scaleH, scaleV } from '../../theme';
import { logger } from '../../util/logger';
import { checkNetworkConnection } from '../../util/network';
import { PasswordChange } from './PasswordChange';
import { fillProfileFields, INITIAL_FIELDS } from './profileFields';

export type ProfileProps = {
  onBack: () => void;
  /** makes Welcome the only route, once the account is gone */
  resetToWelcome: () => void;
  /**
   * whether the screen is the one in front: a screen kept behind others still
   * follows the record, but the overlay it hides belongs to whoever is in front
   */
  focused: boolean;
};

function Row({ label, value, last }: { label: string; value: string; last?: boolean }) {
  return (
    <View style={[styles.row, last ? null : styles.rowLine]}>
      <Text style={[styles.cell, styles.labelCell]}>{label}</Text>
      <Text style={[styles.cell, styles.valueCell]} testID={`profile-value-${label}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Who is signed in, since when and for how long in all, the password change
 * for an e-mail account, and the deletion of the account behind a countdown.
 */
export function Profile({ onBack, resetToWelcome, focused }: ProfileProps) {
  const { user, deleteAccount } = useAccount();
  const { showLoader, hideLoader } = useLoader();
  const [fields, setFields] = useState(() => fillProfileFields(user, INITIAL_FIELDS));
  const [filledFrom, setFilledFrom] = useState(user);
  const [deleting, setDeleting] = useState(false);

  // Each new record is filled in over what is shown, which keeps what it lacks.
  if (filledFrom !== user) {
    setFilledFrom(user);
    setFields(fillProfileFields(user, fields));
  }

  useEffect(() => {
    // The drawer covered the screen until the stored total was current.
    if (focused) hideLoader();
  }, [user, focused, hideLoader]);

  const onDelete = async () => {
    if (!(await checkNetworkConnection(true))) return;
    showLoader();
    try {
      const result = await deleteAccount(resetToWelcome);
      if (!result.ok) {
        showNotice('Error', {
          title: deletionFailureText(result),
          position: 'bottom',
          duration: 1,
        });
      }
    } catch (error) {
      logger.error('Error in catch in onDelete', error);
    } finally {
      hideLoader();
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <Header isDivider menu onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content} testID="profile-scroll">
        <Text accessibilityRole="header" style={styles.title}>
          {`${texts.welcome}\n${fields.shownEmail}`}
        </Text>
        <View style={styles.box} testID="profile-fields">
          <Row label={texts.email} value={fields.shownEmail} />
          <Row label={texts.joined} value={fields.joined} />
          <Row label={texts.appActivity} value={fields.activity} last />
        </View>
        {user?.email ? <PasswordChange /> : null}
        <View style={styles.deleteRow}>
          <Button
            text={texts.deleteMyAccount}
            buttonTypes="semiLarge"
            onPress={() => setDeleting(true)}
          />
        </View>
      </ScrollView>
      <CustomAlert
        visible={deleting}
        setVisibility={setDeleting}
        header={texts.deleteAccount}
        message={texts.deleteWarning}
        onDelete={() => void onDelete()}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: scaleH(20), paddingBottom: scaleV(24) },
  title: {
    fontFamily: faces.bold,
    fontSize: scaleH(18),
    color: colors.orange,
    textAlign: 'center',
    marginVertical: scaleV(16),
  },
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  row: { flexDirection: 'row' },
  rowLine: { borderBottomWidth: 1, borderBottomColor: colors.border },
  cell: {
    paddingVertical: scaleV(10),
    paddingHorizontal: scaleH(10),
    fontSize: scaleH(13),
    color: colors.darkGray,
  },
  // A fixed share for the labels, so that the rule between the cells runs straight.
  labelCell: {
    width: '38%',
    // A long address in its row must not squeeze the label out of its share.
    flexShrink: 0,
    fontFamily: faces.bold,
    borderRightWidth: 1,
    borderRightColor: colors.border,
  },
  // Free to be narrower than its longest word, so that a long address breaks inside the box.
  valueCell: { flex: 1, minWidth: 0, fontFamily: faces.medium },
  deleteRow: { alignItems: 'center', marginTop: scaleV(24) },
});
