/*
 * The spoken answer as a state machine. The Answer screen feeds it what
 * happened (a clip loaded, a play ended, the learner pressed a button, the
 * screen lost focus …) together with what the current clip reports about
 * itself, and gets back the operations to perform on clips, the service and
 * the store. Nothing here touches a player, so every path can be walked
 * through in a table test.
 */
import type { AnswerFailure } from '../../../hooks/failureTexts';
import type { Mutex } from './Mutex';

export type Voice = 'male' | 'female';

export type AudioUrls = { male: string; female: string };

export type ClipId = number;

type ClipRecord = {
  id: ClipId;
  location: string;
  /** loaded: usable; releasing: stopped, waiting to be released; released: gone */
  phase: 'loaded' | 'releasing' | 'released';
};

export type AudioState = {
  isFemale: boolean;
  isMute: boolean;
  /** the store's `isMute` as last seen, so only real changes are written back */
  storedMute: boolean;
  audioUrls: AudioUrls;
  /** a clip is being fetched or loaded: the small spinner */
  audioBusy: boolean;
  /** the clip last loaded; kept after its release, as the replay check reloads its location */
  clip: ClipRecord | null;
  /** the clip being created, if any: only it may become `clip` */
  loading: { id: ClipId; location: string } | null;
  nextClip: ClipId;
  /** clips stopped on their way to release */
  releasing: ClipId[];
  playedToEnd: boolean;
  onDisplay: boolean;
  /** the answer text is not empty */
  hasText: boolean;
  removed: boolean;
};

export type AudioOp =
  | { kind: 'create'; clip: ClipId; location: string }
  | { kind: 'play'; clip: ClipId }
  | { kind: 'pause'; clip: ClipId }
  | { kind: 'stop'; clip: ClipId }
  | { kind: 'release'; clip: ClipId }
  | { kind: 'setVolume'; clip: ClipId; volume: number }
  /** the answer request, text and all, with a clip unless the sound is off */
  | { kind: 'requestAnswer'; voice: Voice; withAudio: boolean }
  /** the answer request again, only for its clip location in this voice */
  | { kind: 'requestAudio'; voice: Voice }
  | { kind: 'store'; isMute: boolean; isFemale: boolean }
  | { kind: 'failed'; failure: AnswerFailure };

export type AudioEvent =
  /** the screen came on display (created focused, or returned to) */
  | { type: 'display' }
  /** another tab or screen took its place */
  | { type: 'leave' }
  | { type: 'removed' }
  /** a question is asked: the first, or a follow-up after `followUp` */
  | { type: 'question' }
  /** a follow-up was chosen: the next clip plays as soon as it has loaded */
  | { type: 'followUp' }
  /** a stream message brought a clip location for the request's voice */
  | { type: 'location'; voice: Voice; location: string; keepOther: boolean }
  /** the stream's audio-busy callback */
  | { type: 'busy'; busy: boolean }
  | { type: 'text'; hasText: boolean }
  | { type: 'muteToggled' }
  | { type: 'voice'; isFemale: boolean }
  | { type: 'storedMute'; isMute: boolean }
  | { type: 'loaded'; clip: ClipId }
  | { type: 'loadFailed'; clip: ClipId; error: unknown }
  | { type: 'paused'; clip: ClipId }
  | { type: 'stopped'; clip: ClipId }
  | { type: 'playEnded'; clip: ClipId; ok: boolean };

/** What the current clip says about itself when an event comes in. */
export type ClipFacts = { loaded: boolean; playing: boolean };

export const NOT_A_CLIP: ClipFacts = { loaded: false, playing: false };

export function initialAudioState(stored: { isMute: boolean; isFemale: boolean }): AudioState {
  return {
    isFemale: stored.isFemale,
    isMute: stored.isMute,
    storedMute: stored.isMute,
    audioUrls: { male: '', female: '' },
    audioBusy: false,
    clip: null,
    loading: null,
    nextClip: 1,
    releasing: [],
    playedToEnd: false,
    onDisplay: false,
    hasText: false,
    removed: false,
  };
}

export const selectedVoice = (state: { isFemale: boolean }): Voice =>
  state.isFemale ? 'female' : 'male';

/**
 * One event: the next state and the operations, in order. `gate` is the
 * app's playback gate and changes in place; `facts` describe `state.clip`.
 */
