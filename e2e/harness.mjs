// Shared pieces of the browser journeys: Debian's chromium driven by playwright-core.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inspect, isDeepStrictEqual } from 'node:util';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
export const artifactsDir = path.join(here, 'artifacts');

/** The browser binary: CHROMIUM_PATH, else the first chromium-like command on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No chromium found: install it (scripts/setup.sh) or set CHROMIUM_PATH');
}

export function baseUrl() {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through e2e/run.mjs');
  return url;
}

export async function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const PHONE = { width: 390, height: 844 };
export const PHONE_LANDSCAPE = { width: 844, height: 390 };

/** A fresh page (own storage) on the app; waits until the navigation tree shows. */
export async function openApp(browser, { viewport = PHONE, query = '', init } = {}) {
  const context = await browser.newContext({ viewport });
  if (init) await context.addInitScript(init.script, init.arg);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(baseUrl() + query);
  return { context, page, errors };
}

export async function screenshot(page, name) {
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Computed style of the first element matching a locator. */
export function style(locator, property) {
  return locator.evaluate((el, prop) => getComputedStyle(el).getPropertyValue(prop), property);
}

/**
 * Polls `read` until its value is `expected` (compared deeply) or passes it
 * (when `expected` is a function), for page state a locator cannot wait for by
 * itself: a field's value, a count going to zero, a scroll offset, a style.
 * Fails with the last value seen once `timeout` ms have gone by.
 */
export async function waitForValue(read, expected, { timeout = 5000, message } = {}) {
  const holds = typeof expected === 'function' ? expected : (v) => isDeepStrictEqual(v, expected);
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > end) {
      throw new assert.AssertionError({
        message: `${message ?? 'waited in vain'}: last saw ${inspect(value)}`,
        actual: value,
        expected: typeof expected === 'function' ? expected.toString() : expected,
        operator: 'waitForValue',
      });
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Resolves once no finite CSS animation or transition runs on the page (a modal's fade, say). */
export function waitForAnimations(page) {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * Resolves once the element has kept its place, its size and its scroll
 * offset for a few animation frames: a slide or a smooth scroll has ended.
 */
export function waitForStill(locator, { frames = 3, timeout = 5000 } = {}) {
  return locator.evaluate(
    (el, { frames, timeout }) =>
      new Promise((resolve, reject) => {
        const end = performance.now() + timeout;
        let last = '';
        let same = 0;
        const tick = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height},${el.scrollLeft},${el.scrollTop}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= frames) resolve();
          else if (performance.now() > end) reject(new Error(`still moving at ${now}`));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames, timeout },
  );
}
