/*
 * The words a screen shows for a failed operation. Services hand failures
 * back tagged by kind; these turn them into the texts of the catalogue, or
 * into the fixed texts of the notices, exactly as they are worded for the
 * learner. Plain functions of their argument, so each rule is tested alone.
 */
import { failureJson } from '../services/ai/failure';
import { texts } from '../texts';
import type { Failure, Result } from '../types/result';
import { getErrorFromTranslations } from '../util/text';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The explanation behind "[code] " up to (not including) its first period on
 * the same line, or absent when the message has no such part.
 */
export function explanationFor(message: string, code: string): string | undefined {
  const match = new RegExp(`\\[${escapeRegExp(code)}\\] (.*?)\\.`).exec(message);
  return match ? match[1] : undefined;
}

/** The rest of the line behind `marker`, final period kept; absent when the marker is missing. */
function restOfLine(text: string, marker: string): string | undefined {
  const match = new RegExp(`${escapeRegExp(marker)}(.*)`).exec(text);
  return match ? match[1] : undefined;
}

/** The Login screen's error line: the catalogue text for the failure's code, often none. */
export function loginFailureText(failure: Failure): string {
  return getErrorFromTranslations(failure.code);
}

// Tried in this order; the first marker found decides.
const REGISTRATION_RULES: [marker: string, fallback: string][] = [
  ['Error: [auth/weak-password] ', texts.weakPassError],
  ['[auth/email-already-in-use] ', texts.alreayUsedEmail],
  ['[auth/invalid-email] ', texts.badEmail],
];

/**
 * The Register screen's error line. It matches the failure's text form,
 * "Error: " and the message; a registration with nobody to register shows
 * nothing.
 */
export function registrationFailureText(failure: Failure): string {
  if (failure.kind === 'noUser') return '';
  const textForm = `Error: ${failure.message}`;
  for (const [marker, fallback] of REGISTRATION_RULES) {
    const rest = restOfLine(textForm, marker);
    if (rest !== undefined) return rest === '' ? fallback : rest;
  }
  return texts.registrationFailed;
}

/** The reset dialog's error line: only an invalid address is explained; other failures show nothing. */
export function resetFailureText(failure: Failure): string {
  const explanation = explanationFor(failure.message, 'auth/invalid-email');
  if (explanation === undefined) return '';
  return explanation === '' ? texts.failedToReset : explanation;
}

/** The notice after a password change, success included. */
export function passwordChangeText(result: Result): string {
  if (result.ok) return texts.passwordUpdated;
  if (result.kind === 'loginRequired') return texts.requestLogin;
  return (
    explanationFor(result.message, 'auth/invalid-credential') ??
    explanationFor(result.message, 'auth/weak-password') ??
    texts.authenticationError
  );
}

/** The notice of a refused or failed account deletion; a failed call has no reply to show. */
export function deletionFailureText(failure: Failure): string {
  return `Error in Deleting the user account: ${failure.kind === 'declined' ? failure.message : ''}`;
}

/** The notice of a failed answer or chat stream. */
export function streamFailureText(operation: 'getAnswer' | 'chatAnswer', failure: Failure): string {
  return failure.kind === 'streamSetup'
    ? `Error in catch in ${operation} API: ${failure.message}`
    : `Error in ${operation} API:: ${failure.message}`;
}

/** The notice of a failed correction: what the service or the client said, or a plea to retry. */
export function correctionFailureText(failure: Failure): string {
  return failure.message !== '' ? failure.message : 'Request failed! Please retry.';
}

/** The notice of a chat request that could not even be started. */
export function chatRequestFailureText(error: unknown): string {
  return `Error in chatResponse: ${failureJson(error)}`;
}

/** What went wrong on the Answer screen besides its stream. */
export type AnswerFailure =
  /** a spoken clip could not be loaded */
  | { what: 'clipLoad'; error: unknown }
  /** a clip failed while playing */
  | { what: 'playback' }
  /** the follow-up reply could not be handled */
  | { what: 'followUps'; error: unknown };

/** The notices of the Answer screen's clips and follow-ups. */
export function answerFailureText(failure: AnswerFailure): string {
  switch (failure.what) {
    case 'clipLoad':
      return `Error loading audio: ${failureJson(failure.error)}`;
    case 'playback':
      return 'Error during playback';
    case 'followUps':
      return `Error in catch in fetchDiveDeeper: ${failureJson(failure.error)}`;
  }
}
