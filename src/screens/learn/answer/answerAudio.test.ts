/*
 * Drives AnswerAudio with a real gate and pretend clips, and checks the exact sequence of clip
 * calls, requests, stores and notices that comes out. A row of the table is a script of short
 * steps: toEvent turns each into a controller event or into something a clip does by itself, and
 * run feeds them in one by one. Clips and effects write into one shared log, so the order between
 * them is tested too. The log is emptied between the given and the when steps, which keeps the
 * preparation out of the comparison.
 */
import { answerFailureText } from '../../../hooks/failureTexts';
import type { Clip } from '../../../platform/audio';
import { AnswerAudio } from './answerAudio';
import type { AudioEvent } from './audioController';
import { Mutex } from './Mutex';

/**
 * FAKE clip: stands where the phone's audio player plays a clip fetched from
 * the service. It keeps what a player knows (loaded, playing, where it
 * stands) and writes every call into the log; loading and the end of a play
 * happen when a row says so, pause and stop report back on the next turn.
 */
class FakeClip implements Clip {
  loaded = false;
  playing = false;
  /**
   * Once set, isLoaded and isPlaying answer false whatever the other flags hold, yet a late
   * finishLoading still reports through onLoad.
   */
  released = false;
  /** where a play would start: the start, where it was paused, or the end */
  at: 'start' | 'paused' | 'end' = 'start';
  /**
   * Held from play until the clip ends or is stopped; a pause keeps it and the next play replaces
   * it.
   */
  private onEnd: ((ok: boolean) => void) | null = null;

  constructor(
    readonly name: string,
    readonly location: string,
    private readonly onLoad: (error: unknown) => void,
    private readonly world: World,
  ) {}

  isLoaded = () => this.loaded && !this.released;
  isPlaying = () => this.playing && !this.released;
  play(onEnd: (ok: boolean) => void) {
    // The entry tells where playback picks up: "play B resumed" after a pause, "play B from the
    // start" after a full run. Playing does not move the position; a pause, a stop or an end does.
    const from = { start: '', paused: ' resumed', end: ' from the start' }[this.at];
    this.world.log.push(`play ${this.name}${from}`);
    this.playing = true;
    this.onEnd = onEnd;
  }
  pause(onPaused: () => void) {
    this.world.log.push(`pause ${this.name}`);
    // A clip that ran to its end is no longer playing, so pausing it leaves the position at the
    // end. That is why muting and unmuting after the end logs "from the start" and not "resumed".
    if (this.playing) this.at = 'paused';
    this.playing = false;
    // Queued instead of called, so the code that asked for the pause has returned before the
    // report reaches it.
    this.world.nextTurn.push(onPaused);
  }
  stop(onStopped: () => void) {
    this.world.log.push(`stop ${this.name}`);
    this.playing = false;
    this.at = 'start';
    // The stopped play reports no end, because a later reachEnd finds no callback.
    this.onEnd = null;
    this.world.nextTurn.push(onStopped);
  }
  release() {
    this.world.log.push(`release ${this.name}`);
    this.released = true;
  }
  setVolume(volume: number) {
    this.world.log.push(`volume ${this.name} ${volume}`);
  }

  // What the player does by itself.
  finishLoading() {
    // Set before the callback, since the dispatch it triggers reads isLoaded at once to tell the
    // controller the state of its clip.
    this.loaded = true;
    this.onLoad(null);
  }
  failLoading() {
    // The clip stays unloaded, and the message 404 turns up again in the notice the failed load's
    // row expects.
    this.onLoad(new Error('404'));
  }
  reachEnd(ok: boolean) {
    this.playing = false;
    // A play that breaks off keeps its old position, so it does not count as having reached the
    // end.
    if (ok) this.at = 'end';
    // Taken out before the call: a play begun from inside the callback keeps its own callback, and
    // a second end in a row reports nothing.
    const callback = this.onEnd;
    this.onEnd = null;
    callback?.(ok);
  }
}

/**
 * Shared by the clips and effects of one row. The clips stay in the list in order of creation even
 * after release, so the checks at the end can still ask each of them.
 */
type World = { log: string[]; nextTurn: (() => void)[]; clips: FakeClip[] };

/*
 * Steps, as the rows write them:
 *   display | leave | removed | question | followUp | text | streamEnds | mute | male | female
 *   "loc <voice> <file>"       a location from the answer stream (the other voice is emptied)
 *   "audioLoc <voice> <file>"  a location from a clip-only request (the other voice stays)
 *   "stored mute <on|off>"     the store's flag changed elsewhere
 *   "<A|B|C…> loads|fails|ends|breaks"  the player finishes loading, fails to, plays to its end, fails playing
 */
