import { doc, getDoc, setDoc } from 'firebase/firestore';
import { httpsCallable, type HttpsCallableResult } from 'firebase/functions';

import { updateUser, type AppDispatch } from '../../state';
import { logger } from '../../util/logger';
import { firebase } from './firebase';
import type { UserRecord } from './userRecord';

export const USERS = 'users';

/** What "clearData" answers once the account is gone. */
export type ClearDataReply = { authStatus?: string; [field: string]: unknown };

function hasUid(record: UserRecord | null | undefined): record is UserRecord {
  return typeof record?.uid === 'string' && record.uid !== '';
}

/** A copy that is plain data: Firestore refuses undefined values, the store wants no instances. */
function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value));
}

/** Puts the record into the store; a record without a uid changes nothing. */
export function saveLocalData(record: UserRecord | null | undefined, dispatch: AppDispatch): void {
  if (!hasUid(record)) return;
  dispatch(updateUser(record));
}

/**
 * Puts the record into the store, then merges a copy of the whole record into
 * its cloud document. Completes (or fails) with the cloud write.
 */
export async function saveDataToFirestore(
  record: UserRecord | null | undefined,
  dispatch: AppDispatch,
): Promise<void> {
  if (!hasUid(record)) return;
  dispatch(updateUser(record));
  await mergeUserDocument(record.uid, plainCopy(record));
}

/** A set with merge into users/{uid}: named fields replace the stored ones, all others stay. */
export async function mergeUserDocument(
  uid: string,
  fields: Record<string, unknown>,
): Promise<void> {
  await setDoc(doc(firebase().db, USERS, uid), fields, { merge: true });
}

/** A copy of the data of users/{uid}, or absent when there is no such document. */
export async function readUserDocument(uid: string): Promise<UserRecord | undefined> {
  const snapshot = await getDoc(doc(firebase().db, USERS, uid));
  return snapshot.exists() ? (plainCopy(snapshot.data()) as UserRecord) : undefined;
}

/**
 * Removes the account through the callable "clearData". The server lets an
 * account remove only itself, so the caller must still be signed in as it.
 */
export async function deleteUser(
  uid: string,
): Promise<HttpsCallableResult<ClearDataReply> | undefined> {
  try {
    const clearData = httpsCallable<{ uid: string }, ClearDataReply>(
      firebase().functions,
      'clearData',
      { timeout: 30_000 },
    );
    return await clearData({ uid });
  } catch (error) {
    logger.error('Error calling clearData function:', error, (error as { code?: unknown }).code);
    return undefined;
  }
}

/** Whether a reply of deleteUser says the account is gone ("SUCCESS" in any letter case). */
export function isAccountCleared(reply: { data?: ClearDataReply } | null | undefined): boolean {
  const status = reply?.data?.authStatus;
  return typeof status === 'string' && status.toUpperCase() === 'SUCCESS';
}
