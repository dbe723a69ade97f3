/*
 * Drives the app in a browser through the life of an account: guest, login, logout, profile,
 * password change, deletion and the mail to support. Tests act through the visible controls and
 * check the result in the page, in what the store wrote to localStorage, in Firebase's own sign-in
 * record and on the emulators. The helpers follow one another: guestOnLearn brings a fresh page to
 * Learn, loggedIn starts from that state, and openProfile needs a screen with a menu button.
 * Accounts that must exist beforehand are made over the emulators' REST interface, each with an
 * address of its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  PHONE,
  asOwner,
  authAccount as account,
  authUrl,
  documentUrl,
  journeyBrowser,
  openApp,
  screenshot,
  waitForAnimations,
  waitForStill,
  waitForValue,
} from '../harness.mjs';

/**
 * Registers the hooks that launch the browser and close each test's contexts, which is why no test
 * here closes its page.
 */
const browser = journeyBrowser();

const apiKey = process.env.EXPO_PUBLIC_FIREBASE_API_KEY || 'demo-api-key';
/**
 * The last two tests expect this address from the page, so it has to be the one the app uses.
 */
const supportEmail = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@syntavo.app';
// A sign-in or a cloud write goes to the emulators and back; the first in a page also loads the SDK.
const ANSWERED = { timeout: 15_000 };
// The deletion dialog's button unlocks after five seconds of countdown.
const UNLOCKED = { timeout: 10_000 };

/**
 * The time in base 36 and up to six random characters keep repeated runs on one emulator from
 * signing up the same address twice.
 */
