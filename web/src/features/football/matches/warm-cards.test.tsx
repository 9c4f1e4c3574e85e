import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { warmMatchCards } from './warm-cards';

describe('warmMatchCards', () => {
  it('draws a card out of sight and out of reach for a frame, asks nothing, leaves nothing, and does it once', async () => {
    const fetches = vi.spyOn(globalThis, 'fetch');
    warmMatchCards();
    const card = document.querySelector('.match-card');
    expect(card).not.toBeNull();
    const host = card!.closest<HTMLElement>('[aria-hidden="true"]');
    expect(host?.inert).toBe(true);
    expect(host?.style.visibility).toBe('hidden');

    await waitFor(() => expect(document.body).toBeEmptyDOMElement());
    warmMatchCards();
    expect(document.querySelector('.match-card')).toBeNull();
    expect(fetches).not.toHaveBeenCalled();
    fetches.mockRestore();
  });
});
