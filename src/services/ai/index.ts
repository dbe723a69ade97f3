export { generateSID } from './sid';
export { buildAnswerRequest } from './answer';
export {
  getAnswer,
  chatAnswer,
  messageText,
  type StreamFailureCallback,
  type StreamHandle,
  type StreamMessage,
} from './stream';
export {
  getData,
  correctPhrase,
  getDiveDeeper,
  cancelRequest,
  CANCEL_REASON,
  type CorrectionReply,
  type DiveDeeperReply,
} from './client';
export type { Identity, Voice } from './wire';
export { aiLimits, setAiLimits, DEFAULT_AI_LIMITS, type AiLimits } from './limits';
