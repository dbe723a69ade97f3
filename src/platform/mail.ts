import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { File, Paths } from 'expo-file-system';
import { composeAsync } from 'expo-mail-composer';
import { Platform } from 'react-native';
import { captureScreen } from 'react-native-view-shot';

import type { AppDetails, Mailer } from './mailTypes';

export type { AppDetails, ComposerOptions, Mailer } from './mailTypes';

const pictureType = Platform.OS === 'ios' ? 'png' : 'jpg';

/** The file system wants locations; the capture may hand back a bare path. */
function fileLocation(path: string): string {
  return /^[a-z]+:\/\//i.test(path) ? path : `file://${path}`;
}

export const mailer: Mailer = {
  kind: 'composer',
  pictureType,
  captureScreen: () => captureScreen({ format: pictureType, quality: 0.8, result: 'tmpfile' }),
  async copyIntoDocuments(from, name) {
    const copy = new File(Paths.document, name);
    await new File(fileLocation(from)).copy(copy);
    return copy.uri;
  },
  async compose(options) {
    const { status } = await composeAsync(options);
    return status;
  },
};

/** The installed app's display name and version; the build's own where the device has none. */
export function appDetails(): AppDetails {
  return {
    name: Application.applicationName ?? Constants.expoConfig?.name ?? '',
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  };
}
