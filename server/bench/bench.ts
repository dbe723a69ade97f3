/**
 * The service side by side with a bare node:http event-stream server that replays the service's own answer, byte for
 * byte: open streams held, memory per stream, and message events per second with enough separate client processes
 * that the servers, not the clients, set the pace. Each side's CPU share is printed so that this can be checked.
 * Throughput is measured in several rounds, the two sides alternating, and reported as median and spread. All traffic
 * stays on 127.0.0.1, and every phase is bounded in count and time.
 *
 *   npm run bench
 *   BENCH_ROUNDS=7 BENCH_SECONDS=4 BENCH_CLIENT_PROCS=4 npm run bench
 *   BENCH_STREAMS=0 npm run bench                       # throughput only
 *   BENCH_STREAMS=0 BENCH_DELAY_MS=1 BENCH_CONNECTIONS=500 npm run bench   # paced pieces, one write each
 *   BENCH_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/prof" BENCH_STREAMS=0 npm run bench
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const setting = (name: string, fallback: number, min: number, max: number) =>
  Math.min(max, Math.max(min, Number(process.env[name] ?? fallback)));
const STREAMS = setting('BENCH_STREAMS', 5000, 0, 15_000);
const ROUNDS = setting('BENCH_ROUNDS', 5, 1, 20);
const SECONDS = setting('BENCH_SECONDS', 3, 1, 30);
const PROCS = setting('BENCH_CLIENT_PROCS', 3, 1, 16);
const CONNECTIONS = setting('BENCH_CONNECTIONS', 32, 1, 2000);
// A pause before each piece on both sides, so that no two pieces are ready together: every event costs its own write.
const DELAY_MS = setting('BENCH_DELAY_MS', 0, 0, 1000);
// Time for the client processes to start and their connections to warm up before anything is counted.
const WARM_MS = 2000;
const HOST = '127.0.0.1';
const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.join(here, '..');
const work = mkdtempSync(path.join(tmpdir(), 'syntavo-bench-'));
const replayFile = path.join(work, 'answer.json');
const body = JSON.stringify({
  prompt: 'In Davozozu grammar, How is the past tense of a verb formed?',
});
const ticksPerS = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;

/** Every child runs in its own process group, so that stopping it stops whatever it started too. */
const children = new Set<ChildProcess>();
function launch(args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  child.stderr?.pipe(process.stderr);
  return child;
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // already gone
  }
}

/** Asks for a clean exit (a profile asked for with --cpu-prof is written then), and forces it after 10 s. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

function cleanUp(): void {
  for (const child of children) signalGroup(child, 'SIGKILL');
  rmSync(work, { recursive: true, force: true });
}
process.on('exit', cleanUp);
for (const s of ['SIGINT', 'SIGTERM'] as const)
  process.on(s, () => {
    cleanUp();
    process.exit(130);
  });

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

/** CPU seconds the process has used: in all, and of that in the kernel (socket writes, mostly). */
function cpuS(pid: number): { all: number; kernel: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name may hold spaces; the fields after it are fixed: utime and stime are the 12th and 13th.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const [user, system] = [Number(fields[11]), Number(fields[12])];
  return { all: (user + system) / ticksPerS, kernel: system / ticksPerS };
}

