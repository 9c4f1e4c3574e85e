import { beforeEach, describe, expect, it, vi } from 'vitest';

const getJson = vi.fn();
vi.mock('../../../lib/api', () => ({ getJson: (...args: unknown[]) => getJson(...args) }));

const { dropMatchesPrefetch, prefetchMatches, takeMatchesAnswer, takeMatchesLoad } = await import('./matches-prefetch');

describe('the matches load a tap starts', () => {
  beforeEach(() => {
    dropMatchesPrefetch();
    getJson.mockReset();
    let n = 0;
    getJson.mockImplementation(() => Promise.resolve({ matches: [], answer: ++n }));
  });

  it('is taken by the screen once, and every later load asks afresh', async () => {
    void prefetchMatches();
    expect(getJson).toHaveBeenCalledTimes(1);
    expect(getJson).toHaveBeenCalledWith('/matches', { query: { includeFinished: 'true' } });
    await expect(takeMatchesLoad()).resolves.toMatchObject({ answer: 1 });
    await expect(takeMatchesLoad()).resolves.toMatchObject({ answer: 2 });
    expect(getJson).toHaveBeenCalledTimes(2);
  });

  it('is forgotten when another view opens first', async () => {
    void prefetchMatches();
    dropMatchesPrefetch();
    await expect(takeMatchesLoad()).resolves.toMatchObject({ answer: 2 });
  });

  it('hands its failure to the screen that takes it, without retrying', async () => {
    getJson.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    void prefetchMatches();
    await expect(takeMatchesLoad()).rejects.toThrow('offline');
    expect(getJson).toHaveBeenCalledTimes(1);
  });

  describe('its answer, taken at once by a screen drawn after it came', () => {
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('is there only once it has come, for one render, and the next load asks afresh', async () => {
      void prefetchMatches();
      expect(takeMatchesAnswer()).toBeUndefined();
      await settle();
      expect(takeMatchesAnswer()).toMatchObject({ answer: 1 });
      // A render done twice in the same task sees it again.
      expect(takeMatchesAnswer()).toMatchObject({ answer: 1 });
      await settle();
      expect(takeMatchesAnswer()).toBeUndefined();
      await expect(takeMatchesLoad()).resolves.toMatchObject({ answer: 2 });
    });

    it.each([
      ['another view opened', () => dropMatchesPrefetch()],
      ['the screen took the load itself', () => void takeMatchesLoad()],
    ])('is gone when %s', async (_, leave) => {
      void prefetchMatches();
      leave();
      await settle();
      expect(takeMatchesAnswer()).toBeUndefined();
    });

    it('is never a failed load', async () => {
      getJson.mockImplementationOnce(() => Promise.reject(new Error('offline')));
      void prefetchMatches();
      await settle();
      expect(takeMatchesAnswer()).toBeUndefined();
      await expect(takeMatchesLoad()).rejects.toThrow('offline');
    });
  });
});
