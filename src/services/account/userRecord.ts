import type { AdditionalUserInfo, User } from 'firebase/auth';

import type { UserRecord } from '../../types/user';

/**
 * Fields of the SDK's user object that hold credentials: the refresh and
 * access tokens and the project's API key. Kept in the clear in the store and
 * the cloud document they would outlive every sign-out.
 */
const CREDENTIAL_FIELDS = ['stsTokenManager', 'apiKey', 'accessToken', 'refreshToken'];

/** A value as plain JSON data: no functions, no undefined, no class instances. */
function plain<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

function epochMs(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const asNumber = Number(text);
  if (Number.isFinite(asNumber)) return asNumber;
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/**
 * The record of a sign-in: every profile field as the service returns it,
 * then every field of the additional user information (which wins where both
 * name the same field), without credentials and with `metadata` in epoch ms.
 */
export function buildUserRecord(user: User, additional?: AdditionalUserInfo | null): UserRecord {
  const profile = plain(user.toJSON()) as Record<string, unknown>;
  for (const field of CREDENTIAL_FIELDS) delete profile[field];
  // createdAt / lastLoginAt carry milliseconds; the metadata texts only seconds.
  const metadata = {
    creationTime: epochMs(profile.createdAt as string) ?? epochMs(user.metadata.creationTime),
    lastSignInTime: epochMs(profile.lastLoginAt as string) ?? epochMs(user.metadata.lastSignInTime),
  };
  const record = {
    ...profile,
    metadata: plain(metadata),
    ...(additional ? plain(additional) : {}),
    uid: user.uid,
  } as UserRecord;
  return record;
}
