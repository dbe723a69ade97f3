import { normalizeLineBreaks } from '../../util/lineBreaks';
import { maxUrlLength } from '../../util/maxUrlLength';

/**
 * The phrase as it goes to the corrector: markup marks and line feeds are
 * dropped outright (the pieces of a phrase typed on several lines run
 * together), the remaining breaks are folded as in every prompt, and only the
 * beginning of an over-long phrase is kept. A cut never leaves half of a
 * character that takes two code units (an emoji, say) at the end.
 */
export function prepareCorrectionText(phrase: string): string {
  const text = normalizeLineBreaks(phrase.replace(/[#*\n]/g, ''));
  if (text.length <= maxUrlLength) return text;
  const cut = text.slice(0, maxUrlLength);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
