import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  PHONE,
  baseUrl,
  journeyBrowser,
  openApp,
  screenshot,
  style,
  waitForStill,
  waitForValue,
} from '../harness.mjs';

const browser = journeyBrowser();

const TAN = 'rgb(237, 213, 188)';

test('the app starts on Welcome under the real header, in Nunito', async () => {
  const { page, errors } = await openApp(browser);
  const title = page.getByRole('heading', { name: 'Syntavo', exact: true });
  await title.waitFor();
  await page.getByText('Davozozu', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Get Started' }).waitFor();

  assert.match(await style(title, 'font-family'), /Bold/);
  // The face must really be loaded, not just named with a fallback drawn instead.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
  });
  for (const family of ['Bold', 'Semi-Bold']) {
    assert.ok(
      loaded.some((f) => f.replace(/"/g, '') === family),
      `${family} loaded (${loaded})`,
    );
  }
  await screenshot(page, 'shell-welcome');
  assert.deepEqual(errors, []);
});

test('the drawer starts closed and opens from the right', async () => {
  const { page } = await openApp(browser);
  const greeting = page.getByText('Welcome guest!');
  // Welcome has no menu button: the drawer is opened from the tabs.
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('tab-Learn').waitFor();
  // Closed: the panel waits beyond the right edge of the screen.
  const closed = await greeting.boundingBox();
  assert.ok(!closed || closed.x >= PHONE.width, `closed drawer at x=${closed?.x}`);

  await page.getByRole('button', { name: 'Menu' }).click();
  // Open: the panel has slid into the screen and come to rest.
  await waitForValue(
    async () => (await greeting.boundingBox())?.x ?? Infinity,
    (x) => x < PHONE.width,
    { message: 'the drawer slides in' },
  );
  await waitForStill(greeting);
  const box = await greeting.boundingBox();
  assert.ok(box && box.x > PHONE.width / 2, `drawer content at x=${box?.x}`);
  await screenshot(page, 'shell-drawer-open');
});

test('the three tabs switch, the active one on a tan pill', async () => {
  const { page } = await openApp(browser);
  await page.getByRole('button', { name: 'Get Started' }).click();
  const learn = page.getByTestId('tab-Learn');
  const ai = page.getByTestId('tab-AI');
  const correct = page.getByTestId('tab-Correct');
  await learn.waitFor();
  assert.equal(await style(learn, 'background-color'), TAN);
  await screenshot(page, 'shell-tab-learn');

  const pill = (tab) => () => style(tab, 'background-color');
  await ai.click();
  await page.getByText('AI', { exact: true }).first().waitFor();
  await waitForValue(pill(ai), TAN, { message: 'the AI tab on the pill' });
  assert.notEqual(await pill(learn)(), TAN);

  await correct.click();
  await waitForValue(pill(correct), TAN, { message: 'the Correct tab on the pill' });
  assert.notEqual(await pill(ai)(), TAN);
  await screenshot(page, 'shell-tab-correct');
});

test('a reload restores the persisted store', async () => {
  const { page } = await openApp(browser);
  await page.getByRole('heading', { name: 'Syntavo', exact: true }).waitFor();
  // The store writes itself back a moment after it starts.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('persist:root'))?._persist);

  // Put a signed-in learner into the stored copy, as a previous run would have left it.
  await page.evaluate(() => {
    const root = JSON.parse(localStorage.getItem('persist:root'));
    root.user = JSON.stringify({ user: { uid: 'u-restore', email: 'learner@example.com' } });
    root.general = JSON.stringify({ isMute: false, isFemale: true });
    localStorage.setItem('persist:root', JSON.stringify(root));
  });
  await page.reload();
  // With a restored record, Get Started signs nobody in and opens the tabs at once.
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Welcome learner@example.com!').waitFor();
  const after = await page.evaluate(() => JSON.parse(localStorage.getItem('persist:root')));
  assert.deepEqual(JSON.parse(after.general), { isMute: false, isFemale: true });
  await screenshot(page, 'shell-restored');
});

test('the drawer panel fits a desktop window narrowed after the start', async () => {
  // A desktop browser: the screen is the monitor, wider than the window will be.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    screen: { width: 1920, height: 1080 },
  });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('tab-Learn').waitFor();

  // Narrow the window and keep the monitor (setViewportSize would shrink the screen with it).
  const narrow = { width: 360, height: 740 };
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    ...narrow,
    deviceScaleFactor: 1,
    mobile: false,
    screenWidth: 1920,
    screenHeight: 1080,
  });
  await page.waitForFunction((w) => window.innerWidth === w && screen.width > w, narrow.width);
  await page.getByRole('button', { name: 'Menu' }).click();
  // Open (the drawer's own close layer is enabled), and the panel has slid in and stopped
  // (polled on every frame: stopped is where it was on the three frames before).
  await page.locator('button[aria-label="Close drawer"]:enabled').waitFor();
  const element = await page.getByTestId('drawer-menu').elementHandle();
  const open = await page.waitForFunction((el) => {
    const { left, right } = el.getBoundingClientRect();
    const same = el.dataset.probedLeft === String(left);
    el.dataset.probedLeft = String(left);
    el.dataset.probedStill = same ? String(Number(el.dataset.probedStill || 0) + 1) : '0';
    return Number(el.dataset.probedStill) >= 3 && { left, right };
  }, element);
  const edges = await open.jsonValue();
  assert.ok(edges.left >= 0, `panel starts inside the window (left ${edges.left})`);
  assert.ok(edges.right <= narrow.width, `panel ends inside the window (right ${edges.right})`);
  await screenshot(page, 'shell-drawer-narrowed');
  await context.close();
});
