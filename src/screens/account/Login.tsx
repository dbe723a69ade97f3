/*
 * Draws the sign-in screen and connects its fields, its attempt to sign in and its links.
 * useSignInFields holds what is typed and the error; useSignInAttempt combines those fields with
 * login from useAccount and gives back the busy flag and the submit handler for the button.
 * Leaving the screen is the business of the callbacks passed in, so the component itself knows
 * nothing of routes. The one piece of state it keeps directly is whether the password-reset dialog
 * is shown.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components/Header';
import { SubHeader } from '../../components/SubHeader';
import { TopicHeader } from '../../components/TopicHeader';
import { loginFailureText } from '../../hooks/failureTexts';
import { useAccount } from '../../hooks/useAccount';
import { dismissKeyboard } from '../../platform/keyboard';
import { texts } from '../../texts';
import { colors, faces, icons, scaleH, scaleV } from '../../theme';
import { DismissKeyboardArea } from '../learn/DismissKeyboardArea';
import {
  AppIcon,
  CredentialFields,
  ErrorLine,
  LegalLinks,
  SignInSubmit,
  TextLink,
  useSignInAttempt,
  useSignInFields,
} from './AuthForm';
import { PasswordReset } from './PasswordReset';

export type LoginProps = {
  /** the header's back arrow */
  onBack: () => void;
  /**
   * Called after the keyboard is dismissed, as are the guest and support callbacks; onBack goes to
   * the header as it is.
   */
  onRegister: () => void;
  /** opens the Learn tab, signing nobody in or out */
  onContinueAsGuest: () => void;
  /** the sign-in succeeded: the navigation starts again at Welcome */
  onLoggedIn: () => void;
  /** starts the support mail */
  onContactSupport: () => void;
};

/**
 * Signs an existing e-mail account in. A guest held before is removed first
 * (see useAccount), so a failed attempt leaves nobody signed in and no record.
 */
export function Login({
  onBack,
  onRegister,
  onContinueAsGuest,
  onLoggedIn,
  onContactSupport,
}: LoginProps) {
  const { login } = useAccount();
  const fields = useSignInFields('login');
  // Takes the fields to send, the operation to run, the wording for a failure and what to do on
  // success, in that order.
  const { busy, submit } = useSignInAttempt(fields, login, loginFailureText, onLoggedIn);
  // Only the dialog's visibility lives here. PasswordReset stays rendered while hidden, so closing
  // it does not by itself discard the state it holds.
  const [resetShown, setResetShown] = useState(false);

  // Returns a handler and runs nothing during render: withKeyboardAway(onRegister) dismisses the
  // keyboard and calls onRegister only on the press. Dismissal comes first, so the keyboard is on
  // its way out before another screen or the dialog appears.
  const withKeyboardAway = (action: () => void) => () => {
    dismissKeyboard();
    action();
  };

  // With keyboardShouldPersistTaps at "handled", a link or button reacts to the first tap while
  // the keyboard is open; by default that tap would only close the keyboard. The guest link is
  // disabled while an attempt is busy, so nobody moves on as a guest in the middle of signing in.
  // The dialog sits outside the ScrollView, as it is not part of the scrolled page.
  return (
    <SafeAreaView style={styles.screen} testID="login-screen">
      <Header isDivider onBack={onBack} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
        <DismissKeyboardArea>
          <AppIcon />
          <SubHeader text={texts.loginHeading} style={styles.heading} />
          <ErrorLine text={fields.error} />
          <CredentialFields fields={fields} eyes={{ hidden: icons.EYE_ON, shown: icons.EYE_OFF }} />
          <View style={styles.forgot}>
            <TextLink
              text={texts.forgotPassword}
              onPress={withKeyboardAway(() => setResetShown(true))}
            />
          </View>
          <SignInSubmit
            fields={fields}
            busy={busy}
            text={texts.login}
            onPress={submit}
            style={styles.submit}
          />
          <TopicHeader text={texts.newToSyntavo} size={15} style={styles.footerHeading} />
          <View style={styles.linkRow}>
            <TextLink text={texts.register} onPress={withKeyboardAway(onRegister)} />
            <Text style={styles.separator}> / </Text>
            <TextLink
              text={texts.continueGuest}
              disabled={busy}
              onPress={withKeyboardAway(onContinueAsGuest)}
            />
          </View>
          <View style={styles.linkRow}>
            <TextLink text={texts.contactSupport} onPress={withKeyboardAway(onContactSupport)} />
          </View>
          <LegalLinks dismissKeyboardFirst />
        </DismissKeyboardArea>
      </ScrollView>
      <PasswordReset visible={resetShown} onClose={() => setResetShown(false)} />
    </SafeAreaView>
  );
}

/**
 * The page uses flexGrow instead of flex, so short content still fills the screen while longer
 * content can grow past it and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flexGrow: 1, paddingHorizontal: scaleH(24), paddingBottom: scaleV(24) },
  heading: { textAlign: 'center', marginTop: scaleV(8) },
  forgot: { alignItems: 'flex-end', marginTop: scaleV(8) },
  submit: { marginTop: scaleV(18) },
  footerHeading: { marginTop: scaleV(22) },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: scaleV(8),
  },
  separator: { fontFamily: faces.semiBold, fontSize: scaleH(13), color: colors.darkGray },
});
