/*
 * Checks the helpers that work on plain values, mostly as tables of input and expected result. The
 * rows also record behaviour that is easy to change by accident, such as which validation message
 * wins or what an absent value gives. Only the date tests touch outside state: they switch the
 * process's time zone and put it back after each case.
 */
import vm from 'node:vm';

import { checkValidation, isEmail } from './validation';
import { cleanSentence, getErrorFromTranslations, replaceAll } from './text';
import { formatDate } from './formatDate';
import { maxUrlLength } from './maxUrlLength';

test('maxUrlLength', () => {
  expect(maxUrlLength).toBe(127000);
});

describe('checkValidation', () => {
  // The e-mail is judged before the password, so two empty fields report the e-mail. Absent and
  // empty differ: an undefined password passes, while '' is refused unless the password is
  // optional.
  test.each<[string | undefined, string | undefined, boolean | undefined, string]>([
    ['', 'secret', undefined, 'Email is required.'],
    ['', '', true, 'Email is required.'],
    ['a@b', 'secret', undefined, 'Please enter a valid Email address.'],
    [' a@b.com', 'secret', undefined, 'Please enter a valid Email address.'], // not trimmed here
    ['a@b.com', '', undefined, 'Password is required.'],
    ['a@b.com', '', true, ''],
    ['a@b.com', 'x', undefined, ''],
    ['a@b.com', undefined, undefined, ''],
    [undefined, '', undefined, 'Password is required.'],
    [undefined, undefined, undefined, ''],
  ])('email %j, password %j, optional %j', (email, password, optional, expected) => {
    expect(checkValidation(email, password, optional)).toBe(expected);
  });
});

describe('isEmail', () => {
  test.each(['first.last+tag-x@mail.example.co.uk', 'a_b@x-y.io', 'A1@B2.C3'])(
    'accepts %s',
    (address) => {
      expect(isEmail(address)).toBeTruthy();
    },
  );
  // The last row holds because the pattern has no multiline flag: "$" does not match before "\nx",
  // so a valid first line is not enough.
  test.each([
    'a@.com',
    'a@b',
    'a b@c.de',
    'a@b.de ',
    'jürgen@b.de',
    'a@bü.de',
    '@b.de',
    'a@@b.de',
    'a@b.de\nx',
  ])('rejects %j', (address) => {
    expect(isEmail(address)).toBeNull();
  });
});

describe('getErrorFromTranslations', () => {
  // Every "auth/" is removed, so the doubled prefix still ends as "invalid-credential". "auth/-"
  // is answered before the lookup, and "toString" must not find the method that plain objects
  // inherit.
  test.each<[string | undefined, string]>([
    ['auth/invalid-credential', 'Oops! That email or password doesn’t match. Please try again.'],
    ['auth/user-not-found', ''],
    ['auth/-', 'Sorry, this app is not available in your country.'],
    [
      'auth/auth/invalid-credential',
      'Oops! That email or password doesn’t match. Please try again.',
    ],
    ['auth/toString', ''],
    ['', ''],
    [undefined, ''],
  ])('%j', (code, expected) => {
    expect(getErrorFromTranslations(code)).toBe(expected);
  });
});

describe('replaceAll', () => {
  // "." matches any of the five characters in "a.b.c", giving five dashes. In the "xx" row the
  // inserted "xy" is not searched again, so the result is "xyxy" and the replacement ends.
  test.each<[string | undefined, string | RegExp, string, string]>([
    ['a.b.c', '.', '-', '-----'], // a text pattern keeps its meaning as an expression
    ['a.b.c', '\\.', '-', 'a-b-c'],
    ['aAaA', /a/i, '_', '_A_A'], // the expression's own flags are dropped
    ['xx', 'x', 'xy', 'xyxy'],
    ['', 'a', 'b', ''],
    [undefined, 'a', 'b', ''],
  ])('%j %s → %j', (text, pattern, replacement, expected) => {
    expect(replaceAll(text, pattern, replacement)).toBe(expected);
  });
});

describe('cleanSentence', () => {
  // Only one dash goes: "-- Two dashes" keeps its second, and the blank after that one stays too.
  test.each([
    ['  - What is a noun?  ', 'What is a noun?'],
    ['\t-\t  Why?', 'Why?'],
    ['  Plain question? ', 'Plain question?'],
    ['-- Two dashes', '- Two dashes'],
    ['A - in the middle', 'A - in the middle'],
    ['-', ''],
  ])('%j → %j', (text, expected) => {
    expect(cleanSentence(text)).toBe(expected);
  });
});

describe('formatDate', () => {
  // The device zone is the process's TZ; jest hands tests a copy of the environment, so set the real one.
  const hostProcess = vm.runInThisContext('process') as NodeJS.Process;
  const zone = hostProcess.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete hostProcess.env.TZ;
    else hostProcess.env.TZ = zone;
  });

  // Midnight UTC on 1 January is still 19:00 on 31 December in New York, and 15:00 UTC is already
  // midnight of the next day in Tokyo. Months count from 0, so 8 is September.
  test.each([
    ['UTC', Date.UTC(2024, 0, 1), 'Jan 01, 2024'],
    ['America/New_York', Date.UTC(2024, 0, 1), 'Dec 31, 2023'],
    ['Asia/Tokyo', Date.UTC(2023, 11, 31, 15), 'Jan 01, 2024'],
    ['UTC', Date.UTC(2031, 8, 5, 23, 59, 59, 999), 'Sep 05, 2031'],
  ])('in %s', (tz, time, expected) => {
    // The zone has to be set before formatDate reads the local day, month and year.
    hostProcess.env.TZ = tz;
    expect(formatDate(time)).toBe(expected);
  });

  test('a value that is not a time', () => {
    // Without the early return in formatDate, NaN would come out as "undefined NaN, NaN".
    expect(formatDate(NaN)).toBe('Invalid Date');
  });
});
