/*
 * Checks the support mail in two layers: first the plain text functions with fixed input, then the
 * whole run as the phone does it, with the capture, the copy and the composer faked. The fakes
 * share one fakeMail object, which records what they were given, can be told to fail, and is reset
 * before each phone test. The clock is frozen at T, so timestamps and file names can be compared
 * exactly. Most tests await sendSupportMail; getEmailIntent returns nothing to await, so its test
 * polls with waitForComposer.
 */
import * as Application from 'expo-application';
import { Alert } from 'react-native';

import { settings } from '../../config/settings';
import { getEmailIntent, sendSupportMail } from './supportMail';
import {
  htmlBody,
  mailFailureMessage,
  mailtoAddress,
  pictureTypeOf,
  supportMail,
} from './supportMailText';

/**
 * Describes the mock's state for the compiler, since requireMock returns an untyped module. In
 * documents the key is the copy's file name and the value the location it was copied from.
 */
type FakeMail = {
  captures: string[];
  documents: Map<string, string>;
  composed: {
    subject: string;
    recipients: string[];
    body: string;
    isHtml: boolean;
    attachments: string[];
  }[];
  failCapture: Error | null;
  failCopy: Error | null;
  composerError: unknown;
  composerStatus: string;
  reset(): void;
};
const { fakeMail } = jest.requireMock('expo-mail-composer') as { fakeMail: FakeMail };

const APP = { name: 'Syntavo Davozozu', version: '1.4.2' };
const T = 1_700_000_000_123;

describe('the words of a support mail', () => {
  const mail = supportMail('help@syntavo.app', APP, T);

  it('has the subject, and the app on three lines before the request', () => {
    expect(mail.subject).toBe('Syntavo Support');
    // The two empty lines of the mail give three breaks in a row once the lines are joined, which
    // is the room to write in.
    expect(htmlBody(mail)).toBe(
      'App Name: Syntavo Davozozu<br/>App Version: 1.4.2<br/>Timestamp : 1700000000123' +
        '<br/><br/><br/>Please describe the problem.',
    );
  });

  it('keeps markup out of the HTML body', () => {
    const odd = supportMail('help@syntavo.app', { name: 'A <b> & B', version: '1' }, T);
    // Ampersands have to be escaped before the angle brackets, or the ones in the new entities
    // would be escaped a second time. The breaks stay real markup because they are added after the
    // escaping.
    expect(htmlBody(odd)).toMatch(/^App Name: A &lt;b&gt; &amp; B<br\/>/);
  });

  it('carries the same lines in a mailto address, each part escaped', () => {
    const address = mailtoAddress(supportMail('help+me@syntavo.app', APP, T));
    const url = new URL(address);
    expect(url.protocol).toBe('mailto:');
    // The plus sign travels as %2B while the at sign stays as it is, so the path must be decoded
    // before it is compared.
    expect(decodeURIComponent(url.pathname)).toBe('help+me@syntavo.app');
    // Blanks as %20: mail programs read a "+" in a mailto address as itself.
    expect(address).not.toMatch(/[+ ]/);
    expect(url.searchParams.get('subject')).toBe('Syntavo Support');
    expect(url.searchParams.get('body')).toBe(
      'App Name: Syntavo Davozozu\r\nApp Version: 1.4.2\r\nTimestamp : 1700000000123' +
        '\r\n\r\n\r\nPlease describe the problem.',
    );
  });

  // Only the last period counts: the third location has three, one of them in a folder name, and
  // still gives jpeg. Without a period the type is empty.
  it.each([
    ['/tmp/ReactNative/capture-1.png', 'png'],
    ['file:///data/cache/ReactNative-snapshot-image.jpg', 'jpg'],
    ['/tmp/a.b/capture.v2.jpeg', 'jpeg'],
    ['/tmp/no-type', ''],
  ])('reads the picture type of %s as "%s"', (path, type) => {
    expect(pictureTypeOf(path)).toBe(type);
  });

  it('names the support address and both reports in the failure alert', () => {
    // A plain JSON.stringify of an Error gives an empty object, so the name and message in the
    // expected text show that failureJson writes them out itself. The event is a string and
    // therefore appears in quotes.
    expect(mailFailureMessage('help@syntavo.app', new Error('no account'), 'cancelled')).toBe(
      'Could not send mail. Please send a mail to help@syntavo.app\n\nDetails:\nError:\n' +
        '{"name":"Error","message":"no account"}\nEvent:\n"cancelled"',
    );
  });
});

