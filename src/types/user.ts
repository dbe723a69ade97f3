/**
 * The signed-in user's record: the profile fields of the authentication
 * service plus the additional user information of the sign-in and the time
 * spent in the app. Plain data, so it can be stored on the device and written
 * to the cloud as it is. It never carries credentials (tokens, API keys).
 *
 * It lives here, apart from the store and the account services, because both
 * hold it and neither may depend on the other for it.
 */
export type UserRecord = {
  uid: string;
  email?: string | null;
  emailVerified?: boolean;
  isAnonymous?: boolean;
  displayName?: string | null;
  photoURL?: string | null;
  phoneNumber?: string | null;
  tenantId?: string | null;
  providerId?: string | null;
  providerData?: Record<string, unknown>[];
  /** times in milliseconds since the Unix epoch */
  metadata?: { creationTime?: number; lastSignInTime?: number };
  /** from the additional user information: whether this sign-in created the account */
  isNewUser?: boolean;
  profile?: Record<string, unknown> | null;
  /** total time spent in the app, in milliseconds */
  appUsage?: number;
  [extra: string]: unknown;
};
