import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { LoaderProvider } from '../app/LoaderContext';
import { Loader } from '../app/Loader';
import { NoticeHost } from '../platform/NoticeHost';
import { createAppStore, type AppStore } from '../state/store';
import { memoryStorage } from './memoryStorage';

export type ProviderOptions = {
  store?: AppStore;
  /** wrap in a navigation container (screens that use navigation hooks) */
  navigation?: boolean;
} & Omit<RenderOptions, 'wrapper'>;

/** A store for one test: real reducers and persistence over in-memory storage. */
export function createTestStore() {
  return createAppStore({ storage: memoryStorage(), timeout: 0 });
}

/** Renders with the app's real providers: store, loader context and notices. */
export function renderWithProviders(
  ui: ReactElement,
  { store = createTestStore().store, navigation = false, ...options }: ProviderOptions = {},
) {
  function Wrapper({ children }: { children: ReactNode }) {
    const body = (
      <LoaderProvider>
        <Loader />
        {children}
      </LoaderProvider>
    );
    return (
      <Provider store={store}>
        {navigation ? <NavigationContainer>{body}</NavigationContainer> : body}
        <NoticeHost />
      </Provider>
    );
  }
  return { store, ...render(ui, { wrapper: Wrapper, ...options }) };
}
