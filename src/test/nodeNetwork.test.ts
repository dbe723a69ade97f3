import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNodeNetwork } from './nodeNetwork';

// The stand-in must not hand a request a pooled connection the server may
// already have closed: the server sees each request on a socket of its own.
test('fetch sends every request on a new connection', async () => {
  const sockets = new Set<number | undefined>();
  const server = http.createServer((req, res) => {
    sockets.add(req.socket.remotePort);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ method: req.method, type: req.headers['content-type'] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const restore = installNodeNetwork();
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const replies = [];
    for (let i = 0; i < 4; i++) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      replies.push(await response.json());
    }
    expect(replies).toEqual(Array(4).fill({ method: 'POST', type: 'application/json' }));
    expect(sockets.size).toBe(4);
  } finally {
    restore();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});
