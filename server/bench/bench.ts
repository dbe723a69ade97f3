/**
 * Open streams held, events per second and memory per stream for the service, side by side with a bare node:http
 * event-stream server in the same run. All traffic stays on 127.0.0.1, and every phase is bounded in count and time.
 *
 *   npm run bench                 # 5,000 streams, 5 s of throughput
 *   BENCH_STREAMS=10000 BENCH_SECONDS=10 npm run bench
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const STREAMS = Math.min(Number(process.env.BENCH_STREAMS ?? 5000), 15_000);
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS ?? 5), 60);
const CLIENTS = Math.min(Number(process.env.BENCH_CLIENTS ?? 64), 512);
const HOST = '127.0.0.1';
const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.join(here, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.listen(0, HOST, () => {
      const a = s.address();
      s.close(() => (a && typeof a === 'object' ? resolve(a.port) : reject(new Error('no port'))));
    });
  });
}

function rssKiB(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) : 0;
}

interface Target {
  name: string;
  start(delayMs: number): Promise<{ port: number; child: ChildProcess }>;
  path: string;
}

/** Waits until the child accepts connections on the port. */
async function waitReady(child: ChildProcess, port: number): Promise<void> {
  let exited: number | null | undefined;
  child.on('exit', (code) => {
    exited = code;
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (exited !== undefined) throw new Error(`server exited with ${exited}`);
    const up = await new Promise<boolean>((resolve) => {
      const s = connect(port, HOST, () => {
        s.destroy();
        resolve(true);
      });
      s.on('error', () => resolve(false));
    });
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start within 30 s');
}

const service: Target = {
  name: 'service (fastify, demo provider)',
  path: '/api/Syntavo/',
  async start(delayMs) {
    const port = await freePort();
    const child = spawn(
      process.execPath,
      [
        ...(process.env.BENCH_NODE_ARGS?.split(' ') ?? []),
        '--import',
        'tsx',
        path.join(serverDir, 'src', 'main.ts'),
      ],
      {
        cwd: serverDir,
        env: {
          ...process.env,
          PORT: String(port),
          AI_LISTEN_HOST: HOST,
          AI_PROVIDER: 'demo',
          AI_DEMO_DELAY_MS: String(delayMs),
          AI_RATE_PER_MINUTE: '100000',
          AI_RATE_BURST: '100000',
          AI_LOG_LEVEL: 'warn',
          AI_HEARTBEAT_MS: '15000',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout?.resume();
    child.stderr?.pipe(process.stderr);
    await waitReady(child, port);
    return { port, child };
  },
};

const bare: Target = {
  name: 'bare node:http',
  path: '/',
  async start(delayMs) {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'bare-sse.ts')], {
      cwd: serverDir,
      env: { ...process.env, PORT: String(port), BARE_DELAY_MS: String(delayMs) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.resume();
    child.stderr?.pipe(process.stderr);
    await waitReady(child, port);
    return { port, child };
  },
};

let sessionCounter = 0;
const session = () => `Bench${(sessionCounter++).toString(36).padStart(8, '0')}`;
const body = JSON.stringify({
  prompt: 'In Davozozu grammar, How is the past tense of a verb formed?',
});

function query(target: Target): string {
  return `${target.path}?_a=getData&params_id=1&token=&fuid=&sID=${session()}&stream=true&gender=male&lang_id=256`;
}

/** One answer request to the target; the caller writes the body and reads the stream. */
function openAnswer(target: Target, port: number, agent: Agent) {
  return request({
    host: HOST,
    port,
    method: 'POST',
    path: query(target),
    agent,
    headers: { 'content-type': 'application/json' },
  });
}

/** Opens streams in batches and keeps them; resolves once each has delivered its first bytes. */
async function hold(target: Target, port: number, n: number, deadline: number) {
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  const open: { destroy(): void }[] = [];
  let failed = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      const req = openAnswer(target, port, agent);
      req.on('response', (res) => {
        if (res.statusCode !== 200) failed++;
        res.once('data', () => resolve());
        res.on('error', () => undefined);
      });
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end(body);
      open.push(req);
    });
  for (let i = 0; i < n && Date.now() < deadline; i += 250) {
    await Promise.all(Array.from({ length: Math.min(250, n - i) }, one));
  }
  return { open, failed, agent };
}

/** Clients each ask for one whole answer after another; counts the message events that arrive. */
async function throughput(target: Target, port: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  let events = 0;
  let answers = 0;
  const end = Date.now() + SECONDS * 1000;
  const loop = async () => {
    while (Date.now() < end) {
      await new Promise<void>((resolve) => {
        const req = openAnswer(target, port, agent);
        req.on('response', (res) => {
          // A message event starts right after a blank line; the end event has its name line in between.
          const needle = '\n\ndata: {"response"';
          let carry = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => {
            const text = carry + d;
            for (
              let i = text.indexOf(needle);
              i !== -1;
              i = text.indexOf(needle, i + needle.length)
            )
              events++;
            carry = text.slice(-(needle.length - 1));
          });
          res.on('end', () => {
            answers++;
            resolve();
          });
          res.on('error', () => resolve());
        });
        req.on('error', () => resolve());
        req.end(body);
      });
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CLIENTS }, loop));
  agent.destroy();
  const s = (Date.now() - started) / 1000;
  return { eventsPerS: events / s, answersPerS: answers / s };
}

async function measure(target: Target) {
  // Phase 1: streams held open, paced slowly so that none finishes while they are counted.
  const slow = await target.start(60_000);
  const before = rssKiB(slow.child.pid!);
  const held = await hold(target, slow.port, STREAMS, Date.now() + 120_000);
  await new Promise((r) => setTimeout(r, 1000));
  const after = rssKiB(slow.child.pid!);
  const alive = held.open.length - held.failed;
  for (const r of held.open) r.destroy();
  held.agent.destroy();
  slow.child.kill('SIGKILL');

  // Phase 2: events per second with no pacing at all.
  const fast = await target.start(0);
  const t = await throughput(target, fast.port);
  fast.child.kill('SIGKILL');
  return { held: alive, kibPerStream: (after - before) / Math.max(1, alive), ...t };
}

const fmt = (n: number, d = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: d, minimumFractionDigits: d });

const results = [];
for (const target of [service, bare]) {
  process.stderr.write(`measuring ${target.name}…\n`);
  results.push({ name: target.name, ...(await measure(target)) });
}
const [svc, raw] = results as [(typeof results)[0], (typeof results)[0]];
console.log(
  `\nAI service benchmark on ${HOST}: ${STREAMS} streams held, ${CLIENTS} clients for ${SECONDS} s of throughput\n`,
);
console.log('| measure | service | bare node:http | service / bare |');
console.log('|---|---:|---:|---:|');
console.log(
  `| open streams held | ${fmt(svc.held)} | ${fmt(raw.held)} | ${fmt(svc.held / raw.held, 2)} |`,
);
console.log(
  `| memory per open stream (KiB) | ${fmt(svc.kibPerStream, 1)} | ${fmt(raw.kibPerStream, 1)} | ${fmt(svc.kibPerStream / raw.kibPerStream, 2)} |`,
);
console.log(
  `| message events per second | ${fmt(svc.eventsPerS)} | ${fmt(raw.eventsPerS)} | ${fmt(svc.eventsPerS / raw.eventsPerS, 2)} |`,
);
console.log(
  `| whole answers per second | ${fmt(svc.answersPerS)} | ${fmt(raw.answersPerS)} | ${fmt(svc.answersPerS / raw.answersPerS, 2)} |`,
);
process.exit(0);
