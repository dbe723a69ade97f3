/*
 * Drives the sign-in area in a browser against the Firebase emulators: registering, logging in,
 * staying a guest and resetting a password. Each test opens the app as a new guest and goes
 * through the drawer to the login screen. What the app shows is then checked against the record
 * stored in the page, the account on the auth emulator or the cloud document users/{uid}. An
 * account that must exist beforehand is made through the emulators' REST interface before the page
 * opens. Each test ends by requiring that the page collected no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  PHONE,
  asOwner,
  authAccount,
  authUrl,
  documentUrl,
  journeyBrowser,
  openApp,
  project,
  screenshot,
  storedUser,
  waitForStill,
  waitForValue,
} from '../harness.mjs';

const browser = journeyBrowser();

const apiKey = process.env.EXPO_PUBLIC_FIREBASE_API_KEY || 'demo-api-key';
/**
 * Looked up as page text, so the wording, curly apostrophe included, has to occur in what the app
 * shows.
 */
const INVALID_CREDENTIAL = '* Oops! That email or password doesn’t match. Please try again.';
const RESET_SENT = '* You will receive a password reset email if an associated account exists.';
// A sign-in goes to the emulators and back; the first one in a fresh page also loads the SDK.
const ANSWERED = { timeout: 15_000 };

/** A unique address, so that runs never share an account. */
function uniqueEmail(label) {
  // The time in base 36 keeps runs apart, and up to six random characters keep apart calls within
  // one millisecond; the slice starts at 2 to drop the "0." of the random number.
  return `${label}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** An e-mail account made on the emulator, and its cloud document when `appUsage` is given. */
async function existingAccount({ appUsage } = {}) {
  const email = uniqueEmail('journey');
  const password = 'secret-1';
  const response = await asOwner(
    authUrl(`identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`),
    {
      method: 'POST',
      body: { email, password, returnSecureToken: true },
    },
  );
  // The message is built even when the status is 200, and a body can be read only once, so it
  // reads a clone and leaves the original for json() below.
  assert.equal(response.status, 200, await response.clone().text());
  const { localId: uid } = await response.json();
  // Compared with undefined, so an appUsage of 0 still writes a document.
  if (appUsage !== undefined) {
    // Firestore's REST form wraps each value in an object naming its type, and integers travel as
    // strings: 4200 is sent as "4200".
    const written = await asOwner(documentUrl(uid), {
      method: 'PATCH',
      body: {
        fields: {
          uid: { stringValue: uid },
          email: { stringValue: email },
          isAnonymous: { booleanValue: false },
          appUsage: { integerValue: String(appUsage) },
        },
      },
    });
    assert.equal(written.status, 200, await written.clone().text());
  }
  return { email, password, uid };
}

/** The cloud document users/{uid} as plain fields; absent when there is none. */
async function cloudDocument(uid) {
  const response = await asOwner(documentUrl(uid));
  // A missing document becomes undefined, so a caller can keep polling until it has been written.
  if (response.status === 404) return undefined;
  const { fields = {} } = await response.json();
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => {
      // Turns "4200" back into 4200; without this the strict comparison with the page's stored
      // record would fail on the type.
      if ('integerValue' in value) return [key, Number(value.integerValue)];
      // A wrapped value has a single key, so its first value is the plain one: { stringValue: 'a'
      // } gives 'a'. Nested maps and arrays would stay in their wire form.
      const [inner] = Object.values(value);
      return [key, inner];
    }),
  );
}

/** The reset mails the auth emulator has "sent" to this address. */
async function resetCodes(email) {
  const response = await asOwner(authUrl(`emulator/v1/projects/${project}/oobCodes`));
  const { oobCodes = [] } = await response.json();
  // The emulator lists the codes of the whole project, other runs and other kinds of mail
  // included, so only this address's resets are kept.
  return oobCodes.filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET');
}

/** Waits until the stored record passes `holds`; the record. */
function storedUserWhere(page, holds, message) {
  // `holds` is also called while no record is stored, so callers have to cope with null.
  return waitForValue(() => storedUser(page), holds, { ...ANSWERED, message });
}

/** A fresh page whose "Get Started" has made a guest; the guest's stored record. */
async function guestOnLearn() {
  const opened = await openApp(browser);
  const { page } = opened;
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('topics-grid').waitFor(ANSWERED);
  // Polled, so the record may be stored later than the grid is drawn.
  const guest = await storedUserWhere(page, (user) => user?.isAnonymous === true, 'a guest');
  assert.ok(await authAccount(guest.uid), `the guest ${guest.uid} exists on the emulator`);
  return { ...opened, guest };
}

/** The drawer's "Log in", as a guest reaches the sign-in area. */
async function openLogin(page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  // Looked up inside the drawer, as the login screen has a "Log in" button of its own.
  await page.getByTestId('drawer-menu').getByRole('button', { name: 'Log in' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByRole('heading', { name: 'Log in to Syntavo' }).waitFor();
  // The panel has gone beyond the right edge and stopped there: Login is free to use.
  const greeting = page.getByTestId('drawer-menu').getByText('Welcome guest!');
  // The greeting's left edge stands for the panel: the wait ends once it is at or past the screen
  // width. A greeting with no box counts as infinitely far right, so a panel that is gone also
  // passes.
  try {
    await waitForValue(
      async () => (await greeting.boundingBox())?.x ?? Infinity,
      (x) => x >= PHONE.width,
      { timeout: 10_000, message: 'the drawer closes' },
    );
  } catch (error) {
    // Whether the slide is still under way (the page draws no frames) or has
    // ended short of the edge tells an app fault from a loaded machine.
    error.message += `; the panel's slides: ${await panelSlides(page)}`;
    throw error;
  }
  await waitForStill(login);
  return login;
}

