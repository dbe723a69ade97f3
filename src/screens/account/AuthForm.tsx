/*
 * The pieces the account forms share: the app's picture, the error line, the
 * labelled fields with their eye icons, the underlined links, and the fields,
 * the submit row and the attempt of the two sign-in screens.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { dismissKeyboard } from '../../platform/keyboard';
import type { SignInResult } from '../../services/account';
import { texts } from '../../texts';
import { colors, faces, scaleH, scaleV, type IconName } from '../../theme';
import type { Failure, Result } from '../../types/result';
import { openPrivacyPolicy, openTermsAndConditions } from '../../util/legalPages';
import { checkNetworkConnection } from '../../util/network';
import { canSubmitSignIn, signInFormError, type SignInForm } from './AuthFormRules';

const appIcon = require('../../../assets/icon.png');

export function AppIcon() {
  return <Image source={appIcon} resizeMode="contain" style={styles.appIcon} testID="app-icon" />;
}

/** "* " and the text, in red; nothing at all while the text is empty. */
export function ErrorLine({ text, style }: { text: string; style?: TextStyle }) {
  if (text === '') return null;
  return <Text style={[styles.error, style]}>{`* ${text}`}</Text>;
}

export type FormFieldProps = {
  /** shown above the field, and its accessible name */
  label?: string;
  /** the accessible name when there is no label above it */
  accessibilityLabel?: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  masked?: boolean;
  /** drawn at the field's right end (the eye icon) */
  accessory?: ReactNode;
  testID?: string;
  style?: ViewStyle;
};

/** A text field for addresses and passwords: never capitalised, never autocorrected. */
export function FormField({
  label,
  accessibilityLabel,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  masked = false,
  accessory,
  testID,
  style,
}: FormFieldProps) {
  return (
    <View style={[styles.fieldBlock, style]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.fieldBox}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.mediumGray}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={masked}
          accessibilityLabel={accessibilityLabel ?? label}
          style={styles.field}
          testID={testID}
        />
        {accessory ? <View style={styles.accessory}>{accessory}</View> : null}
      </View>
    </View>
  );
}

/** Which eye a password field shows while its password is hidden and while it is shown. */
export type EyeIcons = { hidden: IconName; shown: IconName };

export type PasswordFieldProps = Omit<FormFieldProps, 'masked' | 'accessory'> & {
  masked: boolean;
  onToggleMask: () => void;
  eyes: EyeIcons;
  /** what the eye shows or hides, for its accessible name ("Show password") */
  eyeSubject?: string;
};

/** A masked field whose eye icon shows or hides what was typed. */
export function PasswordField({
  masked,
  onToggleMask,
  eyes,
  eyeSubject = 'password',
  ...field
}: PasswordFieldProps) {
  return (
    <FormField
      {...field}
      masked={masked}
      accessory={
        <Icon
          name={masked ? eyes.hidden : eyes.shown}
          size={scaleH(20)}
          accessibilityLabel={`${masked ? 'Show' : 'Hide'} ${eyeSubject}`}
          onPress={onToggleMask}
        />
      }
    />
  );
}

export type TextLinkProps = {
  text: string;
  onPress: () => void;
  disabled?: boolean;
  style?: TextStyle;
};

/** An underlined text that acts like a button; grey and inert while disabled. */
export function TextLink({ text, onPress, disabled = false, style }: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
    >
      <Text style={[styles.link, disabled && styles.linkDisabled, style]}>{text}</Text>
    </Pressable>
  );
}

/** The two legal pages; Login puts the keyboard away first, Register leaves it. */
export function LegalLinks({ dismissKeyboardFirst }: { dismissKeyboardFirst: boolean }) {
  const open = (page: () => void) => () => {
    if (dismissKeyboardFirst) dismissKeyboard();
    page();
  };
  return (
    <View style={styles.legal}>
      <TextLink text={texts.privacyPolicy} onPress={open(openPrivacyPolicy)} />
      <TextLink text={texts.termsConditions} onPress={open(openTermsAndConditions)} />
    </View>
  );
}

/**
 * Runs one attempt at a time. A form's button shows it busy only once the
 * network check is done; a second press before that is dropped here, so it
 * cannot start a second sign-in beside the first.
 */
export function useOneAtATime() {
  const running = useRef(false);
  return useCallback(async (attempt: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await attempt();
    } finally {
      running.current = false;
    }
  }, []);
}

/**
 * The e-mail and password of a sign-in screen with the error line that
 * follows them: every change is checked with the new content of the changed
 * field and the current content of the other.
 */
