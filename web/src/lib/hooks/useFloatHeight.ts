import { useLayoutEffect, useRef, useState } from 'react';

/**
 * The height of the element rendered first inside the returned ref's holder, kept current as it grows
 * and shrinks; null until measured, or where the browser cannot observe sizes.
 */
export function useFloatHeight<T extends HTMLElement>() {
  const holder = useRef<T>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const target = holder.current?.firstElementChild;
    if (!target || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(Math.ceil(target.getBoundingClientRect().height)));
    observer.observe(target);
    return () => observer.disconnect();
  });
  return { holder, height };
}
