import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { MatchesNotice } from './MatchesNotice';
import { matchesNotice } from '../matches/match-texts';
import { bareBurmese } from '../../../lib/testing/bare-burmese';

describe('MatchesNotice', () => {
  it.each([
    ['single bets', matchesNotice(false, 0, 2, 11)],
    ['a mix', matchesNotice(true, 2.5, 3, 8)],
  ])('breaks the notice of %s between words only, keeping the text as it is', (_name, text) => {
    const { container } = render(<MatchesNotice text={text} />);
    const notice = container.querySelector('.matches-notice')!;
    expect(notice.textContent).toBe(text);
    expect(bareBurmese(notice)).toEqual([]);
  });
});