/** Waits until the child accepts connections on the port. */
async function waitReady(child: ChildProcess, port: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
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

interface Target {
  name: string;
  path: string;
  start(delayMs: number): Promise<{ port: number; child: ChildProcess }>;
}

const service: Target = {
  name: 'service',
  path: '/api/Syntavo/',
  async start(delayMs) {
    const port = await freePort();
    const child = launch(
      [
        ...(process.env.BENCH_NODE_ARGS?.split(' ').filter(Boolean) ?? []),
        '--import',
        'tsx',
        path.join(serverDir, 'src', 'main.ts'),
      ],
      {
        PORT: String(port),
        AI_LISTEN_HOST: HOST,
        AI_PROVIDER: 'demo',
        AI_DEMO_DELAY_MS: String(delayMs),
        AI_RATE_PER_MINUTE: '100000',
        AI_RATE_BURST: '100000',
        AI_LOG_LEVEL: 'warn',
        AI_HEARTBEAT_MS: '15000',
      },
    );
    child.stdout?.resume();
    await waitReady(child, port);
    return { port, child };
  },
};

const bare: Target = {
  name: 'bare node:http',
  path: '/',
  async start(delayMs) {
    const port = await freePort();
    const child = launch(
      [
        ...(process.env.BENCH_BARE_NODE_ARGS?.split(' ').filter(Boolean) ?? []),
        '--import',
        'tsx',
        path.join(here, 'bare-sse.ts'),
      ],
      { PORT: String(port), BARE_DELAY_MS: String(delayMs), BARE_REPLAY: replayFile },
    );
    child.stdout?.resume();
    await waitReady(child, port);
    return { port, child };
  },
};

/** One whole reply over a raw socket: its status, headers, and its body with the chunk framing taken off. */
function fetchRaw(port: number, target: Target, sid: string) {
  return new Promise<{ status: number; headers: [string, string][]; body: string }>(
    (resolve, reject) => {
      const chunks: Buffer[] = [];
      // Not ended from this side: a half-closed connection can read as a client that went away.
      const s = connect(port, HOST, () => {
        s.write(
          `POST ${target.path}?_a=getData&params_id=1&token=&fuid=&sID=${sid}&stream=true&gender=male&lang_id=256 HTTP/1.1\r\n` +
            `host: ${HOST}\r\ncontent-type: application/json\r\nconnection: close\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        );
      });
      s.on('data', (d: Buffer) => chunks.push(d));
      s.on('error', reject);
      s.on('close', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        const split = raw.indexOf('\r\n\r\n');
        const [statusLine, ...lines] = raw.slice(0, split).split('\r\n');
        const headers = lines.map((l) => {
          const i = l.indexOf(':');
          return [l.slice(0, i).toLowerCase(), l.slice(i + 1).trim()] as [string, string];
        });
        let rest = Buffer.from(raw.slice(split + 4), 'utf8');
        const parts: Buffer[] = [];
        for (;;) {
          const eol = rest.indexOf('\r\n');
          const size = parseInt(rest.subarray(0, eol).toString('latin1'), 16);
          if (!size) break;
          parts.push(rest.subarray(eol + 2, eol + 2 + size));
          rest = rest.subarray(eol + 2 + size + 2);
        }
        resolve({
          status: Number(statusLine?.split(' ')[1]),
          headers,
          body: Buffer.concat(parts).toString('utf8'),
        });
      });
    },
  );
}

/** Takes the service's answer once, for the bare server to send exactly the same. */
async function capture(): Promise<{ events: string[]; bytes: number }> {
  const svc = await service.start(0);
  try {
    const reply = await fetchRaw(svc.port, service, 'BenchCapture');
    if (reply.status !== 200) throw new Error(`the service answered ${reply.status}`);
    const events = reply.body.split(/(?<=\n\n)/);
    const skip = new Set(['date', 'transfer-encoding', 'connection', 'keep-alive']);
    const headers = Object.fromEntries(reply.headers.filter(([k]) => !skip.has(k)));
    writeFileSync(replayFile, JSON.stringify({ headers, events }));
    return { events, bytes: Buffer.byteLength(reply.body) };
  } finally {
    await stop(svc.child);
  }
}

/** Opens streams in batches and keeps them; resolves once each has delivered its first bytes. */
async function hold(target: Target, port: number, n: number, deadline: number) {
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  const open: { destroy(): void }[] = [];
  let failed = 0;
  let counter = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      const req = request({
        host: HOST,
        port,
        method: 'POST',
        path: `${target.path}?_a=getData&params_id=1&token=&fuid=&sID=Held${(counter++).toString(36)}&stream=true&gender=male&lang_id=256`,
        agent,
        headers: { 'content-type': 'application/json' },
      });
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

async function heldStreams(target: Target) {
  // Paced slowly, so that none finishes while they are counted.
  const slow = await target.start(60_000);
  try {
    const before = rssKiB(slow.child.pid!);
    const held = await hold(target, slow.port, STREAMS, Date.now() + 120_000);
    await new Promise((r) => setTimeout(r, 1000));
    const after = rssKiB(slow.child.pid!);
    const alive = held.open.length - held.failed;
    for (const r of held.open) r.destroy();
    held.agent.destroy();
    return { held: alive, kibPerStream: (after - before) / Math.max(1, alive) };
  } finally {
    await stop(slow.child);
  }
}

interface Round {
  eventsPerS: number;
  answersPerS: number;
  serverCpu: number;
  serverKernelCpu: number;
  clientCpu: number;
  failures: number;
}

/** One round of load from PROCS client processes; CPU shares are in % of one core over the counted window. */
async function round(target: Target, server: { port: number; child: ChildProcess }) {
  const from = Date.now() + WARM_MS;
  const to = from + SECONDS * 1000;
  const reports = Array.from({ length: PROCS }, (_, i) => {
    const child = launch(['--import', 'tsx', path.join(here, 'client.ts')], {
      BENCH_PORT: String(server.port),
      BENCH_HOST: HOST,
      BENCH_PATH: target.path,
      BENCH_BODY: body,
      BENCH_CONNECTIONS: String(CONNECTIONS),
      BENCH_FROM: String(from),
      BENCH_TO: String(to),
      BENCH_WORKER: String(i),
    });
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (d: string) => (out += d));
    return new Promise<{ events: number; answers: number; failures: number; cpuMs: number }>(
      (resolve, reject) =>
        child.on('exit', (code) =>
          code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`client exited ${code}`)),
        ),
    );
  });
  const pid = server.child.pid!;
  const at = (t: number) =>
    new Promise<{ t: number; cpu: { all: number; kernel: number } }>((resolve) =>
      setTimeout(() => resolve({ t: Date.now(), cpu: cpuS(pid) }), Math.max(0, t - Date.now())),
    );
  const [a, b] = await Promise.all([at(from), at(to)]);
  const results = await Promise.all(reports);
  const s = SECONDS;
  const sum = (k: 'events' | 'answers' | 'failures' | 'cpuMs') =>
    results.reduce((n, r) => n + r[k], 0);
  return {
    eventsPerS: sum('events') / s,
    answersPerS: sum('answers') / s,
    serverCpu: ((b.cpu.all - a.cpu.all) / ((b.t - a.t) / 1000)) * 100,
    serverKernelCpu: ((b.cpu.kernel - a.cpu.kernel) / ((b.t - a.t) / 1000)) * 100,
    clientCpu: (sum('cpuMs') / 1000 / s) * 100,
    failures: sum('failures'),
  } satisfies Round;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((x, y) => x - y);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const fmt = (n: number, d = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: d, minimumFractionDigits: d });
const spread = (xs: number[], d = 0) =>
  `${fmt(median(xs), d)} (${fmt(Math.min(...xs), d)}–${fmt(Math.max(...xs), d)})`;

process.stderr.write('capturing the service’s answer…\n');
const answer = await capture();

const held: Record<string, { held: number; kibPerStream: number }> = {};
if (STREAMS > 0) {
  for (const target of [service, bare]) {
    process.stderr.write(`holding ${STREAMS} streams on ${target.name}…\n`);
    held[target.name] = await heldStreams(target);
  }
}

const servers = { service: await service.start(DELAY_MS), bare: await bare.start(DELAY_MS) };
const same = await Promise.all([
  fetchRaw(servers.service.port, service, 'BenchCheckA'),
  fetchRaw(servers.bare.port, bare, 'BenchCheckB'),
]);
if (same[0].body !== same[1].body) {
  throw new Error(
    'the bare server’s answer differs from the service’s: the comparison would be unfair',
  );
}

const rounds: { service: Round[]; bare: Round[] } = { service: [], bare: [] };
for (let r = 0; r < ROUNDS; r++) {
  const order = r % 2 === 0 ? (['service', 'bare'] as const) : (['bare', 'service'] as const);
  for (const side of order) {
    process.stderr.write(`round ${r + 1}/${ROUNDS}: ${side}…\n`);
    rounds[side].push(await round(side === 'service' ? service : bare, servers[side]));
  }
}
await Promise.all([stop(servers.service.child), stop(servers.bare.child)]);

const ratios = rounds.service.map((s, i) => s.eventsPerS / rounds.bare[i]!.eventsPerS);
const col = (k: keyof Round, d = 0) => [
  spread(
    rounds.service.map((x) => x[k]),
    d,
  ),
  spread(
    rounds.bare.map((x) => x[k]),
    d,
  ),
];
const messages = answer.events.filter((e) => e.startsWith('data: ')).length;
console.log(
  `\nAI service benchmark on ${HOST}. Both sides send the same answer: ${answer.events.length} events (${messages} messages), ${answer.bytes} bytes.` +
    `\n${ROUNDS} rounds of ${SECONDS} s a side, alternating; ${PROCS} client processes × ${CONNECTIONS} connections` +
    `${DELAY_MS > 0 ? `; ${DELAY_MS} ms before each piece on both sides` : '; pieces as fast as they come'}.` +
    `\nFigures are medians with the range over the rounds in brackets; CPU in % of one core.\n`,
);
console.log('| measure | service | bare node:http | service / bare |');
console.log('|---|---:|---:|---:|');
if (STREAMS > 0) {
  const [s, b] = [held[service.name]!, held[bare.name]!];
  console.log(
    `| open streams held | ${fmt(s.held)} | ${fmt(b.held)} | ${fmt(s.held / b.held, 2)} |`,
  );
  console.log(
    `| memory per open stream (KiB) | ${fmt(s.kibPerStream, 1)} | ${fmt(b.kibPerStream, 1)} | ${fmt(s.kibPerStream / b.kibPerStream, 2)} |`,
  );
}
const [se, be] = col('eventsPerS');
console.log(`| message events per second | ${se} | ${be} | ${spread(ratios, 2)} |`);
const [sa, ba] = col('answersPerS');
console.log(`| whole answers per second | ${sa} | ${ba} | |`);
const [sc, bc] = col('serverCpu');
console.log(`| server CPU | ${sc} | ${bc} | |`);
const [sk, bk] = col('serverKernelCpu');
console.log(`| of which in the kernel | ${sk} | ${bk} | |`);
const [cc, bcc] = col('clientCpu');
console.log(`| client CPU, all ${PROCS} processes | ${cc} | ${bcc} | |`);
const failures = [...rounds.service, ...rounds.bare].reduce((n, r) => n + r.failures, 0);
if (failures > 0) console.log(`\n${failures} requests failed or were refused during the rounds.`);
if (median(rounds.bare.map((r) => r.serverCpu)) < 90) {
  console.log(
    '\nThe bare server was not CPU-bound: the clients set the pace. Raise BENCH_CLIENT_PROCS.',
  );
}
process.exit(0);
