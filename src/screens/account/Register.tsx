/*
 * Draws the sign-up form and connects it to the shared sign-in hooks. One fields object carries
 * the typed values and the error between the inputs, the error line and the submit button. A press
 * goes through the attempt hook, which is given the register call, the wording for a failure and
 * the callback for success. Navigation is left to the owner through the callbacks.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components/Header';
import { SubHeader } from '../../components/SubHeader';
import { registrationFailureText } from '../../hooks/failureTexts';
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

export type RegisterProps = {
  /** given only when the stack has a screen to go back to */
  onBack?: () => void;
  onLogin: () => void;
  /** the account exists and is held: the navigation starts again at Welcome */
  onRegistered: () => void;
};

/**
 * Creates an e-mail account or, for a guest, turns the guest account into
 * one with the same uid. The fields are checked as typed.
 */
export function Register({ onBack, onLogin, onRegistered }: RegisterProps) {
  const { register } = useAccount();
  const fields = useSignInFields('register');
  // Ties the attempt to this screen: register does the work, registrationFailureText words a
  // refusal, and onRegistered follows success. A refusal therefore keeps the user here with the
  // error shown.
  const { busy, submit } = useSignInAttempt(
    fields,
    register,
    registrationFailureText,
    onRegistered,
  );

  // With taps persisting as "handled", a press on a button while the keyboard is open reaches it
  // at once instead of just closing the keyboard.
  return (
    <SafeAreaView style={styles.screen} testID="register-screen">
      <Header isDivider onBack={onBack} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
        <DismissKeyboardArea>
          <AppIcon />
          <SubHeader text={texts.newToSyntavo} style={styles.heading} />
          <ErrorLine text={fields.error} />
          <CredentialFields fields={fields} eyes={{ hidden: icons.EYE_OFF, shown: icons.EYE_ON }} />
          <SignInSubmit
            fields={fields}
            busy={busy}
            text={texts.signup}
            onPress={submit}
            style={styles.submit}
          />
          <View style={styles.linkRow}>
            <Text style={styles.already}>{texts.alreadyAccount} </Text>
            <TextLink
              text={texts.login}
              onPress={() => {
                // The keyboard is put away before the owner navigates, so it does not stay up over
                // the next screen.
                dismissKeyboard();
                onLogin();
              }}
            />
          </View>
          <LegalLinks dismissKeyboardFirst={false} />
        </DismissKeyboardArea>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow on the page lets short content fill the visible height, while a longer form can still
 * scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flexGrow: 1, paddingHorizontal: scaleH(24), paddingBottom: scaleV(24) },
  heading: { textAlign: 'center', marginTop: scaleV(8) },
  submit: { marginTop: scaleV(22) },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: scaleV(18),
  },
  already: { fontFamily: faces.semiBold, fontSize: scaleH(13), color: colors.darkGray },
});
