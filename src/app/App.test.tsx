import { act, render, screen, waitFor } from '@testing-library/react-native';

import { createTestStore } from '../test/render';
import { App } from './App';

// The first start in a process loads React Native's components as they are
// first drawn, which on a busy machine alone outlasts findBy's default second.
const STARTED = { timeout: 10_000 };

describe('start-up', () => {
  it('shows the splash first, then the main tree on "Welcome"', async () => {
    const { store, persistor } = createTestStore();
    // Assigned only when loadFonts runs, so the test must wait for that call before using it.
    let finishFonts!: () => void;
    const loadFonts = jest.fn(() => new Promise<void>((r) => (finishFonts = r)));
    const hideLaunchScreen = jest.fn(async () => {});

    render(<App store={store} persistor={persistor} steps={{ hideLaunchScreen, loadFonts }} />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitFor(() => expect(loadFonts).toHaveBeenCalled());
    // Jest numbers calls across all mocks with one counter, so these two values can be compared:
    // the lower one was called first.
    expect(hideLaunchScreen.mock.invocationCallOrder[0]).toBeLessThan(
      loadFonts.mock.invocationCallOrder[0],
    );
    expect(screen.getByTestId('splash')).toBeTruthy();

    // Resolving inside act lets the state change that follows the fonts be rendered before the
    // next query.
    await act(async () => finishFonts());
    expect(await screen.findByRole('button', { name: 'Get Started' }, STARTED)).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('skips the fonts when hiding the launch screen fails, and still shows the tree', async () => {
    // Keeps the expected warning out of the test output and records that it was given.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, persistor } = createTestStore();
    const loadFonts = jest.fn(async () => {});
    const hideLaunchScreen = jest.fn(async () => {
      throw new Error('no launch screen');
    });

    render(<App store={store} persistor={persistor} steps={{ hideLaunchScreen, loadFonts }} />);
    // App leaves the splash when the start-up sequence settles, whatever its outcome, so a failed
    // step cannot keep the learner there.
    expect(await screen.findByRole('button', { name: 'Get Started' }, STARTED)).toBeTruthy();
    expect(loadFonts).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });

  it('fetches what the next screens need only once the first screen is up, and a failure there is a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, persistor } = createTestStore();
    let finishFonts!: () => void;
    const loadFonts = jest.fn(() => new Promise<void>((r) => (finishFonts = r)));
    // Rejects on purpose; its message is looked for in the warning below.
    const afterFirstScreen = jest.fn(async () => {
      throw new Error('the later faces did not load');
    });

    render(
      <App
        store={store}
        persistor={persistor}
        steps={{ hideLaunchScreen: async () => {}, loadFonts, afterFirstScreen }}
      />,
    );
    // From here the start is held at the fonts, so the check that follows covers a start still in
    // progress.
    await waitFor(() => expect(loadFonts).toHaveBeenCalled());
    // The splash stays up for a while: nothing later has started.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(afterFirstScreen).not.toHaveBeenCalled();

    await act(async () => finishFonts());
    expect(await screen.findByRole('button', { name: 'Get Started' }, STARTED)).toBeTruthy();
    // The later fetches wait for an idle moment after the tree is drawn, so the warning may come
    // some time after the button.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        'Warning in App start-up:',
        expect.stringContaining('the later faces did not load'),
      ),
    );
    expect(afterFirstScreen).toHaveBeenCalledTimes(1);
    // The failure must leave the first screen standing.
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeTruthy();
  });
});
