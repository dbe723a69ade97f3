import type { AppDispatch } from '../../state';
import { failure, messageOf, type Failure, type Result } from '../../types/result';
import type { UserRecord } from '../../types/user';
import { logger } from '../../util/logger';
import { authFailure, toAuthError } from './authFailure';
import type { SignInResult } from './authService';
import { loadCloudAccount, type CloudAccount } from './loadCloudAccount';
import type { ClearDataReply } from './userData';

/*
 * The account operations as the app calls them, each waiting for the code
 * that speaks to Firebase (cloudAccount.ts) before it runs. All wait on one
 * load, so calls keep the order they were made in.
 */

/** One load shared by every caller; a load that failed is dropped, and the next call tries again. */
export function onceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    const mine = (loading ??= load());
    mine.catch(() => {
      if (loading === mine) loading = undefined;
    });
    return mine;
  };
}

/**
 * Runs `run` once `loaded` has the code. Without it, operations that return a
 * Result return `missing`'s failure; the others raise what the load raised.
 */
export async function whenLoaded<C, T>(
  loaded: () => Promise<C>,
  run: (code: C) => Promise<T>,
  missing?: (error: unknown) => T,
): Promise<T> {
  let code: C;
  try {
    code = await loaded();
  } catch (error) {
    if (missing) return missing(error);
    throw error;
  }
  return run(code);
}

const cloud = onceLoaded(loadCloudAccount);

function withCloud<T>(
  run: (account: CloudAccount) => Promise<T>,
  missing?: (error: unknown) => T,
): Promise<T> {
  return whenLoaded(cloud, run, missing);
}

/**
 * An authentication step whose code did not arrive fails as the network
 * failing would: that is what kept the code away, and what the learner can act on.
 */
function unreachable(error: unknown): Error {
  logger.warn('The account code did not load', messageOf(error));
  return Object.assign(new Error(''), { code: 'auth/network-request-failed' });
}
export const authUnreachable = (error: unknown): Failure => authFailure(unreachable(error));
export const cloudUnreachable = (error: unknown): Failure => failure('cloud', messageOf(error));

/** Fetches the code ahead of the first operation that needs it. */
export async function preloadCloudAccount(): Promise<void> {
  await cloud();
}

/** Raises, as the step itself does, in the form loginUser raises. */
export const loginUser = (email: string, password: string): Promise<SignInResult> =>
  withCloud(
    (a) => a.loginUser(email, password),
    (error) => {
      throw toAuthError(unreachable(error));
    },
  );

export const registerUser = (
  email: string,
  password: string,
  isGuest: boolean,
): Promise<Result<SignInResult>> =>
  withCloud((a) => a.registerUser(email, password, isGuest), authUnreachable);

export const guestLogin = (): Promise<Result<SignInResult>> =>
  withCloud((a) => a.guestLogin(), authUnreachable);

export const forgotPassword = (email: string): Promise<Result> =>
  withCloud((a) => a.forgotPassword(email), authUnreachable);

export const changePassword = (currentPassword: string, newPassword: string): Promise<Result> =>
  withCloud((a) => a.changePassword(currentPassword, newPassword), authUnreachable);

export const signOutOfFirebase = (): Promise<void> => withCloud((a) => a.signOutOfFirebase());

/** Absent as well when the code did not arrive: nobody can be signed in without it. */
export const getFirebaseIdToken = (): Promise<string | undefined> =>
  withCloud(
    (a) => a.getFirebaseIdToken(),
    () => undefined,
  );

export const saveDataToFirestore = (
  record: UserRecord | null | undefined,
  dispatch: AppDispatch,
): Promise<Result> => withCloud((a) => a.saveDataToFirestore(record, dispatch), cloudUnreachable);

export const mergeUserDocument = (uid: string, fields: Record<string, unknown>): Promise<void> =>
  withCloud((a) => a.mergeUserDocument(uid, fields));

export const closeUserDocument = (uid: string): Promise<() => void> =>
  withCloud((a) => a.closeUserDocument(uid));

export const readUserDocument = (uid: string): Promise<UserRecord | undefined> =>
  withCloud((a) => a.readUserDocument(uid));

export const deleteUser = (uid: string): Promise<Result<ClearDataReply>> =>
  withCloud((a) => a.deleteUser(uid), cloudUnreachable);
