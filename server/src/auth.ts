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

/** Firebase identity tokens checked by the admin SDK, loaded only when a project is configured. */
export function firebaseVerifier(projectId: string): TokenVerifier {
  let auth: Promise<{ verifyIdToken(t: string): Promise<{ uid: string }> }> | undefined;
  const load = async () => {
    const { initializeApp, getApps } = await import('firebase-admin/app');
    const { getAuth } = await import('firebase-admin/auth');
    const name = `syntavo-ai-${projectId}`;
    const app = getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
    return getAuth(app);
  };
  return {
    async verify(token) {
      auth ??= load();
      const decoded = await (await auth).verifyIdToken(token);
      return decoded.uid;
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
