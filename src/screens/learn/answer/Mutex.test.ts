/*
 * Pins down the two flags and the answer of isOpen for a fresh gate and for every operation
 * applied after each possible earlier one.
 */
import { Mutex } from './Mutex';

type Op = 'open' | 'lock' | 'unlock';

test('a new gate is closed, with id false and mutex true', () => {
  const gate = new Mutex();
  expect([gate.id, gate.mutex, gate.isOpen()]).toEqual([false, true, false]);
});

// From every state each operation reaches, every operation again: the table holds whatever came before.
describe.each<[Op[]]>([[[]], [['open']], [['lock']], [['unlock']]])('after %j', (before) => {
  test.each<[Op, boolean, boolean, boolean]>([
    // operation, id, mutex, result
    ['open', true, true, true],
    ['lock', false, true, true],
    ['unlock', true, false, false],
  ])('%s sets id %s, mutex %s and returns %s', (op, id, mutex, result) => {
    const gate = new Mutex();
    // An empty before skips the loop, so those rows start from the fresh gate.
    for (const earlier of before) gate[earlier]();
    expect(gate[op]()).toBe(result);
    expect([gate.id, gate.mutex]).toEqual([id, mutex]);
    // Unlock leaves id true as well, so it is mutex that must keep isOpen false there.
    expect(gate.isOpen()).toBe(op === 'open');
  });
});

test('isOpen changes nothing', () => {
  const gate = new Mutex();
  gate.unlock();
  gate.isOpen();
  expect([gate.id, gate.mutex]).toEqual([true, false]);
});
