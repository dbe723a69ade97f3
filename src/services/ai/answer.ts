import { aiHost } from '../../config/settings';
import { answerBody, answerQuery, type Identity, type Voice } from './wire';

/** The complete address and body of an answer request, as getAnswer takes them. */
export function buildAnswerRequest(
  questionContext: string,
  identity: Identity,
  options: { audio: boolean; gender: Voice },
): { url: string; body: string } {
  return {
    url: aiHost() + answerQuery(identity, options.audio, options.gender),
    body: answerBody(questionContext),
  };
}
