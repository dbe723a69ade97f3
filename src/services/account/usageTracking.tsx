import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import { currentAppState, onAppStateChange } from '../../platform/appState';
import { useAppStore } from '../../state';
import { usageTrackerFor } from './usageTracker';

type Flush = () => Promise<void>;

const FlushContext = createContext<Flush | undefined>(undefined);

/**
 * Counts the time spent in the app for as long as it is mounted (beside the
 * navigation root, so as long as the app runs), following the platform's
 * app-state changes, and hands its flush to the screens below.
 */
export function UsageTracking({ children }: { children: ReactNode }) {
  const store = useAppStore();
  const tracker = useMemo(() => usageTrackerFor(store), [store]);
  useEffect(() => {
    tracker.start(currentAppState());
    return onAppStateChange((state) => tracker.changeState(state));
  }, [tracker]);
  return <FlushContext.Provider value={tracker.flush}>{children}</FlushContext.Provider>;
}

/** The usage tracker's flush: completes once the time spent so far is stored. */
export function useUsageFlush(): Flush {
  const flush = useContext(FlushContext);
  if (!flush) throw new Error('useUsageFlush must be used within UsageTracking');
  return flush;
}
