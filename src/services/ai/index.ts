export { generateSID } from './sid';
export { buildAnswerRequest } from './answer';
export {
  getAnswer,
  chatAnswer,
  messageText,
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
export { isFailure, type Failure } from './failure';
export type { Identity, Voice } from './wire';
