/*
 * Runs the usage tracker against the Auth and Firestore emulators with a real store, and compares
 * the total in the cloud document with the one in the store. In the first suite the clock is moved
 * by hand, so totals can be checked to the millisecond; a test signs in, puts the record into the
 * store, starts a tracker, lets time pass and flushes. The second suite keeps the real clock, adds
 * the Functions emulator and checks how flushes and saves behave before, during and after an
 * account deletion.
 */
import { signOut } from 'firebase/auth';

import { accountOperations } from '../../hooks/useAccount';
import { logoutUser, updateUser } from '../../state';
import {
  describeWithEmulators,
  lookupAccounts,
  readDocumentAsOwner,
  uniqueEmail,
  within,
} from '../../test/emulators';
import { createTestStore } from '../../test/render';
import type { UserRecord } from '../../types/user';
import { guestLogin, loginUser, registerUser } from './authService';
import { firebase } from './firebase';
import { createUsageTracker } from './usageTracker';
import { saveLocalData } from './localRecord';
import { saveDataToFirestore } from './userData';

const auth = () => firebase().auth;

// Only the clock is under the test's hand; the SDKs keep their real timers.
const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * Moves the faked Date forward without running any timer. Between two calls the clock stands
 * still, however long the emulators take, which is why the tests can expect exact totals. Needs
 * the fake timers from beforeEach.
 */
function pass(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}

/**
 * Puts the whole result into the error, so a failed sign-in shows its reason here and not as an
 * undefined uid later on.
 */
function signedIn(result: Awaited<ReturnType<typeof guestLogin>>): UserRecord {
  if (!result.ok || !result.value._user) throw new Error(`no sign-in: ${JSON.stringify(result)}`);
  return result.value._user;
}

/** A store holding a new guest, signed in, as "Get Started" leaves it. */
async function heldGuest() {
  const { store } = createTestStore();
  const guest = signedIn(await within(guestLogin(), 'guestLogin'));
  saveLocalData(guest, store.dispatch);
  return { store, guest };
}

/**
 * Gives undefined both for a missing document and for one without appUsage.
 */
const usageOf = async (uid: string) => (await readDocumentAsOwner(`users/${uid}`))?.appUsage;

