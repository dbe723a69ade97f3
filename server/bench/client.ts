/**
 * One load-generating process of the bench. It keeps BENCH_CONNECTIONS keep-alive connections busy, each asking for
 * one whole answer after another over a raw socket, so that as little as possible of the client's own time goes into
 * HTTP parsing. Only what arrives between BENCH_FROM and BENCH_TO (epoch ms) counts; before that it warms up.
 *
 * It prints one JSON line: message events, whole answers, bytes and its own CPU time inside the window.
 */
import { connect, type Socket } from 'node:net';

const port = Number(process.env.BENCH_PORT);
const host = process.env.BENCH_HOST ?? '127.0.0.1';
const target = process.env.BENCH_PATH ?? '/';
const body = process.env.BENCH_BODY ?? '{}';
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32);
const from = Number(process.env.BENCH_FROM);
const to = Number(process.env.BENCH_TO);
const worker = process.env.BENCH_WORKER ?? '0';

// Every event carries a data line; only the end event has an event line in front of it.
const DATA = Buffer.from('data: ');
const NAMED = Buffer.from('event: ');
// The last chunk of a chunked reply: nothing in an event's data can contain a CR.
const LAST = Buffer.from('\r\n0\r\n\r\n');
const HEAD_END = Buffer.from('\r\n\r\n');

let events = 0;
let answers = 0;
let bytes = 0;
let failures = 0;
let counting = false;
let cpuAtStart = process.cpuUsage();

/** Occurrences that reach past the first `carried` bytes, so that a needle in a carried-over tail counts once. */
function count(buf: Buffer, needle: Buffer, carried: number): number {
  let n = 0;
  const from = Math.max(0, carried - needle.length + 1);
  for (let i = buf.indexOf(needle, from); i !== -1; i = buf.indexOf(needle, i + needle.length)) n++;
  return n;
}

function loop(id: number): void {
  const request = Buffer.from(
    `POST ${target}?_a=getData&params_id=1&token=&fuid=&sID=Bench${worker}x${id}&stream=true&gender=male&lang_id=256 HTTP/1.1\r\n` +
      `host: ${host}:${port}\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  let socket: Socket;
  let pending: Buffer = Buffer.alloc(0);
  let inBody = false;

  const ask = () => {
    if (Date.now() >= to) return void socket.end();
    pending = Buffer.alloc(0);
    inBody = false;
    socket.write(request);
  };

  const open = () => {
    socket = connect(port, host, ask);
    socket.setNoDelay(true);
    socket.on('data', (d: Buffer) => {
      // Only the tail that could hold a needle cut in two is carried over from one read to the next.
      const carried = inBody ? pending.length : 0;
      const buf = pending.length > 0 ? Buffer.concat([pending, d]) : d;
      if (!inBody) {
        const end = buf.indexOf(HEAD_END);
        if (end === -1) {
          pending = buf;
          return;
        }
        if (!buf.subarray(0, 12).toString('latin1').endsWith(' 200')) {
          // A refusal has no event stream to count; a fresh connection starts over.
          failures++;
          socket.destroy();
          return;
        }
        inBody = true;
      }
      const done = buf.indexOf(LAST) !== -1;
      if (counting) {
        events += count(buf, DATA, carried) - count(buf, NAMED, carried);
        bytes += d.length;
      }
      if (done) {
        if (counting) answers++;
        ask();
        return;
      }
      pending = Buffer.from(buf.subarray(Math.max(0, buf.length - (LAST.length - 1))));
    });
    socket.on('error', () => {
      failures++;
    });
    socket.on('close', () => {
      if (Date.now() < to) setTimeout(open, 10);
      else finished();
    });
  };
  open();
}

let open = connections;
function finished(): void {
  if (--open > 0) return;
  const cpu = process.cpuUsage(cpuAtStart);
  process.stdout.write(
    `${JSON.stringify({ events, answers, bytes, failures, cpuMs: (cpu.user + cpu.system) / 1000, windowMs: to - from })}\n`,
  );
  process.exit(0);
}

setTimeout(
  () => {
    counting = true;
    cpuAtStart = process.cpuUsage();
  },
  Math.max(0, from - Date.now()),
);
setTimeout(
  () => {
    counting = false;
  },
  Math.max(0, to - Date.now()),
);
for (let i = 0; i < connections; i++) loop(i);
