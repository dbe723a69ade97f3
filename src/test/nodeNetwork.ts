/*
 * In jest there is no platform network stack: React Native's XMLHttpRequest
 * and Expo's fetch are native modules. These stand-ins are real clients over
 * node's sockets, so client code under test talks to a real local server:
 * - XMLHttpRequest from the `xmlhttprequest` package (node:http), with its
 *   header filter off because phones do send a Cookie header;
 * - fetch: node's own, taken from the host context since the test context's
 *   global has been replaced by Expo's native-backed one, with every request
 *   on a connection of its own. Node's fetch keeps idle connections for the
 *   next request and fails that request ("other side closed") when the server
 *   has just closed the connection; a phone's network stack sends it again on
 *   a new one. A busy worker that loads the next test file's modules for a few
 *   seconds gives the emulators time to close the previous file's connections,
 *   so its first request met a dead one now and then.
 */
import vm from 'node:vm';

type XhrConstructor = { new (): unknown };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { XMLHttpRequest: NodeXhr } = require('xmlhttprequest') as { XMLHttpRequest: XhrConstructor };

const READY_STATES = { UNSENT: 0, OPENED: 1, HEADERS_RECEIVED: 2, LOADING: 3, DONE: 4 };

function NodeXMLHttpRequest(): unknown {
  const xhr = new NodeXhr() as { setDisableHeaderCheck(state: boolean): void };
  xhr.setDisableHeaderCheck(true);
  return xhr;
}
// Stream clients read the ready states from the constructor, as browsers offer them.
Object.assign(NodeXMLHttpRequest, READY_STATES);

function freshConnectionFetch(): typeof fetch {
  // Host classes: the test context's Headers and Request are Expo's or React Native's.
  const host = vm.runInThisContext('({ fetch, Headers, Request })') as {
    fetch: typeof fetch;
    Headers: typeof Headers;
    Request: typeof Request;
  };
  return (input, init) => {
    const request = input instanceof host.Request ? input : undefined;
    const headers = new host.Headers(init?.headers ?? request?.headers);
    headers.set('connection', 'close');
    return host.fetch(input, { ...init, headers });
  };
}

/** Installs both stand-ins on the test's global; returns the function that puts the old ones back. */
export function installNodeNetwork(): () => void {
  const scope = globalThis as Record<string, unknown>;
  const previous = { XMLHttpRequest: scope.XMLHttpRequest, fetch: scope.fetch };
  scope.XMLHttpRequest = NodeXMLHttpRequest;
  scope.fetch = freshConnectionFetch();
  return () => {
    scope.XMLHttpRequest = previous.XMLHttpRequest;
    scope.fetch = previous.fetch;
  };
}
