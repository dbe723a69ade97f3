import { useEffect, useMemo, useRef, useState } from 'react';

import { showNotice } from '../platform/notice';
import { getFirebaseIdToken } from '../services/account';
import {
  CANCEL_REASON,
  buildAnswerRequest,
  cancelRequest,
  chatAnswer,
  correctPhrase,
  generateSID,
  getAnswer,
  getDiveDeeper,
  type CorrectionReply,
  type DiveDeeperReply,
  type Identity,
  type StreamHandle,
  type StreamMessage,
  type Voice,
} from '../services/ai';
import { useAppStore } from '../state';
import { failure, type Failure, type Result } from '../types/result';
import { checkNetworkConnection } from '../util/network';
import { streamFailureText } from './failureTexts';

export type AnswerCallbacks = {
  onData: (message: StreamMessage, audioOnly: boolean) => void;
  onAudioBusy: (busy: boolean) => void;
  onStreaming: (streaming: boolean) => void;
};

export type AnswerOptions = { audio: boolean; gender: Voice; audioOnly?: boolean };

export type ChatCallbacks = {
  onTyping: (typing: boolean) => void;
  onText: (text: string) => void;
  onFinish: () => void;
};

export type AiSession = {
  /** the screen's session id, made once when the screen is created */
  sid: string;
  /** whether the network is there; when it is not, the network notice is shown */
  checkNetwork(): Promise<boolean>;
  /** a fresh identity token ("" without one), the held user's uid ("" without one) and the sid */
  identity(): Promise<Identity>;
  /** the streamed answer to `questionContext`; a failure is shown as a notice */
  answer(
    questionContext: string,
    options: AnswerOptions,
    callbacks: AnswerCallbacks,
  ): Promise<StreamHandle>;
  /** the streamed chat reply to `prompt`; a failure is shown as a notice */
  chat(prompt: string, callbacks: ChatCallbacks): Promise<StreamHandle>;
  correct(phrase: string): Promise<Result<CorrectionReply>>;
  /** `count` follow-up questions on `prompt`; cancelled when the screen goes */
  followUps(count: number, prompt: string): Promise<Result<DiveDeeperReply>>;
  /** ends the pending follow-up request, as choosing a follow-up or going back does */
  cancelFollowUps(): void;
};

const SESSION_ID_LENGTH = 26;

/** What a request started too late gets instead of a stream: the screen has already gone. */
const goneHandle: StreamHandle = { close() {}, closed: true };

function showStreamFailure(operation: 'getAnswer' | 'chatAnswer') {
  return (failed: Failure) =>
    showNotice('Error', {
      title: streamFailureText(operation, failed),
      position: 'bottom',
      duration: 1,
    });
}

/**
 * What every AI screen shares: one session id for its life, the identity
 * sent with each request, the network check, and tidying up when it goes —
 * every stream it opened is closed and its pending follow-up request is
 * cancelled, so no reply lands on a screen that is no longer there.
 */
export function useAiSession(): AiSession {
  const store = useAppStore();
  const [sid] = useState(() => generateSID(SESSION_ID_LENGTH));
  const streams = useRef(new Set<StreamHandle>());
  const pendingFollowUps = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const open = streams.current;
    return () => {
      mounted.current = false;
      for (const handle of open) handle.close();
      open.clear();
      // The cancel source is shared by the whole app: fire it only for a request of this screen.
      if (pendingFollowUps.current > 0) cancelRequest();
    };
  }, []);

  return useMemo(() => {
    const identity = async (): Promise<Identity> => ({
      token: (await getFirebaseIdToken()) ?? '',
      uid: store.getState().user.user?.uid ?? '',
      sid,
    });

    const hold = (handle: StreamHandle): StreamHandle => {
      for (const held of streams.current) if (held.closed) streams.current.delete(held);
      if (mounted.current) streams.current.add(handle);
      else handle.close();
      return handle;
    };

    return {
      sid,
      checkNetwork: () => checkNetworkConnection(true),
      identity,

      async answer(questionContext, { audio, gender, audioOnly = false }, callbacks) {
        const who = await identity();
        if (!mounted.current) return goneHandle;
        const { url, body } = buildAnswerRequest(questionContext, who, { audio, gender });
        return hold(
          getAnswer(
            url,
            body,
            sid,
            callbacks.onData,
            callbacks.onAudioBusy,
            callbacks.onStreaming,
            audioOnly,
            showStreamFailure('getAnswer'),
          ),
        );
      },

      async chat(prompt, { onTyping, onText, onFinish }) {
        const { token, uid } = await identity();
        if (!mounted.current) return goneHandle;
        return hold(
          chatAnswer(
            prompt,
            token,
            uid,
            sid,
            onTyping,
            onText,
            onFinish,
            showStreamFailure('chatAnswer'),
          ),
        );
      },

      async correct(phrase) {
        const { token, uid } = await identity();
        return correctPhrase(phrase, token, uid, sid);
      },

      async followUps(count, prompt) {
        pendingFollowUps.current += 1;
        try {
          // The follow-up request carries the identity token where the others carry the uid.
          const { token } = await identity();
          // Gone while the token came: the cancellation has already fired, so none is sent.
          if (!mounted.current) return failure('cancelled', CANCEL_REASON);
          return await getDiveDeeper(count, prompt, sid, token);
        } finally {
          pendingFollowUps.current -= 1;
        }
      },

      cancelFollowUps: cancelRequest,
    };
  }, [store, sid]);
}
