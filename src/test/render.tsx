import { NavigationContainer } from '@react-navigation/native';
import { render, renderHook, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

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
export function createTestStore(storage = memoryStorage()) {
  return createAppStore({ storage });
}

/** Resolves once the stored state has been read back, as the restore gate waits. */
export function waitForRestore(persistor: Persistor): Promise<void> {
  return new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
}

function providers(store: AppStore, navigation: boolean) {
  return function Wrapper({ children }: { children: ReactNode }) {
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
  };
}

/** Renders with the app's real providers: store, loader context and notices. */
export function renderWithProviders(
  ui: ReactElement,
  { store = createTestStore().store, navigation = false, ...options }: ProviderOptions = {},
) {
  return { store, ...render(ui, { wrapper: providers(store, navigation), ...options }) };
}

/** Runs a hook inside the same providers, as a screen would; notices appear in `screen`. */
export function renderHookWithProviders<Value, Props>(
  hook: (props: Props) => Value,
  {
    store = createTestStore().store,
    navigation = false,
    initialProps,
  }: Omit<ProviderOptions, 'wrapper'> & { initialProps?: Props } = {},
) {
  const rendered = renderHook(hook, {
    wrapper: providers(store, navigation),
    initialProps: initialProps as Props,
  });
  return { store, ...rendered };
}
