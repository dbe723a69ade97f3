/*
 * Pins the exact wording a learner sees for failed operations, as tables of a failure and its
 * expected text. The failures are built by hand, so no service runs. The first table covers the
 * extraction of an explanation from a message; the later ones cover the login, registration, reset
 * and password change texts and the notices, including what appears when a message is empty or
 * matches no rule.
 */
import { failure, ok, type Failure } from '../types/result';
import {
  answerFailureText,
  correctionFailureText,
  deletionFailureText,
  explanationFor,
  loginFailureText,
  passwordChangeText,
  registrationFailureText,
  resetFailureText,
  streamFailureText,
} from './failureTexts';

/**
 * Puts the code both in the message and in the code field, because some texts are chosen by the
 * one and some by the other: auth('auth/-', 'Blocked.') has the message "[auth/-] Blocked." and
 * the code auth/-.
 */
const auth = (code: string, explanation: string): Failure =>
  failure('auth', `[${code}] ${explanation}`, code);

describe('explanationFor', () => {
  // The explanation stops before the first period, so "Pick another." is dropped. A period
  // straight after the code gives an empty string, whereas another code, no period, or a line
  // break before the period gives undefined.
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
    ['[auth/invalid-email] .', 'auth/invalid-email', ''],
    ['[auth/weak-password] Too short.', 'auth/invalid-credential', undefined],
    ['[auth/weak-password] no period at all', 'auth/weak-password', undefined],
    ['[auth/weak-password] first line\nsecond line.', 'auth/weak-password', undefined],
  ])('%j for %s gives %j', (message, code, expected) => {
    // toBe keeps the empty string and undefined apart; callers choose a different text for each.
    expect(explanationFor(message, code)).toBe(expected);
  });
});

describe('login', () => {
  // Only the code matters here, never the message; a code without a catalogue text, or no code at
  // all, shows an empty line.
  it.each<[Failure, string]>([
    [
      auth('auth/invalid-credential', 'Wrong.'),
      'Oops! That email or password doesn’t match. Please try again.',
    ],
    [auth('auth/-', 'Blocked.'), 'Sorry, this app is not available in your country.'],
    [auth('auth/user-not-found', 'No such user.'), ''],
    [failure('cloud', 'Missing or insufficient permissions.', 'permission-denied'), ''],
    [failure('unexpected', 'boom'), ''],
  ])('%j shows %j', (given, text) => {
    expect(loginFailureText(given)).toBe(text);
  });
});

describe('registration', () => {
  // Unlike explanationFor, these rules keep the final period and take the rest of the line, so
  // "Taken.\nSecond line" gives "Taken.". The rules run in a fixed order: the message with two
  // codes names invalid-email first, but the email-already-in-use rule is tried earlier and its
  // rest, "y", wins.
  it.each<[string, Failure, string]>([
    [
      'a weak password, in the service words',
      auth('auth/weak-password', 'Password should be at least 6 characters.'),
      'Password should be at least 6 characters.',
    ],
    [
      'a weak password without words',
      auth('auth/weak-password', ''),
      'Registration failed due to weak password.',
    ],
    [
      'an address in use, only the first line',
      auth('auth/email-already-in-use', 'Taken.\nSecond line'),
      'Taken.',
    ],
    [
      'an address in use without words',
      auth('auth/email-already-in-use', ''),
      'Email is already in use.',
    ],
    [
      'a malformed address',
      auth('auth/invalid-email', ''),
      'The email address is badly formatted.',
    ],
    [
      'the first matching rule, not the first code',
      failure('auth', '[auth/invalid-email] x [auth/email-already-in-use] y', 'auth/invalid-email'),
      'y',
    ],
    ['any other code', auth('auth/too-many-requests', 'Slow down.'), 'Registration failed.'],
    ['nobody to register', failure('noUser', 'No guest is signed in.'), ''],
  ])('%s', (_, given, text) => {
    expect(registrationFailureText(given)).toBe(text);
  });
});

describe('password reset', () => {
  // An explanation that is present but empty, as in "[auth/invalid-email] .", falls back to the
  // general text, while any other code leaves the line blank.
  it.each<[Failure, string]>([
    [
      auth('auth/invalid-email', 'The email address is badly formatted.'),
      'The email address is badly formatted',
    ],
    [auth('auth/invalid-email', '.'), 'Failed to reset password.'],
    [auth('auth/missing-email', 'An email address is required.'), ''],
    [auth('auth/network-request-failed', 'A network error has occurred.'), ''],
  ])('%j shows %j', (given, text) => {
    expect(resetFailureText(given)).toBe(text);
  });
});

describe('password change', () => {
  // Success has a text too, so this table takes whole results. Only the two password codes are
  // explained, each cut before its first period; the remaining codes and kinds share one general
  // text.
  it.each([
    [ok(), 'Password updated successfully'],
    [
      failure('loginRequired', 'An e-mail account must be signed in.'),
      'Please log in to continue.',
    ],
    [auth('auth/invalid-credential', 'Wrong password. Try again.'), 'Wrong password'],
    [auth('auth/weak-password', 'At least 6 characters. Really.'), 'At least 6 characters'],
    [auth('auth/requires-recent-login', 'Log in again.'), 'Authentication error'],
    [failure('unexpected', 'boom'), 'Authentication error'],
  ])('%j shows %j', (result, text) => {
    expect(passwordChangeText(result)).toBe(text);
  });
});

describe('notices', () => {
  // The texts are worked out while the table is built, so each test title shows the finished
  // notice. A declined deletion quotes the reply and a failed call leaves the end blank; a
  // streamSetup failure adds "catch in" and has one colon instead of two.
  it.each([
    [
      deletionFailureText(failure('declined', '{"authStatus":"FAILED"}')),
      'Error in Deleting the user account: {"authStatus":"FAILED"}',
    ],
    [
      deletionFailureText(failure('cloud', 'permission denied', 'functions/permission-denied')),
      'Error in Deleting the user account: ',
    ],
    [
      streamFailureText('getAnswer', failure('stream', '{"type":"error"}')),
      'Error in getAnswer API:: {"type":"error"}',
    ],
    [
      streamFailureText('chatAnswer', failure('streamSetup', '{"name":"SyntaxError"}')),
      'Error in catch in chatAnswer API: {"name":"SyntaxError"}',
    ],
    [correctionFailureText(failure('declined', 'Too long')), 'Too long'],
    [correctionFailureText(failure('declined', '')), 'Request failed! Please retry.'],
    [
      correctionFailureText(failure('transport', 'Request failed with status code 502')),
      'Request failed with status code 502',
    ],
    [
      answerFailureText({ what: 'clipLoad', error: new Error('Playback error (code 4)') }),
      'Error loading audio: {"name":"Error","message":"Playback error (code 4)"}',
    ],
    [answerFailureText({ what: 'playback' }), 'Error during playback'],
    [
      answerFailureText({ what: 'followUps', error: new TypeError('text.trim is not a function') }),
      'Error in catch in fetchDiveDeeper: {"name":"TypeError","message":"text.trim is not a function"}',
    ],
  ])('%j', (shown, text) => {
    expect(shown).toBe(text);
  });
});