function uniqueEmail(label) {
  return `${label}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** Whether the address and password sign in on the auth emulator. */
async function signsIn(email, password) {
  // Asks the emulator directly, beside the page, so the page's own session stays as it is.
  const response = await fetch(
    authUrl(`identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${apiKey}`),
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
      signal: AbortSignal.timeout(10_000),
    },
  );
  // Any other status counts as no, a wrong password and a malformed request alike.
  return response.status === 200;
}

/** An e-mail account on the emulator with a cloud document holding the given total. */
async function existingAccount(appUsage) {
  const email = uniqueEmail('account');
  const password = 'secret-1';
  const response = await fetch(
    authUrl(`identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`),
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
      signal: AbortSignal.timeout(10_000),
    },
  );
  // A response body can be read only once, and the message is worked out even when the status is
  // right; without the clone, the json() below would fail.
  assert.equal(response.status, 200, await response.clone().text());
  const { localId: uid } = await response.json();
  // The document takes its creation time from the account itself, so both give the same joined
  // date.
  const { createdAt } = await account(uid);
  // PATCH creates the document if there is none. Firestore's REST format wraps each value in its
  // type and carries integers as strings, hence String() around the numbers.
  const written = await asOwner(documentUrl(uid), {
    method: 'PATCH',
    body: {
      fields: {
        uid: { stringValue: uid },
        email: { stringValue: email },
        isAnonymous: { booleanValue: false },
        metadata: {
          mapValue: { fields: { creationTime: { integerValue: String(createdAt) } } },
        },
        appUsage: { integerValue: String(appUsage) },
      },
    },
  });
  assert.equal(written.status, 200, await written.clone().text());
  // shortDate hands this to new Date, which would parse a string of digits as a date text and not
  // as milliseconds, hence Number().
  return { email, password, uid, createdAt: Number(createdAt) };
}

/** The cloud document users/{uid}'s total, or absent when there is no document. */
async function cloudDocument(uid) {
  const response = await asOwner(documentUrl(uid));
  if (response.status === 404) return undefined;
  const { fields = {} } = await response.json();
  // The REST format names the type in the key, and a total may come as an integer or a double.
  // With neither, the result is NaN, which fails every > comparison, so a check or a wait on the
  // total does not pass by accident.
  return { appUsage: Number(fields.appUsage?.integerValue ?? fields.appUsage?.doubleValue) };
}

/** What the store last wrote to the device: the user record (null: none) and the chat. */
function stored(page) {
  return page.evaluate(() => {
    // The root is a JSON string whose slices are JSON strings themselves, hence the second parse
    // below. With nothing stored the result is a null user and an empty chat, the same shape as
    // after a logout.
    const root = JSON.parse(localStorage.getItem('persist:root') ?? 'null');
    return {
      user: (root?.user ? JSON.parse(root.user).user : undefined) ?? null,
      chat: root?.chats ? JSON.parse(root.chats).chat : [],
    };
  });
}

/** Whether Firebase Authentication keeps a signed-in user in this page's storage. */
function signedInUser(page) {
  // Resolves to the user's uid rather than a yes or no, so a test can tell whose sign-in it is;
  // null means nobody.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Without a version number the database opens as it stands, or is created empty if it does
        // not exist; the check for the object store below turns that case into null.
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
          const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage');
          const request = all.getAll();
          request.onsuccess = () => {
            const entry = request.result.find((e) => String(e.fbase_key).includes('authUser'));
            resolve(entry?.value?.uid ?? null);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/** The page's chat, stored before the app starts, so that logout and deletion have one to treat. */
const SEEDED_CHAT = [{ sender: true, message: 'A question from before' }];
/**
 * Playwright sends the script to the page as source text, so it cannot reach SEEDED_CHAT by
 * closure; the chat travels as arg.
 */
const withSavedChat = {
  script: (chat) => {
    // An init script runs again on every navigation; without this check a reload would put the
    // seed back over what the app has stored since.
    if (localStorage.getItem('persist:root')) return;
    // Written in the nested form that stored() reads. There is no user slice, so the app starts
    // with a chat but no user record.
    localStorage.setItem(
      'persist:root',
      JSON.stringify({
        chats: JSON.stringify({ chat }),
        _persist: JSON.stringify({ version: 1, rehydrated: true }),
      }),
    );
  },
  arg: SEEDED_CHAT,
};

/** "Jan 05, 2024" in this machine's zone, which the browser shares. */
function shortDate(ms) {
  const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
  const date = new Date(ms);
  return `${months[date.getMonth()]} ${String(date.getDate()).padStart(2, '0')}, ${date.getFullYear()}`;
}

/** The shown total for a number of milliseconds, worked out independently of the app. */
function usageText(ms) {
  let seconds = Math.floor(ms / 1000);
  // A year counts as 365 days and a month as 30, so 364 days read as "12mo : 4d : 0h : 00m".
  const units = [
    ['y', 31_536_000],
    ['mo', 2_592_000],
    ['d', 86_400],
    ['h', 3_600],
  ];
  const parts = [];
  // Leading zero units are left out, but once one unit is listed the smaller ones follow even at
  // zero. Two days and 90 seconds are 172,890 s: no years, no months, 2d, then 0h because days
  // came before, and the 90 s left give 01m.
  for (const [suffix, size] of units) {
    const count = Math.floor(seconds / size);
    seconds %= size;
    if (count > 0 || parts.length > 0) parts.push(`${count}${suffix}`);
  }
  // Minutes are added whatever their count, so 59 seconds give "00m" and not an empty text.
  parts.push(`${String(Math.floor(seconds / 60)).padStart(2, '0')}m`);
  return parts.join(' : ');
}

/**
 * Buttons are looked up inside the panel because their names recur elsewhere: "Log in" is also on
 * the login screen and "Log out" in the confirmation.
 */
const drawer = (page) => page.getByTestId('drawer-menu');

/** Opens the drawer from a screen with a menu button; resolves once it has slid in. */
async function openDrawer(page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  // The enabled close button comes first: a panel that has not begun to move is still as well, so
  // stillness alone would not prove it open.
  await page.locator('button[aria-label="Close drawer"]:enabled').waitFor();
  await waitForStill(drawer(page));
}

/** The drawer's items as a learner can read them, top to bottom. */
function drawerItems(page) {
  // Role queries skip hidden elements, so includeHidden keeps a closed panel readable. evaluateAll
  // reads at once without waiting; callers first wait for the state they want to read.
  return drawer(page)
    .getByRole('button', { includeHidden: true })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
}

/** A fresh page with a guest from "Get Started", on Learn. */
async function guestOnLearn(options) {
  const opened = await openApp(browser, options);
  const { page } = opened;
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('topics-grid').waitFor(ANSWERED);
  // The grid on screen says nothing about storage, so the record is polled for separately; its uid
  // is what callers later look up on the emulators.
  const { user } = await waitForValue(
    () => stored(page),
    (s) => s.user?.isAnonymous === true,
    { ...ANSWERED, message: 'a guest is held' },
  );
  return { ...opened, guest: user };
}

/** From a guest on Learn, logs in through the drawer's "Log in"; ends on Learn as that account. */
async function loggedIn(page, { email, password, uid }) {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Log in' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByRole('heading', { name: 'Log in to Syntavo' }).waitFor();
  // The heading can be visible while the screen is still moving, so typing waits until it has
  // settled.
  await waitForStill(login);
  await login.getByTestId('login-email').fill(email);
  await login.getByTestId('login-password').fill(password);
  await login.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('button', { name: 'Get Started' }).waitFor(ANSWERED);
  // The guest's record was stored before the login, so any user at all would satisfy this too
  // early; only the account's uid proves the change.
  await waitForValue(
    () => stored(page),
    (s) => s.user?.uid === uid,
    {
      ...ANSWERED,
      message: 'the account is held',
    },
  );
  // A login ends on Welcome, so the way to Learn leads through "Get Started" a second time.
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('topics-grid').waitFor();
}

/** Opens Profile from the drawer; resolves once the overlay has gone and the total is shown. */
async function openProfile(page) {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Profile' }).click();
  const profile = page.getByTestId('profile-scroll');
  await profile.waitFor(ANSWERED);
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached', ...ANSWERED });
  return profile;
}

const row = (page, label) => page.getByTestId(`profile-value-${label}`);

test('the drawer greets a guest and offers "Log out" before Get Started, "Log in" after it', async () => {
  const { page, errors } = await openApp(browser);
  await page.getByRole('button', { name: 'Get Started' }).waitFor();
  // Welcome has no menu button; the closed panel is read where it waits.
  assert.deepEqual(await drawerItems(page), [
    'Welcome guest!',
    'Profile',
    'Contact support',
    'Log out',
  ]);

  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('topics-grid').waitFor(ANSWERED);
  await waitForValue(
    () => stored(page),
    (s) => s.user?.isAnonymous === true,
    ANSWERED,
  );
  await openDrawer(page);
  // On Learn the last item has changed from "Log out" to "Log in". The list below is read once, so
  // the new button is awaited first.
  await drawer(page).getByRole('button', { name: 'Log in' }).waitFor();
  assert.deepEqual(await drawerItems(page), [
    'Welcome guest!',
    'Profile',
    'Contact support',
    'Log in',
  ]);
  await screenshot(page, 'account-drawer-guest');
  // openApp collects the page's uncaught exceptions from before the app loads, so a check at the
  // end covers the whole test.
  assert.deepEqual(errors, []);
});

test('logout: "Cancel" keeps everything; "Log out" lands on Welcome with no record, no chat, nobody signed in', async () => {
  // One minute of earlier use is the baseline that the total in the cloud has to exceed after the
  // logout.
  const existing = await existingAccount(60_000);
  const { page, errors } = await guestOnLearn({ init: withSavedChat });
  await loggedIn(page, existing);
  await openDrawer(page);
  await drawer(page)
    .getByRole('button', { name: `Welcome ${existing.email}!` })
    .waitFor();

  // A locator is resolved anew at each use, so this one serves both openings of the confirmation.
  const alert = page.getByRole('alert');
  await drawer(page).getByRole('button', { name: 'Log out' }).click();
  await alert.getByText('Confirm Log out').waitFor();
  await alert.getByText('Are you sure you want to Log out?').waitFor();
  await waitForAnimations(page);
  await screenshot(page, 'account-logout-confirm');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await alert.waitFor({ state: 'detached' });
  // The record, the chat and Firebase's own sign-in are kept in different places, so each is
  // checked for "Cancel" having left it alone.
  assert.equal((await stored(page)).user?.uid, existing.uid);
  assert.deepEqual((await stored(page)).chat, SEEDED_CHAT);
  assert.equal(await signedInUser(page), existing.uid);
  await drawer(page).getByRole('button', { name: 'Log out' }).waitFor();
  // A left edge at 390 or more, the phone's width, would mean that the panel has slid out of view.
  assert.ok((await drawer(page).boundingBox()).x < PHONE.width, 'the drawer stays open');

  await drawer(page).getByRole('button', { name: 'Log out' }).click();
  await alert.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Get Started' }).waitFor(ANSWERED);
  // Both conditions must hold in one read; a read taken when only one of them is cleared just
  // leads to another poll.
  const after = await waitForValue(
    () => stored(page),
    (s) => s.user === null && s.chat.length === 0,
    { ...ANSWERED, message: 'no record and no chat stored' },
  );
  assert.deepEqual(after, { user: null, chat: [] });
  await waitForValue(() => signedInUser(page), null, { message: 'nobody signed in' });
  // The session's time was stored before signing out.
  assert.ok((await cloudDocument(existing.uid)).appUsage > 60_000);
  // After a logout the drawer is back to the list it shows before "Get Started", "Log out"
  // included.
  assert.deepEqual(await drawerItems(page), [
    'Welcome guest!',
    'Profile',
    'Contact support',
    'Log out',
  ]);
  await screenshot(page, 'account-logged-out');
  assert.deepEqual(errors, []);
});

test('Profile: address, joined date and a total that grows between visits; the password change', async () => {
  // Two days, so that the total has a days part: with a few seconds of session added it reads "2d
  // : 0h : 00m".
  const existing = await existingAccount(2 * 86_400_000);
  const { page, errors } = await guestOnLearn();
  await loggedIn(page, existing);

  const profile = await openProfile(page);
  await profile.getByRole('heading', { name: `Welcome ${existing.email}` }).waitFor();
  assert.equal(await row(page, 'Email').textContent(), existing.email);
  assert.equal(await row(page, 'Joined').textContent(), shortDate(existing.createdAt));
  // The session's length cannot be known beforehand, so the expected text is worked out from the
  // stored total.
  const first = (await stored(page)).user.appUsage;
  assert.ok(first > 2 * 86_400_000, `the first visit stored the session: ${first}`);
  assert.equal(await row(page, 'App Activity').textContent(), usageText(first));
  // One rule between the columns, however long the address that wraps in its cell.
  const valueEdges = [];
  for (const label of ['Email', 'Joined', 'App Activity']) {
    // Rounded to whole pixels, so that a fraction from the layout does not count as a different
    // edge.
    valueEdges.push(Math.round((await row(page, label).boundingBox()).x));
  }
  assert.deepEqual(valueEdges, Array(3).fill(valueEdges[1]), 'the value cells share one left edge');
  const box = await page.getByTestId('profile-fields').boundingBox();
  const email = await row(page, 'Email').boundingBox();
  assert.ok(email.x + email.width <= box.x + box.width, 'the address stays inside the box');
  await screenshot(page, 'account-profile');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('topics-grid').waitFor();
  await openProfile(page);
  // The shown text has whole minutes only and may stay the same over a few seconds, so growth is
  // proved on the stored number. The page and the cloud document must then agree with that number.
  const second = await waitForValue(
    async () => (await stored(page)).user.appUsage,
    (total) => total > first,
    { ...ANSWERED, message: 'the second visit adds to the total' },
  );
  assert.equal(await row(page, 'App Activity').textContent(), usageText(second));
  assert.equal((await cloudDocument(existing.uid)).appUsage, second);

  const section = page.getByTestId('password-change');
  await section.getByRole('button', { name: 'Change password' }).click();
  const submit = section.getByRole('button', { name: 'Submit' });
  // Labels match by substring and without regard to case, so without exact "New password" would
  // also find "Please confirm the new password".
  const change = async (current, next) => {
    await section.getByLabel('Current password', { exact: true }).fill(current);
    await section.getByLabel('New password', { exact: true }).fill(next);
    await section.getByLabel('Please confirm the new password', { exact: true }).fill(next);
    await submit.click();
  };
  // The wrong password goes first: the refusal must leave the old one working and the form ready
  // for a second try without a reload.
  await change('not-the-password', 'secret-2');
  await page.getByTestId('notice-Warn').waitFor(ANSWERED);
  assert.ok(await signsIn(existing.email, existing.password), 'the old password still works');
  await change(existing.password, 'secret-2');
  await page
    .getByTestId('notice-Success')
    .getByText('Password updated successfully')
    .waitFor(ANSWERED);
  await screenshot(page, 'account-password-changed');
  assert.ok(await signsIn(existing.email, 'secret-2'), 'the new password signs in');
  // The emulator has to refuse the old password too; the notice and the new sign-in alone would
  // not show that.
  assert.equal(await signsIn(existing.email, existing.password), false);
  assert.deepEqual(errors, []);
});

test('delete: the five-second countdown, then Welcome; sign-in and document gone, the chat kept, a new guest next', async () => {
  const { page, guest, errors } = await guestOnLearn({ init: withSavedChat });
  const profile = await openProfile(page);
  await profile.getByRole('heading', { name: 'Welcome Guest' }).waitFor();
  // The document has to exist before the deletion, or its absence afterwards would prove nothing.
  // While there is none, undefined > 0 is false and polling goes on.
  await waitForValue(
    () => cloudDocument(guest.uid),
    (doc) => doc?.appUsage > 0,
    ANSWERED,
  );
  // count() does not wait; the heading awaited above makes sure that Profile is drawn before the
  // form's absence is read.
  assert.equal(await page.getByTestId('password-change').count(), 0);

  await page.getByRole('button', { name: 'Delete My Account' }).click();
  const dialog = page.getByTestId('countdown-dialog');
  await dialog.getByText('Delete Account').waitFor();
  const counting = dialog.getByRole('button', { name: 'Delete (5)' });
  await counting.waitFor();
  // The locator carries the count, so this must be read while the button still says 5; at 4 it
  // matches nothing.
  assert.equal(await counting.getAttribute('aria-disabled'), 'true');
  await waitForAnimations(page);
  await screenshot(page, 'account-delete-countdown');
  await dialog.getByRole('button', { name: 'Delete (1)' }).waitFor(UNLOCKED);
  // Without exact, "Delete" would also match the locked "Delete (1)".
  const ready = dialog.getByRole('button', { name: 'Delete', exact: true });
  await ready.waitFor(UNLOCKED);
  await ready.click();

  await page.getByRole('button', { name: 'Get Started' }).waitFor(ANSWERED);
  await waitForValue(
    () => stored(page),
    (s) => s.user === null,
    ANSWERED,
  );
  // Read once, without polling: the account and the document must already be gone when the app has
  // dropped its record.
  assert.equal(await account(guest.uid), undefined, 'the sign-in is gone');
  assert.equal(await cloudDocument(guest.uid), undefined, 'the document is gone');
  // Deletion keeps the chat, whereas logout empties it.
  assert.deepEqual((await stored(page)).chat, SEEDED_CHAT);
  await screenshot(page, 'account-deleted-welcome');

  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('topics-grid').waitFor(ANSWERED);
  const { user: next } = await waitForValue(
    () => stored(page),
    (s) => s.user?.isAnonymous === true,
    { ...ANSWERED, message: 'a new guest is held' },
  );
  // A different uid shows that "Get Started" made a new account and did not bring back the deleted
  // one.
  assert.notEqual(next.uid, guest.uid);
  assert.ok(await account(next.uid), 'the new guest exists on the emulator');
  assert.deepEqual(errors, []);
});

/** Records what the page asks window.open for; refuses when told to. */
const recordingOpen = {
  // Each test adds arg: false only records the call, true makes it throw as well. The call is
  // recorded first, so a refused one is listed too.
  script: (refuse) => {
    window.__opened = [];
    window.open = (url, target) => {
      window.__opened.push({ url: String(url), target });
      if (refuse) throw new Error('No mail program');
      return null;
    };
  },
};

test('"Contact support" in a browser opens a mailto address with the subject and the lines', async () => {
  const { page, errors } = await guestOnLearn({ init: { ...recordingOpen, arg: false } });
  await openDrawer(page);
  const before = Date.now();
  await drawer(page).getByRole('button', { name: 'Contact support' }).click();
  const [opened] = await waitForValue(
    () => page.evaluate(() => window.__opened),
    (list) => list.length === 1,
    { message: 'a mailto address is opened' },
  );
  assert.equal(opened.target, '_self');
  const url = new URL(opened.url);
  assert.equal(url.protocol, 'mailto:');
  // In a mailto address the path is the recipient, and URL leaves it percent-encoded.
  assert.equal(decodeURIComponent(url.pathname), supportEmail);
  assert.equal(url.searchParams.get('subject'), 'Syntavo Support');
  // Lines in a mailto body are separated by CRLF; get() has already decoded the percent-encoding.
  const lines = url.searchParams.get('body').split('\r\n');
  assert.deepEqual(lines.slice(0, 2), ['App Name: Syntavo Davozozu', 'App Version: 1.0.0']);
  // If the line has another form, exec gives null and the timestamp becomes NaN; both comparisons
  // below are then false, and the assertion fails with the line as its message.
  const timestamp = Number(/^Timestamp : (\d+)$/.exec(lines[2])?.[1]);
  assert.ok(timestamp >= before - 1000 && timestamp <= Date.now() + 1000, lines[2]);
  assert.deepEqual(lines.slice(3), ['', '', 'Please describe the problem.']);
  // No screen capture and nothing attached: the address carries nothing else.
  assert.deepEqual([...url.searchParams.keys()], ['subject', 'body']);
  assert.deepEqual(errors, []);
});

test('"Contact support" that cannot reach a mail program names the support address', async () => {
  // With arg true, window.open throws, which leads the app to its alert instead of a mail program.
  const { page } = await guestOnLearn({ init: { ...recordingOpen, arg: true } });
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Contact support' }).click();
  const alert = page.getByRole('alert');
  await alert.getByText('Error', { exact: true }).waitFor();
  await alert.getByText(`Could not send mail. Please send a mail to ${supportEmail}`).waitFor();
  await waitForAnimations(page);
  await screenshot(page, 'account-support-unsent');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
});
