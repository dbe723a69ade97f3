import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

/*
 * Spoken clips over expo-audio, reduced to what the Answer screen does with
 * a clip. expo-audio reports through status updates; here each operation
 * takes its own callback instead, once.
 */

export type Clip = {
  /** the location the clip was made from, as given */
  readonly location: string;
  isLoaded(): boolean;
  isPlaying(): boolean;
  /** Plays from where it stands, or from the start once it has played to its end. */
  play(onEnd: (ok: boolean) => void): void;
  pause(onPaused: () => void): void;
  /** Halts and rewinds to the start. */
  stop(onStopped: () => void): void;
  release(): void;
  setVolume(volume: number): void;
};

export type ClipLoadCallback = (error: unknown) => void;

/** Errors of the player come as texts; they are handed on as errors. */
class ClipError extends Error {
  name = 'ClipError';
}

/**
 * A clip from `location`. `onLoad` is called once: with null when it is
 * ready to play, or with the loading error.
 */
export function createClip(location: string, onLoad: ClipLoadCallback): Clip {
  const player = createAudioPlayer(location);
  let released = false;
  let loadReported = false;
  let atEnd = false;
  let onEnd: ((ok: boolean) => void) | null = null;

  const endWith = (ok: boolean) => {
    const callback = onEnd;
    onEnd = null;
    callback?.(ok);
  };

  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (released) return;
    if (status.error) {
      if (!loadReported) {
        loadReported = true;
        onLoad(new ClipError(status.error));
      } else {
        endWith(false);
      }
      return;
    }
    if (!loadReported && status.isLoaded) {
      loadReported = true;
      onLoad(null);
    }
    if (status.didJustFinish) {
      atEnd = true;
      endWith(true);
    }
  });

  // A player that was ready before the listener came reports nothing more.
  if (player.isLoaded) {
    loadReported = true;
    queueMicrotask(() => {
      if (!released) onLoad(null);
    });
  }

  // expo-audio pauses and seeks without reporting back; the callbacks come
  // on the next turn, as they would from a player that reports.
  const later = (callback: () => void) => {
    queueMicrotask(() => {
      if (!released) callback();
    });
  };

  return {
    location,
    isLoaded: () => !released && player.isLoaded,
    isPlaying: () => !released && player.playing,
    play(callback) {
      if (released) return;
      onEnd = callback;
      if (atEnd) {
        atEnd = false;
        const resume = () => {
          if (!released) player.play();
        };
        player.seekTo(0).then(resume, resume);
      } else {
        player.play();
      }
    },
    pause(callback) {
      if (released) return;
      player.pause();
      later(callback);
    },
    stop(callback) {
      if (released) return;
      player.pause();
      onEnd = null;
      atEnd = false;
      const done = () => later(callback);
      player.seekTo(0).then(done, done);
    },
    release() {
      if (released) return;
      released = true;
      onEnd = null;
      subscription.remove();
      player.remove();
    },
    setVolume(volume) {
      if (!released) player.volume = volume;
    },
  };
}

/** Puts the app's audio into its playback category: clips play with the phone on silent. */
export function setPlaybackCategory(): Promise<void> {
  return setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: false,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
}