describe('the support mail on a phone', () => {
  let alert: jest.SpyInstance;
  let errors: jest.SpyInstance;
  beforeEach(() => {
    fakeMail.reset();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
    // The frozen date is what the tests need. The listed timers stay real because waitForComposer
    // steps with setImmediate, which would never fire on a fake clock that nobody advances.
    jest.useFakeTimers({ now: T, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('closes the drawer at once and opens the composer with a copy of the capture attached', async () => {
    const closeDrawer = jest.fn();
    getEmailIntent({ closeDrawer });
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    // It returns before the capture is ready.
    expect(fakeMail.composed).toEqual([]);
    await waitForComposer(1);

    // Jest runs the iOS build: a PNG capture.
    expect(fakeMail.captures).toEqual(['/tmp/ReactNative/capture-1.png']);
    // The name uses the time of the copy, not the time the mail was started; both equal T here
    // only because the clock stands still.
    expect([...fakeMail.documents]).toEqual([
      [`email_screenshot${T}.png`, 'file:///tmp/ReactNative/capture-1.png'],
    ]);
    expect(fakeMail.composed).toEqual([
      {
        subject: 'Syntavo Support',
        recipients: [settings.supportEmail],
        body: htmlBody(
          supportMail(
            settings.supportEmail,
            { name: Application.applicationName!, version: Application.nativeApplicationVersion! },
            T,
          ),
        ),
        isHtml: true,
        attachments: [`file:///documents/email_screenshot${T}.png`],
      },
    ]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('leaves one copy per mail, named by its own moment', async () => {
    await sendSupportMail(Date.now());
    // Moving the clock, not the argument, is what changes the second file name, because
    // sendSupportMail reads Date.now() again when it copies. The second copy is named
    // 1700000001623.
    jest.setSystemTime(T + 1500);
    await sendSupportMail(Date.now());
    expect([...fakeMail.documents.keys()]).toEqual([
      `email_screenshot${T}.png`,
      `email_screenshot${T + 1500}.png`,
    ]);
    expect(fakeMail.composed.map((mail) => mail.attachments)).toEqual([
      [`file:///documents/email_screenshot${T}.png`],
      [`file:///documents/email_screenshot${T + 1500}.png`],
    ]);
  });

  it.each([
    ['the capture fails', () => (fakeMail.failCapture = new Error('no window'))],
    ['the copy fails', () => (fakeMail.failCopy = new Error('disk full'))],
  ])('opens no composer and shows nothing when %s', async (_, fail) => {
    // The failure is set inside the test, as beforeEach resets fakeMail and would wipe anything
    // set while the table was built.
    fail();
    await sendSupportMail(T);
    expect(fakeMail.composed).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('logs a failed capture under its label', async () => {
    fakeMail.failCapture = new Error('no window');
    await sendSupportMail(T);
    // The logger hands the error to the console as text, so a string is expected here and not the
    // Error object.
    expect(errors).toHaveBeenCalledWith('Oops, snapshot failed', 'Error: no window');
  });

  it('shows the alert that names the support address when the composer reports an error', async () => {
    fakeMail.composerError = new Error('Mail services are not available.');
    await sendSupportMail(T);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Error');
    // The event is undefined because a composer that raises never returns one.
    expect(message).toBe(
      mailFailureMessage(settings.supportEmail, fakeMail.composerError, undefined),
    );
    expect(message).toContain(`Please send a mail to ${settings.supportEmail}\n\n`);
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['Ok']);
  });
});

/**
 * Gives the pending steps up to 50 turns of the event loop and stops early once enough mails are
 * there. The check at the end fails the test if the composer was never reached, or was opened more
 * often than expected.
 */
async function waitForComposer(count: number) {
  for (let i = 0; i < 50 && fakeMail.composed.length < count; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(fakeMail.composed).toHaveLength(count);
}