function toEvent(step: string, world: World): AudioEvent | (() => void) {
  const words = step.split(' ');
  // Clip names are capitals and the other step words start in lower case, so the two cannot be
  // confused. A letter whose clip has not been created yet falls through to the throw at the
  // bottom, which exposes a row that expects a clip too early.
  const clip = world.clips.find((c) => c.name === words[0]);
  if (clip) {
    const act = {
      loads: () => clip.finishLoading(),
      fails: () => clip.failLoading(),
      ends: () => clip.reachEnd(true),
      breaks: () => clip.reachEnd(false),
    }[words[1]];
    if (!act) throw new Error(`unknown step ${step}`);
    return act;
  }
  switch (words[0]) {
    case 'display':
    case 'leave':
    case 'removed':
    case 'question':
    case 'followUp':
      return { type: words[0] };
    case 'text':
      return { type: 'text', hasText: true };
    case 'streamEnds':
      return { type: 'busy', busy: false };
    case 'mute':
      // A toggle: the same step given a second time turns the sound back on.
      return { type: 'muteToggled' };
    case 'male':
    case 'female':
      return { type: 'voice', isFemale: words[0] === 'female' };
    case 'loc':
    case 'audioLoc':
      return {
        type: 'location',
        voice: words[1] as 'male' | 'female',
        location: words[2],
        keepOther: words[0] === 'audioLoc',
      };
    case 'stored':
      // Sets the flag to a given value, unlike mute, so repeating it does not flip anything.
      return { type: 'storedMute', isMute: words[2] === 'on' };
  }
  throw new Error(`unknown step ${step}`);
}

function setUp(start: { isMute: boolean; isFemale: boolean }) {
  const world: World = { log: [], nextTurn: [], clips: [] };
  // A gate of its own for each row, not the app's shared one: a gate left locked by one row would
  // change how the next row's first clip is treated.
  const gate = new Mutex();
  const audio = new AnswerAudio(
    start,
    gate,
    (location, onLoad) => {
      // Names follow the order of creation: with no clip yet 65 + 0 gives A, with one 65 + 1 gives
      // B. A reload takes a new letter even when its location is the same.
      const clip = new FakeClip(
        String.fromCharCode(65 + world.clips.length),
        location,
        onLoad,
        world,
      );
      world.clips.push(clip);
      world.log.push(`create ${clip.name} ${location}`);
      return clip;
    },
    {
      // Requests are only logged; the rows play the service's part themselves with text, loc,
      // audioLoc and streamEnds.
      requestAnswer: (voice, withAudio) =>
        world.log.push(`request answer ${voice}${withAudio ? ' with audio' : ''}`),
      requestAudio: (voice) => world.log.push(`request audio ${voice}`),
      store: ({ isMute, isFemale }) => world.log.push(`store mute=${isMute} female=${isFemale}`),
      failed: (failure) => world.log.push(`notice ${answerFailureText(failure)}`),
      changed: () => {},
    },
  );
  const run = (steps: string[]) => {
    for (const step of steps) {
      const event = toEvent(step, world);
      // Both branches finish synchronously, so the event's operations are in the log before the
      // queued pause and stop reports are delivered. Those reports may lead to further ones, hence
      // the loop until none is left.
      if (typeof event === 'function') event();
      else audio.dispatch(event);
      // The players' own callbacks of this turn arrive before the next step.
      while (world.nextTurn.length > 0) world.nextTurn.shift()!();
    }
  };
  return { world, gate, audio, run };
}

/**
 * Both starting points use the male voice, so a first request without a voice step asks for male.
 */
const SOUND_ON = { isMute: false, isFemale: false };
const SOUND_OFF = { isMute: true, isFemale: false };

// The typical run with sound on, cut at each of its steps.
const opened = ['display', 'question'];
/**
 * Clip A exists from here on but has not loaded.
 */
const clipArrived = [...opened, 'text', 'loc male a.mp3'];
/**
 * A loaded while the stream was still on and the gate open, so it was given up for B, which is
 * created from the same a.mp3 and still loading.
 */
const aHeldBack = [...clipArrived, 'A loads'];
/**
 * A is already released here, and the next clip any row creates is C.
 */
const bPlaying = [...aHeldBack, 'B loads'];
// Both voices known: the female clip came by a clip-only request after the male one played.
const bothKnown = [
  ...bPlaying,
  'streamEnds',
  'B ends',
  'female',
  'audioLoc female f.mp3',
  'C loads',
];

