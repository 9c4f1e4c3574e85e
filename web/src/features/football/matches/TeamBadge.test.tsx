import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { TeamBadge } from './TeamBadge';
import { makeTeam } from '../testing/matches';

describe('TeamBadge', () => {
  it.each([
    [makeTeam('ရန်ကုန်', ''), false, 'H'],
    [makeTeam('ရန်ကုန်', ''), true, 'A'],
    [makeTeam('ရန်ကုန်', 'Yangon United'), true, 'Y'],
    [makeTeam('ရန်ကုန်', 'Yangon United', ''), false, 'Y'],
  ])('shows a letter for a team without a logo: %o away %s gives %s', (team, away, letter) => {
    const { container } = render(<TeamBadge team={team} away={away} />);
    expect(container).toHaveTextContent(letter);
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the logo from the API server, lazily, named by the English or else the Burmese name', () => {
    const { rerender } = render(<TeamBadge team={makeTeam('ရှမ်း', 'Shan United', 'media/teams/shan.png')} />);
    const logo = screen.getByRole('img', { name: 'Shan United logo' });
    expect(logo).toHaveAttribute('src', `${location.origin}/api/media/teams/shan.png`);
    expect(logo).toHaveAttribute('loading', 'lazy');
    rerender(<TeamBadge team={makeTeam('ရှမ်း', '', '/media/teams/shan.png')} />);
    expect(screen.getByRole('img', { name: 'ရှမ်း logo' })).toHaveAttribute('src', `${location.origin}/api/media/teams/shan.png`);
  });

  it('falls back to the letter when the logo fails, and tries again for a new logo', () => {
    const { rerender, container } = render(<TeamBadge team={makeTeam('ရှမ်း', 'Shan United', '/a.png')} away />);
    fireEvent.error(screen.getByRole('img'));
    expect(screen.queryByRole('img')).toBeNull();
    expect(container).toHaveTextContent('S');
    rerender(<TeamBadge team={makeTeam('ရှမ်း', 'Shan United', '/b.png')} away />);
    expect(screen.getByRole('img', { name: 'Shan United logo' })).toHaveAttribute('src', `${location.origin}/api/b.png`);
  });
});
