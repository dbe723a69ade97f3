import type { ChatMessage } from '../../state/slices/chats';
import { normalizeLineBreaks } from '../../util/lineBreaks';
import { maxUrlLength } from '../../util/maxUrlLength';

const MARKS = /[#*\n]/g;
const SEPARATOR = '\n\n';

/**
 * The whole conversation as one prompt, oldest first and without speaker
 * labels: the model reads the markup marks and a message's own line feeds as
 * noise, so they become blanks, and the messages stand apart by one line
 * break. A conversation longer than one request loses its oldest end, even
 * in the middle of a message.
 */
export function buildChatContext(chatinfo: readonly ChatMessage[]): string {
  const oldestFirst = chatinfo.map((m) => m.message.replace(MARKS, ' ')).reverse();
  const prompt = normalizeLineBreaks(oldestFirst.join(SEPARATOR));
  return prompt.length > maxUrlLength ? prompt.slice(prompt.length - maxUrlLength) : prompt;
}
