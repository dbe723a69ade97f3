import { useEffect, useState, useSyncExternalStore } from 'react';

import { useLoader } from '../../../app/LoaderContext';
import { answerFailureText, type AnswerFailure } from '../../../hooks/failureTexts';
import { useAiSession } from '../../../hooks/useAiSession';
import { createClip } from '../../../platform/audio';
import { showNotice } from '../../../platform/notice';
import { selectGeneral, updateProps, useAppSelector, useAppStore } from '../../../state';
import { logger } from '../../../util/logger';
import { AnswerSession } from './answerSession';
import { playbackGate } from './Mutex';
import { useDisplayEvents } from './useDisplayEvents';

function showFailure(failure: AnswerFailure): void {
  const text = answerFailureText(failure);
  logger.error(text);
  showNotice('Error', { title: text, position: 'bottom', duration: 1 });
}

/**
 * The Answer screen's session, made once per screen and wired to the app:
 * the store, the loader overlay, notices, the clips and the screen's focus.
 * The latest `onLeave` is the one that takes the screen away.
 */
export function useAnswer(title: string | undefined, onLeave: () => void) {
  const store = useAppStore();
  const { showLoader, hideLoader } = useLoader();
  const ai = useAiSession();
  const [session] = useState(
    () =>
      new AnswerSession(title, selectGeneral(store.getState()), {
        ai,
        showLoader,
        hideLoader,
        store: (flags) => store.dispatch(updateProps(flags)),
        failed: showFailure,
        createClip,
        gate: playbackGate,
      }),
  );

  useEffect(() => session.setLeave(onLeave), [session, onLeave]);

  // On display first, so that the first question is asked by a screen that is there.
  useDisplayEvents(session);

  useEffect(() => {
    session.start();
    return () => session.remove();
  }, [session]);

  const isMute = useAppSelector((state) => state.general.isMute);
  useEffect(() => session.storedMute(isMute), [session, isMute]);

  return { session, view: useSyncExternalStore(session.subscribe, session.getView) };
}
