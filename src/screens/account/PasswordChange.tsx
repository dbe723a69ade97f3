/*
 * Draws the fold-out password section and runs its submission. Each change of a field stores the
 * text and the first rule the three texts now break, and both decide whether Submit is enabled. A
 * press checks the rules again, then the network, and only then calls changePassword from
 * useAccount, whose result becomes a notice. The presses go through useOneAtATime, because the
 * busy flag is not yet set while the network is being checked.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { passwordChangeText } from '../../hooks/failureTexts';
import { useAccount } from '../../hooks/useAccount';
import { showNotice } from '../../platform/notice';
import { texts } from '../../texts';
import { colors, faces, icons, scaleH, scaleV } from '../../theme';
import { checkNetworkConnection } from '../../util/network';
import { ErrorLine, FormField, PasswordField, useOneAtATime, type EyeIcons } from './AuthForm';
import {
  canSubmitPasswordChange,
  passwordChangeError,
  type PasswordChangeFields,
} from './PasswordChangeRules';

/**
 * Keyed by the state of the password, not by what a press will do: EYE_ON is drawn while the text
 * is masked.
 */
const EYES: EyeIcons = { hidden: icons.EYE_ON, shown: icons.EYE_OFF };
/**
 * Serves as the first state and again after a success. It can be shared because a change builds a
 * new object and never writes into this one.
 */
const EMPTY: PasswordChangeFields = { current: '', next: '', confirmation: '' };

/**
 * The fold-out section that changes an e-mail account's password: it proves
 * the current password to the service and sets the new one. What was typed
 * lives as long as the screen that holds the section; a success empties it.
 */
export function PasswordChange() {
  const { changePassword } = useAccount();
  const [open, setOpen] = useState(false);
  const [fields, setFields] = useState(EMPTY);
  // The two eyes work independently. Their states sit outside the folding part, so a revealed
  // password is still revealed after the section is shut and opened again.
  const [currentMasked, setCurrentMasked] = useState(true);
  const [nextMasked, setNextMasked] = useState(true);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Covers the time between a press and setBusy(true), when the button is still enabled and a
  // second press could start another run.
  const oneAtATime = useOneAtATime();

  // Makes the handler for one field. The rules are given the new object, because fields keeps its
  // old value until the next render: with "new-one" as the new password and "new-on" just typed as
  // confirmation, changed gives "Passwords do not match", while fields would still hold the
  // confirmation from before.
  const change = (field: keyof PasswordChangeFields) => (text: string) => {
    const changed = { ...fields, [field]: text };
    setFields(changed);
    setError(passwordChangeError(changed));
  };

  const submit = async () => {
    const found = passwordChangeError(fields);
    setError(found);
    if (found !== '') return;
    // Without a connection the run ends here, before busy is set, so the fields and the button
    // stay as they were.
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    // Sends the texts of the render the press came from; anything typed while the request runs is
    // not part of it.
    const result = await changePassword(fields.current, fields.next);
    const title = passwordChangeText(result);
    if (!result.ok) {
      // The fields are left filled, so a mistyped password can be corrected without entering the
      // others again.
      setBusy(false);
      showNotice('Warn', { title, position: 'center', duration: 1 });
      return;
    }
    // Set directly and not through change, so the error has to be cleared separately. With the
    // fields empty, Submit is disabled until all three are typed again.
    setFields(EMPTY);
    setError('');
    setBusy(false);
    showNotice('Success', { title, position: 'center', duration: 1 });
  };

  // Only the body depends on open; the state lives in the component, so folding loses nothing. The
  // confirmation is a plain FormField that is permanently masked, without an eye. The two side
  // views of equal width keep Submit in the middle of its row, whether or not the right one shows
  // the spinner.
  return (
    <View style={styles.section} testID="password-change">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.changePassword}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
        style={styles.headerRow}
      >
        <Text style={styles.title}>{texts.changePassword}</Text>
        <View style={open ? styles.arrowUp : undefined} testID="password-change-arrow">
          <Icon name={icons.DOWN_ARROW_ORANGE} size={scaleH(14)} />
        </View>
      </Pressable>
      {open ? (
        <View>
          <ErrorLine text={error} />
          <PasswordField
            label={texts.currentPassword}
            value={fields.current}
            onChangeText={change('current')}
            placeholder={texts.enterCurPassword}
            masked={currentMasked}
            onToggleMask={() => setCurrentMasked((value) => !value)}
            eyes={EYES}
            eyeSubject="current password"
          />
          <PasswordField
            label={texts.newPassword}
            value={fields.next}
            onChangeText={change('next')}
            placeholder={texts.enterNewPassword}
            masked={nextMasked}
            onToggleMask={() => setNextMasked((value) => !value)}
            eyes={EYES}
            eyeSubject="new password"
          />
          <FormField
            label={texts.conPassword}
            value={fields.confirmation}
            onChangeText={change('confirmation')}
            placeholder={texts.conPassword}
            masked
          />
          <View style={styles.submitRow}>
            <View style={styles.side} />
            <Button
              text="Submit"
              buttonTypes="small"
              disabled={!canSubmitPasswordChange(busy, fields, error)}
              onPress={() => void oneAtATime(submit)}
            />
            <View style={styles.side}>
              {busy ? (
                <ActivityIndicator size={30} color={colors.orange} testID="password-change-busy" />
              ) : null}
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The icon is a down arrow; half a turn makes it point up while the section is open, so no second
 * icon is needed.
 */
const styles = StyleSheet.create({
  section: { marginTop: scaleV(12) },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: scaleV(8),
  },
  title: { fontFamily: faces.bold, fontSize: scaleH(14), color: colors.orange },
  arrowUp: { transform: [{ rotate: '180deg' }] },
  submitRow: { flexDirection: 'row', alignItems: 'center', marginTop: scaleV(14) },
  side: { flex: 1, alignItems: 'center' },
});
