/*
 * Checks which clearData replies count as success: in this table, only objects whose authStatus is
 * the text "success", whatever its letter case.
 */
import { readClearDataReply } from './userData';

test.each([
  { reply: { authStatus: 'SUCCESS' }, ok: true, message: undefined },
  { reply: { authStatus: 'success' }, ok: true, message: undefined },
  { reply: { authStatus: 'Success', extra: 1 }, ok: true, message: undefined },
  { reply: { authStatus: 'FAILED' }, ok: false, message: '{"authStatus":"FAILED"}' },
  { reply: { authStatus: 1 }, ok: false, message: '{"authStatus":1}' },
  { reply: {}, ok: false, message: '{}' },
  { reply: 'SUCCESS', ok: false, message: 'SUCCESS' },
  { reply: null, ok: false, message: '' },
])('clearData answering $reply: ok $ok', ({ reply, ok, message }) => {
  const result = readClearDataReply(reply);
  expect(result.ok).toBe(ok);
  // A refusal keeps the reply as its message: objects as JSON, a string unchanged, null as empty
  // text.
  if (!result.ok) expect(result).toMatchObject({ kind: 'declined', message });
  else expect(result.value).toEqual(reply);
});
