/*
 * Checks against the auth and firestore emulators that Get Started creates a guest and opens the
 * tabs. The same press is made twice, with a logout between, to show that the second guest is a
 * different account.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';

import { firebase } from '../../services/account/firebase';
import {
  describeWithEmulators,
  lookupAccounts,
  readDocumentAsOwner,
  within,
} from '../../test/emulators';
import { logoutUser } from '../../state';
import { createTestStore, renderWithProviders } from '../../test/render';
import { Welcome } from './Welcome';

describeWithEmulators('Welcome on the emulators', ['auth', 'firestore'], () => {
  it('Get Started signs a new guest in, stores it on the device only, and opens the tabs', async () => {
    const { store } = createTestStore();
    const onOpenTabs = jest.fn();
    renderWithProviders(<Welcome onOpenTabs={onOpenTabs} />, { store });
    const button = () => screen.getByRole('button', { name: 'Get Started' });

    // Counts calls relative to those made before the press, so the helper works for both rounds.
    // The busy state is checked right after the press, with no wait, since the button must lock
    // before the sign-in answers.
    const started = async () => {
      const calls = onOpenTabs.mock.calls.length;
      fireEvent.press(button());
      expect(button()).toBeDisabled();
      expect(screen.getByTestId('welcome-busy')).toBeTruthy();
      await waitFor(() => expect(onOpenTabs).toHaveBeenCalledTimes(calls + 1), {
        timeout: 10_000,
      });
      expect(button()).toBeEnabled();
      expect(screen.queryByTestId('welcome-busy')).toBeNull();
      return store.getState().user.user!;
    };

    const guest = await started();
    expect(guest).toMatchObject({ isAnonymous: true, uid: firebase().auth.currentUser?.uid });
    // The account exists in auth while its user document does not, which is what keeping a guest
    // on the device means here.
    expect(await lookupAccounts({ localId: [guest.uid] })).toHaveLength(1);
    expect(await readDocumentAsOwner(`users/${guest.uid}`)).toBeUndefined();

    // After a logout the store holds no record, so the next press makes a new guest.
    await act(async () => {
      // Both the held record and the auth session have to go, or the next press could meet the old
      // guest again.
      store.dispatch(logoutUser());
      await within(signOut(firebase().auth), 'signOut');
    });
    const next = await started();
    expect(next.isAnonymous).toBe(true);
    expect(next.uid).not.toBe(guest.uid);
    expect(onOpenTabs).toHaveBeenCalledTimes(2);
  });
});
