import { updateUser, type AppDispatch } from '../../state';
import { failure, ok, type Result } from '../../types/result';
import type { UserRecord } from '../../types/user';

/*
 * The device's side of the user record: nothing here reaches Firebase, so
 * the start of the app can keep the record without loading the SDK.
 */

const NO_UID = 'The record has no uid.';

function hasUid(record: UserRecord | null | undefined): record is UserRecord {
  return typeof record?.uid === 'string' && record.uid !== '';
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
