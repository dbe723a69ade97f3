/*
 * The one place where tests replace what jest cannot reach: native modules
 * that exist only on a phone. Everything else runs for real.
 */

// Device key-value storage: an in-memory stand-in for the native store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Network reachability: the native module's published test double (connected by default).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Gesture handler and reanimated need their own jest setups to run without native code.
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

// Safe-area insets come from the native window; the library ships a fixed-size stand-in.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// --- Fake speech recogniser --------------------------------------------------
// Stands for the platform speech recogniser (a phone's microphone and its
// recognition service), replaced at the expo-speech-recognition boundary.
// Tests play the recogniser with `emit(event, payload)` ("result" with
// { isFinal, results: [{ transcript }] }, "end", "error") and read what the app
// asked of it from start / abort; `listenerCount(event)` shows what is subscribed.
jest.mock('expo-speech-recognition', () => {
  type MockListener = (mockPayload?: unknown) => void;
  const listeners = new Map<string, Set<MockListener>>();
  const fake = {
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => ({
      granted: true,
      canAskAgain: true,
      expires: 'never',
      status: 'granted',
    })),
    addListener: jest.fn((event: string, listener: MockListener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: () => listeners.get(event)?.delete(listener) };
    }),
    removeAllListeners: jest.fn((event: string) => listeners.delete(event)),
    emit: (event: string, payload?: unknown) => {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
  };
  return { ExpoSpeechRecognitionModule: fake };
});

// --- Fake audio player -------------------------------------------------------
// Stands for the phone's audio player behind expo-audio (native code that
// fetches and plays clips). Each createAudioPlayer makes a fake player kept in
// `fakeAudio.players`; a test plays the player's side with finishLoading(),
// failLoading(message) and reachEnd(), which send status updates as the real
// one does, and reads what the app asked of it from its fields.
jest.mock('expo-audio', () => {
  type MockStatus = {
    isLoaded: boolean;
    playing: boolean;
    didJustFinish: boolean;
    currentTime: number;
    error: string | null;
  };
  type MockListener = (mockStatus: MockStatus) => void;
  class FakeAudioPlayer {
    isLoaded = false;
    playing = false;
    volume = 1;
    currentTime = 0;
    removed = false;
    plays = 0;
    private listeners = new Set<MockListener>();
    readonly source: unknown;
    constructor(mockSource: unknown) {
      this.source = mockSource;
    }
    addListener(event: string, listener: MockListener) {
      if (event === 'playbackStatusUpdate') this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    }
    play() {
      this.playing = true;
      this.plays++;
    }
    pause() {
      this.playing = false;
    }
    async seekTo(seconds: number) {
      this.currentTime = seconds;
    }
    remove() {
      this.removed = true;
      this.playing = false;
    }
    private emit(change: Partial<MockStatus>) {
      const status: MockStatus = {
        isLoaded: this.isLoaded,
        playing: this.playing,
        didJustFinish: false,
        currentTime: this.currentTime,
        error: null,
        ...change,
      };
      for (const listener of [...this.listeners]) listener(status);
    }
    finishLoading() {
      this.isLoaded = true;
      this.emit({});
    }
    failLoading(message: string) {
      this.emit({ error: message });
    }
    reachEnd() {
      this.playing = false;
      this.currentTime = 12;
      this.emit({ didJustFinish: true });
    }
  }
  const fakeAudio = { players: [] as FakeAudioPlayer[] };
  return {
    createAudioPlayer: jest.fn((mockSource: unknown) => {
      const player = new FakeAudioPlayer(mockSource);
      fakeAudio.players.push(player);
      return player;
    }),
    setAudioModeAsync: jest.fn(async () => {}),
    fakeAudio,
  };
});

