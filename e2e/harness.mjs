// Shared pieces of the browser journeys: Debian's chromium driven by playwright-core.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, afterEach, before, beforeEach } from 'node:test';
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

/** Headless chromium; `args` are added to the switches every journey runs with. */
export async function launch({ args = [] } = {}) {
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
      ...args,
    ],
  });
}

/**
 * The one browser of a journey file: launched before its first test and
 * closed after its last. Call it at the top of the file; what it returns
 * opens contexts on that browser (all openApp needs), from the first test on,
 * and closes each when the test that opened it ends.
 */
export function journeyBrowser(options) {
  let browser;
  before(async () => {
    browser = await launch(options);
  });
  // A test's pages go with it: left open, every earlier app in the file would
  // keep running its timers and drawing beside the tests after it.
  // The hooks run for subtests too; the depth keeps a test's pages open
  // through the subtests that share them.
  const open = new Set();
  let depth = 0;
  beforeEach(() => {
    depth += 1;
  });
  afterEach(async () => {
    depth -= 1;
    if (depth > 0) return;
    await Promise.all([...open].map((context) => context.close()));
    open.clear();
  });
  after(async () => {
    await browser?.close();
  });
  return {
    async newContext(contextOptions) {
      const context = await browser.newContext(contextOptions);
      open.add(context);
      context.on('close', () => open.delete(context));
      return context;
    },
  };
}

export const PHONE = { width: 390, height: 844 };
export const PHONE_LANDSCAPE = { width: 844, height: 390 };

/**
 * A fresh page (own storage) on the app. `init` is one `{ script, arg }` or a
 * list of them, put into the page before the app loads; `watch` is called with
 * the page before it loads, to follow it from its first request on.
 */
export async function openApp(browser, { viewport = PHONE, query = '', init, watch } = {}) {
  const context = await browser.newContext({ viewport });
  for (const { script, arg } of [init ?? []].flat()) await context.addInitScript(script, arg);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  watch?.(page);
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
 * Resolves once a press at (x, y) reaches the element, and has reached it for
 * a few animation frames in which no notice moved: a notice sliding in from
 * the bottom passes over whatever lies below its resting place, and would
 * take a press, or cut a long one short, on its way.
 */
export function waitForPointOn(locator, x, y, { frames = 3, timeout = 10_000 } = {}) {
  return locator.evaluate(
    (el, { x, y, frames, timeout }) =>
      new Promise((resolve, reject) => {
        const end = performance.now() + timeout;
        const notices = () =>
          [...document.querySelectorAll('[role="alert"]')]
            .map((n) => {
              const r = n.getBoundingClientRect();
              return `${r.x},${r.y},${r.width},${r.height}`;
            })
            .join(';');
        let last = '';
        let same = 0;
        const tick = () => {
          const now = notices();
          const reached = el.contains(document.elementFromPoint(x, y));
          same = reached && now === last ? same + 1 : 0;
          last = now;
          if (same >= frames) resolve();
          else if (performance.now() > end) reject(new Error(`(${x}, ${y}) does not reach it`));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { x, y, frames, timeout },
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

/**
 * FAKE speech recogniser, put into the page before the app loads (pass
 * `fakeSpeech` as openApp's `init`): headless Chromium has no microphone. It
 * stands where the browser's Web Speech API (SpeechRecognition /
 * webkitSpeechRecognition) would be. The journey plays the learner's voice
 * with window.fakeSpeech.say(...heard): every piece but the last is an interim
 * result, the last the final one. window.fakeSpeech.starts lists each start's
 * language; window.fakeSpeech.current is the session listening, if any.
 */
function installFakeSpeechRecognition() {
  const results = (transcript, isFinal) => [
    Object.assign([{ transcript, confidence: 0.9 }], { isFinal }),
  ];
  class FakeSpeechRecognition extends EventTarget {
    lang = '';
    interimResults = false;
    maxAlternatives = 1;
    continuous = false;
    start() {
      window.fakeSpeech.current = this;
      window.fakeSpeech.starts.push({ lang: this.lang });
      setTimeout(() => this.dispatchEvent(new Event('start')), 0);
    }
    stop() {
      this.#finish();
    }
    abort() {
      if (window.fakeSpeech.current !== this) return;
      this.dispatchEvent(Object.assign(new Event('error'), { error: 'aborted', message: '' }));
      this.#finish();
    }
    #finish() {
      if (window.fakeSpeech.current === this) window.fakeSpeech.current = null;
      this.dispatchEvent(new Event('end'));
    }
    hear(transcript, isFinal) {
      this.dispatchEvent(
        Object.assign(new Event('result'), {
          resultIndex: 0,
          results: results(transcript, isFinal),
        }),
      );
    }
  }
  window.fakeSpeech = {
    current: null,
    starts: [],
    say(...heard) {
      const session = window.fakeSpeech.current;
      if (!session) throw new Error('the fake recogniser is not listening');
      heard.forEach((transcript, i) => session.hear(transcript, i === heard.length - 1));
      session.dispatchEvent(new Event('speechend'));
      session.stop();
    },
  };
  window.SpeechRecognition = FakeSpeechRecognition;
  window.webkitSpeechRecognition = FakeSpeechRecognition;
}

export const fakeSpeech = { script: installFakeSpeechRecognition };

// The Firebase emulators, read with the owner's rights: what the app did to
// the accounts and documents behind the page.

export const project = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'demo-syntavo';

/** An emulator's host:port, which the emulator runner provides. */
function emulatorHost(name, host) {
  assert.ok(host, `${name} is set (run under scripts/emulators.mjs)`);
  return host;
}

export const authUrl = (path) =>
  `http://${emulatorHost('FIREBASE_AUTH_EMULATOR_HOST', process.env.FIREBASE_AUTH_EMULATOR_HOST)}/${path}`;
export const documentUrl = (uid) =>
  `http://${emulatorHost('FIRESTORE_EMULATOR_HOST', process.env.FIRESTORE_EMULATOR_HOST)}/v1/projects/${project}/databases/(default)/documents/users/${uid}`;

/** A request to an emulator's REST interface with the owner's rights. */
export function asOwner(url, { method = 'GET', body } = {}) {
  return fetch(url, {
    method,
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
}

/** The auth emulator's account with this uid; absent if none. */
export async function authAccount(uid) {
  const response = await asOwner(
    authUrl(`identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`),
    { method: 'POST', body: { localId: [uid] } },
  );
  assert.equal(response.status, 200);
  return (await response.json()).users?.[0];
}

/** The user record the app keeps on the device, as the store last wrote it (null: none). */
export function storedUser(page) {
  return page.evaluate(() => {
    const root = JSON.parse(localStorage.getItem('persist:root') ?? 'null');
    return (root?.user ? JSON.parse(root.user).user : undefined) ?? null;
  });
}
