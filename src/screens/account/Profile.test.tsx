/*
 * Checks Profile and its field filling without emulators: the rows for different records, updates
 * while the screen is mounted, who may hide the overlay, and the steps before a deletion. The
 * render helper puts the screen beside a component that raises the overlay, so a test can tell
 * whether Profile took it down. The last group calls fillProfileFields directly with a record that
 * throws.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useLoader } from '../../app/LoaderContext';
import { updateUser } from '../../state';
import { createTestStore, renderWithProviders } from '../../test/render';
import type { UserRecord } from '../../types/user';
import { fillProfileFields, INITIAL_FIELDS } from './profileFields';
import { Profile } from './Profile';

/**
 * Months count from zero, so this is January. Noon local time keeps the shown day at the 5th in
 * whatever zone the tests run.
 */
const JAN_5_2024 = new Date(2024, 0, 5, 12).getTime();
const MINUTE = 60_000;

/** The overlay as the drawer leaves it when it opens Profile. */
function Covered() {
  const { showLoader } = useLoader();
  // Sibling effects run in tree order, so this one, drawn before Profile, raises the overlay first
  // and Profile's effect can then hide it. Placed after Profile, it would leave the overlay up.
  useEffect(() => showLoader(), [showLoader]);
  return null;
}

/**
 * Without a user nothing is dispatched, which gives the case where the store holds no record.
 */
function renderProfile(user?: UserRecord, { focused = true } = {}) {
  const { store } = createTestStore();
  if (user) store.dispatch(updateUser(user));
  const resetToWelcome = jest.fn();
  const view = renderWithProviders(
    <>
      <Covered />
      <Profile focused={focused} onBack={jest.fn()} resetToWelcome={resetToWelcome} />
    </>,
    { store, navigation: true },
  );
  return { ...view, store, resetToWelcome };
}

/** The three rows, label and value, as shown. */
function rows(): [string, string][] {
  return ['Email', 'Joined', 'App Activity'].map((label) => {
    expect(screen.getByText(label)).toBeTruthy();
    // Row passes its value as the sole child of the Text, so the children prop is the plain
    // string, an empty one included.
    return [label, screen.getByTestId(`profile-value-${label}`).props.children];
  });
}

