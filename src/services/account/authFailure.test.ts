/*
 * Hand-built SDK errors go through the converters, with no Firebase connection involved. The first
 * table sends each error through both authFailure and toAuthError, which must agree on code and
 * message. A second test converts an already converted error again, and the last table checks how
 * accountFailure sorts errors into auth, cloud and unexpected.
 */
import { accountFailure, authFailure, toAuthError } from './authFailure';

function sdkError(code: string, message: string) {
  // A real Error is extended here, because the converters read `code` and `message` from the value
  // they are given.
  return Object.assign(new Error(message), { name: 'FirebaseError', code });
}

describe('authFailure', () => {
  it.each([
    [
      'keeps the explanation the SDK gives',
      sdkError(
        'auth/weak-password',
        'Firebase: Password should be at least 6 characters (auth/weak-password).',
      ),
      '[auth/weak-password] Password should be at least 6 characters.',
    ],
    [
      'explains a bare code the app meets in its own words',
      sdkError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'),
      '[auth/invalid-credential] The email address or password is incorrect.',
    ],
    [
      'falls back to a general explanation for codes it does not know',
      sdkError('auth/brand-new-code', 'Firebase: Error (auth/brand-new-code).'),
      '[auth/brand-new-code] An authentication error has occurred.',
    ],
    [
      'adds the closing period an SDK explanation lacks',
      sdkError('auth/quota-exceeded', 'Firebase: Exceeded quota (auth/quota-exceeded)'),
      '[auth/quota-exceeded] Exceeded quota.',
    ],
    [
      'gives anything without a code the internal-error code',
      new TypeError('boom'),
      '[auth/internal-error] boom.',
    ],
  ])('%s', (_, error, message) => {
    // The expected code is cut out of the expected text, so the two cannot disagree:
    // "[auth/internal-error] boom." gives "auth/internal-error".
    const code = message.slice(1, message.indexOf(']'));
    expect(authFailure(error)).toEqual({ ok: false, kind: 'auth', code, message });
    // What loginUser raises carries the same code and message.
    const raised = toAuthError(error);
    expect(raised).toBeInstanceOf(Error);
    expect([raised.code, raised.message]).toEqual([code, message]);
  });

  it('leaves a failure already in the documented form as it is', () => {
    const once = toAuthError(
      sdkError('auth/invalid-email', 'Firebase: Error (auth/invalid-email).'),
    );
    // Identity, not equality: the message already starts with "[auth/invalid-email] ", so the same
    // object comes back and no second prefix is added.
    expect(toAuthError(once)).toBe(once);
    expect(authFailure(once).message).toBe(once.message);
  });
});

describe('accountFailure', () => {
  it.each([
    [
      'an authentication failure',
      sdkError('auth/user-disabled', 'Firebase: Error (auth/user-disabled).'),
      { kind: 'auth', code: 'auth/user-disabled' },
    ],
    [
      'a Firestore refusal, under its own code',
      sdkError('permission-denied', 'Missing or insufficient permissions.'),
      {
        kind: 'cloud',
        code: 'permission-denied',
        message: 'Missing or insufficient permissions.',
      },
    ],
    [
      'anything else',
      new RangeError('out of range'),
      { kind: 'unexpected', message: 'out of range' },
    ],
  ])('%s', (_, error, expected) => {
    // The "auth/" prefix decides the kind: "permission-denied" has a code without it and becomes
    // cloud, while a RangeError has no code at all.
    expect(accountFailure(error)).toMatchObject({ ok: false, ...expected });
  });
});
