/*
 * Checks how account operations wait for their code, with hand-made promises in place of the real
 * load: one load is shared, a failed one is retried, and a failure reaches the caller as a result
 * or as a raised error.
 */
import { authUnreachable, onceLoaded, whenLoaded } from './gateway';

const gone = () => new Error('Loading chunk 3 failed');

describe('the account code, loaded once', () => {
  test('callers at once share one load; a failed load is dropped and the next call loads again', async () => {
    let loads = 0;
    const answers = [Promise.reject(gone()), Promise.resolve('code')];
    answers[0].catch(() => {});
    // The counter also picks the answer, so the first load fails, the second succeeds, and a third
    // would find nothing.
    const loaded = onceLoaded(() => answers[loads++]);

    // Both calls are made before anything is awaited, so the second finds the first load still
    // pending.
    const first = [loaded(), loaded()];
    await expect(first[0]).rejects.toThrow('Loading chunk');
    await expect(first[1]).rejects.toThrow('Loading chunk');
    expect(loads).toBe(1);

    await expect(loaded()).resolves.toBe('code');
    await expect(loaded()).resolves.toBe('code');
    expect(loads).toBe(2);
  });

  test.each([
    { name: 'loaded: the operation runs', loads: true, missing: true, outcome: 'ran' },
    {
      name: 'not loaded: a Result operation fails',
      loads: false,
      missing: true,
      outcome: 'missing',
    },
    { name: 'not loaded: any other raises', loads: false, missing: false, outcome: 'raised' },
  ])('$name', async ({ loads, missing, outcome }) => {
    const loaded = () => (loads ? Promise.resolve('code') : Promise.reject(gone()));
    const run = async (code: string) => (code === 'code' ? 'ran' : 'wrong code');
    // Leaving out the fallback is what makes whenLoaded raise the load's own error.
    const result = whenLoaded(loaded, run, missing ? () => 'missing' : undefined);
    if (outcome === 'raised') await expect(result).rejects.toThrow('Loading chunk');
    else await expect(result).resolves.toBe(outcome);
  });
});

test('a sign-in whose code did not arrive fails as a network failure, not with the loader’s words', () => {
  expect(authUnreachable(gone())).toEqual({
    ok: false,
    kind: 'auth',
    code: 'auth/network-request-failed',
    message: '[auth/network-request-failed] A network error has occurred.',
  });
});
