import { useEffect, useEffectEvent } from 'react';

/** Calls the latest `handler` when the document becomes visible or the window gains focus, if the page is visible. */
export function useVisibleFocus(handler: () => void, enabled = true): void {
  const onEvent = useEffectEvent(() => {
    if (document.visibilityState === 'visible') handler();
  });
  useEffect(() => {
    if (!enabled) return;
    const listener = () => onEvent();
    document.addEventListener('visibilitychange', listener);
    window.addEventListener('focus', listener);
    return () => {
      document.removeEventListener('visibilitychange', listener);
      window.removeEventListener('focus', listener);
    };
  }, [enabled]);
}
