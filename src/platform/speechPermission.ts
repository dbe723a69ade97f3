import { PermissionsAndroid, Platform } from 'react-native';

/** The texts the system shows beside its microphone question. */
export type PermissionRationale = { title: string; message: string; buttonPositive: string };

export type MicAnswer = 'granted' | 'denied' | 'never_ask_again';

/** Only Android asks for the microphone through the app; elsewhere the recogniser asks. */
export const asksForMicrophone = (): boolean => Platform.OS === 'android';

export function hasMicPermission(): Promise<boolean> {
  return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
}

export async function requestMicPermission(rationale: PermissionRationale): Promise<MicAnswer> {
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
    rationale,
  );
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
}