describe('Profile', () => {
  // The usage total is in milliseconds: 65 * 60,000 is one hour and five minutes, shown as "1h :
  // 05m". A record without a creation time shows "-", while no record at all leaves the row empty.
  // The password change depends on an address being present, not on isAnonymous alone, so the
  // third record does not get it.
  it.each<{ who: string; user?: UserRecord; title: string; rows: string[]; change: boolean }>([
    {
      who: 'a guest',
      user: { uid: 'g', isAnonymous: true, metadata: { creationTime: JAN_5_2024 } },
      title: 'Welcome\nGuest',
      rows: ['Guest', 'Jan 05, 2024', '00h:00m'],
      change: false,
    },
    {
      who: 'an e-mail account with 65 minutes',
      user: {
        uid: 'u',
        isAnonymous: false,
        email: 'ada@example.com',
        appUsage: 65 * MINUTE,
        metadata: { creationTime: JAN_5_2024 },
      },
      title: 'Welcome\nada@example.com',
      rows: ['ada@example.com', 'Jan 05, 2024', '1h : 05m'],
      change: true,
    },
    {
      who: 'a record without a creation time or an address',
      user: { uid: 'x', isAnonymous: false, metadata: {} },
      title: 'Welcome\n',
      rows: ['', '-', '00h:00m'],
      change: false,
    },
    { who: 'nobody', title: 'Welcome\n', rows: ['', '', '00h:00m'], change: false },
  ])('shows $who and hides the overlay', ({ user, title, rows: values, change }) => {
    renderProfile(user);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(rows()).toEqual([
      ['Email', values[0]],
      ['Joined', values[1]],
      ['App Activity', values[2]],
    ]);
    expect(screen.queryByTestId('password-change') !== null).toBe(change);
    expect(screen.getByRole('button', { name: 'Delete My Account' })).toBeEnabled();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('follows the record: a flush shows the new total, a record without one keeps it', () => {
    const user: UserRecord = { uid: 'g', isAnonymous: true, metadata: { creationTime: 1 } };
    const { store } = renderProfile(user);
    // 90,061,000 ms is 86,400,000 + 3,600,000 + 60,000 + 1,000: one day, one hour, one minute and
    // a second that is not shown.
    act(() => store.dispatch(updateUser({ ...user, appUsage: 90_061_000 })));
    expect(rows()[2]).toEqual(['App Activity', '1d : 1h : 01m']);
    // A total of 0 counts as absent, so the value filled from the previous record stays instead of
    // falling back to "00h:00m".
    act(() => store.dispatch(updateUser({ ...user, appUsage: 0 })));
    expect(rows()[2]).toEqual(['App Activity', '1d : 1h : 01m']);
  });

  it('behind another screen leaves the overlay to the screen in front', () => {
    // With focused false, Profile's effect skips hideLoader, so the overlay raised by Covered must
    // still be there.
    const { unmount } = renderProfile({ uid: 'g', isAnonymous: true }, { focused: false });
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    unmount();
  });

  it('asks through the countdown dialog before anything is deleted', () => {
    const { store, resetToWelcome } = renderProfile({ uid: 'g', isAnonymous: true });
    fireEvent.press(screen.getByRole('button', { name: 'Delete My Account' }));
    expect(screen.getByText('Delete Account')).toBeTruthy();
    expect(
      screen.getByText(
        'Are you sure you want to delete your account? This action cannot be undone.',
      ),
    ).toBeTruthy();
    // The button is still locked at this point, so the press must have no effect and the dialog
    // must remain open for Cancel.
    fireEvent.press(screen.getByRole('button', { name: 'Delete (5)' }));
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Delete Account')).toBeNull();
    expect(resetToWelcome).not.toHaveBeenCalled();
    expect(store.getState().user.user?.uid).toBe('g');
  });

  it('offline, the unlocked delete button says so and asks nothing of the service', async () => {
    jest.useFakeTimers();
    try {
      const { store, resetToWelcome } = renderProfile({ uid: 'g', isAnonymous: true });
      fireEvent.press(screen.getByRole('button', { name: 'Delete My Account' }));
      // Advancing one second per act lets React render the state set by one tick before the next
      // second passes.
      for (let second = 0; second < 5; second++) act(() => jest.advanceTimersByTime(1000));
      // The offline answer serves a single fetch, so it is queued right before the press that uses
      // it up. onDelete checks the network before it shows the overlay or calls the service.
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
      expect(screen.getByTestId('notice-Error')).toHaveTextContent(
        'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      );
      expect(screen.queryByTestId('loader-overlay')).toBeNull();
      expect(resetToWelcome).not.toHaveBeenCalled();
      expect(store.getState().user.user?.uid).toBe('g');
    } finally {
      // Runs on a failed assertion too, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('fillProfileFields', () => {
  it('keeps what is shown when a field fails, and what it had filled before', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const record = {
      uid: 'u',
      appUsage: 600_000,
      // A getter that throws makes one field fail partway through filling, as a plain missing
      // value would not.
      get metadata(): never {
        throw new Error('unreadable');
      },
    } as UserRecord;
    const shown = { shownEmail: 'kept', joined: 'kept', activity: 'kept' };
    // 600,000 ms is ten minutes, hence "10m". The activity survives although reading the metadata
    // throws, and the other two fields keep their shown text.
    expect(fillProfileFields(record, shown)).toEqual({ ...shown, activity: '10m' });
    expect(warn).toHaveBeenCalledWith(
      "Error in fetching user's data in profile page",
      expect.anything(),
    );
    // toBe compares identity: with no record the very object passed in comes back, not a copy.
    expect(fillProfileFields(undefined, INITIAL_FIELDS)).toBe(INITIAL_FIELDS);
    warn.mockRestore();
  });
});
