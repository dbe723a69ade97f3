import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  createMigrate,
  persistReducer,
  persistStore,
  type MigrationManifest,
  type Storage,
} from 'redux-persist';

import { coalescedStorage, DEFAULT_COALESCING, type CoalescingOptions } from './coalescedStorage';
import { logger } from '../util/logger';
import { chatsReducer } from './slices/chats';
import { generalReducer } from './slices/general';
import { userReducer } from './slices/user';

const rootReducer = combineReducers({
  user: userReducer,
  chats: chatsReducer,
  general: generalReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** Bump with a migration whenever the persisted shape changes. */
export const PERSIST_VERSION = 1;

const migrations: MigrationManifest = {
  // Version 1 is the first persisted shape.
  1: (state) => state,
};

export type StoreOptions = {
  /** the device's key-value storage */
  storage: Storage;
  /** how writes to it are put together; false writes every change */
  coalescing?: CoalescingOptions | false;
  /**
   * Subscribes to the moments the app may be closed without another word
   * (sent to the background, a page hidden or unloaded); everything waiting is
   * written then. The store lives as long as the app, so it stays subscribed.
   */
  onLeaving?: (handler: () => void) => unknown;
};

/**
 * The store and its persistence handle. Every change is written back, but a
 * burst of changes (a streamed reply stores the conversation per chunk) is
 * written as a few writes, and `persistor.flush()` puts whatever is waiting
 * on the device at once: the app calls it when it leaves the foreground.
 */
export function createAppStore({
  storage,
  coalescing = DEFAULT_COALESCING,
  onLeaving,
}: StoreOptions) {
  const device = coalescing === false ? null : coalescedStorage(storage, coalescing);
  const persisted = persistReducer<RootState>(
    {
      key: 'root',
      version: PERSIST_VERSION,
      storage: device ?? storage,
      // No time limit on reading the stored copy back: a limit would open the
      // gate with the initial values, and the next write would replace the
      // learner's stored user, chat and audio choices with them. A read that
      // fails already falls back to the initial values.
      timeout: 0,
      migrate: createMigrate(migrations, { debug: false }),
    },
    rootReducer,
  );
  const store = configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({
        // The user record is stored as the authentication service hands it over.
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  const persistor = persistStore(store);
  if (device) {
    const stage = persistor.flush;
    // Staging hands the newest state to the storage synchronously; the write follows at once.
    persistor.flush = () => Promise.all([stage(), device.flush()]);
  }
  onLeaving?.(() => {
    persistor.flush().catch((e: unknown) => logger.warn('Error in storing the app state:', e));
  });
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
