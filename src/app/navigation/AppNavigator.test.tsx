import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { updateUser } from '../../state/operations';
import { recordingServerForSuite, writeEventStream } from '../../test/recordingServer';
import { createTestStore } from '../../test/render';
import { App } from '../App';
import { navigationRef } from './AppNavigator';
import { drawerWidth } from './drawerLayout';

// A screen drawn for the first time in a process loads React Native's components
// as it goes, which on a busy machine alone outlasts findBy's default second.
const FIRST_DRAWN = { timeout: 10_000 };

type DrawerHistory = { type: string; status?: string }[];

function drawerHistory(): DrawerHistory {
  const state = navigationRef.getRootState() as { history?: DrawerHistory } | undefined;
  return state?.history ?? [];
}

async function startApp() {
  const { store, persistor } = createTestStore();
  // A held record: "Get Started" goes straight to the tabs without signing in.
  store.dispatch(updateUser({ uid: 'held-user', isAnonymous: true }));
  const steps = { hideLaunchScreen: async () => {}, loadFonts: async () => {} };
  render(<App store={store} persistor={persistor} steps={steps} />);
  await screen.findByRole('button', { name: 'Get Started' }, FIRST_DRAWN);
  return store;
}

type PanelStyle = { width?: number; transform?: { translateX: number }[] };

/** The drawer panel's animated style (reanimated's styles do not reach the rendered props in jest). */
function drawerPanelStyle(): PanelStyle | undefined {
  type Node = { parent: Node | null; props: { jestAnimatedStyle?: { value?: PanelStyle } } };
  let node: Node | null = screen.getByText('Welcome guest!', {
    includeHiddenElements: true,
  }) as unknown as Node;
  while (node) {
    const animated = node.props.jestAnimatedStyle?.value;
    if (animated?.width !== undefined) return animated;
    node = node.parent;
  }
  return undefined;
}

describe('navigation map', () => {
  // The Answer route asks for its answer as it opens: a local service gives a finished one.
  const service = recordingServerForSuite();
  beforeAll(() => {
    service.respond = (_req, res) =>
      void writeEventStream(res, ['data: {"response":"Because.","end":true}\n\n']).then(() =>
        res.end(),
      );
  });

  it('starts on "Welcome" with the drawer closed, opening from the right', async () => {
    await startApp();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
    expect(drawerHistory().some((h) => h.type === 'drawer')).toBe(false);
    const options = navigationRef.getCurrentOptions() as { drawerPosition?: string };
    expect(options.drawerPosition).toBe('right');
  });

  it('keeps the closed panel beyond the right edge of the screen', async () => {
    await startApp();
    const panel = drawerPanelStyle();
    expect(panel?.width).toBeGreaterThan(0);
    // A right-hand panel waits shifted right by its own width; a left one would go negative.
    expect(panel?.transform?.[0]?.translateX).toBeCloseTo(panel!.width!);
  });

  it('opens "Tab" on "Learn" > "Topics" and reaches every route by name', async () => {
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Topics');

    await act(async () => navigationRef.navigate('Tab', { screen: 'AI' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('AI');
    await act(async () => navigationRef.navigate('Auth', { screen: 'Register' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Register');
    await act(async () => navigationRef.navigate('Auth'));
    await act(async () =>
      navigationRef.navigate('Tab', {
        screen: 'Learn',
        params: { screen: 'Answer', params: { title: 'Why?' } },
      }),
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe('Answer');
    // The screen settles on its answer: nothing of it is left to move after the test.
    await screen.findByText('Because.', {}, FIRST_DRAWN);
  });

  it("another tab taking the Answer route's place closes its stream; the text so far stays", async () => {
    const left: boolean[] = [];
    const before = service.respond;
    service.respond = (_req, res) => {
      res.on('close', () => left.push(!res.writableFinished));
      void writeEventStream(res, ['data: {"response":"So far."}\n\n']);
    };
    try {
      await startApp();
      fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
      await act(async () =>
        navigationRef.navigate('Tab', {
          screen: 'Learn',
          params: { screen: 'Answer', params: { title: 'Why?' } },
        }),
      );
      await screen.findByText('So far.', {}, FIRST_DRAWN);
      await act(async () => navigationRef.navigate('Tab', { screen: 'AI' }));
      await waitFor(() => expect(left).toEqual([true]));

      await act(async () => navigationRef.navigate('Tab', { screen: 'Learn' }));
      expect(navigationRef.getCurrentRoute()?.name).toBe('Answer');
      expect(screen.getByText('So far.')).toBeTruthy();
      const dive = screen.getByRole('button', { name: 'DIVE DEEPER' });
      expect(dive.props.accessibilityState.disabled).toBe(false);
    } finally {
      service.respond = before;
    }
  });

  it('the header menu button opens the drawer', async () => {
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }, FIRST_DRAWN));
    expect(drawerHistory().some((h) => h.type === 'drawer' && h.status === 'open')).toBe(true);
  });

  describe('panel width', () => {
    const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    afterEach(() => act(() => Dimensions.set(initial)));

    // A desktop browser: the screen is the monitor, the window whatever the learner made it.
    const monitor = { width: 1920, height: 1080, scale: 1, fontScale: 1 };
    it.each`
      window                                                 | case
      ${{ width: 400, height: 800, scale: 1, fontScale: 1 }} | ${'narrowed to portrait'}
      ${{ width: 900, height: 500, scale: 1, fontScale: 1 }} | ${'landscape, smaller than the monitor'}
    `('follows the window, not the screen: $case', async ({ window }) => {
      await startApp();
      act(() => Dimensions.set({ window, screen: monitor }));
      // The panel's animated style keeps its first width in jest; the option is what it is given.
      const options = navigationRef.getCurrentOptions() as { drawerStyle?: { width?: number } };
      expect(options.drawerStyle?.width).toBeCloseTo(drawerWidth(window.width, window.height));
    });
  });
});
