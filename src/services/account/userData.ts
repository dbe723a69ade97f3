import type { AppDispatch } from '../../state';
import { failure, messageOf, ok, type Result } from '../../types/result';
import type { UserRecord } from '../../types/user';
import { logger } from '../../util/logger';
import { cloudFunctions, firestore } from './firebase';
import { saveLocalData } from './localRecord';

export const USERS = 'users';

/** What "clearData" answers once the account is gone. */
export type ClearDataReply = { authStatus?: string; [field: string]: unknown };

/** A copy that is plain data: Firestore refuses undefined values, the store wants no instances. */
function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value));
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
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
  const saved = saveLocalData(record, dispatch);
  if (!saved.ok) return saved;
  // saveLocalData has refused a record without a uid.
  const held = record as UserRecord;
  try {
    await mergeUserDocument(held.uid, plainCopy(held));
    return ok();
  } catch (error) {
    return failure('cloud', messageOf(error), codeOf(error));
  }
}

/*
 * An account that is being removed takes no more writes from this app: an
 * unexpired identity token would still pass the rules, and a usage flush or a
 * registration save landing after the removal would bring its document back.
 */
const closedDocuments = new Set<string>();
const writesUnderWay = new Map<string, Set<Promise<unknown>>>();
const CLOSING_WAIT_MS = 10_000;

/** A set with merge into users/{uid}: named fields replace the stored ones, all others stay. */
export async function mergeUserDocument(
  uid: string,
  fields: Record<string, unknown>,
): Promise<void> {
  if (closedDocuments.has(uid)) {
    throw Object.assign(new Error('The account is being removed; its document takes no writes.'), {
      code: 'document-closed',
    });
  }
  // Counted as under way from this call on, before the SDK has even loaded.
  const write = firestore().then(({ sdk, db }) =>
    sdk.setDoc(sdk.doc(db, USERS, uid), fields, { merge: true }),
  );
  const underWay = writesUnderWay.get(uid) ?? new Set();
  writesUnderWay.set(uid, underWay);
  underWay.add(write);
  try {
    await write;
  } finally {
    underWay.delete(write);
    if (underWay.size === 0) writesUnderWay.delete(uid);
  }
}

/**
 * Refuses every further write of the app into users/{uid} and resolves once
 * the writes already under way have landed or failed (or after a time limit:
 * an offline write waits for the network, and signing out parks it). Hands
 * back the action that lets writes through again, for a removal that failed.
 */
export async function closeUserDocument(uid: string): Promise<() => void> {
  closedDocuments.add(uid);
  const underWay = [...(writesUnderWay.get(uid) ?? [])];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, CLOSING_WAIT_MS);
  });
  await Promise.race([Promise.allSettled(underWay), limit]);
  clearTimeout(timer);
  return () => {
    closedDocuments.delete(uid);
  };
}

/** A copy of the data of users/{uid}, or absent when there is no such document. */
export async function readUserDocument(uid: string): Promise<UserRecord | undefined> {
  const { sdk, db } = await firestore();
  const snapshot = await sdk.getDoc(sdk.doc(db, USERS, uid));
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
    const { sdk, functions } = await cloudFunctions();
    const clearData = sdk.httpsCallable<{ uid: string }, ClearDataReply>(functions, 'clearData', {
      timeout: 30_000,
    });
    ({ data } = await clearData({ uid }));
  } catch (error) {
    logger.error('Error calling clearData function:', error, codeOf(error));
    return failure('cloud', messageOf(error), codeOf(error));
  }
  return readClearDataReply(data);
}

/** The reply of "clearData": ok when its `authStatus` is "SUCCESS" in any letter case, else declined. */
export function readClearDataReply(data: unknown): Result<ClearDataReply> {
  const status = (data as ClearDataReply | null | undefined)?.authStatus;
  if (typeof status === 'string' && status.toUpperCase() === 'SUCCESS') {
    return ok(data as ClearDataReply);
  }
  return failure('declined', dataText(data));
}
