import Constants from 'expo-constants';

import type { AppDetails, Mailer } from './mailTypes';

export type { AppDetails, ComposerOptions, Mailer } from './mailTypes';

export const mailer: Mailer = {
  kind: 'mailto',
  async open(address) {
    // In this page: the browser hands the address to the mail program and stays
    // here, where a new tab would be left behind empty.
    window.open(address, '_self');
  },
};

/** A browser knows nothing of an installed app: the build's name and version. */
export function appDetails(): AppDetails {
  return {
    name: Constants.expoConfig?.name ?? '',
    version: Constants.expoConfig?.version ?? '',
  };
}
