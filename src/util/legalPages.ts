/*
 * Opens the two legal pages, reading each address from the settings at call time.
 */
import { settings } from '../config/settings';
import { openUrl } from '../platform/openUrl';

export function openPrivacyPolicy(): void {
  openUrl(settings.privacyPolicyUrl);
}

export function openTermsAndConditions(): void {
  openUrl(settings.termsUrl);
}
