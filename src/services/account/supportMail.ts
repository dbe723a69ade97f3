import { settings } from '../../config/settings';
import { showAlert } from '../../platform/alert';
import { appDetails, mailer } from '../../platform/mail';
import { texts } from '../../texts';
import { logger } from '../../util/logger';
import {
  htmlBody,
  mailFailureMessage,
  mailtoAddress,
  pictureTypeOf,
  screenshotName,
  supportMail,
} from './supportMailText';

/** What the support mail needs of the screen that starts it: a drawer to close, if it has one. */
export type MailStarter = { closeDrawer?: () => void };

function reportUnsent(error: unknown, event: unknown): void {
  showAlert(texts.error, mailFailureMessage(settings.supportEmail, error, event), [
    { text: texts.ok },
  ]);
}

/** Runs the support mail to its end; every failure is logged or shown here. */
export async function sendSupportMail(timestamp: number): Promise<void> {
  const mail = supportMail(settings.supportEmail, appDetails(), timestamp);

  if (mailer.kind === 'mailto') {
    try {
      await mailer.open(mailtoAddress(mail));
    } catch (error) {
      logger.warn('Error in Mailer fun: ', error);
      reportUnsent(error, undefined);
    }
    return;
  }

  let captured: string;
  try {
    captured = await mailer.captureScreen();
  } catch (error) {
    logger.error('Oops, snapshot failed', error);
    return;
  }
  const type = pictureTypeOf(captured);
  let attachment: string;
  try {
    attachment = await mailer.copyIntoDocuments(captured, screenshotName(Date.now(), type));
  } catch (error) {
    logger.warn('Error in copying the screenshot', error);
    return;
  }

  let error: unknown;
  let event: unknown;
  try {
    event = await mailer.compose({
      subject: mail.subject,
      recipients: [mail.recipient],
      body: htmlBody(mail),
      isHtml: true,
      attachments: [attachment],
    });
  } catch (caught) {
    error = caught;
  }
  logger.info('Error in Mailer fun: ', error);
  logger.info('Event in Mailer fun: ', event);
  if (error !== undefined) reportUnsent(error, event);
}

/**
 * Starts a mail to support and returns at once: the drawer closes, the screen
 * is captured and the composer opens with the capture attached (in a browser,
 * the mail program with the same lines and no attachment).
 */
export function getEmailIntent(starter?: MailStarter): void {
  const timestamp = Date.now();
  starter?.closeDrawer?.();
  void sendSupportMail(timestamp);
}
