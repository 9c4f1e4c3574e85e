import { describe, expect, it, vi } from 'vitest';
import { fireEvent, waitFor } from '@testing-library/react';

const getJson = vi.fn();
vi.mock('../../../lib/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../lib/api')>()),
  getJson: (...args: unknown[]) => getJson(...args),
}));

const { warmMatchCards } = await import('./warm-cards');
const { prefetchMatches, takeMatchesAnswer } = await import('./matches-prefetch');

describe('warmMatchCards', () => {
  it("draws the screen out of sight and out of reach for a frame, asks nothing, leaves the tap's answer and nothing else, and does it once", async () => {
    getJson.mockResolvedValue({ matches: [], leagues: [], rulesVersion: 'tap' });
    await prefetchMatches();
    expect(getJson).toHaveBeenCalledTimes(1);

    warmMatchCards();
    const cards = document.querySelectorAll('.match-card');
    expect(cards.length).toBeGreaterThan(0);
    const host = cards[0]!.closest<HTMLElement>('[aria-hidden="true"]');
    expect(host?.inert).toBe(true);
    expect(host?.style.visibility).toBe('hidden');
    // a focus while it is drawn reloads nothing
    fireEvent.focus(window);

    await waitFor(() => expect(document.body).toBeEmptyDOMElement());
    warmMatchCards();
    expect(document.querySelector('.match-card')).toBeNull();
    expect(getJson).toHaveBeenCalledTimes(1);
    expect(takeMatchesAnswer()).toMatchObject({ rulesVersion: 'tap' });
  });
});
