import { useEffect, useState, useSyncExternalStore } from 'react';

import { chatRequestFailureText } from '../../hooks/failureTexts';
import { useAiSession } from '../../hooks/useAiSession';
import { dismissKeyboard } from '../../platform/keyboard';
import { showNotice } from '../../platform/notice';
import { saveChats, selectChats, useAppStore } from '../../state';
import { clearAlert } from '../../util/clearAlert';
import { logger } from '../../util/logger';
import { ChatSession } from './chatSession';

/**
 * The chat screen's session, made once per screen from the stored
 * conversation and wired to the app: the store, the AI session, the
 * confirmation, notices and the keyboard.
 */
export function useChat() {
  const store = useAppStore();
  const ai = useAiSession();
  const [session] = useState(
    () =>
      new ChatSession(selectChats(store.getState()), {
        ai,
        save: (chat) => store.dispatch(saveChats(chat)),
        requestFailed: (error) => {
          logger.error('Error in chatResponse:', error);
          showNotice('Error', {
            title: chatRequestFailureText(error),
            position: 'bottom',
            duration: 1,
          });
        },
        confirmClear: clearAlert,
        dismissKeyboard,
      }),
  );

  useEffect(() => {
    session.start();
    return () => session.remove();
  }, [session]);

  return { session, view: useSyncExternalStore(session.subscribe, session.getView) };
}
