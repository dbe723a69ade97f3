import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyBrowser, openApp, screenshot } from '../harness.mjs';

const browser = journeyBrowser();

const NOTICE = '[data-testid="notice-Error"]:not([aria-hidden="true"])';

/** The error notice with this text that can be seen (a gone one stays drawn off screen, hidden). */
function notice(page, text) {
  return page.locator(NOTICE, { hasText: text });
}

/** The centre of an element, in window coordinates. */
async function centre(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element has a box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Waits until the notice has slid in and stopped, and the element at its
 * centre is the notice itself — while the overlay named by `cover` (a test id)
 * still lies over the page at `under`, when given. A notice drawn beneath an
 * overlay never gets there; the wait ends with what stood in its way when the
 * notice goes.
 */
async function noticeOnTop(page, text, { cover, under } = {}) {
  // Polled on every frame (so not async): true once on top, false while it may still get there,
  // and the last obstacle once the notice has been gone for a while (not just between two hosts).
  // Stopped is where it was on the frame before.
  const probe = ({ selector, text, cover, under }) => {
    const last = window.__noticeProbe;
    const found = [...document.querySelectorAll(selector)].filter((n) =>
      n.textContent.includes(text),
    );
    if (found.length === 0) {
      last.absent += 1;
      return last.why && last.absent > 30 ? last.why : false;
    }
    last.absent = 0;
    const el = found[0];
    const box = el.getBoundingClientRect();
    const at = `${box.left},${box.top}`;
    const before = el.dataset.probedAt;
    el.dataset.probedAt = at;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const over = cover ? document.elementFromPoint(under.x, under.y) : null;
    const layer = cover ? document.querySelector(`[data-testid="${cover}"]`) : null;
    let why = '';
    if (found.length > 1) why = `${found.length} notices "${text}" shown`;
    else if (before !== at || box.top < 0 || box.bottom > window.innerHeight) why = 'sliding';
    else if (!el.contains(hit)) why = `its centre hits ${hit?.outerHTML.slice(0, 160)}`;
    else if (cover && !layer?.contains(over)) why = `${cover} does not cover the page`;
    if (!why) return true;
    last.why = why;
    return false;
  };
  await page.evaluate(() => (window.__noticeProbe = { why: '', absent: 0 }));
  const handle = await page.waitForFunction(probe, { selector: NOTICE, text, cover, under });
  const result = await handle.jsonValue();
  assert.equal(result, true, `notice "${text}" is not on top: ${result}`);
}

async function openStory() {
  const { page, errors } = await openApp(browser, { query: '?story=overlays' });
  await page.getByRole('button', { name: 'Loader and a notice' }).waitFor();
  return { page, errors };
}

test('a notice stands above the loader overlay, and stays when the overlay goes', async () => {
  const { page, errors } = await openStory();
  const under = await centre(page.getByRole('button', { name: 'Dialog and a notice' }));
  await page.getByRole('button', { name: 'Loader and a notice' }).click();

  const overlay = page.getByTestId('loader-overlay');
  await overlay.waitFor();
  await noticeOnTop(page, 'Answer failed', { cover: 'loader-overlay', under });
  await screenshot(page, 'overlays-loader-notice');

  // A tap away from the notice hides the overlay; the notice goes on above the page.
  await overlay.click({ position: { x: 10, y: 10 } });
  await overlay.waitFor({ state: 'detached' });
  await noticeOnTop(page, 'Answer failed');
  assert.deepEqual(errors, []);
});

test('a notice stands above the countdown dialog, and a refused deletion is told above it', async () => {
  const { page, errors } = await openStory();
  const under = await centre(page.getByRole('button', { name: 'Loader and a notice' }));
  await page.getByRole('button', { name: 'Dialog and a notice' }).click();

  const dialog = page.getByTestId('countdown-dialog');
  await dialog.waitFor();
  await noticeOnTop(page, 'Dialog notice', { cover: 'countdown-dialog', under });
  await screenshot(page, 'overlays-dialog-notice');

  // After the countdown: the loader comes over the dialog, then the notice, and the loader goes.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const loader = page.getByTestId('loader-overlay');
  await loader.waitFor();
  await notice(page, 'Deletion failed').waitFor();
  await loader.waitFor({ state: 'detached' });
  await noticeOnTop(page, 'Deletion failed', { cover: 'countdown-dialog', under });
  await screenshot(page, 'overlays-deletion-notice');

  await page.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  await noticeOnTop(page, 'Deletion failed');
  assert.deepEqual(errors, []);
});
