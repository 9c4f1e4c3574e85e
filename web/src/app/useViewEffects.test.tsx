import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useScrollTopOnView } from './useViewEffects';

describe('useScrollTopOnView', () => {
  afterEach(() => vi.restoreAllMocks());

  it('scrolls a page the player scrolled back to its top at each new view, and leaves a page at its top alone', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const { rerender } = renderHook(({ view }) => useScrollTopOnView(view), { initialProps: { view: 'home' } });
    // The first view: where the page opens is not known.
    expect(scrollTo).toHaveBeenCalledTimes(1);

    rerender({ view: 'rules' });
    expect(scrollTo).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new Event('scroll'));
    rerender({ view: 'rules' });
    expect(scrollTo).toHaveBeenCalledTimes(1);
    rerender({ view: 'home' });
    expect(scrollTo).toHaveBeenCalledTimes(2);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, left: 0, behavior: 'instant' });
  });
});
