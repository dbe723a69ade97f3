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

export type StoreOptions = {
  storage?: Storage;
  /** how long restoring may take before the app starts from initial values (ms) */
  timeout?: number;
};

export function createAppStore({ storage = deviceStorage, timeout = 5000 }: StoreOptions = {}) {
  const persisted = persistReducer<RootState>(
    {
      key: 'root',
      version: PERSIST_VERSION,
      storage,
      timeout,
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
