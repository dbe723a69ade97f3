/*
 * The Answer screen without its drawing: one question answered in a stream,
 * the follow-up questions, going back, and the spoken answer. The screen
 * subscribes to its view and forwards the learner's taps and its focus.
 */
import type { AnswerFailure } from '../../../hooks/failureTexts';
import type { AiSession } from '../../../hooks/useAiSession';
import type { Clip, ClipLoadCallback } from '../../../platform/audio';
import { messageText, type StreamHandle, type StreamMessage } from '../../../services/ai';
import { cleanSentence } from '../../../util/text';
import { AnswerAudio } from './answerAudio';
import type { Voice } from './audioController';
import { growContext } from './context';
import type { Mutex } from './Mutex';

export const QUESTION_COUNT = 10;

export type FollowUp = { id: number; text: string };

export type AnswerView = {
  /** the question being answered: the heading */
  title: string;
  answerText: string;
  /** from the first message of a stream until it ends: the controls wait */
  streaming: boolean;
  /** the follow-up list is open */
  visibility: boolean;
  list: FollowUp[];
  isFemale: boolean;
  isMute: boolean;
  audioBusy: boolean;
};

/** What the session needs from the app around it. */
export type AnswerHost = {
  /** the screen's session on the AI service; it shows a failed stream's notice itself */
  ai: Pick<AiSession, 'checkNetwork' | 'answer' | 'followUps' | 'cancelFollowUps'>;
  showLoader(onBackPress: () => void): void;
  hideLoader(): void;
  /** writes the sound and voice choices back to the store */
  store(flags: { isMute: boolean; isFemale: boolean }): void;
  /** a failure of the clips or the follow-ups, for the screen to word and show */
  failed(failure: AnswerFailure): void;
  createClip(location: string, onLoad: ClipLoadCallback): Clip;
  gate: Mutex;
};

/** The overlay covers the screen until text has come, and over an open list that is still empty. */
export function loaderShown(view: Pick<AnswerView, 'answerText' | 'visibility' | 'list'>): boolean {
  return view.answerText === '' || (view.visibility && view.list.length === 0);
}

export class AnswerSession {
  private view: AnswerView;
  private promptContext: string;
  private answerStream: StreamHandle | null = null;
  private fetchingFollowUps = false;
  private followUpSeq = 0;
  private removed = false;
  // Bumped by every request, so one still waiting for its token is dropped.
  private requestSeq = 0;
  private readonly listeners = new Set<() => void>();
  private readonly audio: AnswerAudio;
  /** takes the screen away; the screen's latest one is set with setLeave */
  private leave: () => void = () => {};

  constructor(
    title: string | undefined,
    stored: { isMute: boolean; isFemale: boolean },
    private readonly host: AnswerHost,
  ) {
    this.promptContext = title ?? '';
    this.audio = new AnswerAudio(stored, host.gate, host.createClip, {
      requestAnswer: (voice, withAudio) => void this.sendAnswer(false, voice, withAudio),
      requestAudio: (voice) => void this.sendAnswer(true, voice, true),
      store: (flags) => host.store(flags),
      failed: (failure) => host.failed(failure),
      changed: (audio) => {
        const { isFemale, isMute, audioBusy } = audio;
        const v = this.view;
        if (v.isFemale !== isFemale || v.isMute !== isMute || v.audioBusy !== audioBusy) {
          this.update({ isFemale, isMute, audioBusy });
        }
      },
    });
    this.view = {
      title: title ?? '',
      answerText: '',
      streaming: false,
      visibility: false,
      list: [],
      isFemale: stored.isFemale,
      isMute: stored.isMute,
      audioBusy: false,
    };
  }

  // --- for the screen ---------------------------------------------------------

  setLeave(leave: () => void): void {
    this.leave = leave;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): AnswerView => this.view;

  /** The screen is there: the first question is asked. Call after the first `display`. */
  start(): void {
    this.decideLoader();
    this.askQuestion();
  }

  display = (): void => this.audio.dispatch({ type: 'display' });

  /**
   * Another tab or screen takes this one's place: the clip falls silent and
   * the answer stream is closed as ended, so what came stays and the controls
   * are there on the way back.
   */
  leaveDisplay = (): void => {
    this.audio.dispatch({ type: 'leave' });
    this.endStream();
  };

