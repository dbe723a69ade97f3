import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import * as LaunchScreen from 'expo-splash-screen';

import Root from './src/app/Root';

// Hold the platform's launch screen until the start-up sequence hides it.
LaunchScreen.preventAutoHideAsync().catch(() => {});

registerRootComponent(Root);
