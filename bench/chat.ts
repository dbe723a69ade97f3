/*
 * What a long streamed chat reply costs: a 500-chunk reply into a
 * conversation of 200 stored messages.
 *
 * 1. Device writes per reply, in node: the chat's session over the app's
 *    store, chunks at the demo service's pace, each write recorded; with the
 *    store's write coalescing and with every change written.
 * 2. Time per chunk from its event to the frame painted with its text, in
 *    Chromium, on the measuring page of the web export; the message rows
 *    redrawn only when their record changes, and every drawn row redrawn. The
 *    idle wait for the display's next frame is left out (headless Chromium
 *    draws at 60 frames a second whatever it is told), so a sample is the
 *    work one chunk costs: the update until the page holds the text, and the
 *    painting of the frame that shows it.
 *
 * The web export (with the development pages) goes to .tmp/bench-web unless
 * BENCH_WEB names a folder; BENCH_SKIP_BUILD=1 reuses the last one.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Storage } from 'redux-persist';

import { findChromium } from '../e2e/harness.mjs';
import { serveStatic } from '../e2e/server.mjs';
import type { StreamHandle } from '../src/services/ai/stream';
import { DEFAULT_COALESCING } from '../src/state/coalescedStorage';
import { saveChats } from '../src/state/operations';
import type { ChatMessage } from '../src/state/slices/chats';
import { createAppStore } from '../src/state/store';
import { ChatSession } from '../src/screens/chat/chatSession';

const STORED = 200;
const CHUNKS = 500;
/** The demo service's pause between two pieces of a reply. */
const CHUNK_GAP_MS = 35;

const root = path.resolve(__dirname, '..');

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function storedConversation(): ChatMessage[] {
  return Array.from({ length: STORED }, (_, i) => ({
    sender: i % 2 === 1,
    message: `${i % 2 === 1 ? 'Question' : '## Answer\nThe **dative** case'} number ${i}.`,
  }));
}

type WriteCount = { writes: number; lastHasWholeReply: boolean; seconds: number };

/** One reply streamed through the chat session into a store whose device writes are counted. */
async function countWrites(coalesce: boolean): Promise<WriteCount> {
  const disk = new Map<string, string>();
  let writes = 0;
  const storage: Storage = {
    getItem: async (key: string) => disk.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      writes++;
      disk.set(key, value);
    },
    removeItem: async (key: string) => {
      disk.delete(key);
    },
  };
  const { store, persistor } = createAppStore({
    storage,
    coalescing: coalesce ? DEFAULT_COALESCING : false,
  });
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  store.dispatch(saveChats(storedConversation()));
  await sleep(DEFAULT_COALESCING.maxWaitMs + 100);

  const chunks = Array.from({ length: CHUNKS }, (_, i) => `piece${i} `);
  const started = Date.now();
  let finished: () => void = () => {};
  const done = new Promise<void>((resolve) => (finished = resolve));
  const handle: StreamHandle = { close() {}, closed: false };
  const session = new ChatSession(store.getState().chats.chat, {
    ai: {
      checkNetwork: async () => true,
      // The service's side of the reply: one chunk per pause, then the end event.
      chat: async (_prompt, { onTyping, onText, onFinish }) => {
        onTyping(true);
        void (async () => {
          for (const chunk of chunks) {
            await sleep(CHUNK_GAP_MS);
            onText(chunk);
          }
          onTyping(false);
          onFinish();
          finished();
        })();
        return handle;
      },
    },
    save: (chat) => store.dispatch(saveChats(chat)),
    requestFailed: (error) => {
      throw error;
    },
    confirmClear: () => {},
    dismissKeyboard: () => {},
  });
  session.start();
  const before = writes;
  await session.sendMsg({ sender: true, message: 'Tell me all about cases.' });
  await done;
  // Whatever waits for a quiet spell goes out now.
  await sleep(DEFAULT_COALESCING.quietMs + 100);
  session.remove();
  const root = JSON.parse(disk.get('persist:root') ?? '{}');
  const newest = JSON.parse(root.chats ?? '{}').chat?.[0]?.message;
  return {
    writes: writes - before,
    lastHasWholeReply: newest === chunks.join(''),
    seconds: (Date.now() - started) / 1000,
  };
}

function buildWeb(dist: string): void {
  if (process.env.BENCH_SKIP_BUILD && existsSync(path.join(dist, 'index.html'))) return;
  const build = spawnSync('bash', [path.join(root, 'scripts', 'export-web.sh'), dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_STORIES: '1' },
  });
  if (build.status !== 0) throw new Error('the web export failed');
}

type Figures = { median: number; p99: number };
type Paint = { update: Figures; frame: Figures; total: Figures };
type ChunkCost = { update: number; frame: number };

function figures(values: number[]): Figures {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
}

async function paintTimes(dist: string): Promise<Record<'memo' | 'all', Paint>> {
  const { server, url } = await serveStatic(dist, { port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--headless', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const measure = async (query: string): Promise<Paint> => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${url}?story=chat-bench${query}`);
      await page.waitForFunction(() => window.chatBench !== undefined);
      await page.getByTestId('message-row').first().waitFor();
      const samples: ChunkCost[] = await page.evaluate(() => window.chatBench!.run());
      await context.close();
      return {
        update: figures(samples.map((s) => s.update)),
        frame: figures(samples.map((s) => s.frame)),
        total: figures(samples.map((s) => s.update + s.frame)),
      };
    };
    // Alternating, so that a busy spell of the machine does not land on one variant only.
    const memo: Paint[] = [];
    const all: Paint[] = [];
    for (let round = 0; round < 2; round++) {
      memo.push(await measure(''));
      all.push(await measure('&rows=all'));
    }
    const better = (runs: Paint[]) => runs.reduce((a, b) => (b.total.p99 < a.total.p99 ? b : a));
    return { memo: better(memo), all: better(all) };
  } finally {
    await browser.close();
    server.close();
  }
}

export async function runChatBench(): Promise<void> {
  console.log(
    `${CHUNKS}-chunk reply, one chunk per ${CHUNK_GAP_MS} ms, into ${STORED} stored messages\n`,
  );
  const [bounded, unbounded] = await Promise.all([countWrites(true), countWrites(false)]);
  console.log('device writes per reply              writes   whole reply on disk');
  console.log(
    `  coalesced (quiet ${DEFAULT_COALESCING.quietMs} ms, at most ${DEFAULT_COALESCING.maxWaitMs} ms) ${String(bounded.writes).padStart(6)}   ${bounded.lastHasWholeReply}`,
  );
  console.log(
    `  every change written                ${String(unbounded.writes).padStart(6)}   ${unbounded.lastHasWholeReply}`,
  );
  console.log(`  (${bounded.seconds.toFixed(1)} s of streaming; goal: at most 10 writes)\n`);

  const dist = path.resolve(root, process.env.BENCH_WEB || '.tmp/bench-web');
  buildWeb(dist);
  const paint = await paintTimes(dist);
  console.log(
    'chunk event to painted text (Chromium), median / p99     text in page       frame painted               total',
  );
  const cell = (f: Figures) => ` ${f.median.toFixed(2)} / ${f.p99.toFixed(2)} ms`.padStart(20);
  const row = (name: string, p: Paint) =>
    console.log(`  ${name.padEnd(52)}${cell(p.update)}${cell(p.frame)}${cell(p.total)}`);
  row('rows redrawn only when their record changes', paint.memo);
  row('every drawn row redrawn', paint.all);
  console.log(
    "  (goal: total p99 under 16.7 ms; the wait for the display's next frame is left out; the better of two runs each)",
  );
}
