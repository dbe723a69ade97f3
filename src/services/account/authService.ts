import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  getIdToken,
  linkWithCredential,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';

import { failure, ok, type Result } from '../../types/result';
import type { UserRecord } from '../../types/user';
import { logger } from '../../util/logger';
import { authFailure, toAuthError } from './authFailure';
import { firebase } from './firebase';
import { buildUserRecord } from './userRecord';

/** What a sign-in hands back: the user's record, absent when the result carried no user. */
export type SignInResult = { _user?: UserRecord };

/*
 * The app's gateway to Firebase Authentication. Failures leave here in one
 * form, "[auth/code] explanation" (see authFailure); only loginUser raises,
 * the other operations return a Result. Passwords are never logged.
 */

/** The signed-in user once the SDK has restored its saved sign-in, if any. */
async function currentUser(auth: Auth): Promise<User | null> {
  await auth.authStateReady();
  return auth.currentUser;
}

function toResult(credential: UserCredential): SignInResult {
  if (!credential.user) return {};
  return { _user: buildUserRecord(credential.user, getAdditionalUserInfo(credential)) };
}

/** E-mail sign-in; a failure is raised to the caller. */
export async function loginUser(email: string, password: string): Promise<SignInResult> {
  try {
    const credential = await signInWithEmailAndPassword(
      firebase().auth,
      email.trim(),
      password.trim(),
    );
    return toResult(credential);
  } catch (error) {
    throw toAuthError(error);
  }
}

const NOBODY_TO_REGISTER = 'No guest is signed in, or the service returned no user.';

/**
 * Registration: for a guest, links an e-mail credential to the signed-in
 * anonymous account (same uid); otherwise creates a new account. A `noUser`
 * failure when there is no guest to link or the service returned no user.
 */
export async function registerUser(
  email: string,
  password: string,
  isGuest: boolean,
): Promise<Result<SignInResult>> {
  try {
    const { auth } = firebase();
    let credential: UserCredential;
    if (isGuest) {
      const guest = await currentUser(auth);
      if (!guest) return failure('noUser', NOBODY_TO_REGISTER);
      credential = await linkWithCredential(
        guest,
        EmailAuthProvider.credential(email.trim(), password.trim()),
      );
    } else {
      credential = await createUserWithEmailAndPassword(auth, email.trim(), password.trim());
    }
    if (!credential?.user) return failure('noUser', NOBODY_TO_REGISTER);
    return ok(toResult(credential));
  } catch (error) {
    return authFailure(error);
  }
}

/** Guest sign-in: a new anonymous account. */
export async function guestLogin(): Promise<Result<SignInResult>> {
  try {
    const credential = await signInAnonymously(firebase().auth);
    const user = credential.user;
    logger.info('userCredential', {
      uid: user?.uid,
      isAnonymous: user?.isAnonymous,
      operationType: credential.operationType,
    });
    return ok(toResult(credential));
  } catch (error) {
    return authFailure(error);
  }
}

/** Sends the password-reset e-mail to the trimmed address. */
export async function forgotPassword(email: string): Promise<Result> {
  try {
    await sendPasswordResetEmail(firebase().auth, email.trim());
    return ok();
  } catch (error) {
    return authFailure(error);
  }
}

/**
 * Changes the signed-in e-mail account's password after re-authenticating
 * with the current one. Both passwords are used exactly as typed. A guest, or
 * nobody, gets a `loginRequired` failure without the service being asked.
 */
export async function changePassword(
  currentPassword: string,
  newPassword: string,
): Promise<Result> {
  const user = await currentUser(firebase().auth);
  if (!user || !user.email) {
    return failure('loginRequired', 'An e-mail account must be signed in.');
  }
  try {
    const credential = EmailAuthProvider.credential(user.email, currentPassword);
    await reauthenticateWithCredential(user, credential);
    await updatePassword(user, newPassword);
    return ok();
  } catch (error) {
    return authFailure(error);
  }
}

/**
 * Signs out of Firebase Authentication. Not an operation of the gateway
 * above: login and logout sign out directly, and this is that one call.
 */
export async function signOutOfFirebase(): Promise<void> {
  await signOut(firebase().auth);
}

/** The signed-in user's identity token (cached unless expired); absent when nobody is signed in. */
export async function getFirebaseIdToken(): Promise<string | undefined> {
  const user = await currentUser(firebase().auth);
  if (!user) return undefined;
  try {
    return await getIdToken(user, false);
  } catch (error) {
    logger.error('Error in getFirebaseIdToken', authFailure(error).code);
    return undefined;
  }
}
