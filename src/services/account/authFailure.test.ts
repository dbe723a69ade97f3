import { explanationFor, isAuthFailure, toAuthFailure } from './authFailure';

function sdkError(code: string, message: string) {
  return Object.assign(new Error(message), { name: 'FirebaseError', code });
}

describe('toAuthFailure', () => {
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
    const failure = toAuthFailure(error);
    expect(failure.message).toBe(message);
    expect(failure.code).toBe(message.slice(1, message.indexOf(']')));
    // The registration screen matches against the text form.
    expect(String(failure)).toBe(`Error: ${message}`);
    expect(isAuthFailure(failure)).toBe(true);
  });

  it('leaves a failure already in the documented form as it is', () => {
    const once = toAuthFailure(
      sdkError('auth/invalid-email', 'Firebase: Error (auth/invalid-email).'),
    );
    expect(toAuthFailure(once)).toBe(once);
  });
});

describe('explanationFor', () => {
  it.each([
    [
      '[auth/weak-password] Password should be at least 6 characters. Pick another.',
      'auth/weak-password',
      'Password should be at least 6 characters',
    ],
    [
      'Error: [auth/invalid-credential] Wrong password. Try again.',
      'auth/invalid-credential',
      'Wrong password',
    ],
    ['[auth/weak-password] Too short.', 'auth/invalid-credential', undefined],
    ['[auth/weak-password] no period at all', 'auth/weak-password', undefined],
    ['[auth/weak-password] first line\nsecond line.', 'auth/weak-password', undefined],
  ])('%j for %s gives %j', (message, code, expected) => {
    expect(explanationFor(message, code)).toBe(expected);
  });
});
