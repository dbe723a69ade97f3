/*
 * How fast a streamed answer reaches the learner's eyes on the real Answer
 * screen: a local server streams a 50,000-character answer in 5,000
 * messages into the web export in Chromium, and the page times each message
 * from its arrival (the request's progress event, before the stream client
 * reads it) to its text being in the DOM (a MutationObserver) and painted
 * (the next animation frame). Once with the app's incremental formatter,
 * once with the whole text formatted again per message, in alternating rounds.
 *
 *   BENCH_ANSWER_GAP_MS     pause between messages (default 3)
 *   BENCH_ANSWER_ROUNDS     rounds of each variant (default 2)
 *   BENCH_ANSWER_SKIP_BUILD reuse the last export in .tmp/bench-answer
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { printTable } from './table';

import { IncrementalFormatter } from '../src/screens/chat/format/incremental';
import type { DisplayLine } from '../src/screens/chat/format/lines';
import { cut, makeAnswer } from './formatter';

const ANSWER_CHARS = 50_000;
const MESSAGES = 5_000;
const FRAME_MS = 1000 / 60;
const root = path.resolve(__dirname, '..');
const exportDir = path.join(root, '.tmp', 'bench-answer');
const BASE_PATH = '/api/Syntavo/';

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// --- what the page should show after each message ------------------------------

/** FNV-1a over UTF-16 units; the page computes the same over what it shows. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** The text a display line shows in the DOM (an empty line and the rule around level 4 are one blank). */
function shownText(line: DisplayLine): string {
  switch (line.kind) {
    case 'empty':
      return ' ';
    case 'heading':
      return line.level === 4 ? ` ${line.text} ` : line.text;
    case 'paragraph':
      return line.spans.map((s) => s.text).join('');
  }
}

/**
 * The page tells how far the answer on display has come from two cheap
 * reads: how many lines it has and what the last one shows. Each such view
 * maps to the last message that leads to it; a message that changes nothing
 * on display ("silent") is there as soon as it arrives.
 */
function expectedViews(chunks: string[]) {
  const formatter = new IncrementalFormatter();
  const views: Record<string, number> = {};
  const silent: boolean[] = [];
  let previous = '';
  chunks.forEach((chunk, i) => {
    const lines = formatter.append(chunk);
    const view = `${lines.length}:${hash(shownText(lines[lines.length - 1]))}`;
    views[view] = i;
    silent.push(view === previous);
    previous = view;
  });
  return { views, silent, last: previous };
}

// --- in the page ------------------------------------------------------------------

type PageSetup = { n: number; views: Record<string, number>; silent: boolean[] };

/** Runs in the page before the app: the timing probes. */
function probe({ n, views, silent }: PageSetup) {
  const bench = {
    arrival: new Array<number>(n).fill(0),
    dom: new Array<number>(n).fill(0),
    paint: new Array<number>(n).fill(0),
    received: 0,
    rendered: 0,
    painted: 0,
    longTasks: 0,
    longTaskMs: 0,
    frames: [] as number[],
    done: false,
    view: '',
  };
  (window as unknown as { bench: typeof bench }).bench = bench;

  const fnv = (text: string) => {
    let h = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h;
  };

  let paintPending = false;
  const markShown = (upTo: number, at: number) => {
    const last = Math.min(upTo, bench.received - 1);
    for (let i = bench.rendered; i <= last; i++) bench.dom[i] = at;
    if (last + 1 > bench.rendered) bench.rendered = last + 1;
    if (paintPending) return;
    paintPending = true;
    requestAnimationFrame(() => {
      paintPending = false;
      const painted = performance.now();
      for (let i = bench.painted; i < bench.rendered; i++) bench.paint[i] = painted;
      bench.painted = bench.rendered;
      if (bench.painted === n) bench.done = true;
    });
  };

  // Arrival: listeners added in open() run before the stream client's own handler.
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    (open as (...a: unknown[]) => void).apply(this, args);
    if (!String(args[1]).includes('_a=getData')) return;
    let read = 0;
    this.addEventListener('readystatechange', () => {
      if (this.readyState < 3) return;
      const at = performance.now();
      const text = this.responseText;
      for (let end = text.indexOf('\n\n', read); end !== -1; end = text.indexOf('\n\n', read)) {
        read = end + 2;
        if (bench.received >= n) continue;
        const i = bench.received++;
        bench.arrival[i] = at;
        if (silent[i] && bench.rendered === i) markShown(i, at);
      }
    });
  } as typeof XMLHttpRequest.prototype.open;

  // Every frame's start while the answer streams, to tell waiting for a frame from a late frame.
  const frame = (at: number) => {
    if (bench.received > 0 && !bench.done) bench.frames.push(at);
    if (!bench.done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks++;
      bench.longTaskMs += entry.duration;
    }
  }).observe({ type: 'longtask', buffered: true });

  // The answer draws its lines in blocks: count them all, read the very last.
  const watch = () => {
    const answer = document.querySelector('[data-testid="answer-text"]');
    if (!answer) {
      requestAnimationFrame(watch);
      return;
    }
    new MutationObserver(() => {
      const at = performance.now();
      let lines = 0;
      for (const block of answer.children) lines += block.childElementCount;
      const last = answer.lastElementChild?.lastElementChild?.textContent ?? '';
      bench.view = `${lines}:${fnv(last)}`;
      const upTo = views[bench.view];
      if (upTo !== undefined && upTo >= bench.rendered) markShown(upTo, at);
    }).observe(answer, { childList: true, subtree: true, characterData: true });
  };
  watch();
}