/** The drawer panel's transform and its transitions, as "playState at ms of ms". */
function panelSlides(page) {
  return page.getByTestId('drawer-menu').evaluate((menu) => {
    let panel = menu;
    // Climbs from the menu to the nearest element with an inline transition, which is the one that
    // slides; the menu itself may only be its content.
    while (panel && !panel.style.transition) panel = panel.parentElement;
    if (!panel) return 'no panel';
    const slides = panel.getAnimations().map((a) => {
      const { duration } = a.effect.getComputedTiming();
      return `${a.playState} at ${Math.round(a.currentTime)} of ${duration}`;
    });
    // The page's clock is added so that a slide's position can be set against the time the page
    // has been running.
    return `${panel.style.transform} [${slides.join(', ')}] at ${Math.round(performance.now())}`;
  });
}

test('register from a guest: the same uid, held and in the cloud document, then Welcome', async () => {
  const { page, guest, errors } = await guestOnLearn();
  const login = await openLogin(page);
  await login.getByRole('link', { name: 'Register' }).click();
  const register = page.getByTestId('register-screen');
  await register.getByRole('heading', { name: 'New to Syntavo?' }).waitFor();

  const email = uniqueEmail('register');
  await register.getByTestId('register-email').fill(email);
  await register.getByTestId('register-password').fill('secret-1');
  await screenshot(page, 'login-register-filled');
  await register.getByRole('button', { name: 'Sign up' }).click();

  await page.getByRole('button', { name: 'Get Started' }).waitFor(ANSWERED);
  // Waits for the e-mail and not for the uid: the guest's record already has that uid and would
  // pass before the registration was stored.
  const record = await storedUserWhere(page, (user) => user?.email === email, 'the e-mail record');
  assert.equal(record.uid, guest.uid);
  assert.equal(record.isAnonymous, false);
  assert.equal((await authAccount(guest.uid))?.email, email);
  // Polled separately, since the record in the page says nothing about whether the cloud write has
  // arrived.
  const stored = await waitForValue(
    () => cloudDocument(guest.uid),
    (doc) => doc?.email === email,
    { ...ANSWERED, message: 'the cloud document holds the record' },
  );
  assert.equal(stored.uid, guest.uid);
  assert.equal(stored.isAnonymous, false);
  await screenshot(page, 'login-registered-welcome');
  assert.deepEqual(errors, []);
});

