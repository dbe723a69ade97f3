/*
 * Checks the reply stream at two levels. The first test compares the string textEvent builds with
 * what JSON.stringify would give for thousands of generated texts. The second starts a service,
 * posts a question over a plain HTTP request and judges, from how the bytes were grouped into
 * reads, whether pieces left the service as they were produced.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import { textEvent } from '../src/sse.ts';
import { parseSse, queries, replyText, start } from './helpers.ts';

describe('message framing', () => {
  it('writes exactly what JSON would for any text', () => {
    // Every class of character JSON treats differently, and their neighbours.
    const alphabet = [
      'a',
      ' ',
      '"',
      '\\',
      '/',
      '\n',
      '\r',
      '\t',
      '\u0000',
      '\u001f',
      '\u007f',
      '\u2028',
      'é',
      '😀',
      '\ud800',
      '\udfff',
      '**',
      '#',
    ];
    let seed = 7;
    // A fixed seed gives the same texts on every run, so a failure can be repeated. From 7 the
    // first value is 1282168116, which is 0 modulo 12, so the first piece is empty.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let i = 0; i < 3000; i++) {
      // The slice counts UTF-16 units, so it can cut an emoji in half and leave a lone surrogate,
      // which JSON escapes; a high surrogate drawn just before a low one forms a valid pair, which
      // it does not.
      const piece = Array.from({ length: next() % 12 }, () => alphabet[next() % alphabet.length])
        .join('')
        .slice(0, 1 + (next() % 20));
      assert.equal(textEvent(piece), `data: ${JSON.stringify({ response: piece })}\n\n`, piece);
    }
    assert.equal(textEvent(''), 'data: {"response":""}\n\n');
  });
});

describe('pace of a streamed reply', () => {
  it('sends each piece as it comes, not held back for the rest of the answer', async () => {
    const svc = await start({ AI_DEMO_DELAY_MS: '20' });
    try {
      const { port } = new URL(svc.url);
      const reads: string[] = [];
      await new Promise<void>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: `/api/Syntavo/${queries.answer()}`,
            headers: { 'content-type': 'application/json' },
          },
          (res) => {
            // Decoding in the stream keeps a multi-byte character whole when it is split across
            // two reads.
            res.setEncoding('utf8');
            res.on('data', (d: string) => reads.push(d));
            res.on('end', resolve);
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify({ prompt: 'In Davozozu grammar, How are plural nouns formed?' }));
      });
      const firstText = reads.findIndex((r) => r.includes('"response":"'));
      assert.ok(firstText >= 0);
      // A reply held back until complete would bring its end event in the same read as its first
      // text.
      assert.ok(!reads[firstText]!.includes('event: end'), 'the first piece came with the end');
      const { events } = parseSse(reads.join(''));
      // Half leaves room for neighbouring writes that arrive in one read: 40 messages need at
      // least 21 reads.
      const messages = events.filter((e) => e.event === 'message').length;
      // Pieces 20 ms apart each get a write of their own.
      assert.ok(reads.length > messages / 2, `${messages} messages came in ${reads.length} reads`);
      assert.match(replyText(events), /not written by a language model/);
    } finally {
      await svc.app.close();
    }
  });
});
