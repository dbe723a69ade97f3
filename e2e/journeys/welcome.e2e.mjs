import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, openApp, screenshot } from '../harness.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const project = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'demo-syntavo';

/** The auth emulator's account with this uid, read with the owner's rights; absent if none. */
async function emulatorAccount(uid) {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  assert.ok(host, 'FIREBASE_AUTH_EMULATOR_HOST is set (run under scripts/emulators.mjs)');
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ localId: [uid] }),
      signal: AbortSignal.timeout(10_000),
    },
  );
  assert.equal(response.status, 200);
  const { users } = await response.json();
  return users?.[0];
}

/** The uid of the user record the app stored on the device, once there is one. */
async function storedUid(page) {
  const handle = await page.waitForFunction(
    () => {
      const root = JSON.parse(localStorage.getItem('persist:root') ?? 'null');
      const user = root?.user ? JSON.parse(root.user).user : undefined;
      return user?.uid ?? false;
    },
    undefined,
    { timeout: 15_000 },
  );
  return handle.jsonValue();
}

test('Get Started creates a guest on the emulator and opens the Learn tab', async () => {
  const { page, errors } = await openApp(browser);
  await page.getByText('Comprehensive Coverage').waitFor();
  await page.getByText('Perfect your Phrases').waitFor();
  await screenshot(page, 'welcome');

  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('topics-grid').waitFor({ timeout: 15_000 });
  await page.getByTestId('tab-Learn').waitFor();

  const uid = await storedUid(page);
  const account = await emulatorAccount(uid);
  assert.ok(account, `the guest ${uid} exists on the auth emulator`);
  assert.equal(account.email, undefined, 'a guest has no e-mail address');
  await screenshot(page, 'welcome-get-started-learn');
  assert.deepEqual(errors, []);
});
