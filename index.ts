import './src/platform/gestures';
import { registerRootComponent } from 'expo';
import * as LaunchScreen from 'expo-splash-screen';

import Root from './src/app/Root';
import { setPlaybackCategory } from './src/platform/audio';
import { logger } from './src/util/logger';

// Hold the platform's launch screen until the start-up sequence hides it.
LaunchScreen.preventAutoHideAsync().catch(() => {});

// Spoken answers play with the phone on silent.
setPlaybackCategory().catch((error) => logger.warn('Warning in setPlaybackCategory', error));

registerRootComponent(Root);
