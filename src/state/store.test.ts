import { createAppStore, PERSIST_VERSION } from './store';
import { logoutUser, saveChats, updateProps, updateUser } from './operations';
import { memoryStorage } from '../test/memoryStorage';
import { waitForRestore } from '../test/render';

async function start(storage = memoryStorage()) {
  const app = createAppStore({ storage, timeout: 0 });
  await waitForRestore(app.persistor);
  return { ...app, storage };
}

describe('application store', () => {
  it('starts from the initial values on a first start', async () => {
    const { store } = await start();
    expect(store.getState()).toMatchObject({
      user: { user: undefined },
      chats: { chat: [] },
      general: { isMute: true, isFemale: false },
    });
  });

  it('overlays only the named fields in updateProps', async () => {
    const { store } = await start();
    store.dispatch(updateProps({ isFemale: true }));
    store.dispatch(updateProps({ isMute: false }));
    expect(store.getState().general).toEqual({ isMute: false, isFemale: true });
  });

  it('replaces the user and the chat whole, never merging', async () => {
    const { store } = await start();
    store.dispatch(updateUser({ uid: 'a', email: 'a@example.com', appUsage: 5 }));
    store.dispatch(updateUser({ uid: 'b' }));
    expect(store.getState().user.user).toEqual({ uid: 'b' });
    store.dispatch(saveChats([{ sender: true, message: 'one' }]));
    store.dispatch(saveChats([{ sender: false, message: 'two' }]));
    expect(store.getState().chats.chat).toEqual([{ sender: false, message: 'two' }]);
    store.dispatch(logoutUser());
    expect(store.getState().user.user).toBeUndefined();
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
    await first.persistor.flush();

    const second = await start(memoryStorage(first.storage.data));
    expect(second.store.getState()).toMatchObject({
      user: { user: { uid: 'u1', isAnonymous: true } },
      chats: { chat },
      general: { isMute: false, isFemale: false },
    });
    const stored = JSON.parse(first.storage.data['persist:root']);
    expect(JSON.parse(stored._persist).version).toBe(PERSIST_VERSION);
  });

  it.each([
    ['not JSON at all', '{broken'],
    ['a slice that is not JSON', JSON.stringify({ user: '{nope', _persist: '{}' })],
  ])('falls back to the initial values when the stored state is %s', async (_, raw) => {
    const { store } = await start(memoryStorage({ 'persist:root': raw }));
    expect(store.getState().general).toEqual({ isMute: true, isFemale: false });
    expect(store.getState().user.user).toBeUndefined();
  });
});
