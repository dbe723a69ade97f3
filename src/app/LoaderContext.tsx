/*
 * Holds whether the loader is showing and what a tap on it should do, and shares both with the
 * components below the provider. Callers change the state with showLoader and hideLoader; the
 * overlay reads it through useLoader.
 */
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export type LoaderContextValue = {
  loading: boolean;
  onBackPress?: () => void;
  /** Shows the overlay; an action given here runs when the learner taps it. */
  showLoader: (onBackPress?: () => void) => void;
  hideLoader: () => void;
};

const LoaderContext = createContext<LoaderContextValue | undefined>(undefined);

export function LoaderProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  const [onBackPress, setOnBackPress] = useState<(() => void) | undefined>(undefined);
  // Mirrors the stored action so showLoader() without one keeps it.
  const actionRef = useRef<(() => void) | undefined>(undefined);

  const showLoader = useCallback((action?: () => void) => {
    // Without an action the stored one is left alone, so a second call cannot drop the first
    // caller's action.
    if (action) {
      actionRef.current = action;
      // React calls a function passed to a state setter, so the action is wrapped in another one
      // to be stored and not run.
      setOnBackPress(() => action);
    }
    setLoading(true);
  }, []);

  const hideLoader = useCallback(() => {
    actionRef.current = undefined;
    setOnBackPress(undefined);
    setLoading(false);
  }, []);

  // Both callbacks keep their identity, so consumers render again only when loading or the action
  // changes.
  const value = useMemo(
    () => ({ loading, onBackPress, showLoader, hideLoader }),
    [loading, onBackPress, showLoader, hideLoader],
  );
  return <LoaderContext.Provider value={value}>{children}</LoaderContext.Provider>;
}

export function useLoader(): LoaderContextValue {
  const ctx = useContext(LoaderContext);
  // The context's default is undefined, which is how a missing provider is told from an idle
  // loader.
  if (!ctx) throw new Error('useLoader must be used within a LoaderProvider');
  return ctx;
}
