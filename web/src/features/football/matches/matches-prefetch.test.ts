import { beforeEach, describe, expect, it, vi } from 'vitest';

const getJson = vi.fn();
vi.mock('../../../lib/api', () => ({ getJson: (...args: unknown[]) => getJson(...args) }));

const { dropMatchesPrefetch, prefetchMatches, takeMatchesLoad } = await import('./matches-prefetch');

describe('the matches load a tap starts', () => {
  beforeEach(() => {
    dropMatchesPrefetch();
    getJson.mockReset();
    let n = 0;
    getJson.mockImplementation(() => Promise.resolve({ matches: [], answer: ++n }));
  });

  it('is taken by the screen once, and every later load asks afresh', async () => {
    prefetchMatches();
    expect(getJson).toHaveBeenCalledTimes(1);
    expect(getJson).toHaveBeenCalledWith('/matches', { query: { includeFinished: 'true' } });
    await expect(takeMatchesLoad()).resolves.toMatchObject({ answer: 1 });
    await expect(takeMatchesLoad()).resolves.toMatchObject({ answer: 2 });
    expect(getJson).toHaveBeenCalledTimes(2);
  });

  it('is forgotten when another view opens first', async () => {
    prefetchMatches();
    dropMatchesPrefetch();
    await expect(takeMatchesLoad()).resolves.toMatchObject({ answer: 2 });
  });

  it('hands its failure to the screen that takes it, without retrying', async () => {
    getJson.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    prefetchMatches();
    await expect(takeMatchesLoad()).rejects.toThrow('offline');
    expect(getJson).toHaveBeenCalledTimes(1);
  });
});
