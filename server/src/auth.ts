import type { Settings } from './config.ts';

export class AuthError extends Error {}

export interface Identity {
  /** The key limits are counted under: the verified uid, or the session for an anonymous development request. */
  key: string;
  uid: string | undefined;
}

export interface TokenVerifier {
  /** The uid of a valid token; rejects for any token that is not. */
  verify(token: string): Promise<string>;
}

export type FirebaseAuth = {
  verifyIdToken(t: string, checkRevoked?: boolean): Promise<{ uid: string }>;
};

/** The admin SDK's Auth for the project, loaded on first use only. */
export async function firebaseAuth(projectId: string): Promise<FirebaseAuth> {
  const { initializeApp, getApps } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const name = `syntavo-ai-${projectId}`;
  const app = getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
  return getAuth(app);
}

/** The `sub` claim of a token as it claims itself, before any check: only a key to look the cache up with. */
function claimedUid(token: string): string | undefined {
  try {
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
      sub?: unknown;
    };
    return typeof claims.sub === 'string' ? claims.sub : undefined;
  } catch {
    return undefined;
  }
}

const CLOSED = new Set(['auth/id-token-revoked', 'auth/user-disabled', 'auth/user-not-found']);

/**
 * Firebase identity tokens checked by the admin SDK, loaded only when a project is configured. The signature, expiry
 * and project are checked on every request, locally; whether the account was deleted, disabled or had its tokens
 * revoked takes a lookup at Firebase, which is made at most once per `cacheS` seconds per uid: a stream of requests
 * costs one lookup, and an account closed meanwhile is refused within that window.
 */
export function firebaseVerifier(
  projectId: string,
  cacheS: number,
  load: () => Promise<FirebaseAuth> = () => firebaseAuth(projectId),
  maxEntries = 10_000,
): TokenVerifier {
  let auth: Promise<FirebaseAuth> | undefined;
  // uid → when its account was last found in good standing, and token → when it was found to belong to a closed
  // account (so that a stolen token of one does not cost a lookup per request). Both bounded, oldest out first.
  const goodStanding = new Map<string, number>();
  const closed = new Map<string, number>();
  const fresh = (m: Map<string, number>, key: string | undefined) => {
    const at = key === undefined ? undefined : m.get(key);
    return at !== undefined && Date.now() - at < cacheS * 1000;
  };
  const remember = (m: Map<string, number>, key: string, max: number) => {
    if (cacheS <= 0) return;
    m.delete(key);
    m.set(key, Date.now());
    while (m.size > max) m.delete(m.keys().next().value!);
  };
  return {
    async verify(token) {
      auth ??= load();
      if (fresh(closed, token)) throw new Error('the account is closed');
      const known = fresh(goodStanding, claimedUid(token));
      try {
        const { uid } = await (await auth).verifyIdToken(token, !known);
        if (!known) remember(goodStanding, uid, maxEntries);
        return uid;
      } catch (err) {
        if (CLOSED.has((err as { code?: string }).code ?? '')) remember(closed, token, 1000);
        throw err;
      }
    },
  };
}

// A JWT is three base64url parts; anything else is refused before the SDK sees it.
const JWT_SHAPE = /^[A-Za-z0-9_-]{2,4096}\.[A-Za-z0-9_-]{2,8192}\.[A-Za-z0-9_-]{0,4096}$/;

export class Authenticator {
  constructor(
    private readonly settings: Pick<Settings, 'authMode'>,
    private readonly verifier: TokenVerifier | undefined,
  ) {}

  /** Who is asking. The uid comes only from a verified token, never from what the request says about itself. */
  async identify(token: string, sessionId: string): Promise<Identity> {
    if (token === '') {
      if (this.settings.authMode === 'production')
        throw new AuthError('An identity token is required.');
      return { key: `session:${sessionId}`, uid: undefined };
    }
    if (!this.verifier) {
      // Development without a Firebase project: the token cannot be checked, so it is not trusted either.
      return { key: `session:${sessionId}`, uid: undefined };
    }
    if (!JWT_SHAPE.test(token)) throw new AuthError('The identity token is malformed.');
    try {
      const uid = await this.verifier.verify(token);
      return { key: `uid:${uid}`, uid };
    } catch {
      throw new AuthError('The identity token is invalid or has expired.');
    }
  }
}