// --- Device back button ------------------------------------------------------
// Stands for Android's hardware back button. Jest runs the iOS build, whose
// BackHandler has no button and never calls a handler. Here handlers are kept
// and a press calls them newest first until one consumes it, as Android does;
// a test presses with `BackHandler.mockPressBack()`, which answers whether a
// handler consumed the press (false: the app would have closed).
{
  type MockBackHandler = () => boolean | null | undefined;
  const { BackHandler } = require('react-native');
  const handlers: MockBackHandler[] = [];
  BackHandler.addEventListener = (_event: string, handler: MockBackHandler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.lastIndexOf(handler);
        if (at !== -1) handlers.splice(at, 1);
      },
    };
  };
  BackHandler.mockPressBack = (): boolean =>
    [...handlers].reverse().some((handler) => handler() === true);
}

// --- Fake support-mail natives -----------------------------------------------
// Stand for what a phone lends the support mail: the screen capture of
// react-native-view-shot (a temporary picture file), the app's documents
// folder of expo-file-system and the mail composer of expo-mail-composer.
// They share `fakeMail`, exported by the expo-mail-composer mock: `captures`
// lists the temporary files handed out, `documents` maps each file copied into
// the documents folder by name to the file it came from, `composed` holds the
// options the composer was opened with. A test makes a step fail by setting
// `failCapture`, `failCopy` or `composerError` (what the composer rejects
// with); `composerStatus` is what a composer that does not fail reports, and
// `reset()` empties everything.
jest.mock('expo-mail-composer', () => {
  const fakeMail = {
    captures: [] as string[],
    documents: new Map<string, string>(),
    composed: [] as unknown[],
    failCapture: null as Error | null,
    failCopy: null as Error | null,
    composerError: undefined as unknown,
    composerStatus: 'sent',
    reset() {
      fakeMail.captures = [];
      fakeMail.documents = new Map();
      fakeMail.composed = [];
      fakeMail.failCapture = null;
      fakeMail.failCopy = null;
      fakeMail.composerError = undefined;
      fakeMail.composerStatus = 'sent';
    },
  };
  return {
    composeAsync: jest.fn(async (mockOptions: unknown) => {
      fakeMail.composed.push(mockOptions);
      if (fakeMail.composerError !== undefined) throw fakeMail.composerError;
      return { status: fakeMail.composerStatus };
    }),
    fakeMail,
  };
});

jest.mock('react-native-view-shot', () => ({
  captureScreen: jest.fn(async (mockOptions: { format?: string }) => {
    const { fakeMail } = jest.requireMock('expo-mail-composer');
    if (fakeMail.failCapture) throw fakeMail.failCapture;
    // A bare path, as the native module hands back on iOS.
    const path = `/tmp/ReactNative/capture-${fakeMail.captures.length + 1}.${mockOptions.format}`;
    fakeMail.captures.push(path);
    return path;
  }),
}));

jest.mock('expo-file-system', () => {
  const DOCUMENTS = 'file:///documents/';
  class Directory {
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri.endsWith('/') ? mockUri : `${mockUri}/`;
    }
  }
  class File {
    readonly uri: string;
    constructor(...mockParts: (string | Directory | File)[]) {
      this.uri = mockParts
        .map((part) => (typeof part === 'string' ? part : part.uri))
        .reduce((joined, part) => (joined.endsWith('/') ? joined + part : `${joined}/${part}`));
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    async copy(mockTarget: File): Promise<void> {
      const { fakeMail } = jest.requireMock('expo-mail-composer');
      if (fakeMail.failCopy) throw fakeMail.failCopy;
      if (!fakeMail.captures.some((path: string) => `file://${path}` === this.uri)) {
        throw new Error(`No file at ${this.uri}`);
      }
      if (!mockTarget.uri.startsWith(DOCUMENTS) || fakeMail.documents.has(mockTarget.name)) {
        throw new Error(`Cannot copy to ${mockTarget.uri}`);
      }
      fakeMail.documents.set(mockTarget.name, this.uri);
    }
  }
  return { File, Directory, Paths: { document: new Directory(DOCUMENTS) } };
});
