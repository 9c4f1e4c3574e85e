import { describe, expect, it } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { FIRST_ROWS, STEP_ROWS, useProgressiveRows } from './useProgressiveRows';

describe('useProgressiveRows', () => {
  it('starts with the first rows, grows to the whole list, and starts over for a new list', async () => {
    const total = FIRST_ROWS + 2 * STEP_ROWS + 1;
    const { result, rerender } = renderHook(({ key }) => useProgressiveRows(total, key), { initialProps: { key: 'a' } });
    expect(result.current).toBe(FIRST_ROWS);
    await waitFor(() => expect(result.current).toBeGreaterThanOrEqual(total));
    expect(result.current).toBe(FIRST_ROWS + 3 * STEP_ROWS);

    rerender({ key: 'b' });
    expect(result.current).toBe(FIRST_ROWS);
    await waitFor(() => expect(result.current).toBeGreaterThanOrEqual(total));
  });

  it('stays put when everything is drawn', async () => {
    const { result } = renderHook(() => useProgressiveRows(3, 'a'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current).toBe(FIRST_ROWS);
  });
});
