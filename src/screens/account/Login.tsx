import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { SubHeader } from '../../components/SubHeader';
import { TopicHeader } from '../../components/TopicHeader';
import { loginFailureText } from '../../hooks/failureTexts';
import { useAccount } from '../../hooks/useAccount';
import { dismissKeyboard } from '../../platform/keyboard';
import { texts } from '../../texts';
import { colors, faces, icons, scaleH, scaleV } from '../../theme';
import { checkNetworkConnection } from '../../util/network';
import { DismissKeyboardArea } from '../learn/DismissKeyboardArea';
import {
  AppIcon,
  ErrorLine,
  FormField,
  LegalLinks,
  PasswordField,
  TextLink,
  useOneAtATime,
  useSignInFields,
} from './AuthForm';
import { canSubmitSignIn } from './AuthFormRules';
import { PasswordReset } from './PasswordReset';

export type LoginProps = {
  /** the header's back arrow */
  onBack: () => void;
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
  const { email, password, error } = fields;
  const [busy, setBusy] = useState(false);
  const oneAtATime = useOneAtATime();
  const [resetShown, setResetShown] = useState(false);

  const logIn = async () => {
    dismissKeyboard();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    try {
      if (!fields.validate()) return;
      const result = await login(email, password);
      if (!result.ok) fields.setError(loginFailureText(result));
      else if (result.value._user) onLoggedIn();
    } finally {
      setBusy(false);
    }
  };

  const withKeyboardAway = (action: () => void) => () => {
    dismissKeyboard();
    action();
  };

  return (
    <SafeAreaView style={styles.screen} testID="login-screen">
      <Header isDivider onBack={onBack} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
        <DismissKeyboardArea>
          <AppIcon />
          <SubHeader text={texts.loginHeading} style={styles.heading} />
          <ErrorLine text={error} />
          <FormField
            label={texts.email}
            value={email}
            onChangeText={fields.setEmail}
            placeholder={texts.enterEmail}
            keyboardType="email-address"
            testID="login-email"
          />
          <PasswordField
            label={texts.password}
            value={password}
            onChangeText={fields.setPassword}
            placeholder={texts.enterPassword}
            masked={fields.masked}
            onToggleMask={fields.toggleMask}
            eyes={{ hidden: icons.EYE_ON, shown: icons.EYE_OFF }}
            testID="login-password"
          />
          <View style={styles.forgot}>
            <TextLink
              text={texts.forgotPassword}
              onPress={withKeyboardAway(() => setResetShown(true))}
            />
          </View>
          <View style={styles.submitRow}>
            <View style={styles.side} />
            <Button
              text={texts.login}
              buttonTypes="login"
              disabled={!canSubmitSignIn(busy, email, password, error)}
              onPress={() => void oneAtATime(logIn)}
              testID="login-submit"
            />
            <View style={styles.side}>
              {busy ? (
                <ActivityIndicator size={30} color={colors.orange} testID="login-busy" />
              ) : null}
            </View>
          </View>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flexGrow: 1, paddingHorizontal: scaleH(24), paddingBottom: scaleV(24) },
  heading: { textAlign: 'center', marginTop: scaleV(8) },
  forgot: { alignItems: 'flex-end', marginTop: scaleV(8) },
  submitRow: { flexDirection: 'row', alignItems: 'center', marginTop: scaleV(18) },
  side: { flex: 1, alignItems: 'center' },
  footerHeading: { marginTop: scaleV(22) },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: scaleV(8),
  },
  separator: { fontFamily: faces.semiBold, fontSize: scaleH(13), color: colors.darkGray },
});