export function stepAudio(
  state: AudioState,
  event: AudioEvent,
  gate: Mutex,
  facts: ClipFacts,
): { state: AudioState; ops: AudioOp[] } {
  const s: AudioState = { ...state, releasing: [...state.releasing] };
  const ops: AudioOp[] = [];
  // The clip's own report, kept up to date with what this step does to it.
  let playing = s.clip?.phase === 'loaded' && facts.playing;
  let loaded = facts.loaded;
  const clipLoaded = () => s.clip !== null && s.clip.phase === 'loaded' && loaded;

  const stopAndReleaseAudio = () => {
    if (!clipLoaded() || !s.clip) return;
    ops.push({ kind: 'stop', clip: s.clip.id });
    s.releasing.push(s.clip.id);
    s.clip = { ...s.clip, phase: 'releasing' };
    playing = false;
  };

  const loadAudio = (location: string) => {
    if (!s.onDisplay || s.isMute) {
      s.audioBusy = false;
      return;
    }
    s.audioBusy = true;
    stopAndReleaseAudio();
    if (location === '') return;
    const id = s.nextClip++;
    s.loading = { id, location };
    ops.push({ kind: 'create', clip: id, location });
  };

  const locationsChanged = (urls: AudioUrls) => {
    s.audioUrls = urls;
    s.playedToEnd = false;
    if (urls.male !== '' || urls.female !== '') loadAudio(urls[selectedVoice(s)]);
  };

  // The answer request once more, for the clip only.
  const requestAudio = () => {
    if (s.isMute) {
      s.audioBusy = false;
      return;
    }
    s.audioBusy = true;
    const voice = selectedVoice(s);
    if (s.audioUrls[voice] !== '') loadAudio(s.audioUrls[voice]);
    else ops.push({ kind: 'requestAudio', voice });
  };

  const audioCallback = () => {
    if (!s.onDisplay || s.isMute) {
      s.audioBusy = false;
      return;
    }
    // Held back: the replay check loads the clip again, and that one plays.
    if (s.audioBusy && gate.isOpen()) return;
    if (!clipLoaded() || !s.clip) return;
    const clip = s.clip.id;
    if (!playing && !s.playedToEnd) {
      ops.push({ kind: 'setVolume', clip, volume: 1 });
      s.audioBusy = false;
      ops.push({ kind: 'play', clip });
      playing = true;
    } else if (playing) {
      ops.push({ kind: 'stop', clip });
      playing = false;
    } else {
      // Played to its end: from the start again.
      s.playedToEnd = false;
      ops.push({ kind: 'setVolume', clip, volume: 1 });
      s.audioBusy = false;
      ops.push({ kind: 'play', clip });
      playing = true;
    }
  };

  const replayCheck = () => {
    if (!gate.isOpen() || !s.clip || playing) return;
    gate.lock();
    locationsChanged({ ...s.audioUrls, [selectedVoice(s)]: s.clip.location });
  };

  // On a change of isMute, and when a newly loaded clip takes the place of the last.
  const soundOrClipChanged = (replaced: boolean) => {
    if (!clipLoaded() || !s.clip) {
      if (s.hasText) {
        if (s.isMute) s.audioBusy = false;
        else requestAudio();
      }
    } else if (s.isMute) {
      ops.push({ kind: 'pause', clip: s.clip.id });
      playing = false;
    } else {
      audioCallback();
    }
    if (replaced && s.onDisplay) replayCheck();
  };

  switch (event.type) {
    case 'display':
      s.onDisplay = true;
      gate.open();
      replayCheck();
      break;
    case 'leave':
      if (gate.mutex && playing) gate.unlock();
      stopAndReleaseAudio();
      s.onDisplay = false;
      break;
    case 'removed':
      stopAndReleaseAudio();
      s.onDisplay = false;
      s.removed = true;
      break;
    case 'question':
      stopAndReleaseAudio();
      if (!s.isMute) s.audioBusy = true;
      if (s.audioUrls[selectedVoice(s)] !== '') loadAudio(s.audioUrls[selectedVoice(s)]);
      else ops.push({ kind: 'requestAnswer', voice: selectedVoice(s), withAudio: !s.isMute });
      break;
    case 'followUp':
      gate.lock();
      locationsChanged({ male: '', female: '' });
      stopAndReleaseAudio();
      break;
    case 'location': {
      if (event.location === '') break;
      const other: Voice = event.voice === 'male' ? 'female' : 'male';
      locationsChanged({
        [event.voice]: event.location,
        [other]: event.keepOther ? s.audioUrls[other] : '',
      } as AudioUrls);
      break;
    }
    case 'busy':
      s.audioBusy = event.busy;
      break;
    case 'text':
      s.hasText = event.hasText;
      break;
    case 'muteToggled':
    case 'storedMute': {
      const isMute = event.type === 'muteToggled' ? !s.isMute : event.isMute;
      if (event.type === 'storedMute') s.storedMute = event.isMute;
      if (isMute === s.isMute) break;
      s.isMute = isMute;
      if (s.isMute !== s.storedMute) {
        ops.push({ kind: 'store', isMute: s.isMute, isFemale: s.isFemale });
        s.storedMute = s.isMute;
      }
      soundOrClipChanged(false);
      break;
    }
    case 'voice':
      if (event.isFemale === s.isFemale) break;
      s.isFemale = event.isFemale;
      stopAndReleaseAudio();
      ops.push({ kind: 'store', isMute: s.isMute, isFemale: s.isFemale });
      s.storedMute = s.isMute;
      requestAudio();
      break;
    case 'loaded':
      if (event.clip !== s.loading?.id || s.removed) {
        // Overtaken by a later load, or the screen is gone: this clip never plays.
        ops.push({ kind: 'release', clip: event.clip });
        break;
      }
      s.clip = { id: event.clip, location: s.loading.location, phase: 'loaded' };
      s.loading = null;
      playing = false;
      loaded = true;
      soundOrClipChanged(true);
      break;
    case 'loadFailed':
      if (event.clip === s.loading?.id) {
        s.loading = null;
        ops.push({ kind: 'failed', failure: { what: 'clipLoad', error: event.error } });
      }
      // A clip that did not load never plays, but its player is freed all the same.
      ops.push({ kind: 'release', clip: event.clip });
      break;
    case 'paused':
      if (s.clip?.id === event.clip) s.audioBusy = false;
      break;
    case 'stopped': {
      const at = s.releasing.indexOf(event.clip);
      if (at === -1) break;
      s.releasing.splice(at, 1);
      ops.push({ kind: 'release', clip: event.clip });
      if (s.clip?.id === event.clip) s.clip = { ...s.clip, phase: 'released' };
      s.playedToEnd = false;
      break;
    }
    case 'playEnded':
      if (s.clip?.id !== event.clip) break;
      if (event.ok) s.playedToEnd = true;
      else ops.push({ kind: 'failed', failure: { what: 'playback' } });
      break;
  }
  return { state: s, ops };
}
