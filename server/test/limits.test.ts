/*
 * Checks how `JobSlots` starts, queues, refuses and drops jobs. The jobs are promises that the
 * test settles by hand, so who holds a slot at each step is decided by the test and not by timing.
 * After each change the tests let pending callbacks run and then compare the recorded order of
 * starts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Busy, JobSlots } from '../src/limits.ts';

/** A job that runs until the test lets it finish, recording when it started. */
function jobs() {
  const started: string[] = [];
  // An entry appears only when its job starts, so finishing a job that is still queued throws
  // instead of passing unnoticed.
  const finish = new Map<string, (fail?: Error) => void>();
  const job = (name: string) => () =>
    new Promise<string>((resolve, reject) => {
      started.push(name);
      finish.set(name, (fail) => (fail ? reject(fail) : resolve(name)));
    });
  return { started, finish, job };
}

/**
 * An immediate runs after the promise callbacks already pending, which gives a queued job time to
 * start.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('job slots', () => {
  it('runs as many jobs as allowed, queues the next in order, and refuses the rest', async () => {
    // Two may run and two may wait: `a` and `b` start, `c` and `d` queue, and `e` is refused.
    const slots = new JobSlots(2, 2);
    const { started, finish, job } = jobs();
    const signal = new AbortController().signal;
    const runs = ['a', 'b', 'c', 'd'].map((n) => slots.run(job(n), signal));
    await tick();
    assert.deepEqual(started, ['a', 'b']);
    assert.equal(slots.full, true);
    await assert.rejects(slots.run(job('e'), signal), Busy);

    finish.get('a')!();
    assert.equal(await runs[0], 'a');
    await tick();
    assert.deepEqual(started, ['a', 'b', 'c'], 'the first in the queue takes the freed slot');
    // `c` has moved from the queue to a slot, leaving only `d` waiting, so there is room again.
    assert.equal(slots.full, false);

    // A job that fails frees its slot all the same.
    finish.get('b')!(new Error('espeak died'));
    await assert.rejects(runs[1]!, /espeak died/);
    await tick();
    assert.deepEqual(started, ['a', 'b', 'c', 'd']);
    finish.get('c')!();
    finish.get('d')!();
    await Promise.all(runs.slice(2));

    // With everything done, the slots are all free again.
    const again = [slots.run(job('f'), signal), slots.run(job('g'), signal)];
    await tick();
    // Both start at once, which shows that neither the failure nor the queued jobs kept a slot.
    assert.deepEqual(started.slice(-2), ['f', 'g']);
    finish.get('f')!();
    finish.get('g')!();
    await Promise.all(again);
  });

  it('lets a waiting job whose client left go without taking a slot', async () => {
    const slots = new JobSlots(1, 2);
    const { started, finish, job } = jobs();
    const stay = new AbortController().signal;
    const leaving = new AbortController();
    const first = slots.run(job('a'), stay);
    const gone = slots.run(job('b'), leaving.signal);
    const next = slots.run(job('c'), stay);
    leaving.abort(new Error('client went away'));
    // Rejected while `a` still holds the only slot, so a waiting job does not have to reach its
    // turn to notice the abort.
    await assert.rejects(gone, /client went away/);
    finish.get('a')!();
    await first;
    await tick();
    assert.deepEqual(started, ['a', 'c']);
    finish.get('c')!();
    await next;
    await assert.rejects(slots.run(job('x'), leaving.signal), /client went away/);
    assert.deepEqual(started, ['a', 'c'], 'a job whose client has already left never starts');
  });
});
