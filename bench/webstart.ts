/*
 * How fast the web app starts: Chromium loads a release web export (no story
 * pages) five times with the CPU at full speed and five times slowed down 4×,
 * each load in a fresh context with nothing cached, and the medians are
 * reported of
 *
 * - the first paint (the splash, or whatever the page draws first);
 * - the frame in which the first screen's "Get Started" shows: laid out, not
 *   hidden by opacity or visibility, its font face loaded;
 * - the bytes on the wire before that frame, the font files among them.
 *
 * The export is served gzipped, as a static host does, and files other than
 * the page may be kept for the length of a load. The gzipped size of
 * the scripts the page starts with, and of every chunk, closes the report.
 *
 * The export goes to .tmp/bench-webstart unless WEBSTART_DIST names a folder;
 * BENCH_SKIP_BUILD=1 reuses the last one.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';
import { measureExport, START_BUDGET } from '../scripts/check-bundle-size.mjs';
import { buildTexts } from '../src/texts/catalogue';

const LOADS = 5;
const THROTTLED = 4;
const VIEWPORT = { width: 390, height: 844 };
const GOAL_THROTTLED_MS = 800;

const root = path.resolve(__dirname, '..');

function buildWeb(dist: string): void {
  if (process.env.BENCH_SKIP_BUILD && existsSync(path.join(dist, 'index.html'))) return;
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_STORIES;
  const build = spawnSync('bash', [path.join(root, 'scripts', 'export-web.sh'), dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (build.status !== 0) throw new Error('the web export failed');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};
// Already compressed: sent as they are.
const STORED = new Set(['.png', '.woff2', '.ico']);

/** A static host for the export that gzips what compresses, once per file. */
function serveGzipped(dir: string): Promise<{ server: Server; url: string }> {
  const base = path.resolve(dir);
  const cache = new Map<string, { body: Buffer; gzipped: boolean }>();
  const load = (urlPath: string) => {
    let file = path.resolve(base, '.' + decodeURIComponent(urlPath));
    if (file !== base && !file.startsWith(base + path.sep)) return undefined;
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // App routes get the page; a missing file stays missing.
      if (path.extname(file)) return undefined;
      file = path.join(base, 'index.html');
    }
    let entry = cache.get(file);
    if (!entry) {
      const raw = readFileSync(file);
      const gzipped = !STORED.has(path.extname(file));
      entry = { body: gzipped ? gzipSync(raw) : raw, gzipped };
      cache.set(file, entry);
    }
    return { file, ...entry };
  };
  const server = createServer((req, res) => {
    let found;
    try {
      found = load(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      found = undefined;
    }
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(found.file)] ?? 'application/octet-stream',
      'content-length': found.body.length,
      // Kept for the length of a load, as a host would; each load has a fresh context.
      'cache-control': found.file.endsWith('.html') ? 'no-cache' : 'max-age=3600',
      ...(found.gzipped ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(found.body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

type Load = { firstPaint: number; firstScreen: number; bytes: number; fontBytes: number };

const FOUND = 'webstart: first screen shown';

/*
 * Runs in the page before any of its scripts: checks once per frame whether
 * the text is shown, and tells the bench through the console, so that nothing
 * of the bench's own runs in the page while it loads. The time is read in the
 * callback of the frame that finds the text, which paints right after: the
 * frame's own timestamp would be earlier by every long task it waited behind.
 * Kept as source text: the bench's compiler would wrap a function in helpers
 * the page does not have.
 */
const WATCH_FOR_TEXT = `(text, FOUND) => {
  const shown = () => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue.includes(text)) continue;
      const el = node.parentElement;
      if (!el || el.getBoundingClientRect().width === 0) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      if (document.fonts.check(style.fontSize + ' ' + style.fontFamily)) return true;
    }
    return false;
  };
  const frame = () => {
    if (!shown()) return requestAnimationFrame(frame);
    window.__firstScreenAt = performance.now();
    console.debug(FOUND);
  };
  requestAnimationFrame(frame);
}`;

// What the page fetched before that frame; a response still arriving then counts.
const READ_LOAD = `(() => {
  const at = window.__firstScreenAt;
  const paint = performance.getEntriesByName('first-paint')[0];
  const nav = performance.getEntriesByType('navigation')[0];
  const before = performance.getEntriesByType('resource').filter((r) => r.startTime <= at);
  const fonts = before.filter((r) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(r.name));
  const sum = (list) => list.reduce((total, r) => total + r.transferSize, 0);
  return {
    firstPaint: paint ? paint.startTime : NaN,
    firstScreen: at,
    bytes: nav.transferSize + sum(before),
    fontBytes: sum(fonts),
  };
})()`;

async function loadOnce(browser: Browser, url: string, text: string, rate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const args = [text, FOUND].map((a) => JSON.stringify(a)).join(', ');
    await context.addInitScript({ content: `(${WATCH_FOR_TEXT})(${args});` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const found = page.waitForEvent('console', {
      predicate: (message) => message.text() === FOUND,
      timeout: 60_000,
    });
    await page.goto(url);
    await found;
    return (await page.evaluate(READ_LOAD)) as Load;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (n: number) => `${Math.round(n)} ms`.padStart(9);
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`.padStart(10);

export async function runWebStartBench(): Promise<void> {
  const dist = path.resolve(root, process.env.WEBSTART_DIST || '.tmp/bench-webstart');
  buildWeb(dist);
  const text = buildTexts('').getStarted;
  const { server, url } = await serveGzipped(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const runs: Record<number, Load[]> = { 1: [], [THROTTLED]: [] };
  try {
    // One load to start the browser's processes; not counted.
    await loadOnce(browser, url, text, 1);
    // Alternating, so that a busy spell of the machine does not land on one side only.
    for (let i = 0; i < LOADS; i++) {
      for (const rate of [1, THROTTLED]) runs[rate].push(await loadOnce(browser, url, text, rate));
    }
  } finally {
    await browser.close();
    server.close();
  }

  console.log(`first screen ("${text}" shown), median of ${LOADS} loads, served gzipped`);
  console.log('  CPU           first paint   first screen  (spread)       fetched before  fonts');
  for (const rate of [1, THROTTLED]) {
    const loads = runs[rate];
    const screens = loads.map((l) => l.firstScreen);
    console.log(
      `  ${rate === 1 ? 'full speed' : `${rate}× slower`}`.padEnd(15) +
        `${ms(median(loads.map((l) => l.firstPaint)))}     ${ms(median(screens))}` +
        `  (${Math.round(Math.min(...screens))}–${Math.round(Math.max(...screens))})`.padEnd(15) +
        `${kb(median(loads.map((l) => l.bytes)))}  ${kb(median(loads.map((l) => l.fontBytes)))}`,
    );
  }
  console.log(
    `  (goal: first screen under ${GOAL_THROTTLED_MS} ms with the CPU ${THROTTLED}× slower)`,
  );

  const size = measureExport(dist);
  console.log(
    `\nweb bundle, gzipped: ${kb(size.startGzip).trim()} at start (budget ${kb(START_BUDGET).trim()}), ` +
      `${kb(size.allGzip).trim()} with every chunk`,
  );
  for (const f of size.later) console.log(`  later chunk ${kb(f.gzip)}  ${path.basename(f.file)}`);
}
