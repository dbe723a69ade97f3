/*
 * What a support mail says, in plain functions: the lines of its body, the
 * body as the phone's composer takes it (HTML) and as a `mailto:` address
 * carries it (plain text), the screenshot's file name and the alert text of
 * a mail that could not be sent.
 */
import { failureJson } from '../ai/failure';
import { texts } from '../../texts';
import type { AppDetails } from '../../platform/mailTypes';

export type SupportMail = { subject: string; recipient: string; lines: string[] };

/**
 * The mail to support: the app's name, version and the moment it was started
 * on lines of their own, then room to write above the request to do so.
 */
export function supportMail(recipient: string, app: AppDetails, timestamp: number): SupportMail {
  return {
    subject: texts.syntavoSupport,
    recipient,
    lines: [
      `App Name: ${app.name}`,
      `App Version: ${app.version}`,
      `Timestamp : ${timestamp}`,
      '',
      '',
      texts.describeProblem,
    ],
  };
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function htmlBody(mail: SupportMail): string {
  return mail.lines.map(escapeHtml).join('<br/>');
}

/** A `mailto:` address with the subject and the plain-text body (lines end in CR LF). */
export function mailtoAddress(mail: SupportMail): string {
  // The at sign may stand as it is; everything else that is not plain is escaped.
  const to = encodeURIComponent(mail.recipient).replace(/%40/g, '@');
  const subject = encodeURIComponent(mail.subject);
  const body = encodeURIComponent(mail.lines.join('\r\n'));
  return `mailto:${to}?subject=${subject}&body=${body}`;
}

/** "email_screenshot1700000000000.png": unique per moment, so copies never overwrite each other. */
export function screenshotName(now: number, type: string): string {
  return `email_screenshot${now}.${type}`;
}

/** The picture's type: whatever follows the last period of the capture's location. */
export function pictureTypeOf(location: string): string {
  const dot = location.lastIndexOf('.');
  return dot === -1 ? '' : location.slice(dot + 1);
}

/** The alert of a mail that did not go: where to write instead, and what went wrong. */
export function mailFailureMessage(recipient: string, error: unknown, event: unknown): string {
  return (
    `${texts.mailNotSent} ${recipient}\n\nDetails:\nError:\n${failureJson(error)}` +
    `\nEvent:\n${failureJson(event)}`
  );
}