describeWithEmulators('the usage tracker on the emulators', ['auth', 'firestore'], () => {
  beforeEach(() => {
    // With all the listed timers left real, Date is what gets replaced. The SDKs and the polling
    // in `flushed` depend on a setTimeout that really fires.
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    // The signed-in user lives in the shared Firebase instance, not in the store a test creates,
    // so it has to be removed separately.
    await within(signOut(auth()), 'signOut');
  });

  it("writes a guest's total into a document of its own that holds only that, and counts each stretch once", async () => {
    const { store, guest } = await heldGuest();
    const tracker = createUsageTracker(store);
    // Sets the session start to the present. Without it the start would still be 0 and the first
    // flush would count from 1970.
    tracker.start('active');

    pass(90_000);
    await within(tracker.flush(), 'first flush');
    // The guest was saved to the store alone, so this merge creates the document, and appUsage is
    // its single field.
    expect(await readDocumentAsOwner(`users/${guest.uid}`)).toEqual({ appUsage: 90_000 });
    expect(store.getState().user.user).toEqual({ ...guest, appUsage: 90_000 });

    // Profile opened again twenty seconds later: only those twenty seconds are added.
    pass(20_000);
    await within(tracker.flush(), 'second flush');
    // The first flush left 90,000 in the store and moved the session start, so this one adds
    // 20,000 to it: 110,000. Had the start stayed put, the session would be 110,000 and the total
    // 200,000.
    expect(await usageOf(guest.uid)).toBe(110_000);
    expect(store.getState().user.user?.appUsage).toBe(110_000);
  });

  it('drops the time while nobody is held, and starts counting again from that flush', async () => {
    const { store } = createTestStore();
    const tracker = createUsageTracker(store);
    tracker.start('active');
    pass(60_000);
    // Without a record the flush skips the cloud and the store but still moves the session start,
    // and that drops the 60,000 ms.
    await within(tracker.flush(), 'flush without a record');
    expect(store.getState().user.user).toBeUndefined();

    const guest = signedIn(await within(guestLogin(), 'guestLogin'));
    saveLocalData(guest, store.dispatch);
    pass(5_000);
    await within(tracker.flush(), 'flush with the guest');
    // 5,000 and not 65,000: the minute before the guest was held belongs to nobody.
    expect(await usageOf(guest.uid)).toBe(5_000);
  });

  it('flushes on leaving the foreground and never counts the time away', async () => {
    const { store, guest } = await heldGuest();
    const tracker = createUsageTracker(store);
    tracker.start('active');

    pass(10_000);
    // Starts a flush whose promise changeState does not return, so the test has to watch the store
    // to learn when it is done.
    tracker.changeState('inactive');
    await flushed(store, 10_000);
    expect(await usageOf(guest.uid)).toBe(10_000);
    // Interrupted, then sent behind other apps: no second flush, no count.
    pass(100_000);
    // From inactive to background neither state is active, so changeState just remembers the new
    // one.
    tracker.changeState('background');
    pass(100_000);
    tracker.changeState('inactive');
    pass(100_000);
    // Coming back restarts the session here, which leaves out the 300,000 ms spent away.
    tracker.changeState('active');
    pass(7_000);
    tracker.changeState('background');
    // 10,000 from the first stretch plus 7,000 since the return.
    await flushed(store, 17_000);
    expect(await usageOf(guest.uid)).toBe(17_000);
  });

  it('counts the same stretch once when two flushes overlap', async () => {
    const { store, guest } = await heldGuest();
    const tracker = createUsageTracker(store);
    tracker.start('active');
    pass(30_000);
    // Both calls run up to their cloud write before either one finishes, so both read a total of 0
    // and a session of 30,000. They write the same absolute number, and the result is 30,000, not
    // 60,000.
    await within(Promise.all([tracker.flush(), tracker.flush()]), 'two flushes');
    expect(await usageOf(guest.uid)).toBe(30_000);
    expect(store.getState().user.user?.appUsage).toBe(30_000);
  });

  it('after a refused write keeps the old total and counts the time at the next flush', async () => {
    const email = uniqueEmail('usage');
    const { store } = createTestStore();
    const record = signedIn(await within(registerUser(email, 'secret-1', false), 'register'));
    // Goes to the store alone, so the 500 is known to the tracker while the cloud has no document
    // yet.
    saveLocalData({ ...record, appUsage: 500 }, store.dispatch);
    const tracker = createUsageTracker(store);
    tracker.start('active');

    // Signed out on the side: the rules refuse the write.
    await within(signOut(auth()), 'signOut');
    pass(40_000);
    // The store still holds the record after the sign-out, so the flush does attempt the write.
    // Its rejection leaves flush before the lines that update the store and move the session
    // start.
    await expect(within(tracker.flush(), 'refused flush')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(store.getState().user.user?.appUsage).toBe(500);
    expect(await readDocumentAsOwner(`users/${record.uid}`)).toBeUndefined();

    await within(loginUser(email, 'secret-1'), 'login');
    pass(2_000);
    await within(tracker.flush(), 'next flush');
    // The session start has not moved since `start`: 500 + 40,000 + 2,000 = 42,500.
    expect(await usageOf(record.uid)).toBe(42_500);
  });

  // Each row gives a change made to the store during the write and the record expected afterwards.
  // flush reads the store a second time after the write, and these rows depend on that second
  // reading.
  it.each<
    [
      string,
      (store: ReturnType<typeof createTestStore>['store'], guest: UserRecord) => void,
      (guest: UserRecord) => unknown,
    ]
  >([
    [
      'a registration replaces the record: the new record gets the total',
      (store, guest) =>
        store.dispatch(updateUser({ ...guest, isAnonymous: false, email: 'new@example.com' })),
      (guest) => ({ ...guest, isAnonymous: false, email: 'new@example.com', appUsage: 3_000 }),
    ],
    [
      'a logout removes the record: it stays removed',
      (store) => store.dispatch(logoutUser()),
      () => undefined,
    ],
  ])('while its write is under way %s', async (_, meanwhile, expected) => {
    const { store, guest } = await heldGuest();
    const tracker = createUsageTracker(store);
    tracker.start('active');
    pass(3_000);
    // Not awaited: by the time the call returns, flush has read the guest's record and is waiting
    // for its write, so the change on the next line falls between its two readings of the store.
    const flushing = tracker.flush();
    meanwhile(store, guest);
    await within(flushing, 'flush');
    // After the registration the uid is the same, so the total is added to the new record and its
    // e-mail stays. After the logout no record is held and nothing is saved.
    expect(store.getState().user.user).toEqual(expected(guest));
  });
});

describeWithEmulators(
  'writes around an account deletion',
  ['auth', 'firestore', 'functions'],
  () => {
    beforeEach(() => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      jest.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(async () => {
      jest.restoreAllMocks();
      await within(signOut(auth()), 'signOut');
    });

    it('no write of the app brings a deleted account back, and the next guest is a new one', async () => {
      const { store } = createTestStore();
      const record = signedIn(
        await within(registerUser(uniqueEmail('gone'), 'secret-1', false), 'register'),
      );
      // Fills both the store and the cloud document, so there is a document whose removal can be
      // checked.
      await within(saveDataToFirestore(record, store.dispatch), 'registration save');
      const tracker = createUsageTracker(store);
      tracker.start('active');

      // A flush already on its way when the deletion is asked for lands first;
      // one asked for while the deletion runs writes nothing.
      const underWay = tracker.flush();
      // flush checks for a closed document synchronously, so the next call is refused only if
      // deleteAccount has closed the document before it first waits.
      const deleting = accountOperations(store).deleteAccount(() => {});
      const during = tracker.flush();
      // Awaited first because this promise rejects at once; left without a handler while the
      // others are awaited, it would count as an unhandled rejection.
      await expect(within(during, 'flush during the deletion')).rejects.toMatchObject({
        code: 'document-closed',
      });
      await within(underWay, 'flush under way');
      expect((await within(deleting, 'deleteAccount', 20_000)).ok).toBe(true);
      expect(auth().currentUser).toBeNull();
      expect(await readDocumentAsOwner(`users/${record.uid}`)).toBeUndefined();
      expect(await lookupAccounts({ localId: [record.uid] })).toEqual([]);

      // Afterwards the old record, saved again as a registration would, stays out.
      const again = await within(saveDataToFirestore(record, store.dispatch), 'save again');
      // saveDataToFirestore updates the store before it merges, so what fails here is the cloud
      // half, returned as a result and not thrown.
      expect(again).toMatchObject({ ok: false, kind: 'cloud' });
      expect(await readDocumentAsOwner(`users/${record.uid}`)).toBeUndefined();

      const next = signedIn(await within(guestLogin(), 'guestLogin'));
      expect(next.uid).not.toBe(record.uid);
      expect(next.isAnonymous).toBe(true);
    });
  },
);

/** Waits for a flush nobody awaits to finish: the store takes the total after the cloud does. */
async function flushed(
  store: ReturnType<typeof createTestStore>['store'],
  expected: number,
): Promise<void> {
  // At most 100 waits of 50 ms, about five seconds. setTimeout is among the real timers, so the
  // loop really waits while Date stands still.
  for (let tries = 0; tries < 100; tries++) {
    if (store.getState().user.user?.appUsage === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Reached when the total did not arrive in time: the test then fails showing the total the store
  // does hold.
  expect(store.getState().user.user?.appUsage).toBe(expected);
}
