import { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { resetFailureText } from '../../hooks/failureTexts';
import { useAccount } from '../../hooks/useAccount';
import { dismissKeyboard } from '../../platform/keyboard';
import { NoticeHost } from '../../platform/NoticeHost';
import { texts } from '../../texts';
import { colors, faces, scaleH, scaleV, tones } from '../../theme';
import { checkNetworkConnection } from '../../util/network';
import { checkValidation } from '../../util/validation';
import { ErrorLine, FormField } from './AuthForm';

export type PasswordResetProps = {
  visible: boolean;
  /** the "X" was pressed: the owner hides the dialog */
  onClose: () => void;
};

/**
 * The password-reset dialog over the Login screen. One opening sends at most
 * one successful request: after the success text the button stays disabled
 * until the dialog is closed, and only its "X" closes it.
 */
export function PasswordReset({ visible, onClose }: PasswordResetProps) {
  const { resetPassword } = useAccount();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [busy, setBusy] = useState(false);
  // A request that outlives its opening must not speak in the next one.
  const opening = useRef(0);
  // The button is not drawn disabled while a request runs, but a second press
  // then would send a second mail before the first success is known.
  const running = useRef(false);

  const reset = async () => {
    if (success !== '' || running.current) return;
    const mine = opening.current;
    running.current = true;
    try {
      dismissKeyboard();
      if (!(await checkNetworkConnection(true))) return;
      setBusy(true);
      const invalid = checkValidation(email, '', true);
      setError(invalid);
      if (invalid !== '') return;
      const result = await resetPassword(email);
      if (opening.current !== mine) return;
      if (result.ok) setSuccess(texts.receiveEmail);
      else setError(resetFailureText(result));
    } finally {
      if (opening.current === mine) {
        running.current = false;
        setBusy(false);
      }
    }
  };

  const close = () => {
    opening.current += 1;
    running.current = false;
    setEmail('');
    setError('');
    setSuccess('');
    setBusy(false);
    onClose();
  };

  return (
    <Modal
      testID="reset-modal"
      transparent
      visible={visible}
      animationType="fade"
      // The system back gesture does not close it: only the "X" does.
      onRequestClose={() => {}}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} testID="reset-dialog">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.close}
            onPress={close}
            hitSlop={8}
            style={styles.close}
          >
            <Text style={styles.closeMark}>X</Text>
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            {texts.resetPassword}
          </Text>
          <View style={styles.messages}>
            <ErrorLine text={error} />
            {success !== '' ? <Text style={styles.success}>{`* ${success}`}</Text> : null}
            {busy ? (
              <ActivityIndicator size={35} color={colors.orange} testID="reset-busy" />
            ) : null}
          </View>
          <FormField
            accessibilityLabel={texts.email}
            value={email}
            onChangeText={(text) => {
              setEmail(text);
              setError('');
            }}
            placeholder={texts.enterEmail}
            keyboardType="email-address"
            testID="reset-email"
            style={styles.field}
          />
          <View style={styles.button}>
            <Button
              text={texts.resetPassword}
              buttonTypes="small"
              disabled={success !== ''}
              onPress={() => void reset()}
              testID="reset-submit"
            />
          </View>
        </View>
      </View>
      {/* A modal covers whatever is outside it, notices included: it draws its own. */}
      <NoticeHost />
    </Modal>
  );
}

const CLOSE = scaleH(24);

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: tones.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '85%',
    maxWidth: 480,
    backgroundColor: colors.background,
    borderRadius: 14,
    paddingHorizontal: scaleH(18),
    paddingTop: scaleV(22),
    paddingBottom: scaleV(18),
  },
  close: {
    position: 'absolute',
    top: -CLOSE / 3,
    right: -CLOSE / 3,
    width: CLOSE,
    height: CLOSE,
    borderRadius: CLOSE / 2,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { fontFamily: faces.bold, fontSize: scaleH(12), color: colors.white },
  title: {
    fontFamily: faces.bold,
    fontSize: scaleH(16),
    color: colors.reddishGray,
    textAlign: 'center',
  },
  messages: { alignItems: 'center' },
  success: {
    fontFamily: faces.semiBold,
    fontSize: scaleH(12),
    color: colors.parisGreen,
    marginTop: scaleV(6),
    textAlign: 'center',
  },
  field: { marginTop: scaleV(6) },
  button: { alignItems: 'center', marginTop: scaleV(14) },
});