  /** The screen is gone, whichever way it went. */
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.audio.dispatch({ type: 'removed' });
    this.closeStream();
  }

  storedMute(isMute: boolean): void {
    this.audio.dispatch({ type: 'storedMute', isMute });
  }

  chooseVoice = (isFemale: boolean): void => this.audio.dispatch({ type: 'voice', isFemale });

  toggleSound = (): void => this.audio.dispatch({ type: 'muteToggled' });

  setVisibility = (visibility: boolean): void => this.update({ visibility });

  /** The header's back button and a tap on the overlay. */
  handleBackPress = (): void => {
    if (this.view.visibility) {
      this.host.hideLoader();
      this.update({ visibility: false });
    } else {
      this.host.ai.cancelFollowUps();
      this.remove();
      this.leave();
    }
    this.endStream();
  };

  /** "DIVE DEEPER": opens the follow-up list, fetching it first if need be. */
  openDiveDeeper = async (): Promise<void> => {
    if (!(await this.host.ai.checkNetwork())) return;
    if (this.view.list.length === 0) void this.fetchDiveDeeper(this.promptContext);
    this.update({ visibility: true });
  };

  /** A follow-up was chosen: the screen answers it in place, with everything said so far. */
  chooseFollowUp = async (chosen: string): Promise<void> => {
    if (!(await this.host.ai.checkNetwork())) return;
    this.audio.dispatch({ type: 'followUp' });
    this.host.ai.cancelFollowUps();
    // The cancelled request may still be winding up; the next press asks afresh.
    this.fetchingFollowUps = false;
    this.followUpSeq++;
    const q = cleanSentence(chosen);
    this.promptContext = growContext(this.promptContext, this.view.answerText, q);
    // The empty text brings the overlay back, with the back handling on its tap.
    this.update({ visibility: false, answerText: '', title: q, list: [] });
    this.askQuestion();
  };

  // --- inside -----------------------------------------------------------------

  private askQuestion(): void {
    // The clip of the last answer goes, then the answer is asked for.
    this.update({ list: [] });
    this.audio.dispatch({ type: 'question' });
  }

  private update(change: Partial<AnswerView>): void {
    const before = this.view;
    this.view = { ...before, ...change };
    if ((before.answerText === '') !== (this.view.answerText === '')) {
      this.audio.dispatch({ type: 'text', hasText: this.view.answerText !== '' });
    }
    if (
      this.view.answerText !== before.answerText ||
      this.view.visibility !== before.visibility ||
      this.view.list !== before.list
    ) {
      this.decideLoader();
    }
    for (const listener of [...this.listeners]) listener();
  }

  private decideLoader(): void {
    if (this.removed) return;
    if (loaderShown(this.view)) this.host.showLoader(this.handleBackPress);
    else this.host.hideLoader();
  }

  private closeStream(): void {
    this.answerStream?.close();
    this.answerStream = null;
  }

  /** Closes a stream still under way as ended: nothing is left waiting for it. */
  private endStream(): void {
    const open = this.answerStream !== null && !this.answerStream.closed;
    this.closeStream();
    if (!open || this.removed) return;
    this.audio.dispatch({ type: 'busy', busy: false });
    if (this.view.streaming) this.update({ streaming: false });
  }

  private async sendAnswer(audioOnly: boolean, voice: Voice, withAudio: boolean): Promise<void> {
    const seq = ++this.requestSeq;
    // The reply of an earlier request must not run on into this one.
    this.closeStream();
    const handle = await this.host.ai.answer(
      this.promptContext,
      { audio: withAudio, gender: voice, audioOnly },
      {
        onData: (message, flag) => this.renderText(message, flag, voice),
        onAudioBusy: (busy) => this.audio.dispatch({ type: 'busy', busy }),
        onStreaming: (streaming) => {
          if (streaming !== this.view.streaming) this.update({ streaming });
        },
      },
    );
    if (this.removed || seq !== this.requestSeq) handle.close();
    else this.answerStream = handle;
  }

  /** One message of an answer stream, applied with the voice of its request. */
  private renderText(message: StreamMessage, audioOnly: boolean, voice: Voice): void {
    if (typeof message.audio === 'string' && message.audio !== '') {
      this.audio.dispatch({
        type: 'location',
        voice,
        location: message.audio,
        keepOther: audioOnly,
      });
    }
    if (audioOnly) return;
    const text = messageText(message);
    // Always from the latest text, never from a copy taken when the request started.
    if (text !== '') this.update({ answerText: this.view.answerText + text });
  }

  private async fetchDiveDeeper(context: string): Promise<void> {
    // One request at a time: a second press while it is on its way only opens the list.
    if (this.view.list.length > 0 || this.fetchingFollowUps) return;
    this.fetchingFollowUps = true;
    const mine = ++this.followUpSeq;
    try {
      const reply = await this.host.ai.followUps(QUESTION_COUNT, context);
      if (!reply.ok || this.removed || mine !== this.followUpSeq) return;
      const questions: unknown = reply.value.data?.questions;
      if (!Array.isArray(questions)) return;
      this.update({
        list: questions.map((text: string, id) => ({ id, text: cleanSentence(text) })),
      });
    } catch (error) {
      this.host.failed({ what: 'followUps', error });
    } finally {
      if (mine === this.followUpSeq) this.fetchingFollowUps = false;
    }
  }
}
