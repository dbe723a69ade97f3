/*
 * Tests the loader context through a small component that hands its current value to the test. The
 * test calls the context's functions as a screen would, then taps the real overlay to see which
 * stored action, if any, runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../test/render';
import { useLoader, type LoaderContextValue } from './LoaderContext';

function Probe({ onContext }: { onContext: (ctx: LoaderContextValue) => void }) {
  const ctx = useLoader();
  // Called on every render, so the test's variable holds the latest value and not the one from the
  // first render.
  onContext(ctx);
  return <Text>{ctx.loading ? 'busy' : 'idle'}</Text>;
}

describe('loader context', () => {
  it('refuses to be used outside a provider', () => {
    // React also logs an error thrown while rendering; this keeps the expected one out of the
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe onContext={() => {}} />)).toThrow(
      'useLoader must be used within a LoaderProvider',
    );
  });

  it('keeps the first action through a later showLoader() and runs it on a tap before hiding', () => {
    let ctx!: LoaderContextValue;
    const first = jest.fn();
    renderWithProviders(<Probe onContext={(c) => (ctx = c)} />);

    act(() => ctx.showLoader(first));
    // Showing again without an action must not wipe the one already stored.
    act(() => ctx.showLoader());
    expect(screen.getByText('busy')).toBeTruthy();

    fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('idle')).toBeTruthy();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('clears a stored action on hideLoader, even while hidden', () => {
    let ctx!: LoaderContextValue;
    const stale = jest.fn();
    renderWithProviders(<Probe onContext={(c) => (ctx = c)} />);
    act(() => ctx.showLoader(stale));
    act(() => ctx.hideLoader());
    // The second call finds the overlay already hidden and must do no harm.
    act(() => ctx.hideLoader());
    // Shown without an action, so a leftover from the first showing would run on the tap below.
    act(() => ctx.showLoader());
    fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(stale).not.toHaveBeenCalled();
  });
});
