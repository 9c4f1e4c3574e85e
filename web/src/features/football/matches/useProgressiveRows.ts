import { startTransition, useEffect, useState } from 'react';

/** The odds list's cards, or the results' much shorter ones. */
export type RowKind = 'odds' | 'results';

// An odds card is never shorter than this on a phone, nor than the second where its two markets sit side by side
// (match-card.css); a result card is one line of score under its time, at any width (result-card.css).
const CARD_MIN_HEIGHT = 260;
const WIDE_CARD_MIN_HEIGHT = 160;
const WIDE_FROM = 700;
const RESULT_MIN_HEIGHT = 90;
// The least the first card starts below the window's top: the top bar, the notice, the switch, search and the
// league's heading stand above it (about 300 px wide, 370 on a phone).
const LIST_TOP = 280;
// The phone's bottom bar covers the window's foot up to this width (bottom-nav.css).
const BOTTOM_BAR_HEIGHT = 66;
const BOTTOM_BAR_UNTIL = 640;

/**
 * Rows drawn in the first frame: as many as the window can show below the list's head and above the bottom bar, and
 * no more, as each one costs that frame about a tenth of its time on a slow phone.
 */
export function firstRowCount(width = window.innerWidth, height = window.innerHeight, kind: RowKind = 'odds'): number {
  const room = height - LIST_TOP - (width <= BOTTOM_BAR_UNTIL ? BOTTOM_BAR_HEIGHT : 0);
  let rowHeight = width >= WIDE_FROM ? WIDE_CARD_MIN_HEIGHT : CARD_MIN_HEIGHT;
  if (kind === 'results') rowHeight = RESULT_MIN_HEIGHT;
  return Math.max(1, Math.ceil(room / rowHeight));
}
/** Rows added per later step; each step renders as an interruptible transition. */
export const STEP_ROWS = 60;

export interface ProgressiveRows {
  /** rows to draw now */
  shown: number;
  /** the rows drawn in the list's first frame: those the window shows */
  first: number;
}

/**
 * How many rows of a long list to draw now. A new list (`resetKey`) starts with the first screenfuls so it shows at
 * once, then grows step by step in the background until all `total` rows are drawn.
 */
export function useProgressiveRows(total: number, resetKey: string, kind: RowKind = 'odds'): ProgressiveRows {
  const [state, setState] = useState(() => {
    const first = firstRowCount(undefined, undefined, kind);
    return { key: resetKey, shown: first, first };
  });
  let { shown, first } = state;
  if (state.key !== resetKey) {
    first = firstRowCount(undefined, undefined, kind);
    shown = first;
    setState({ key: resetKey, shown, first });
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

  return { shown, first };
}
