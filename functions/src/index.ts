import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

initializeApp();

export type ClearDataRequest = { uid?: unknown };
export type ClearDataReply = { authStatus: 'SUCCESS' };

/**
 * Removes an account: the authentication user, then its user document with
 * everything beneath it. The app sends the uid it wants removed; only the
 * account itself may ask, so a caller can never delete somebody else.
 */
export const clearData = onCall<ClearDataRequest, Promise<ClearDataReply>>(async (request) => {
  const caller = request.auth?.uid;
  if (!caller) {
    throw new HttpsError('unauthenticated', 'Sign in to remove your account.');
  }
  const uid = request.data?.uid;
  if (typeof uid !== 'string' || uid === '') {
    throw new HttpsError('invalid-argument', 'The uid of the account to remove is missing.');
  }
  if (uid !== caller) {
    throw new HttpsError('permission-denied', 'An account can only remove itself.');
  }

  // The sign-in goes first, so that no new token can be had for the account
  // once its documents are gone; a write that lands in between is taken by
  // the deletion below. A token issued before stays good until it expires,
  // which is why the app stops its own writes before it asks.
  try {
    await getAuth().deleteUser(uid);
  } catch (error) {
    // A retry after a half-finished removal finds the user already gone.
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
  }
  const db = getFirestore();
  await db.recursiveDelete(db.collection('users').doc(uid));
  logger.info('clearData removed an account');
  return { authStatus: 'SUCCESS' };
});
