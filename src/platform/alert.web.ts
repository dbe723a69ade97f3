import type { AlertButton } from './alert';
import { pushAlert } from './alertQueue';

export type { AlertButton } from './alert';

/** React Native Web's Alert does nothing; our AlertHost draws it instead. */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  pushAlert({ title, message, buttons });
}
