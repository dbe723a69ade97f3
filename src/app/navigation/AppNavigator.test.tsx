import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { updateUser } from '../../state/operations';
import { createTestStore } from '../../test/render';
import { App } from '../App';
import { navigationRef } from './AppNavigator';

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
  await screen.findByRole('button', { name: 'Get Started' });
  return store;
}

describe('navigation map', () => {
  it('starts on "Welcome" with the drawer closed, opening from the right', async () => {
    await startApp();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
    expect(drawerHistory().some((h) => h.type === 'drawer')).toBe(false);
    const options = navigationRef.getCurrentOptions() as { drawerPosition?: string };
    expect(options.drawerPosition).toBe('right');
  });

  it('keeps the closed panel beyond the right edge of the screen', async () => {
    await startApp();
    // Reanimated's styles do not reach the rendered props in jest: read the animated one.
    type Node = { parent: Node | null; props: { jestAnimatedStyle?: { value?: PanelStyle } } };
    type PanelStyle = { width?: number; transform?: { translateX: number }[] };
    let node: Node | null = screen.getByText('Welcome guest!', {
      includeHiddenElements: true,
    }) as unknown as Node;
    let panel: PanelStyle | undefined;
    while (node && !panel) {
      const animated = node.props.jestAnimatedStyle?.value;
      if (animated?.width !== undefined) panel = animated;
      node = node.parent;
    }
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
  });

  it('the header menu button opens the drawer', async () => {
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
    expect(drawerHistory().some((h) => h.type === 'drawer' && h.status === 'open')).toBe(true);
  });
});
