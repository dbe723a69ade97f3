import { useCallback, useEffect, useRef, useState } from 'react';

import { correctionFailureText } from '../../hooks/failureTexts';
import { useAiSession } from '../../hooks/useAiSession';
import { dismissKeyboard } from '../../platform/keyboard';
import { showNotice } from '../../platform/notice';
import { texts } from '../../texts';
import { failure } from '../../types/result';
import { logger } from '../../util/logger';
import { readCorrection } from './correctionReply';
import { prepareCorrectionText } from './prepareCorrectionText';

export type PhraseCorrectionState = {
  value: string;
  correction: string;
  explanation: string;
  busy: boolean;
  /** the input's hint: the prompt, or after a request the phrase that was sent */
  placeHolder: string;
};

export type PhraseCorrectionActions = {
  setValue: (text: string) => void;
  /** corrects `spoken` when it has any text, else the typed phrase */
  onCorrectPhrase: (spoken?: string) => Promise<void>;
  clearAll: () => void;
};

function errorNotice(title: string): void {
  showNotice('Error', { title, position: 'bottom', duration: 1 });
}

/**
 * The correction screen's state and what it does. Nothing of it is stored:
 * it lives as long as the screen. Only the button's disabled state keeps
 * requests apart; a spoken phrase during a request starts another, each
 * reply is applied as it comes, and the first one back ends the busy state.
 */
export function usePhraseCorrection(): PhraseCorrectionState & PhraseCorrectionActions {
  const session = useAiSession();
  const [value, setInput] = useState('');
  // The latest text even inside a request started before the last edit rendered (a spoken phrase).
  const latest = useRef('');
  const [correction, setCorrection] = useState('');
  const [explanation, setExplanation] = useState('');
  const [busy, setBusy] = useState(false);
  const [placeHolder, setPlaceHolder] = useState<string>(texts.phraseInput);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setValue = useCallback((text: string) => {
    latest.current = text;
    setInput(text);
  }, []);

  const clearAll = useCallback(() => {
    dismissKeyboard();
    setValue('');
    setCorrection('');
    setExplanation('');
    setPlaceHolder(texts.phraseInput);
  }, [setValue]);

  const onCorrectPhrase = useCallback(
    async (spoken?: string) => {
      dismissKeyboard();
      if (!(await session.checkNetwork())) return;
      const phrase = spoken ? spoken : latest.current;
      if (!/\S/.test(phrase)) {
        setValue('');
        return;
      }
      setBusy(true);
      try {
        const prepared = prepareCorrectionText(phrase);
        setPlaceHolder(phrase);
        setValue('');
        const outcome = readCorrection(await session.correct(prepared));
        // A screen that has gone (a logout, say) shows nothing more.
        if (!mounted.current) return;
        if (outcome.kind === 'failed') {
          errorNotice(outcome.notice);
          clearAll();
        } else if (outcome.kind === 'empty') {
          logger.info('Response Data: ', outcome.logged);
        } else {
          setCorrection(outcome.correction);
          setExplanation(outcome.explanation);
        }
      } catch (err) {
        logger.error('Error in screen', err);
        if (!mounted.current) return;
        errorNotice(correctionFailureText(failure('unexpected', '')));
        clearAll();
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [session, setValue, clearAll],
  );

  return {
    value,
    correction,
    explanation,
    busy,
    placeHolder,
    setValue,
    onCorrectPhrase,
    clearAll,
  };
}
