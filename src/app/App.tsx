import * as LaunchScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import type { Persistor } from 'redux-persist';

import { GestureRoot } from '../platform/gestures';
import { whenIdle } from '../platform/idle';
import { removeStaticSplash } from '../platform/staticSplash';
import { loadCatalogue } from '../screens/learn/catalogueLoader';
import { preloadCloudAccount } from '../services/account';
import type { AppStore } from '../state/store';
import { colors } from '../theme';
import { laterFonts, startFonts } from './fonts';
import { Layers } from './Layers';
import { AppNavigator } from './navigation/AppNavigator';
import { SplashScreen } from './SplashScreen';
import { runAfterFirstScreen, runStartup, type StartupSteps } from './startup';

const defaultSteps: StartupSteps = {
  hideLaunchScreen: () => LaunchScreen.hideAsync(),
  loadFonts: startFonts,
  afterFirstScreen: () => Promise.all([laterFonts(), loadCatalogue(), preloadCloudAccount()]),
};

export type AppProps = {
  store: AppStore;
  persistor: Persistor;
  steps?: StartupSteps;
  /** app-wide helpers that live beside the navigation root */
  navigationChildren?: ReactNode;
};

export function App({ store, persistor, steps = defaultSteps, navigationChildren }: AppProps) {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    runStartup(steps).finally(() => {
      if (alive) setLoading(false);
    });
    return () => {
      alive = false;
    };
    // The sequence runs once per process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The page's own splash must not stand over the first screen.
  useLayoutEffect(() => {
    if (!loading) removeStaticSplash();
  }, [loading]);

  // Once the first screen has been drawn, fetch what the next screens need.
  useEffect(() => {
    if (loading) return;
    return whenIdle(() => void runAfterFirstScreen(steps));
    // Runs once, when the main tree replaces the splash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        {loading ? (
          <SplashScreen />
        ) : (
          <Provider store={store}>
            <PersistGate loading={null} persistor={persistor}>
              {/* Edge-to-edge layouts draw the status bar over the screen: transparent. */}
              <StatusBar style="dark" />
              <Layers>
                <AppNavigator>{navigationChildren}</AppNavigator>
              </Layers>
            </PersistGate>
          </Provider>
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
