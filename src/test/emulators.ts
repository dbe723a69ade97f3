/*
 * Helpers for the tests that talk to the Firebase emulators (files named
 * *.emulator.test.ts). They run under `node scripts/emulators.mjs exec --`,
 * which starts the emulators on free ports and says which ones run in
 * SYNTAVO_EMULATORS. Every request here has a time limit: a Firestore write
 * with no emulator behind it would wait for ever instead of failing.
 */
import { installNodeNetwork } from './nodeNetwork';
import { disconnectFirebase } from '../services/account/firebase';

export type EmulatorName = 'auth' | 'firestore' | 'functions';

export const PROJECT = process.env.GCLOUD_PROJECT || 'demo-syntavo';
export const CALL_LIMIT_MS = 10_000;

const running = (process.env.SYNTAVO_EMULATORS ?? '').split(',').filter(Boolean);

export const NOT_UNDER_RUNNER =
  'The Firebase emulators are not running. Run these tests through the emulator runner: ' +
  'node scripts/emulators.mjs exec -- npx jest <paths>';

/**
 * A describe block for tests that need the named emulators. Outside the
 * runner it fails at once with the command to use; when the runner could not
 * start an emulator it needs (no Firestore jar) the block is skipped.
 */
export function describeWithEmulators(name: string, needs: EmulatorName[], body: () => void): void {
  if (!process.env.SYNTAVO_EMULATORS) {
    describe(name, () => {
      it('runs only against the Firebase emulators', () => {
        throw new Error(NOT_UNDER_RUNNER);
      });
    });
    return;
  }
  const missing = needs.filter((emulator) => !running.includes(emulator));
  if (missing.length > 0) {
    describe.skip(`${name} (skipped: no ${missing.join(', ')} emulator)`, body);
    return;
  }
  describe(name, () => {
    useRealNetwork();
    body();
  });
}

/**
 * Hooks for the enclosing block: the app's Firebase connection goes over real
 * sockets while it runs and is closed after it.
 */
export function useRealNetwork(): void {
  let restoreNetwork: () => void = () => {};
  let restoreTimers: () => void = () => {};
  beforeAll(() => {
    restoreNetwork = installNodeNetwork();
    restoreTimers = unrefLongTimers();
  });
  afterAll(async () => {
    await within(disconnectFirebase(), 'closing the Firebase connection');
    restoreNetwork();
    restoreTimers();
  });
}

/**
 * The SDK leaves long timers behind that nothing waits on any more: Firestore's
 * channel a 45-second watchdog for its farewell request, Authentication its
 * 30-second request timeout after a refused connection. Each would hold jest
 * that long after the last test. Timers of half a minute or more are never a
 * test's own, so they stop counting as work that keeps the process alive.
 */
function unrefLongTimers(): () => void {
  const scope = globalThis as { setTimeout: typeof setTimeout };
  const original = scope.setTimeout;
  const patched = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const timer = original(handler, ms, ...args);
    if ((ms ?? 0) >= 30_000) (timer as { unref?: () => void }).unref?.();
    return timer;
  }) as typeof setTimeout;
  scope.setTimeout = patched;
  return () => {
    if (scope.setTimeout === patched) scope.setTimeout = original;
  };
}

/** The promise, or a rejection naming what took too long. */
export function within<T>(promise: Promise<T>, what: string, ms = CALL_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

function host(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set. ${NOT_UNDER_RUNNER}`);
  return value;
}

const authHost = () => host('FIREBASE_AUTH_EMULATOR_HOST', process.env.FIREBASE_AUTH_EMULATOR_HOST);
const firestoreHost = () => host('FIRESTORE_EMULATOR_HOST', process.env.FIRESTORE_EMULATOR_HOST);

type OwnerReply = { status: number; ok: boolean; body: unknown };

/**
 * A request to an emulator's REST interface with the owner's rights (rules do
 * not apply). The reply is read to its end whatever its status: a body left
 * unread keeps its connection, and with it the test worker, alive.
 */
async function asOwner(url: string, init: RequestInit = {}): Promise<OwnerReply> {
  const what = `${init.method ?? 'GET'} ${url}`;
  const response = await within(
    fetch(url, {
      ...init,
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    }),
    what,
  );
  const text = await within(response.text(), what);
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the text is the body.
  }
  return { status: response.status, ok: response.ok, body };
}

/** A unique, valid e-mail address, so parallel test files never share an account. */
export function uniqueEmail(label: string): string {
  return `${label}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@example.com`;
}

export type OobCode = { email: string; requestType: string; oobCode: string; oobLink: string };

/** The out-of-band codes (reset mails and the like) the auth emulator has "sent". */
export async function oobCodes(): Promise<OobCode[]> {
  const response = await asOwner(`http://${authHost()}/emulator/v1/projects/${PROJECT}/oobCodes`);
  return (response.body as { oobCodes?: OobCode[] }).oobCodes ?? [];
}

/** The auth emulator's accounts with these uids (as the admin API reports them). */
export async function lookupAccounts(query: {
  localId?: string[];
  email?: string[];
}): Promise<{ localId: string; email?: string }[]> {
  const response = await asOwner(
    `http://${authHost()}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`,
    { method: 'POST', body: JSON.stringify(query) },
  );
  return (response.body as { users?: { localId: string; email?: string }[] }).users ?? [];
}

type RestValue = {
  nullValue?: null;
  booleanValue?: boolean;
  integerValue?: string;
  doubleValue?: number;
  stringValue?: string;
  timestampValue?: string;
  mapValue?: { fields?: Record<string, RestValue> };
  arrayValue?: { values?: RestValue[] };
};

function fromRest(value: RestValue): unknown {
  if ('mapValue' in value) return fromRestFields(value.mapValue?.fields ?? {});
  if ('arrayValue' in value) return (value.arrayValue?.values ?? []).map(fromRest);
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) return value.timestampValue;
  return null;
}

function fromRestFields(fields: Record<string, RestValue>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromRest(value)]));
}

function toRest(value: unknown): RestValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRest) } };
  return {
    mapValue: {
      fields: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toRest(v)])),
    },
  };
}

function documentUrl(path: string): string {
  return `http://${firestoreHost()}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`;
}

/** A document's data as the server holds it, read past the rules; absent when missing. */
export async function readDocumentAsOwner(
  path: string,
): Promise<Record<string, unknown> | undefined> {
  const response = await asOwner(documentUrl(path));
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`read ${path}: HTTP ${response.status}`);
  const body = response.body as { fields?: Record<string, RestValue> };
  return fromRestFields(body.fields ?? {});
}

/** Writes a whole document past the rules (for data the app itself cannot write). */
export async function writeDocumentAsOwner(
  path: string,
  data: Record<string, unknown>,
): Promise<void> {
  const response = await asOwner(documentUrl(path), {
    method: 'PATCH',
    body: JSON.stringify({ fields: toRest(data).mapValue?.fields ?? {} }),
  });
  if (!response.ok) throw new Error(`write ${path}: HTTP ${response.status}`);
}
