/*
 * Builds the Expo app configuration by laying fixed settings and one flavor's values over the
 * config Expo passes in. The same flavor object supplies the display name, the iOS and Android
 * identifiers and `extra`, so these agree within one evaluation.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flavorSettings } = require('./scripts/flavor');

export default ({ config }: ConfigContext): ExpoConfig => {
  const flavor = flavorSettings();
  // The spread comes first so that the keys below win. It is shallow: an incoming `ios`,
  // `android`, `plugins` or `extra` is replaced whole, not merged.
  return {
    ...config,
    name: `Syntavo ${flavor.appName}`,
    slug: 'syntavo',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'syntavo',
    ios: {
      bundleIdentifier: `com.syntavo.${flavor.flavorPackageName}`,
      supportsTablet: true,
      infoPlist: {
        NSMicrophoneUsageDescription:
          'Syntavo listens to you when you speak a question or a phrase.',
        NSSpeechRecognitionUsageDescription: 'Syntavo turns what you say into text.',
      },
    },
    android: {
      package: `com.syntavo.${flavor.flavorPackageName}`,
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FFFAEB' },
      permissions: ['android.permission.RECORD_AUDIO'],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    plugins: [
      'expo-font',
      'expo-speech-recognition',
      [
        'expo-splash-screen',
        { image: './assets/icon.png', imageWidth: 200, backgroundColor: '#FFFAEB' },
      ],
    ],
    extra: { flavor },
  };
};
