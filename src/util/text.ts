import { lookupText } from '../texts';

/**
 * Replaces every match of `pattern` in `text`. A text pattern is used as the
 * source of a regular expression (its special characters are not escaped);
 * a regular expression's own flags are dropped and global is used.
 */
export function replaceAll(
  text: string | undefined | null,
  pattern: string | RegExp,
  replacement: string,
): string {
  if (!text) return '';
  const source = typeof pattern === 'string' ? pattern : pattern.source;
  return text.replace(new RegExp(source, 'g'), replacement);
}

/** Trims, then drops one leading "-" with the blanks right after it. */
export function cleanSentence(text: string): string {
  return text.trim().replace(/^-\s*/, '');
}

// No catalogue entry exists for this code, so its text is fixed here.
const COUNTRY_UNAVAILABLE = 'Sorry, this app is not available in your country.';

/** The catalogue text for a sign-in error code, or '' when the catalogue has none. */
export function getErrorFromTranslations(code?: string | null): string {
  if (code === 'auth/-') return COUNTRY_UNAVAILABLE;
  return lookupText(replaceAll(code, 'auth/', '')) ?? '';
}
