/*
 * Import first in a component test of the account forms, before anything
 * reads the settings: the app's Authentication address becomes a local port
 * that takes each request and leaves it unanswered until the test lets go.
 * So a test sees a screen while its request runs, and counts what was sent.
 * Letting go drops the connections, which the SDK reports as
 * auth/network-request-failed, as on a phone whose network went away.
 */
import http, { type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type HeldRequest = { method: string; url: string };

const requests: HeldRequest[] = [];
const waiting = new Set<ServerResponse>();

const server = http.createServer((req, res) => {
  requests.push({ method: req.method ?? '', url: req.url ?? '' });
  waiting.add(res);
  res.on('close', () => waiting.delete(res));
});
// Without a host to look up the port is bound at once, so the address is
// known before the settings module is evaluated.
server.listen(0);
server.unref();
process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR = `127.0.0.1:${(server.address() as AddressInfo).port}`;

export const heldAuth = {
  /** the requests that reached Authentication, oldest first (CORS preflights left out) */
  requests(): HeldRequest[] {
    return requests.filter((request) => request.method !== 'OPTIONS');
  },
  /** how many of them asked for `action`, e.g. "accounts:sendOobCode" */
  count(action: string): number {
    return heldAuth.requests().filter((request) => request.url.includes(action)).length;
  },
  /** drops every unanswered request: each fails as a lost network would make it */
  release(): void {
    for (const res of [...waiting]) res.destroy();
  },
  forget(): void {
    heldAuth.release();
    requests.length = 0;
  },
};
