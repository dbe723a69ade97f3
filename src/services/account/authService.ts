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
  updatePassword,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';

import { texts } from '../../texts';
import { logger } from '../../util/logger';
import { explanationFor, toAuthFailure, type AuthFailure } from './authFailure';
import { firebase } from './firebase';
import { buildUserRecord, type UserRecord } from './userRecord';

/** What a sign-in hands back: the user's record, absent when the result carried no user. */
export type SignInResult = { _user?: UserRecord };

/*
 * The app's gateway to Firebase Authentication. Failures leave here in one
 * form, "[auth/code] explanation" (see authFailure); only loginUser raises,
 * the other operations return the failure. Passwords are never logged.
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
    throw toAuthFailure(error);
  }
}

/**
 * Registration: for a guest, links an e-mail credential to the signed-in
 * anonymous account (same uid); otherwise creates a new account. Nothing when
 * there is no guest to link or the service returned no user.
 */
export async function registerUser(
  email: string,
  password: string,
  isGuest: boolean,
): Promise<SignInResult | AuthFailure | undefined> {
  try {
    const { auth } = firebase();
    let credential: UserCredential;
    if (isGuest) {
      const guest = await currentUser(auth);
      if (!guest) return undefined;
      credential = await linkWithCredential(
        guest,
        EmailAuthProvider.credential(email.trim(), password.trim()),
      );
    } else {
      credential = await createUserWithEmailAndPassword(auth, email.trim(), password.trim());
    }
    if (!credential?.user) return undefined;
    return toResult(credential);
  } catch (error) {
    return toAuthFailure(error);
  }
}

/** Guest sign-in: a new anonymous account. */
export async function guestLogin(): Promise<SignInResult | AuthFailure> {
  try {
    const credential = await signInAnonymously(firebase().auth);
    const user = credential.user;
    logger.info('userCredential', {
      uid: user?.uid,
      isAnonymous: user?.isAnonymous,
      operationType: credential.operationType,
    });
    return toResult(credential);
  } catch (error) {
    return toAuthFailure(error);
  }
}

/** Sends the password-reset e-mail; nothing on success, the failure otherwise. */
export async function forgotPassword(email: string): Promise<AuthFailure | undefined> {
  try {
    await sendPasswordResetEmail(firebase().auth, email.trim());
    return undefined;
  } catch (error) {
    return toAuthFailure(error);
  }
}

/**
 * Changes the signed-in e-mail account's password after re-authenticating
 * with the current one. Both passwords are used exactly as typed. Answers
 * with a text, never raises.
 */
export async function changePassword(
  currentPassword: string,
  newPassword: string,
): Promise<string> {
  const user = await currentUser(firebase().auth);
  if (!user || !user.email) return texts.requestLogin;
  try {
    const credential = EmailAuthProvider.credential(user.email, currentPassword);
    await reauthenticateWithCredential(user, credential);
    await updatePassword(user, newPassword);
    return texts.passwordUpdated;
  } catch (error) {
    const { message } = toAuthFailure(error);
    return (
      explanationFor(message, 'auth/invalid-credential') ??
      explanationFor(message, 'auth/weak-password') ??
      texts.authenticationError
    );
  }
}

/** The signed-in user's identity token (cached unless expired); absent when nobody is signed in. */
export async function getFirebaseIdToken(): Promise<string | undefined> {
  const user = await currentUser(firebase().auth);
  if (!user) return undefined;
  try {
    return await getIdToken(user, false);
  } catch (error) {
    logger.error('Error in getFirebaseIdToken', toAuthFailure(error).code);
    return undefined;
  }
}