test('login from a guest: a wrong password explains and leaves nobody; the right one opens Welcome with the cloud record', async () => {
  // The account has its own uid and a non-zero appUsage, so the record checked at the end can't be
  // mistaken for the guest's.
  const { email, password, uid } = await existingAccount({ appUsage: 4200 });
  const { page, guest, errors } = await guestOnLearn();
  const login = await openLogin(page);

  await login.getByTestId('login-email').fill(email);
  await login.getByTestId('login-password').fill('not-the-password');
  await login.getByRole('button', { name: 'Log in' }).click();
  await login.getByText(INVALID_CREDENTIAL).waitFor(ANSWERED);
  await storedUserWhere(page, (user) => user === null, 'no record held');
  // Read once, without polling: when the page holds no record, the guest's account must already be
  // gone, even though the login failed.
  assert.equal(await authAccount(guest.uid), undefined, 'the abandoned guest is removed');
  await screenshot(page, 'login-invalid-credential');

  await login.getByTestId('login-password').fill(password);
  // Editing the password takes the old message away. Waiting for that keeps it from being taken
  // for the answer to the second attempt.
  await login.getByText(INVALID_CREDENTIAL).waitFor({ state: 'detached' });
  await login.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('button', { name: 'Get Started' }).waitFor(ANSWERED);
  const record = await storedUserWhere(page, (user) => user?.uid === uid, 'the cloud record');
  // Compares whole records, so a field missing or added on either side fails, not just a wrong
  // value.
  assert.deepEqual(record, await cloudDocument(uid));
  assert.equal(record.appUsage, 4200);
  await screenshot(page, 'login-welcome');
  assert.deepEqual(errors, []);
});

test('"Continue as a Guest" opens Learn and changes no account or record', async () => {
  const { page, guest, errors } = await guestOnLearn();
  const login = await openLogin(page);
  await login.getByRole('link', { name: 'Continue as a Guest' }).click();
  await page.getByTestId('topics-grid').waitFor();
  // The guest's record was read before the login screen opened; equality in every field shows that
  // the visit left it alone.
  assert.deepEqual(await storedUser(page), guest);
  assert.ok(await authAccount(guest.uid), 'the guest is still there');
  assert.deepEqual(errors, []);
});

test('reset: the success text and a mail on the emulator; a second one needs the dialog reopened', async () => {
  // No appUsage, hence no cloud document: the reset is asked for with only an auth account in
  // place.
  const { email } = await existingAccount();
  const { page, errors } = await guestOnLearn();
  const login = await openLogin(page);
  // Locators are looked up again at each use, so these two also serve the dialog opened the second
  // time.
  const dialog = page.getByTestId('reset-dialog');
  const resetButton = dialog.getByRole('button', { name: 'Reset Password' });

  await login.getByRole('link', { name: 'Forgot password' }).click();
  await dialog.getByTestId('reset-email').fill(email);
  await resetButton.click();
  await dialog.getByText(RESET_SENT).waitFor(ANSWERED);
  assert.equal((await resetCodes(email)).length, 1);
  // After a success the button stays disabled, which is why another mail needs the dialog closed
  // and opened again.
  assert.equal(await resetButton.getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'login-reset-sent');

  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
  await login.getByRole('link', { name: 'Forgot password' }).click();
  // The reopened dialog starts empty and doesn't keep the address from before.
  assert.equal(await dialog.getByTestId('reset-email').inputValue(), '');
  await dialog.getByTestId('reset-email').fill(email);
  await resetButton.click();
  await dialog.getByText(RESET_SENT).waitFor(ANSWERED);
  // Codes add up on the emulator: one from the first dialog and one from the second.
  assert.equal((await resetCodes(email)).length, 2);
  assert.deepEqual(errors, []);
});
