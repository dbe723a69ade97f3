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

import { deviceStorage } from '../platform/storage';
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

export type StoreOptions = { storage?: Storage };

export function createAppStore({ storage = deviceStorage }: StoreOptions = {}) {
  const persisted = persistReducer<RootState>(
    {
      key: 'root',
      version: PERSIST_VERSION,
      storage,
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
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
