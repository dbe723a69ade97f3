/*
 * Checks createClip's callback rules against a fake expo-audio whose players are moved by hand.
 * Each test gets a clip and its player from make(), fires load, failure or end events on the
 * player, then looks at which callbacks came and what state the player is in. The list of players
 * is shared, so it is emptied before each test.
 */
import * as expoAudio from 'expo-audio';

import { createClip, setPlaybackCategory } from './audio';

type FakePlayer = {
  source: unknown;
  isLoaded: boolean;
  playing: boolean;
  volume: number;
  currentTime: number;
  removed: boolean;
  plays: number;
  finishLoading(): void;
  failLoading(message: string): void;
  reachEnd(): void;
};
const { fakeAudio } = expoAudio as unknown as { fakeAudio: { players: FakePlayer[] } };

/**
 * A zero timeout fires after the pending microtasks, so callbacks queued by pause or stop have run
 * by then.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function make(location = 'http://svc/clips/a.mp3') {
  const loads: unknown[] = [];
  const clip = createClip(location, (error) => loads.push(error));
  // createClip makes one player per call, so the newest in the list belongs to this clip.
  const player = fakeAudio.players[fakeAudio.players.length - 1];
  return { clip, player, loads };
}

beforeEach(() => {
  fakeAudio.players.length = 0;
});

test('a clip is made from its location and reports loading once', () => {
  const { clip, player, loads } = make();
  expect(player.source).toBe('http://svc/clips/a.mp3');
  expect(clip.location).toBe('http://svc/clips/a.mp3');
  expect(clip.isLoaded()).toBe(false);
  player.finishLoading();
  player.finishLoading();
  expect(loads).toEqual([null]);
  expect(clip.isLoaded()).toBe(true);
});

test('a clip that cannot load reports the error once and never loads', () => {
  const { clip, player, loads } = make();
  player.failLoading('Playback error (code 4)');
  // Loading is already reported, so this goes to the end callback instead; nothing was played, so
  // there is none to call.
  player.failLoading('Playback error (code 4)');
  expect(loads).toHaveLength(1);
  expect(loads[0]).toMatchObject({ name: 'ClipError', message: 'Playback error (code 4)' });
  expect(clip.isLoaded()).toBe(false);
});

test('play reports its end once; playing again starts from the beginning', async () => {
  const { clip, player } = make();
  player.finishLoading();
  const ends: boolean[] = [];
  clip.setVolume(1);
  clip.play((ok) => ends.push(ok));
  expect(clip.isPlaying()).toBe(true);
  player.reachEnd();
  // The first end cleared the stored callback, so this one finds nothing to call.
  player.reachEnd();
  expect(ends).toEqual([true]);
  expect(clip.isPlaying()).toBe(false);

  clip.play((ok) => ends.push(ok));
  // After an end, play seeks to 0 and starts the player only when the seek settles, so the second
  // play counts only after a turn.
  await turn();
  expect(player.currentTime).toBe(0);
  expect(player.plays).toBe(2);
  expect(clip.isPlaying()).toBe(true);
});

test('a failure while playing ends the play as failed', () => {
  const { clip, player } = make();
  player.finishLoading();
  const ends: boolean[] = [];
  clip.play((ok) => ends.push(ok));
  // Loading has been reported, so the error ends the play with false rather than reaching onLoad.
  player.failLoading('decode error');
  expect(ends).toEqual([false]);
});

test('pause keeps the place; stop rewinds, and a stopped play never reports an end', async () => {
  const { clip, player } = make();
  player.finishLoading();
  const log: string[] = [];
  clip.play((ok) => log.push(`end ${ok}`));
  player.currentTime = 5;
  clip.pause(() => log.push('paused'));
  expect(clip.isPlaying()).toBe(false);
  await turn();
  expect(player.currentTime).toBe(5);

  clip.play((ok) => log.push(`end ${ok}`));
  clip.stop(() => log.push('stopped'));
  await turn();
  expect(player.currentTime).toBe(0);
  // stop dropped the end callback, so the log gains no "end" entry.
  player.reachEnd();
  expect(log).toEqual(['paused', 'stopped']);
});

test('a released clip is gone: no more calls reach the player and no callback comes', async () => {
  const { clip, player, loads } = make();
  const log: string[] = [];
  // Its callback is still waiting on the seek when release comes, and must then be discarded.
  clip.stop(() => log.push('stopped'));
  clip.release();
  clip.release();
  expect(player.removed).toBe(true);
  player.finishLoading();
  clip.play(() => log.push('end'));
  clip.setVolume(0.3);
  await turn();
  // Volume stays 1 because setVolume(0.3) came after the release.
  expect([clip.isLoaded(), clip.isPlaying(), player.plays, player.volume]).toEqual([
    false,
    false,
    0,
    1,
  ]);
  expect(loads).toEqual([]);
  expect(log).toEqual([]);
});

test('the playback category lets clips play with the phone on silent', async () => {
  await setPlaybackCategory();
  expect(expoAudio.setAudioModeAsync).toHaveBeenCalledWith(
    expect.objectContaining({ playsInSilentMode: true, allowsRecording: false }),
  );
});
