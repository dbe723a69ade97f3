import { setClipboardText } from '../platform/clipboard';
import { showNotice } from '../platform/notice';
import { texts } from '../texts';
import { logger } from './logger';

/** Puts `text` on the clipboard, then confirms with the short success notice. */
export async function copyText(text: string): Promise<void> {
  try {
    await setClipboardText(text);
  } catch (err) {
    // A refused clipboard (a browser without permission) must not claim success.
    logger.error('Error in copyText', err);
    return;
  }
  showNotice('Success', { title: texts.copySuccess, position: 'center', duration: 0 });
}
