import type { AppStateName } from '../../platform/appState';
import type { AppStore } from '../../state';
import { logger } from '../../util/logger';
import { mergeUserDocument } from './gateway';
import { saveLocalData } from './localRecord';

export type UsageTracker = {
  /** Begins the first session, once; later calls only take the app's state. */
  start(state: AppStateName): void;
  /** A change of the app's state: a return to the foreground starts a session, leaving it flushes. */
  changeState(next: AppStateName): void;
  /**
   * Adds the session to the held user's total, in the cloud document first,
   * then in the store, and starts the next session. Fails when the cloud
   * write fails; then nothing changes and the next flush counts this time too.
   */
  flush(): Promise<void>;
};

function totalOf(appUsage: unknown): number {
  return typeof appUsage === 'number' && Number.isFinite(appUsage) ? appUsage : 0;
}

/**
 * Time in the foreground, counted in sessions against one store. Time while
 * nobody is held is dropped at the next flush; time in the background never
 * counts. Flushes are not queued: two that overlap both count from the same
 * session start, and the one that finishes last leaves its total.
 */
export function createUsageTracker(store: AppStore): UsageTracker {
  let sessionStart = 0;
  let previous: AppStateName = 'active';
  let started = false;

  async function flush(): Promise<void> {
    const session = Date.now() - sessionStart;
    const record = store.getState().user.user;
    const before = totalOf(record?.appUsage);
    const total = before + session;
    logger.debug('Usage time for this session: ', session);
    logger.debug('Previous app usage: ', before);
    logger.debug('Total app usage: ', total);
    if (record?.uid) await mergeUserDocument(record.uid, { appUsage: total });
    // The record held now, not the one read above: a registration or a
    // deletion during the write must not be undone by an older copy.
    const held = store.getState().user.user;
    if (held && held.uid === record?.uid)
      saveLocalData({ ...held, appUsage: total }, store.dispatch);
    sessionStart = Date.now();
  }

  return {
    start(state) {
      previous = state;
      if (started) return;
      sessionStart = Date.now();
      started = true;
      logger.debug('Initializing app usage tracker');
    },

    changeState(next) {
      if (previous !== 'active' && next === 'active') {
        sessionStart = Date.now();
        logger.debug('App has come to the foreground');
      } else if (previous === 'active' && next !== 'active') {
        logger.debug('App has gone to the background');
        // Nobody waits for this flush, so nobody hears of its failure.
        flush().catch((error: unknown) => logger.debug('Error in app usage flush', error));
      }
      previous = next;
    },

    flush,
  };
}

const trackers = new WeakMap<AppStore, UsageTracker>();

/** The one tracker of a store: its session start is shared by everything that flushes. */
export function usageTrackerFor(store: AppStore): UsageTracker {
  let tracker = trackers.get(store);
  if (!tracker) {
    tracker = createUsageTracker(store);
    trackers.set(store, tracker);
  }
  return tracker;
}
