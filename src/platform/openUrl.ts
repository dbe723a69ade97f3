import { Linking } from 'react-native';

import { logger } from '../util/logger';

/** Asks the platform to open a web page; a refusal has no visible effect. */
export function openUrl(url: string): void {
  Linking.openURL(url).catch((e: unknown) => logger.warn('Error in openUrl:', e));
}

export function openAppSettings(): void {
  Linking.openSettings().catch((e: unknown) => logger.warn('Error in openAppSettings:', e));
}