// --- around the page --------------------------------------------------------------

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * One origin for both: the export's files, and the answer stream at the
 * service's path, paced by the clock so a slow page does not slow the sender.
 */
function startServer(chunks: string[], gapMs: number): Promise<{ origin: string; close(): void }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (req.method === 'POST' && url.pathname === BASE_PATH) {
      req.resume();
      req.on('end', () => void stream(res));
      return;
    }
    const file = path.resolve(exportDir, '.' + decodeURIComponent(url.pathname));
    const target =
      file.startsWith(exportDir) && existsSync(file) && statSync(file).isFile()
        ? file
        : path.join(exportDir, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream',
    });
    createReadStream(target).pipe(res);
  });
  async function stream(res: http.ServerResponse) {
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    res.flushHeaders();
    const start = performance.now();
    for (let i = 0; i < chunks.length && !res.destroyed; i++) {
      const due = start + i * gapMs - performance.now();
      if (due > 0) await sleep(due);
      res.write(`data: ${JSON.stringify({ response: chunks[i] })}\n\n`);
    }
    res.end('event: end\ndata: {"response":"","end":true}\n\n');
  }
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      });
    }),
  );
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; the next name
    }
  }
  throw new Error('no chromium found: install it (scripts/setup.sh) or set CHROMIUM_PATH');
}

