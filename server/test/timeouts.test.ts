/*
 * Starts one service with short time limits, shared by the tests here, and checks what those
 * limits do and do not cut off. Requests that arrive slowly or never finish are sent through
 * slowClient, a raw socket that controls when each byte leaves. The last test uses an ordinary
 * post to show that the limits cover receiving a request and not sending the reply.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { parseSse, post, queries, replyText, type Running, start } from './helpers.ts';

/**
 * The stalling cases must outlast these limits and the accepted request must stay well inside
 * them, so changing either means checking the pauses below.
 */
const REQUEST_MS = 600;
const HEADERS_MS = 300;

let svc: Running;
before(async () => {
  svc = await start({
    AI_REQUEST_TIMEOUT_MS: String(REQUEST_MS),
    AI_HEADERS_TIMEOUT_MS: String(HEADERS_MS),
    AI_HEARTBEAT_MS: '100',
    // About 70 pieces 25 ms apart: a reply that lasts well beyond both limits.
    AI_DEMO_DELAY_MS: '25',
  });
});
after(() => svc.app.close());

/**
 * A raw client that sends the given parts with pauses in between (or trickles a part byte by byte), and reports what
 * the service wrote back and whether it closed the connection within `waitMs`.
 */
function slowClient(
  steps: ({ send: string } | { trickle: string; everyMs: number } | { pauseMs: number })[],
  waitMs: number,
) {
  // Settles on whichever comes first, the socket closing or waitMs running out. A promise settles
  // once, so the close event that follows the destroy below cannot change a result already given.
  return new Promise<{ reply: string; closed: boolean; ms: number }>((resolve, reject) => {
    const { port } = new URL(svc.url);
    const started = Date.now();
    const socket = connect(Number(port), '127.0.0.1');
    let reply = '';
    let closed = false;
    const timers: NodeJS.Timeout[] = [];
    const give = setTimeout(() => {
      socket.destroy();
      // Here closed is still false, which is how a test learns that the service kept the
      // connection open.
      resolve({ reply, closed, ms: Date.now() - started });
    }, waitMs);
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (reply += d));
    // A reset connection emits an error, which would be thrown if nothing listened. The close
    // event comes after it and gives the result.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      clearTimeout(give);
      // Clearing the timer of a trickle leaves its await pending for good, so the loop writes
      // nothing more.
      for (const t of timers) clearTimeout(t);
      resolve({ reply, closed, ms: Date.now() - started });
    });
    socket.on('connect', async () => {
      try {
        for (const step of steps) {
          if ('send' in step) socket.write(step.send);
          else if ('pauseMs' in step) await new Promise((r) => setTimeout(r, step.pauseMs));
          else {
            for (const ch of step.trickle) {
              // The socket may have gone during the last pause; writing to it then would be
              // pointless.
              if (socket.destroyed) return;
              socket.write(ch);
              await new Promise((r) => timers.push(setTimeout(r, step.everyMs)));
            }
          }
        }
      } catch (err) {
        reject(err as Error);
      }
    });
  });
}

const body = JSON.stringify({ prompt: 'In Davozozu grammar, What is a noun?' });
/**
 * Each line in extra must bring its own CRLF, since the blank line that ends the headers follows
 * directly. The length is counted in bytes, as HTTP requires, so the service knows how much body
 * to wait for.
 */
const head = (extra = '') =>
  `POST /api/Syntavo/${queries.answer()} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n${extra}\r\n`;

describe('receiving a request', () => {
  // The trickled body is 49 bytes at 40 ms each, close to two seconds in all, which is more than
  // three times REQUEST_MS although no single gap is long.
  const cases: {
    name: string;
    steps: Parameters<typeof slowClient>[0];
  }[] = [
    { name: 'a connection that sends nothing', steps: [] },
    {
      name: 'headers that stop halfway',
      steps: [{ send: 'POST /api/Syntavo/ HTTP/1.1\r\nhost: 127.0.0.1\r\n' }],
    },
    {
      name: 'headers trickled a byte at a time',
      steps: [{ trickle: head(), everyMs: 40 }],
    },
    { name: 'whole headers and then a stalled body', steps: [{ send: `${head()}{"pro` }] },
    // Each byte comes in time for an idle limit; only a limit on the whole request ends it.
    {
      name: 'whole headers and a body trickled a byte at a time',
      steps: [{ send: head() }, { trickle: body, everyMs: 40 }],
    },
  ];
  for (const c of cases) {
    it(`cuts off ${c.name}`, async () => {
      // The ten seconds are only a ceiling: a connection that is cut off settles the promise as
      // soon as it closes.
      const r = await slowClient(c.steps, 10_000);
      assert.ok(r.closed, `still open after ${r.ms} ms`);
      // Closing is not enough, because a service that answered the request and then hung up would
      // close too. An empty reply or an error status passes.
      assert.ok(!r.reply.startsWith('HTTP/1.1 200'), r.reply.slice(0, 40));
    });
  }

  it('takes a request whose parts come with pauses shorter than the limits', async () => {
    // Asking for the connection to be closed makes the end of the reply close the socket, so
    // slowClient returns then instead of waiting out its ceiling.
    const h = head('connection: close\r\n');
    const r = await slowClient(
      [{ send: h.slice(0, 20) }, { pauseMs: 100 }, { send: h.slice(20) }, { send: body }],
      10_000,
    );
    assert.match(r.reply, /^HTTP\/1\.1 200/);
    assert.match(r.reply, /event: end/);
  });
});

describe('a streamed reply', () => {
  it('is not cut off by the request limits, however long it lasts', async () => {
    const started = Date.now();
    const res = await post(svc.url, queries.answer(), {
      prompt: 'In Davozozu grammar, How is the past tense of a Davozozu verb formed?',
    });
    const sse = parseSse(await res.text());
    const ms = Date.now() - started;
    // Guards the test itself: a reply shorter than 900 ms could finish without proving that the
    // 600 ms limit leaves it alone.
    assert.ok(ms > REQUEST_MS * 1.5, `the reply took only ${ms} ms: the case shows nothing`);
    assert.equal(sse.events.at(-1)?.event, 'end');
    assert.ok(sse.comments.length > 0, 'heartbeats were sent meanwhile');
    assert.match(replyText(sse.events), /not written by a language model/);
  });
});
