/**
 * The signed-in user's record: the profile fields of the authentication
 * service plus the additional user information and the time spent in the app.
 * It never carries credentials (tokens, API keys).
 */
export type UserRecord = {
  uid: string;
  email?: string | null;
  emailVerified?: boolean;
  isAnonymous?: boolean;
  displayName?: string | null;
  photoURL?: string | null;
  phoneNumber?: string | null;
  providerId?: string;
  providerData?: Record<string, unknown>[];
  metadata?: { creationTime?: number; lastSignInTime?: number };
  /** total time spent in the app, in milliseconds */
  appUsage?: number;
  [extra: string]: unknown;
};
