import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { SubHeader } from '../../components/SubHeader';
import { registrationFailureText } from '../../hooks/failureTexts';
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
  const { email, password, error } = fields;
  const [busy, setBusy] = useState(false);
  const oneAtATime = useOneAtATime();

  const signUp = async () => {
    dismissKeyboard();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    try {
      if (!fields.validate()) return;
      const result = await register(email, password);
      if (!result.ok) fields.setError(registrationFailureText(result));
      else if (result.value._user) onRegistered();
    } finally {
      setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.screen} testID="register-screen">
      <Header isDivider onBack={onBack} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
        <DismissKeyboardArea>
          <AppIcon />
          <SubHeader text={texts.newToSyntavo} style={styles.heading} />
          <ErrorLine text={error} />
          <FormField
            label={texts.email}
            value={email}
            onChangeText={fields.setEmail}
            placeholder={texts.enterEmail}
            keyboardType="email-address"
            testID="register-email"
          />
          <PasswordField
            label={texts.password}
            value={password}
            onChangeText={fields.setPassword}
            placeholder={texts.enterPassword}
            masked={fields.masked}
            onToggleMask={fields.toggleMask}
            eyes={{ hidden: icons.EYE_OFF, shown: icons.EYE_ON }}
            testID="register-password"
          />
          <View style={styles.submitRow}>
            <View style={styles.side} />
            <Button
              text={texts.signup}
              buttonTypes="login"
              disabled={!canSubmitSignIn(busy, email, password, error)}
              onPress={() => void oneAtATime(signUp)}
              testID="register-submit"
            />
            <View style={styles.side}>
              {busy ? (
                <ActivityIndicator size={30} color={colors.orange} testID="register-busy" />
              ) : null}
            </View>
          </View>
          <View style={styles.linkRow}>
            <Text style={styles.already}>{texts.alreadyAccount} </Text>
            <TextLink
              text={texts.login}
              onPress={() => {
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flexGrow: 1, paddingHorizontal: scaleH(24), paddingBottom: scaleV(24) },
  heading: { textAlign: 'center', marginTop: scaleV(8) },
  submitRow: { flexDirection: 'row', alignItems: 'center', marginTop: scaleV(22) },
  side: { flex: 1, alignItems: 'center' },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: scaleV(18),
  },
  already: { fontFamily: faces.semiBold, fontSize: scaleH(13), color: colors.darkGray },
});
