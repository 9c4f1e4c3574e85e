import { startTransition, useEffect, useState } from 'react';

/** Rows drawn in the first frame: more than a tall phone screen holds. */
export const FIRST_ROWS = 8;
/** Rows added per later step; each step renders as an interruptible transition. */
export const STEP_ROWS = 60;

/**
 * How many rows of a long list to draw now. A new list (`resetKey`) starts with the first screenfuls so it shows at
 * once, then grows step by step in the background until all `total` rows are drawn.
 */
export function useProgressiveRows(total: number, resetKey: string): number {
  const [state, setState] = useState({ key: resetKey, shown: FIRST_ROWS });
  let { shown } = state;
  if (state.key !== resetKey) {
    shown = FIRST_ROWS;
    setState({ key: resetKey, shown });
  }

  useEffect(() => {
    if (shown >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timeout set from an animation frame runs after that frame is painted: the rows drawn so far show first.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        startTransition(() => setState((current) => ({ ...current, shown: current.shown + STEP_ROWS })));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, total]);

  return shown;
}
