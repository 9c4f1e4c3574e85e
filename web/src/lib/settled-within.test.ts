import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settledWithin } from './settled-within';

describe('settledWithin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const watch = (promise: Promise<void>) => {
    const seen = { settled: false };
    void promise.then(() => (seen.settled = true));
    return seen;
  };

  it.each([
    ['an answer', (resolve: () => void) => resolve()],
    ['a failure', (_: () => void, reject: (e: Error) => void) => reject(new Error('down'))],
  ])('settles at %s that comes in time, without waiting out the limit', async (_name, finish) => {
    let resolve = () => {};
    let reject: (e: Error) => void = () => {};
    const seen = watch(settledWithin(new Promise<void>((res, rej) => ((resolve = res), (reject = rej))), 100));
    await vi.advanceTimersByTimeAsync(30);
    expect(seen.settled).toBe(false);
    finish(resolve, reject);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.settled).toBe(true);
  });

  it('settles at the limit when the work is still under way', async () => {
    const seen = watch(settledWithin(new Promise<void>(() => {}), 100));
    await vi.advanceTimersByTimeAsync(99);
    expect(seen.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.settled).toBe(true);
  });
});