function buildExport(): void {
  if (process.env.BENCH_ANSWER_SKIP_BUILD && existsSync(path.join(exportDir, 'index.html'))) return;
  const started = Date.now();
  const build = spawnSync('bash', [path.join(root, 'scripts', 'export-web.sh'), exportDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_STORIES: '1' },
  });
  if (build.status !== 0) throw new Error('the web export failed');
  console.log(`web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

type Timings = {
  arrival: number[];
  dom: number[];
  paint: number[];
  longTasks: number;
  longTaskMs: number;
  /** the start of every animation frame while the answer streamed */
  frames: number[];
  view: string;
};

async function runOnce(
  browser: Browser,
  origin: string,
  format: 'incremental' | 'whole',
  setup: PageSetup,
): Promise<Timings> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // tsx names functions through a helper that a function sent into the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(probe, setup);
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    const query = new URLSearchParams({
      story: 'answer',
      title: 'How do Davozozu nouns decline?',
      host: origin + BASE_PATH,
      format,
    });
    await page.goto(`${origin}/?${query}`);
    // Until every message is painted; a run that stops moving is reported, not waited out.
    let last = '';
    let still = Date.now();
    for (;;) {
      const state = await page.evaluate(() => {
        const b = (window as unknown as { bench?: Timings & Record<string, unknown> }).bench;
        return b
          ? { done: b.done, at: `${b.received}/${b.rendered}/${b.painted} ${b.view}` }
          : { done: false, at: 'no probe' };
      });
      if (state.done) break;
      if (state.at !== last) {
        last = state.at;
        still = Date.now();
      } else if (Date.now() - still > 20_000) {
        const shot = path.join(root, '.tmp', `bench-answer-${format}.png`);
        await page.screenshot({ path: shot });
        throw new Error(
          `${format}: no progress for 20 s (received/shown/painted: ${state.at}); ` +
            `the page is in ${shot}; its errors: ${problems.join(' | ') || 'none'}`,
        );
      }
      await sleep(250);
    }
    return await page.evaluate(() => {
      const b = (window as unknown as { bench: Timings }).bench;
      return {
        arrival: b.arrival,
        dom: b.dom,
        paint: b.paint,
        longTasks: b.longTasks,
        longTaskMs: b.longTaskMs,
        frames: b.frames,
        view: b.view,
      };
    });
  } finally {
    await context.close();
  }
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function summarize(runs: Timings[]) {
  const toPaint: number[] = [];
  const toDom: number[] = [];
  const frameGaps: number[] = [];
  let wall = 0;
  let longTasks = 0;
  let longTaskMs = 0;
  for (const run of runs) {
    run.arrival.forEach((a, i) => {
      toPaint.push(run.paint[i] - a);
      toDom.push(run.dom[i] - a);
    });
    for (let i = 1; i < run.frames.length; i++) frameGaps.push(run.frames[i] - run.frames[i - 1]);
    wall += run.paint[run.paint.length - 1] - run.arrival[0];
    longTasks += run.longTasks;
    longTaskMs += run.longTaskMs;
  }
  const paint = [...toPaint].sort((a, b) => a - b);
  const dom = [...toDom].sort((a, b) => a - b);
  const frames = frameGaps.sort((a, b) => a - b);
  const per = runs.length;
  return {
    median: quantile(paint, 0.5),
    p99: quantile(paint, 0.99),
    max: paint[paint.length - 1],
    domMedian: quantile(dom, 0.5),
    domP99: quantile(dom, 0.99),
    frameMedian: quantile(frames, 0.5),
    frameP99: quantile(frames, 0.99),
    // Per run: the sum over its messages, and first arrival to last paint.
    total: toPaint.reduce((a, b) => a + b, 0) / per,
    wall: wall / per,
    overFrame: toPaint.filter((t) => t > FRAME_MS).length / per,
    longTasks: longTasks / per,
    longTaskMs: longTaskMs / per,
  };
}

export async function runAnswerBench(): Promise<void> {
  const gapMs = Number(process.env.BENCH_ANSWER_GAP_MS || 3);
  const rounds = Number(process.env.BENCH_ANSWER_ROUNDS || 2);
  const random = rng(11);
  const answer = makeAnswer(ANSWER_CHARS, random);
  const chunks = cut(answer, MESSAGES, random);
  const { views, silent, last } = expectedViews(chunks);

  buildExport();
  const server = await startServer(chunks, gapMs);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const results: Record<'incremental' | 'whole', Timings[]> = { incremental: [], whole: [] };
  try {
    const setup = { n: chunks.length, views, silent };
    for (let round = 0; round < rounds; round++) {
      for (const format of ['incremental', 'whole'] as const) {
        const run = await runOnce(browser, server.origin, format, setup);
        if (run.view !== last)
          throw new Error(`${format}: the page did not end on the whole answer`);
        results[format].push(run);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }

  console.log(
    `Answer screen in Chromium: ${answer.length} characters in ${chunks.length} messages, ` +
      `one every ${gapMs} ms, ${rounds} round(s) of each, alternating ` +
      `(${silent.filter(Boolean).length} messages change nothing on display)\n`,
  );
  const rows = (['incremental', 'whole'] as const).map((format) => {
    const s = summarize(results[format]);
    return [
      format === 'incremental' ? 'incremental (the app)' : 'whole text per message',
      s.median.toFixed(1),
      s.p99.toFixed(1),
      s.max.toFixed(1),
      s.domMedian.toFixed(1),
      s.domP99.toFixed(1),
      s.frameMedian.toFixed(1),
      s.frameP99.toFixed(1),
      String(Math.round(s.overFrame)),
      (s.total / 1000).toFixed(1),
      (s.wall / 1000).toFixed(1),
      `${Math.round(s.longTasks)} / ${(s.longTaskMs / 1000).toFixed(1)}`,
    ];
  });
  printTable(
    [
      'formatting',
      'median ms',
      'p99 ms',
      'max ms',
      'to DOM median',
      'to DOM p99',
      'frame median',
      'frame p99',
      '> 16.7 ms',
      'total s',
      'wall s',
      'long tasks / s',
    ],
    rows,
  );
  console.log(
    '\nms: from a message reaching the page to its text painted (next animation frame); ' +
      '"to DOM": to the text in the DOM; frame: time between animation frames; ' +
      "> 16.7 ms: messages per run painted later than one frame. total: the sum over one run's messages; " +
      'wall: first arrival to last paint; long tasks: main-thread tasks over 50 ms, per run.',
  );
}
