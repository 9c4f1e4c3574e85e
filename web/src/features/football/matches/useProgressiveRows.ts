import { startTransition, useEffect, useState } from 'react';

// A card is never shorter than this on a phone, nor than the second where its two markets sit side by side (match-card.css).
const CARD_MIN_HEIGHT = 260;
const WIDE_CARD_MIN_HEIGHT = 160;
const WIDE_FROM = 700;

/** Rows drawn in the first frame: as many as the window can show and no more, as each one delays that frame. */
export function firstRowCount(width = window.innerWidth, height = window.innerHeight): number {
  return Math.max(1, Math.ceil(height / (width >= WIDE_FROM ? WIDE_CARD_MIN_HEIGHT : CARD_MIN_HEIGHT)));
}
/** Rows added per later step; each step renders as an interruptible transition. */
export const STEP_ROWS = 60;

/**
 * How many rows of a long list to draw now. A new list (`resetKey`) starts with the first screenfuls so it shows at
 * once, then grows step by step in the background until all `total` rows are drawn.
 */
export function useProgressiveRows(total: number, resetKey: string): number {
  const [state, setState] = useState(() => ({ key: resetKey, shown: firstRowCount() }));
  let { shown } = state;
  if (state.key !== resetKey) {
    shown = firstRowCount();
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
