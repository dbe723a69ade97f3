// npm start's development server (scripts/check-dev-server.sh starts it): the
// page it serves draws the first screen, and its guest is made on this run's
// Auth emulator, so the page holds this run's settings.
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

test('the development server serves an app that draws and signs in a guest', async () => {
  const { page, errors } = await openApp(browser);
  // Its first request builds the whole bundle, which takes a while on a fresh clone.
  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 240_000 });
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('topics-grid').waitFor({ timeout: 30_000 });
  const { uid } = await waitForValue(
    () => storedUser(page),
    (user) => Boolean(user?.uid),
    { timeout: 15_000, message: 'a stored user' },
  );
  assert.ok(await authAccount(uid), `the guest ${uid} exists on this run's Auth emulator`);
  await screenshot(page, 'dev-server-learn');
  assert.deepEqual(errors, []);
});
