import { useEffect, useLayoutEffect } from 'react';
import { addBackButtonListener } from '../lib/native/app-events';
import { holdListener } from '../lib/native/hold-listener';
import { isNative } from '../lib/native/platform';
import type { Navigate } from '../lib/types';

// Whether the page may be off its top. Known from scroll events, so a view change on a page at its top
// (the usual case) asks nothing of the layout: scrolling or reading the position would force one mid-render.
let offTop = true;
if (typeof window !== 'undefined') {
  window.addEventListener(
    'scroll',
    () => {
      offTop = true;
    },
    { passive: true },
  );
}

/** Each view opens at its top, at once. */
export function useScrollTopOnView(view: string): void {
  useLayoutEffect(() => {
    if (!offTop) return;
    offTop = false;
    window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
    const scroller = document.scrollingElement;
    if (scroller) {
      scroller.scrollTop = 0;
      scroller.scrollLeft = 0;
    }
  }, [view]);
}

/**
 * The phone's back button leads home; on home it does nothing, and having a listener at all keeps the
 * shell from closing the app. Registered anew for each view.
 */
export function useBackToHome(view: string, navigate: Navigate): void {
  useEffect(() => {
    if (!isNative) return;
    return holdListener(
      addBackButtonListener(() => {
        if (view !== 'home') navigate('home');
      }),
    );
  }, [view, navigate]);
}
