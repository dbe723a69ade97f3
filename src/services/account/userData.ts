import { doc, getDoc, setDoc } from 'firebase/firestore';
import { httpsCallable } from 'firebase/functions';

import { updateUser, type AppDispatch } from '../../state';
import { failure, messageOf, ok, type Result } from '../../types/result';
import type { UserRecord } from '../../types/user';
import { logger } from '../../util/logger';
import { firebase } from './firebase';

export const USERS = 'users';

/** What "clearData" answers once the account is gone. */
export type ClearDataReply = { authStatus?: string; [field: string]: unknown };

const NO_UID = 'The record has no uid.';

function hasUid(record: UserRecord | null | undefined): record is UserRecord {
  return typeof record?.uid === 'string' && record.uid !== '';
}

/** A copy that is plain data: Firestore refuses undefined values, the store wants no instances. */
function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value));
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Puts the record into the store; a record without a uid changes nothing (a `noUser` failure). */
export function saveLocalData(
  record: UserRecord | null | undefined,
  dispatch: AppDispatch,
): Result {
  if (!hasUid(record)) return failure('noUser', NO_UID);
  dispatch(updateUser(record));
  return ok();
}

/**
 * Puts the record into the store, then merges a copy of the whole record into
 * its cloud document. Completes with the cloud write; a failed write comes
 * back as a `cloud` failure, with the store already holding the record.
 */
export async function saveDataToFirestore(
  record: UserRecord | null | undefined,
  dispatch: AppDispatch,
): Promise<Result> {
  if (!hasUid(record)) return failure('noUser', NO_UID);
  dispatch(updateUser(record));
  try {
    await mergeUserDocument(record.uid, plainCopy(record));
    return ok();
  } catch (error) {
    return failure('cloud', messageOf(error), codeOf(error));
  }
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

/** The reply's `data` as text, for telling what the service answered instead of success. */
function dataText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/**
 * Removes the account through the callable "clearData". The server lets an
 * account remove only itself, so the caller must still be signed in as it.
 * Ok once the reply's `authStatus` is "SUCCESS" (in any letter case); any
 * other reply is `declined` with its data as text; a failed call is `cloud`.
 */
export async function deleteUser(uid: string): Promise<Result<ClearDataReply>> {
  let data: unknown;
  try {
    const clearData = httpsCallable<{ uid: string }, ClearDataReply>(
      firebase().functions,
      'clearData',
      { timeout: 30_000 },
    );
    ({ data } = await clearData({ uid }));
  } catch (error) {
    logger.error('Error calling clearData function:', error, codeOf(error));
    return failure('cloud', messageOf(error), codeOf(error));
  }
  const status = (data as ClearDataReply | null | undefined)?.authStatus;
  if (typeof status === 'string' && status.toUpperCase() === 'SUCCESS') {
    return ok(data as ClearDataReply);
  }
  return failure('declined', dataText(data));
}
