/*
 * Checks what the app shows while parts of it have not yet loaded. Through the `watch` callback of
 * openApp, the tests put routes on the page that abort its scripts, or hold fonts or the catalogue
 * at a gate. They look at the incomplete page first, then release the gate and look at the
 * complete one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyBrowser, openApp, screenshot, style, waitForValue } from '../harness.mjs';

const browser = journeyBrowser();

/**
 * In alphabetical order, because the test compares it with a sorted list.
 */
const FIRST_SCREEN_FACES = ['Bold', 'Medium', 'Regular', 'SemiBold'];
/**
 * "Nunito-SemiBold.0a1b.woff2" gives "SemiBold"; a URL of any other form gives undefined.
 */
const faceOf = (url) => /Nunito-([A-Za-z]+)\.[0-9a-f]+\.woff2$/.exec(url)?.[1];

/** A gate for held requests: `release` lets every held one through. */
function gate() {
  // A promise runs its executor at once, so `release` is set before gate() returns. Once released
  // the gate stays open, and later requests pass straight through.
  let release;
  const open = new Promise((resolve) => (release = resolve));
  return { open, release };
}

test('the page draws the splash before any script runs; the first screen replaces it', async () => {
  // No script at all: what the page draws by itself.
  const { page: bare } = await openApp(browser, {
    watch: (p) => p.route(/\.js$/, (route) => route.abort()),
  });
  const frame = bare.locator('#static-splash');
  await frame.locator('.logo').waitFor();
  assert.equal(await style(frame, 'background-color'), 'rgb(255, 250, 235)');
  assert.match(await style(frame.locator('.logo'), 'background-image'), /splash-icon\.png/);
  // Stops each animation at the same moment, so the screenshot doesn't depend on when it is taken.
  await bare.evaluate(() =>
    document.getAnimations().forEach((a) => {
      a.pause();
      a.currentTime = 4000;
    }),
  );
  await screenshot(bare, 'webstart-page-splash');

  const { page, errors } = await openApp(browser);
  await page.getByRole('button', { name: 'Get Started' }).waitFor();
  await page.locator('#static-splash').waitFor({ state: 'detached' });
  await screenshot(page, 'webstart-first-screen');
  assert.deepEqual(errors, []);
});

test('the first screen waits for its own four faces only; the other twelve follow', async () => {
  const later = gate();
  const requested = [];
  const fetched = new Set();
  const { page, errors } = await openApp(browser, {
    watch: (p) => {
      // Counts a face when its download has finished, not when it is asked for; the set ignores
      // repeats.
      p.on('requestfinished', (request) => {
        const face = faceOf(request.url());
        if (face) fetched.add(face);
      });
      return p.route(/\.woff2$/, async (route) => {
        const face = faceOf(route.request().url());
        // Noted before the gate, so held faces are in the list too and the check below has to
        // filter them out.
        requested.push(face);
        if (!FIRST_SCREEN_FACES.includes(face)) await later.open;
        await route.continue();
      });
    },
  });
  // Shown, in its face, while every other face is still held back.
  await page.getByRole('button', { name: 'Get Started' }).waitFor();
  assert.match(await style(page.getByText('Get Started'), 'font-family'), /Semi-Bold/);
  assert.deepEqual(
    [...new Set(requested.filter((f) => FIRST_SCREEN_FACES.includes(f)))].sort(),
    FIRST_SCREEN_FACES,
  );

  later.release();
  // The four faces of the first screen and the twelve held ones make sixteen.
  await waitForValue(() => fetched.size, 16, { message: 'all sixteen faces fetched' });
  const registered = await page.evaluate(() =>
    [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((rule) => rule instanceof CSSFontFaceRule)
      .map((rule) => rule.style.fontFamily.replace(/"/g, '')),
  );
  assert.equal(new Set(registered).size, 16, `sixteen faces registered (${registered})`);
  // Not before: a screenshot waits for the held faces.
  await screenshot(page, 'webstart-all-faces');
  assert.deepEqual(errors, []);
});

test('Topics opened before the catalogue has arrived shows its header, then the grid', async () => {
  const catalogue = gate();
  const { page, errors } = await openApp(browser, {
    watch: (p) =>
      p.route(/\/catalogue-[0-9a-f]+\.js$/, async (route) => {
        // Holds only the catalogue's own script, so the rest of the app can start and open the
        // tab.
        await catalogue.open;
        await route.continue();
      }),
  });
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('tab-Learn').waitFor({ timeout: 15_000 });
  await page.getByRole('heading', { name: 'Syntavo', exact: true }).waitFor();
  // count() answers at once without waiting, so it means something only after the header is known
  // to be drawn.
  assert.equal(await page.getByTestId('topics-grid').count(), 0);
  // A catalogue still on its way must not be shown as a search without results.
  assert.equal(await page.getByText('No result found').count(), 0);
  await screenshot(page, 'webstart-topics-waiting');

  catalogue.release();
  await page.getByRole('button', { name: 'Nouns', exact: true }).waitFor();
  await page.getByTestId('topics-grid').waitFor();
  await screenshot(page, 'webstart-topics');
  assert.deepEqual(errors, []);
});
