/*
 * Passes keyboard calls to React Native; onKeyboard returns the function that removes its
 * listener.
 */
import { Keyboard } from 'react-native';

export const dismissKeyboard = (): void => Keyboard.dismiss();

export function onKeyboard(event: 'keyboardDidShow' | 'keyboardDidHide', handler: () => void) {
  const sub = Keyboard.addListener(event, handler);
  return () => sub.remove();
}
