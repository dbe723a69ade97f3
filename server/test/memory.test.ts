import assert from 'node:assert/strict';
import { it } from 'node:test';
import { getHeapSnapshot } from 'node:v8';
import { createService } from '../src/server.ts';
import { queries, testSettings } from './helpers.ts';

/** How many strings on the heap are chains of other strings rather than flat texts (taking one collects garbage). */
async function chainedStrings(): Promise<number> {
  let json = '';
  for await (const chunk of getHeapSnapshot()) json += String(chunk);
  const snapshot = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const chained = types[0].indexOf('concatenated string');
  const at = fields.indexOf('type');
  let n = 0;
  for (let i = at; i < snapshot.nodes.length; i += fields.length)
    if (snapshot.nodes[i] === chained) n++;
  return n;
}

it('keeps each answer it holds for re-voicing as one flat text, not a chain of its pieces', async () => {
  const app = await createService(testSettings({ AI_LOG_LEVEL: 'silent', AI_RATE_BURST: '1000' }));
  try {
    const ask = async (i: number, sid = `Memory${i}`) => {
      const res = await app.inject({
        method: 'POST',
        url: `/api/Syntavo/${queries.answer({ sid })}`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ prompt: `In Davozozu grammar, What is case number ${i}?` }),
      });
      assert.equal(res.statusCode, 200);
    };
    // The first requests set up what every later one shares; only what the answers add is counted.
    for (let i = 0; i < 5; i++) await ask(i, `Warm${i}`);
    const answers = 150;
    const before = await chainedStrings();
    for (let i = 0; i < answers; i++) await ask(i);
    const grown = (await chainedStrings()) - before;
    // Built piece by piece, every answer would leave one link per piece: dozens each.
    assert.ok(grown < answers * 3, `${grown} more chained strings after ${answers} answers`);
  } finally {
    await app.close();
  }
});