type Row = {
  name: string;
  start?: { isMute: boolean; isFemale: boolean };
  given?: string[];
  when: string[];
  /**
   * The complete log of the when steps, in order; an empty list claims that nothing was called,
   * requested, stored or reported.
   */
  ops: string[];
  /**
   * A field left out is not checked. With playing, null claims silence, while a letter claims that
   * this clip plays and no other does.
   */
  then?: { busy?: boolean; gateOpen?: boolean; playing?: string | null; playedToEnd?: boolean };
};

/**
 * The letters in a row depend on its given steps. In the row of the overtaken clip, C is the
 * female clip; male stops it and creates D from a.mp3, then female creates E from f.mp3 and
 * releases D before it has loaded. "D loads" therefore adds nothing to the log, and only E is
 * played.
 */
const rows: Row[] = [
  // The typical run.
  {
    name: '1. created and on display: the gate opens, the spinner turns, the answer is asked for',
    when: opened,
    ops: ['request answer male with audio'],
    then: { busy: true, gateOpen: true, playing: null },
  },
  {
    name: '2. a message brings a location: clip A loads, the spinner stays',
    given: [...opened, 'text'],
    when: ['loc male a.mp3'],
    ops: ['create A a.mp3'],
    then: { busy: true },
  },
  {
    name: '3-4. A has loaded: held back, the gate locks, A is released and B loads from the same place',
    given: clipArrived,
    when: ['A loads'],
    ops: ['stop A', 'create B a.mp3', 'release A'],
    then: { busy: true, gateOpen: false, playing: null },
  },
  {
    name: '5. B has loaded: it plays at full volume and the spinner stops; its end is remembered',
    given: aHeldBack,
    when: ['B loads', 'B ends'],
    ops: ['volume B 1', 'play B'],
    then: { busy: false, playing: null, playedToEnd: true },
  },
  {
    name: '6. another tab silences B at once and releases it',
    given: bPlaying,
    when: ['leave'],
    ops: ['stop B', 'release B'],
    then: { playing: null },
  },
  {
    name: '6. back again: the gate opens, the clip is reloaded and plays from the start',
    given: [...bPlaying, 'leave'],
    when: ['display', 'C loads'],
    ops: ['create C a.mp3', 'volume C 1', 'play C'],
    then: { playing: 'C', busy: false },
  },
  {
    name: 'the stream ends before A has loaded: A plays at once and is not reloaded',
    given: clipArrived,
    when: ['streamEnds', 'A loads'],
    ops: ['volume A 1', 'play A'],
    then: { playing: 'A', gateOpen: true },
  },

  // Sound and voice.
  {
    name: 'first run, sound off: the answer is asked for and nothing spins',
    start: SOUND_OFF,
    when: opened,
    ops: ['request answer male'],
    then: { busy: false },
  },
  {
    name: 'sound on after the text came: the clip is asked for in the male voice and plays',
    start: SOUND_OFF,
    given: [...opened, 'text', 'streamEnds'],
    when: ['mute', 'audioLoc male a.mp3', 'streamEnds', 'A loads'],
    ops: [
      'store mute=false female=false',
      'request audio male',
      'create A a.mp3',
      'volume A 1',
      'play A',
    ],
    then: { playing: 'A', busy: false },
  },
  {
    name: 'the voice with sound off is only stored, there and back',
    start: SOUND_OFF,
    given: [...opened, 'text', 'streamEnds'],
    when: ['female', 'male'],
    ops: ['store mute=true female=true', 'store mute=true female=false'],
    then: { busy: false },
  },
  {
    name: 'choosing the voice already chosen changes nothing',
    given: bPlaying,
    when: ['male'],
    ops: [],
    then: { playing: 'B' },
  },
  {
    name: 'the other voice, not known yet: the clip is asked for again in that voice',
    given: [...bPlaying, 'streamEnds'],
    when: ['female'],
    ops: ['stop B', 'store mute=false female=true', 'request audio female', 'release B'],
    then: { busy: true, playing: null },
  },
  {
    name: 'the other voice, already known: its clip loads without a request',
    given: bothKnown,
    when: ['male', 'D loads'],
    ops: [
      'stop C',
      'store mute=false female=false',
      'create D a.mp3',
      'release C',
      'volume D 1',
      'play D',
    ],
    then: { playing: 'D' },
  },
  {
    name: 'muting while a clip plays pauses it and stops the spinner',
    given: bPlaying,
    when: ['mute'],
    ops: ['store mute=true female=false', 'pause B'],
    then: { playing: null, busy: false },
  },
  {
    name: 'unmuting resumes from the same point',
    given: [...bPlaying, 'mute'],
    when: ['mute'],
    ops: ['store mute=false female=false', 'volume B 1', 'play B resumed'],
    then: { playing: 'B' },
  },
  {
    name: 'unmuting after the clip played to its end plays it from the start',
    given: [...bPlaying, 'B ends', 'mute'],
    when: ['mute'],
    ops: ['store mute=false female=false', 'volume B 1', 'play B from the start'],
    then: { playing: 'B', playedToEnd: false },
  },
  {
    name: 'the stored flag turned on elsewhere: the clip pauses and nothing is written back',
    given: bPlaying,
    when: ['stored mute on'],
    ops: ['pause B'],
    then: { playing: null },
  },
  {
    name: 'back with sound off: nothing is reloaded',
    given: [...bPlaying, 'mute', 'leave'],
    when: ['display'],
    ops: [],
    then: { playing: null, busy: false },
  },
  {
    name: 'after a follow-up, its clip plays once, as soon as it has loaded',
    given: [...bPlaying, 'streamEnds'],
    when: ['followUp', 'question', 'text', 'loc male b.mp3', 'C loads', 'C ends'],
    ops: [
      'stop B',
      'release B',
      'request answer male with audio',
      'create C b.mp3',
      'volume C 1',
      'play C',
    ],
    then: { playing: null, playedToEnd: true },
  },

  // Failures and timing.
  {
    name: 'a clip that fails to load: the notice, its player freed, nothing plays, the spinner waits for the stream',
    given: clipArrived,
    when: ['A fails'],
    ops: ['notice Error loading audio: {"name":"Error","message":"404"}', 'release A'],
    then: { busy: true, playing: null },
  },
  {
    name: 'the spinner of a failed load stops when the stream ends',
    given: [...clipArrived, 'A fails'],
    when: ['streamEnds'],
    ops: [],
    then: { busy: false },
  },
  {
    name: 'a play that fails: the notice, and the clip has not played to its end',
    given: bPlaying,
    when: ['B breaks'],
    ops: ['notice Error during playback'],
    then: { playedToEnd: false },
  },
  {
    name: 'an answer without a clip: the spinner stops with the stream',
    given: [...opened, 'text'],
    when: ['streamEnds'],
    ops: [],
    then: { busy: false },
  },
  {
    name: 'a location that arrives while the screen is away is not loaded',
    given: [...opened, 'text', 'leave'],
    when: ['loc male a.mp3'],
    ops: [],
    then: { busy: false },
  },
  {
    name: 'a clip overtaken by a later load is released unplayed',
    given: [...bothKnown, 'streamEnds'],
    when: ['male', 'female', 'D loads', 'E loads'],
    ops: [
      'stop C',
      'store mute=false female=false',
      'create D a.mp3',
      'release C',
      'store mute=false female=true',
      'create E f.mp3',
      'release D',
      'volume E 1',
      'play E',
    ],
    then: { playing: 'E' },
  },
  {
    name: 'a clip that loads after the screen is gone is released unplayed',
    given: clipArrived,
    when: ['removed', 'A loads'],
    ops: ['release A'],
    then: { playing: null },
  },
];

