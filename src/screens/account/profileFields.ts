import { formatAppUsage } from '../../services/account/usageFormat';
import type { UserRecord } from '../../types/user';
import { formatDate } from '../../util/formatDate';
import { logger } from '../../util/logger';

/** What the Profile screen shows of the held record. */
export type ProfileFields = {
  /** "Guest" for a guest, else the address (empty when there is none) */
  shownEmail: string;
  /** the creation date, "-" when the record has none */
  joined: string;
  /** the time spent in the app */
  activity: string;
};

export const INITIAL_FIELDS: ProfileFields = { shownEmail: '', joined: '', activity: '00h:00m' };

/** A field that is present and not zero, as a number; absent otherwise. */
function nonZero(value: unknown): number | undefined {
  if (value === undefined || value === null || value === 0 || value === '') return undefined;
  return Number(value);
}

/**
 * The fields for the held record, starting from those shown now: without a
 * record nothing changes, and a total of nothing keeps the activity shown.
 * Should a field fail, the ones filled before it stay and the rest keep theirs.
 */
export function fillProfileFields(
  record: UserRecord | undefined,
  shown: ProfileFields,
): ProfileFields {
  if (!record) return shown;
  const fields = { ...shown };
  try {
    const usage = nonZero(record.appUsage);
    if (usage !== undefined) fields.activity = formatAppUsage(usage);
    const created = nonZero(record.metadata?.creationTime);
    fields.joined = created !== undefined && Number.isFinite(created) ? formatDate(created) : '-';
    fields.shownEmail = record.isAnonymous === true ? 'Guest' : (record.email ?? '');
  } catch (error) {
    logger.warn("Error in fetching user's data in profile page", error);
  }
  return fields;
}
