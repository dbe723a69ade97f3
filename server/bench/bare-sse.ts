import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

/**
 * The yardstick: the least an event-stream server on node:http can do for the same exchange. It replays, for every
 * POST, the reply the service gave to the bench's question (captured once by the bench): the same headers and the
 * very same events, each written on its own as a server that streams pieces as they come would, waiting for 'drain'
 * when the client falls behind. With BARE_DELAY_MS it pauses that long before each event.
 */
const port = Number(process.env.PORT);
const delay = Number(process.env.BARE_DELAY_MS ?? 0);
const replay = JSON.parse(readFileSync(String(process.env.BARE_REPLAY), 'utf8')) as {
  headers: Record<string, string>;
  events: string[];
};
const { headers, events } = replay;

createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, headers);
    let sent = 0;
    let closed = false;
    res.on('close', () => {
      closed = true;
    });
    const next = () => {
      while (!closed && sent < events.length - 1) {
        const ok = res.write(events[sent++]!);
        if (delay > 0) return void setTimeout(next, delay);
        if (!ok) return void res.once('drain', next);
      }
      if (!closed) res.end(events[events.length - 1]);
    };
    next();
  });
}).listen(port, '127.0.0.1', () => console.log('ready'));

// A clean exit, so that a profile asked for with --cpu-prof is written.
process.on('SIGTERM', () => process.exit(0));