export function useSignInFields(form: SignInForm) {
  const [email, setEmailText] = useState('');
  const [password, setPasswordText] = useState('');
  const [masked, setMasked] = useState(true);
  const [error, setError] = useState('');

  return {
    form,
    email,
    password,
    masked,
    error,
    setError,
    setEmail(text: string) {
      setEmailText(text);
      setError(signInFormError(form, text, password));
    },
    setPassword(text: string) {
      setPasswordText(text);
      setError(signInFormError(form, email, text));
    },
    toggleMask: () => setMasked((value) => !value),
    /** checks the fields once more and shows the outcome; true when they pass */
    validate(): boolean {
      const found = signInFormError(form, email, password);
      setError(found);
      return found === '';
    },
  };
}

export type SignInFields = ReturnType<typeof useSignInFields>;

/**
 * A sign-in screen's submit. The keyboard goes away and the network is
 * checked first; the button shows busy only from then on, while the fields
 * are checked once more and the attempt runs (one at a time). A refusal is
 * worded on the error line; a held account ends the form.
 */
export function useSignInAttempt(
  fields: SignInFields,
  attempt: (email: string, password: string) => Promise<Result<SignInResult>>,
  failureText: (failure: Failure) => string,
  onSignedIn: () => void,
) {
  const [busy, setBusy] = useState(false);
  const oneAtATime = useOneAtATime();

  const run = async () => {
    dismissKeyboard();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    try {
      if (!fields.validate()) return;
      const result = await attempt(fields.email, fields.password);
      if (!result.ok) fields.setError(failureText(result));
      else if (result.value._user) onSignedIn();
    } finally {
      setBusy(false);
    }
  };

  return { busy, submit: () => void oneAtATime(run) };
}

/** The address and password fields of a sign-in screen. */
export function CredentialFields({ fields, eyes }: { fields: SignInFields; eyes: EyeIcons }) {
  return (
    <>
      <FormField
        label={texts.email}
        value={fields.email}
        onChangeText={fields.setEmail}
        placeholder={texts.enterEmail}
        keyboardType="email-address"
        testID={`${fields.form}-email`}
      />
      <PasswordField
        label={texts.password}
        value={fields.password}
        onChangeText={fields.setPassword}
        placeholder={texts.enterPassword}
        masked={fields.masked}
        onToggleMask={fields.toggleMask}
        eyes={eyes}
        testID={`${fields.form}-password`}
      />
    </>
  );
}

export type SignInSubmitProps = {
  fields: SignInFields;
  busy: boolean;
  text: string;
  onPress: () => void;
  style?: ViewStyle;
};

/** A sign-in screen's button, centred, with the spinner beside it while busy. */
export function SignInSubmit({ fields, busy, text, onPress, style }: SignInSubmitProps) {
  return (
    <View style={[styles.submitRow, style]}>
      <View style={styles.submitSide} />
      <Button
        text={text}
        buttonTypes="login"
        disabled={!canSubmitSignIn(busy, fields.email, fields.password, fields.error)}
        onPress={onPress}
        testID={`${fields.form}-submit`}
      />
      <View style={styles.submitSide}>
        {busy ? (
          <ActivityIndicator size={30} color={colors.orange} testID={`${fields.form}-busy`} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  appIcon: { width: scaleH(100), height: scaleH(100), alignSelf: 'center' },
  error: {
    fontFamily: faces.semiBold,
    fontSize: scaleH(12),
    color: colors.red,
    marginTop: scaleV(6),
  },
  fieldBlock: { marginTop: scaleV(10) },
  label: {
    fontFamily: faces.semiBold,
    fontSize: scaleH(13),
    color: colors.darkGray,
    marginBottom: scaleV(4),
  },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.borderDark,
    borderRadius: 8,
    paddingHorizontal: scaleH(10),
  },
  field: {
    flex: 1,
    paddingVertical: scaleV(8),
    fontFamily: faces.medium,
    fontSize: scaleH(13),
    color: colors.darkGray,
  },
  accessory: { paddingLeft: scaleH(8) },
  link: {
    fontFamily: faces.semiBold,
    fontSize: scaleH(13),
    color: colors.brown,
    textDecorationLine: 'underline',
  },
  linkDisabled: { color: colors.Gray },
  submitRow: { flexDirection: 'row', alignItems: 'center' },
  submitSide: { flex: 1, alignItems: 'center' },
  legal: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: scaleH(16),
    marginTop: scaleV(12),
  },
});
