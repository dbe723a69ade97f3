import { createServer } from 'node:http';

/**
 * The yardstick: the least an event-stream server on node:http can do for the same exchange. It answers every POST
 * with the same number of message events of the same size as the service's demo answer, then the end event.
 */
const port = Number(process.env.PORT);
const pieces = Number(process.env.BARE_PIECES ?? 60);
const delay = Number(process.env.BARE_DELAY_MS ?? 0);
const piece = JSON.stringify({ response: ' and twenty-odd chars' });

createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
    });
    res.write('retry: 0\n\n');
    let sent = 0;
    let closed = false;
    res.on('close', () => {
      closed = true;
    });
    const next = () => {
      while (!closed && sent < pieces) {
        sent++;
        const ok = res.write(`data: ${piece}\n\n`);
        if (delay > 0) return void setTimeout(next, delay);
        if (!ok) return void res.once('drain', next);
      }
      if (!closed) res.end('event: end\ndata: {"response":"","end":true}\n\n');
    };
    if (delay > 0) setTimeout(next, delay);
    else next();
  });
}).listen(port, '127.0.0.1', () => console.log('ready'));
