import { showAlert } from '../platform/alert';
import { texts } from '../texts';

/** Asks before the chat is cleared; `onConfirm` runs only after "Ok". */
export function clearAlert(onConfirm: () => void): void {
  showAlert(texts.aiChat, texts.aiRefreshMessage, [
    { text: texts.cancel, style: 'cancel' },
    { text: texts.ok, onPress: onConfirm },
  ]);
}
