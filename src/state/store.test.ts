/*
 * Runs the app store on in-memory storage, changes it through the dispatched operations and reads
 * back both its state and what was stored. Most tests go through `start`, which returns once
 * restoring has finished; a second store built on the first one's data plays the part of a
 * restart. The last test builds its store directly, because it has to look at the time before the
 * restore completes.
 */
import type { Storage } from 'redux-persist';

import { createAppStore, PERSIST_VERSION } from './store';
import { logoutUser, saveChats, updateProps, updateUser } from './operations';
import { memoryStorage } from '../test/memoryStorage';
import { waitForRestore } from '../test/render';

/**
 * Without an argument this is a first start on empty storage; passing a filled one makes the store
 * restore from it. The storage is returned so that tests can inspect the stored text.
 */
async function start(storage = memoryStorage()) {
  const app = createAppStore({ storage });
  await waitForRestore(app.persistor);
  return { ...app, storage };
}

describe('application store', () => {
  it('starts from the initial values on a first start', async () => {
    const { store } = await start();
    // A partial match, because redux-persist adds its own `_persist` entry to the root state.
    expect(store.getState()).toMatchObject({
      user: { user: undefined },
      chats: { chat: [] },
      general: { isMute: true, isFemale: false },
    });
  });

  it('overlays only the named fields in updateProps', async () => {
    const { store } = await start();
    store.dispatch(updateProps({ isFemale: true }));
    // Names `isMute` alone; the `isFemale` set just before must survive.
    store.dispatch(updateProps({ isMute: false }));
    expect(store.getState().general).toEqual({ isMute: false, isFemale: true });
  });

  it('replaces the user and the chat whole, never merging', async () => {
    const { store } = await start();
    store.dispatch(updateUser({ uid: 'a', email: 'a@example.com', appUsage: 5 }));
    // This record lacks `email` and `appUsage`, so a merge would show up as leftovers from the
    // first user.
    store.dispatch(updateUser({ uid: 'b' }));
    expect(store.getState().user.user).toEqual({ uid: 'b' });
    store.dispatch(saveChats([{ sender: true, message: 'one' }]));
    store.dispatch(saveChats([{ sender: false, message: 'two' }]));
    expect(store.getState().chats.chat).toEqual([{ sender: false, message: 'two' }]);
    store.dispatch(logoutUser());
    expect(store.getState().user.user).toBeUndefined();
    // Logging out clears the user alone; the conversation stays.
    expect(store.getState().chats.chat).toHaveLength(1);
  });

  it('restores every slice after a restart, chat order included', async () => {
    const first = await start();
    const chat = [
      { sender: false, message: 'newest' },
      { sender: true, message: 'oldest' },
    ];
    first.store.dispatch(updateUser({ uid: 'u1', isAnonymous: true }));
    first.store.dispatch(saveChats(chat));
    first.store.dispatch(updateProps({ isMute: false }));
    // Changes that follow closely wait in the coalescing storage, so without this flush the second
    // store could start from an older copy.
    await first.persistor.flush();

    const second = await start(memoryStorage(first.storage.data));
    expect(second.store.getState()).toMatchObject({
      user: { user: { uid: 'u1', isAnonymous: true } },
      chats: { chat },
      general: { isMute: false, isFemale: false },
    });
    // redux-persist turns each slice into a string before it serializes the whole, hence the
    // second parse for `_persist`.
    const stored = JSON.parse(first.storage.data['persist:root']);
    expect(JSON.parse(stored._persist).version).toBe(PERSIST_VERSION);
  });

  it.each<[string, () => ReturnType<typeof memoryStorage>]>([
    ['not JSON at all', () => memoryStorage({ 'persist:root': '{broken' })],
    [
      'a slice that is not JSON',
      () => memoryStorage({ 'persist:root': JSON.stringify({ user: '{nope', _persist: '{}' }) }),
    ],
    [
      'unreadable',
      () => ({ ...memoryStorage(), getItem: () => Promise.reject(new Error('disk')) }),
    ],
  ])('falls back to the initial values when the stored state is %s', async (_, storage) => {
    // `start` has to resolve here too, so these cases also show that a failed read still ends the
    // restore.
    const { store } = await start(storage());
    expect(store.getState().general).toEqual({ isMute: true, isFemale: false });
    expect(store.getState().user.user).toBeUndefined();
  });
});

describe('a slow restore', () => {
  afterEach(() => jest.useRealTimers());

  it('waits for the stored copy however long reading takes, and never writes over it', async () => {
    const first = await start();
    first.store.dispatch(updateUser({ uid: 'u1', email: 'a@example.com' }));
    first.store.dispatch(saveChats([{ sender: true, message: 'kept' }]));
    first.store.dispatch(updateProps({ isMute: false, isFemale: true }));
    await first.persistor.flush();
    // A copy of the stored text, kept as the reference for the comparisons below.
    const stored = { ...first.storage.data };

    // Storage that answers only when told to, long after every timer has run.
    jest.useFakeTimers();
    const disk = memoryStorage(stored);
    const writes: string[] = [];
    let answer: () => void = () => {};
    const slow: Storage = {
      // The read stays pending: `answer` receives a function that resolves it with the disk's
      // content, and the test calls that when it chooses.
      getItem: (key) =>
        new Promise((resolve) => {
          answer = () => resolve(disk.getItem(key));
        }),
      setItem: (key, value) => {
        writes.push(value);
        return disk.setItem(key, value);
      },
      removeItem: (key) => disk.removeItem(key),
    };
    const { store, persistor } = createAppStore({ storage: slow });
    // Ten minutes is far beyond the five seconds after which redux-persist gives up by default;
    // the store sets `timeout: 0` to turn that limit off. With it, the initial values would open
    // the gate and could then be written over the stored copy.
    await jest.advanceTimersByTimeAsync(10 * 60_000);

    // The gate stays shut and nothing has been written over the stored copy.
    expect(persistor.getState().bootstrapped).toBe(false);
    expect(writes).toEqual([]);
    expect(disk.data).toEqual(stored);

    answer();
    await waitForRestore(persistor);
    // Lets a write still waiting on a timer after the restore reach the disk before the final
    // comparison.
    await jest.runOnlyPendingTimersAsync();
    expect(store.getState()).toMatchObject({
      user: { user: { uid: 'u1', email: 'a@example.com' } },
      chats: { chat: [{ sender: true, message: 'kept' }] },
      general: { isMute: false, isFemale: true },
    });
    // Parsing the outer object makes the order of the slices irrelevant, while each slice, still a
    // string, must match exactly.
    expect(JSON.parse(disk.data['persist:root'])).toEqual(JSON.parse(stored['persist:root']));
  });
});
