import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { firstRowCount, STEP_ROWS, useProgressiveRows } from './useProgressiveRows';

const FIRST_ROWS = firstRowCount();

describe('firstRowCount', () => {
  it.each([
    // the first card starts near 370 px down on these phones, the second below 650 and the third out of sight
    { width: 360, height: 740, rows: 2 },
    { width: 390, height: 844, rows: 2 },
    { width: 412, height: 915, rows: 3 },
    // no bottom bar; the cards start near 300 px down, three are in sight and a fourth only just below
    { width: 1280, height: 800, rows: 4 },
    { width: 320, height: 100, rows: 1 },
  ])('$width×$height draws $rows rows first', ({ width, height, rows }) => {
    expect(firstRowCount(width, height)).toBe(rows);
  });

  // result cards are a third as tall: a window holds five or six of them
  it.each([
    { width: 390, height: 844, rows: 6 },
    { width: 1280, height: 800, rows: 6 },
  ])('$width×$height draws $rows results first', ({ width, height, rows }) => {
    expect(firstRowCount(width, height, 'results')).toBe(rows);
  });
});

describe('useProgressiveRows', () => {
  it('starts with the first rows, grows to the whole list, and starts over for a new list', async () => {
    const total = FIRST_ROWS + 2 * STEP_ROWS + 1;
    const { result, rerender } = renderHook(({ key }) => useProgressiveRows(total, key).shown, { initialProps: { key: 'a' } });
    expect(result.current).toBe(FIRST_ROWS);
    await waitFor(() => expect(result.current).toBeGreaterThanOrEqual(total));
    expect(result.current).toBe(FIRST_ROWS + 3 * STEP_ROWS);

    rerender({ key: 'b' });
    expect(result.current).toBe(FIRST_ROWS);
    await waitFor(() => expect(result.current).toBeGreaterThanOrEqual(total));
  });

  it('stays put when everything is drawn', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    try {
      const { result } = renderHook(() => useProgressiveRows(3, "a").shown);
      // Every step the hook could have planned runs now.
      act(() => {
      vi.runAllTimers();
    });
      expect(result.current).toBe(FIRST_ROWS);
    } finally {
      vi.useRealTimers();
    }
  });
});
