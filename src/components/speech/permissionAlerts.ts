import { showAlert } from '../../platform/alert';
import { openAppSettings } from '../../platform/openUrl';
import { texts } from '../../texts';

/** The learner refused the microphone this time; asking again later is allowed. */
export function showPermissionDenied(): void {
  showAlert(texts.permission, texts.grantPermission, [{ text: texts.ok }]);
}

/** Refused for good: only the system settings can grant it now. */
export function showPermissionInSettings(): void {
  showAlert(
    'Permission Required',
    'Please enable microphone permission in app settings to continue.',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Settings', onPress: openAppSettings },
    ],
  );
}
