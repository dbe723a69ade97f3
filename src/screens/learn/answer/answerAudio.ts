import type { AnswerFailure } from '../../../hooks/failureTexts';
import type { Clip, ClipLoadCallback } from '../../../platform/audio';
import {
  initialAudioState,
  NOT_A_CLIP,
  stepAudio,
  type AudioEvent,
  type AudioOp,
  type AudioState,
  type ClipId,
  type Voice,
} from './audioController';
import type { Mutex } from './Mutex';

export type ClipFactory = (location: string, onLoad: ClipLoadCallback) => Clip;

/** What the controller's operations do outside the clips. */
export type AudioEffects = {
  requestAnswer(voice: Voice, withAudio: boolean): void;
  requestAudio(voice: Voice): void;
  store(flags: { isMute: boolean; isFemale: boolean }): void;
  failed(failure: AnswerFailure): void;
  /** after every event, with the state it left */
  changed(state: AudioState): void;
};

/**
 * Runs the audio controller against real clips: holds its state, turns its
 * operations into clip calls and the clips' callbacks back into events.
 * Events raised while one is being handled wait their turn, so the
 * controller always sees them one at a time.
 */
export class AnswerAudio {
  private current: AudioState;
  private readonly clips = new Map<ClipId, Clip>();
  private readonly queue: AudioEvent[] = [];
  private running = false;

  constructor(
    stored: { isMute: boolean; isFemale: boolean },
    private readonly gate: Mutex,
    private readonly createClip: ClipFactory,
    private readonly effects: AudioEffects,
  ) {
    this.current = initialAudioState(stored);
  }

  get state(): AudioState {
    return this.current;
  }

  /** The clip the controller holds, if it still exists. */
  get clip(): Clip | undefined {
    return this.current.clip ? this.clips.get(this.current.clip.id) : undefined;
  }

  dispatch = (event: AudioEvent): void => {
    this.queue.push(event);
    if (this.running) return;
    this.running = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        const clip = this.clip;
        const facts = clip ? { loaded: clip.isLoaded(), playing: clip.isPlaying() } : NOT_A_CLIP;
        const { state, ops } = stepAudio(this.current, next, this.gate, facts);
        this.current = state;
        for (const op of ops) this.perform(op);
        this.effects.changed(state);
      }
    } finally {
      this.running = false;
    }
  };

  private perform(op: AudioOp): void {
    switch (op.kind) {
      case 'create': {
        const id = op.clip;
        const clip = this.createClip(op.location, (error) =>
          this.dispatch(
            error == null ? { type: 'loaded', clip: id } : { type: 'loadFailed', clip: id, error },
          ),
        );
        this.clips.set(id, clip);
        break;
      }
      case 'play':
        this.clips
          .get(op.clip)
          ?.play((ok) => this.dispatch({ type: 'playEnded', clip: op.clip, ok }));
        break;
      case 'pause':
        this.clips.get(op.clip)?.pause(() => this.dispatch({ type: 'paused', clip: op.clip }));
        break;
      case 'stop':
        this.clips.get(op.clip)?.stop(() => this.dispatch({ type: 'stopped', clip: op.clip }));
        break;
      case 'release':
        this.clips.get(op.clip)?.release();
        this.clips.delete(op.clip);
        break;
      case 'setVolume':
        this.clips.get(op.clip)?.setVolume(op.volume);
        break;
      case 'requestAnswer':
        this.effects.requestAnswer(op.voice, op.withAudio);
        break;
      case 'requestAudio':
        this.effects.requestAudio(op.voice);
        break;
      case 'store':
        this.effects.store({ isMute: op.isMute, isFemale: op.isFemale });
        break;
      case 'failed':
        this.effects.failed(op.failure);
        break;
    }
  }
}
