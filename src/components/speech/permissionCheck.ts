/*
 * Reduces the state of the microphone permission to one numeric code, or to undefined where the
 * platform does not ask for it. A permission already held returns without a prompt; otherwise the
 * answer to the system request decides.
 */
import {
  asksForMicrophone,
  hasMicPermission,
  requestMicPermission,
} from '../../platform/speechPermission';
import { texts } from '../../texts';
import { logger } from '../../util/logger';

/**
 * GRANTED is 0 and therefore falsy: compare with these constants, not by truthiness.
 */
export const micPermissionOptions = {
  GRANTED: 0,
  DENY: 1,
  NEVER_ASK_AGAIN: 2,
} as const;

export type MicPermission = (typeof micPermissionOptions)[keyof typeof micPermissionOptions];

/** The microphone permission on Android; no value on other platforms. */
export async function permissionCheck(): Promise<MicPermission | undefined> {
  if (!asksForMicrophone()) return undefined;
  try {
    if (await hasMicPermission()) return micPermissionOptions.GRANTED;
    const answer = await requestMicPermission({
      title: texts.audioPermission,
      message: texts.permissionMessage,
      buttonPositive: texts.allow,
    });
    if (answer === 'granted') return micPermissionOptions.GRANTED;
    if (answer === 'never_ask_again') return micPermissionOptions.NEVER_ASK_AGAIN;
    return micPermissionOptions.DENY;
  } catch (e) {
    logger.warn('Error in permissionCheck:', e);
    // A failed check counts as a refusal, so callers get a code instead of a rejection.
    return micPermissionOptions.DENY;
  }
}