test.each(rows)('$name', ({ start = SOUND_ON, given = [], when, ops, then = {} }) => {
  const { world, gate, audio, run } = setUp(start);
  run(given);
  // Only the log starts afresh; the clips, the gate and the controller's state carry over from the
  // preparation.
  world.log.length = 0;
  run(when);
  expect(world.log).toEqual(ops);
  if (then.busy !== undefined) expect(audio.state.audioBusy).toBe(then.busy);
  if (then.gateOpen !== undefined) expect(gate.isOpen()).toBe(then.gateOpen);
  if (then.playedToEnd !== undefined) expect(audio.state.playedToEnd).toBe(then.playedToEnd);
  // Asks every clip ever created, so a second one playing by mistake would show up in the list.
  if (then.playing !== undefined) {
    const playing = world.clips.filter((c) => c.isPlaying()).map((c) => c.name);
    expect(playing).toEqual(then.playing === null ? [] : [then.playing]);
  }
  // Whatever happened, every clip but the controller's own is released.
  const held = world.clips.filter((c) => !c.released).map((c) => c.name);
  // One and not zero, because a clip that is loading, playing, paused or finished may still be in
  // use; two would mean that a reload or a change of voice left a player behind.
  expect(held.length).toBeLessThanOrEqual(1);
});
