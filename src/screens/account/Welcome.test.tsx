/*
 * Renders the Welcome screen over a real store and the real account code, whose sign-in requests
 * find nobody to answer them. A test takes a restored store, may put a user record in it, renders
 * the screen and presses the button; results are read from the onOpenTabs mock, the screen and the
 * store. The cases cover the fixed content, a user who is already known, and a sign-in that fails,
 * after which the tabs must open all the same.
 */
import '../../test/unreachableAuth';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { firebase } from '../../services/account/firebase';
import { useRealNetwork } from '../../test/emulators';
import type { UserRecord } from '../../types/user';
import { updateUser } from '../../state';
import { createTestStore, renderWithProviders, waitForRestore } from '../../test/render';
import { Welcome } from './Welcome';

/**
 * Hands the store out after its restore has finished, so that neither the first render nor a
 * test's own dispatch races with it.
 */
async function restoredStore() {
  const { store, persistor } = createTestStore();
  await waitForRestore(persistor);
  return store;
}

function renderWelcome(store: Awaited<ReturnType<typeof restoredStore>>) {
  const onOpenTabs = jest.fn();
  renderWithProviders(<Welcome onOpenTabs={onOpenTabs} />, { store });
  // The button is a function so that each call finds it in the current tree, with its present
  // disabled state.
  return { onOpenTabs, button: () => screen.getByRole('button', { name: 'Get Started' }) };
}

describe('Welcome', () => {
  // Sign-ins really go out, to a port where nothing listens.
  useRealNetwork();

  it('presents the app: header without buttons, greeting, four cards in order', async () => {
    renderWelcome(await restoredStore());
    expect(screen.getByRole('header', { name: 'Syntavo' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.getByText('Welcome to Syntavo:\nDavozozu Grammar')).toBeTruthy();
    expect(
      screen.getByText(
        'Your interactive guide to mastering Davozozu grammar one example at a time.',
      ),
    ).toBeTruthy();

    // Cards are read in render order and the first text in each is taken as its heading, so the
    // comparison checks number, order and pairing together.
    const cards = screen.getAllByTestId('feature-card').map((card) => ({
      icon: within(card).getByRole('image').props.accessibilityLabel,
      heading: within(card).getAllByText(/./)[0].props.children,
    }));
    expect(cards).toEqual([
      { icon: 'BOOK', heading: 'Comprehensive Coverage' },
      { icon: 'PENCIL', heading: 'Dive Deeper' },
      { icon: 'DOTTED_BUBBLE', heading: 'AI-Powered Learning' },
      { icon: 'CHECK_MARK', heading: 'Perfect your Phrases' },
    ]);
    expect(
      screen.getByText(
        'Get real-time Davozozu grammar assistance through our AI chatbot, ready to answer all your questions.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('welcome-busy')).toBeNull();
  });

  it.each<[string, UserRecord]>([
    ['a guest', { uid: 'guest-1', isAnonymous: true }],
    ['an e-mail account', { uid: 'user-1', isAnonymous: false, email: 'a@example.com' }],
  ])('with %s in the store opens the tabs at once and signs nobody in', async (_, record) => {
    const store = await restoredStore();
    store.dispatch(updateUser(record));
    const { onOpenTabs, button } = renderWelcome(store);

    await act(async () => {
      fireEvent.press(button());
    });
    expect(onOpenTabs).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('welcome-busy')).toBeNull();
    expect(store.getState().user.user).toEqual(record);
    // Before this resolves, a null currentUser could merely mean that the auth state has not been
    // loaded yet.
    await firebase().auth.authStateReady();
    expect(firebase().auth.currentUser).toBeNull();
  });

  it('without a network goes on to the tabs with no user, the button usable again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await restoredStore();
    const { onOpenTabs, button } = renderWelcome(store);

    // Not awaited, so that the next checks see the screen between setBusy(true) and the failure.
    fireEvent.press(button());
    // While the sign-in runs: spinner shown, button disabled.
    expect(screen.getByTestId('welcome-busy')).toBeTruthy();
    expect(button()).toBeDisabled();

    await waitFor(() => expect(onOpenTabs).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    // Busy is cleared in a finally block that runs before onOpenTabs, so the button must be usable
    // by now.
    expect(button()).toBeEnabled();
    expect(screen.queryByTestId('welcome-busy')).toBeNull();
    expect(store.getState().user.user).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Error in guestLogin', 'auth/network-request-failed');
    warn.mockRestore();
  });
});
