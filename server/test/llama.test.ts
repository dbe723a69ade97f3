/*
 * Runs the service against a real llama runtime with a small generated model, and skips the suite
 * where that runtime cannot load. The tests share one service and depend on their order: the first
 * leaves a stream halfway, and the second waits for that departure to be logged before sending its
 * own request.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { writeTinyLlama } from './gguf.ts';
import {
  correctionPrompt,
  parseSse,
  post,
  queries,
  replyText,
  type Running,
  start,
} from './helpers.ts';

/** Why the embedded runtime cannot run here, or undefined when it can. */
async function unavailable(): Promise<string | undefined> {
  try {
    const lib = await import('node-llama-cpp');
    // Building and downloading are both ruled out, so the probe succeeds only with a binary that
    // is already there. Any error, a failed import included, becomes the skip reason.
    const llama = await lib.getLlama({
      gpu: false,
      build: 'never',
      skipDownload: true,
      progressLogs: false,
    });
    await llama.dispose();
    return undefined;
  } catch (err) {
    return `node-llama-cpp has no usable prebuilt binary here: ${(err as Error).message}`;
  }
}

/**
 * Awaited at the top level because `describe` needs the answer when the suite is registered. A
 * string skips the suite and serves as its message.
 */
const skip = await unavailable();

describe('llama provider with a generated GGUF file', { skip: skip ?? false }, () => {
  let svc: Running;
  before(async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'syntavo-gguf-')), 'tiny.gguf');
    // The model must exist before the service starts with its path. One parallel sequence is set
    // on purpose, as the second test needs the first request to be holding the only one.
    writeTinyLlama(file);
    svc = await start({
      AI_LLAMA_MODEL_PATH: file,
      AI_LLAMA_CONTEXT_SIZE: '2048',
      AI_LLAMA_PARALLEL: '1',
      AI_LLAMA_THREADS: '2',
      AI_MAX_ANSWER_TOKENS: '3000',
      AI_RATE_BURST: '100',
    });
  });
  // `svc` is still unset if the setup failed, and the `?.` keeps that first error from being
  // followed by a second.
  after(() => svc?.app.close());

  it('is chosen by its model path, loads the file and streams what it generates', async () => {
    assert.match(svc.logs.text, /provider {9}llama/);
    const abort = new AbortController();
    const res = await post(
      svc.url,
      queries.answer(),
      { prompt: 'In Davozozu grammar, what is a noun?' },
      {},
      abort.signal,
    );
    assert.equal(res.status, 200);
    // Read a few pieces, then leave: with a window of 3000 tokens the model would go on for a long while.
    const reader = res.body!.getReader();
    let text = '';
    // The whole text is parsed again after each read, since a chunk may end in the middle of an
    // event.
    while (parseSse(text).events.length < 4)
      text += new TextDecoder().decode((await reader.read()).value);
    assert.equal(parseSse(text).first, 'retry: 0');
    assert.ok(replyText(parseSse(text).events).length > 0);
    abort.abort();
  });

  it('frees its only sequence when the client leaves, so the next request is served', async () => {
    const deadline = Date.now() + 5000;
    // The departure is logged some time after the abort, so this polls every 20 ms for up to 5
    // seconds; the match below then fails if it never came.
    while (!svc.logs.text.includes('"outcome":"client left"') && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.match(svc.logs.text, /"provider":"llama","outcome":"client left"/);
    // Noise is no correction: the service says so plainly instead of passing it on.
    const res = await post(svc.url, queries.correction(), {
      prompt: correctionPrompt('zo vami'),
      lang_id: '256',
    });
    // The model did run, but its output could not be used as a correction, so the reply is a
    // gateway error with `success` false.
    assert.equal(res.status, 502);
    assert.equal(((await res.json()) as { success: boolean }).success, false);
  });
});
