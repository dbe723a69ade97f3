/*
 * Follows a first visit from the Welcome texts through "Get Started" to the Learn tab, then takes
 * the uid from the record stored in the page and looks it up on the auth emulator, to show that
 * both hold the same guest.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  authAccount,
  journeyBrowser,
  openApp,
  screenshot,
  storedUser,
  waitForValue,
} from '../harness.mjs';

const browser = journeyBrowser();

test('Get Started creates a guest on the emulator and opens the Learn tab', async () => {
  const { page, errors } = await openApp(browser);
  await page.getByText('Comprehensive Coverage').waitFor();
  await page.getByText('Perfect your Phrases').waitFor();
  await screenshot(page, 'welcome');

  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('topics-grid').waitFor({ timeout: 15_000 });
  await page.getByTestId('tab-Learn').waitFor();

  // Polled, so the record may be stored after the tab is drawn.
  const { uid } = await waitForValue(
    () => storedUser(page),
    (user) => Boolean(user?.uid),
    {
      timeout: 15_000,
      message: 'a stored user',
    },
  );
  const account = await authAccount(uid);
  assert.ok(account, `the guest ${uid} exists on the auth emulator`);
  assert.equal(account.email, undefined, 'a guest has no e-mail address');
  await screenshot(page, 'welcome-get-started-learn');
  assert.deepEqual(errors, []);
});
