import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { User } from '@velmora/contract/auth';
import { HomeDashboard } from './HomeDashboard';
import { bareBurmese } from '../../lib/testing/bare-burmese';

const player: User = {
  id: 7,
  username: 'demo',
  display_name: 'Aung Aung',
  role: 'PLAYER',
  balance: 1234567.5,
  status: 'ACTIVE',
  created_at: '2025-01-01T00:00:00Z',
  referral_code: 'ABC123',
};

describe('HomeDashboard', () => {
  it('shows the balance in whole kyat with a small Ks', () => {
    render(<HomeDashboard user={player} onNavigate={vi.fn()} />);
    expect(screen.getByText('1,234,568')).toHaveClass('home-hero__amount');
    expect(screen.getByText('Ks').tagName).toBe('SMALL');
    expect(screen.getByText('လက်ကျန်ငွေ')).toBeInTheDocument();
    expect(screen.getByText('VM')).toBeInTheDocument();
  });

  it('offers the nine menu entries in order, each with its picture, and navigates', () => {
    const onNavigate = vi.fn();
    const { container } = render(<HomeDashboard user={player} onNavigate={onNavigate} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(9);
    const images = Array.from(container.querySelectorAll('img'));
    expect(images.map((img) => img.getAttribute('src'))).toEqual(
      ['mix', 'football', 'lottery', 'slots', 'bet-tip', 'history', 'money', 'referral', 'results'].map((n) => `/menu-icons/${n}-v3.png`),
    );
    expect(images.every((img) => img.getAttribute('alt') === '')).toBe(true);

    for (const button of buttons) fireEvent.click(button);
    expect(onNavigate.mock.calls.map(([view]) => view)).toEqual([
      'mix',
      'matches',
      'lottery',
      'slots',
      'bet-tip',
      'my-bets',
      'money',
      'referral',
      'results',
    ]);
    const results = buttons[8] as HTMLElement;
    expect(results.querySelector('.home-menu__title')).toHaveTextContent(/^ပွဲရလဒ်များ$/);
    expect(results.querySelector('.home-menu__subtitle')).toHaveTextContent(/^ပြီးဆုံးခဲ့သောပွဲများ$/);
  });

  it('leaves no Burmese text to the browser to break inside a word', () => {
    const { container } = render(<HomeDashboard user={player} onNavigate={vi.fn()} />);
    expect(bareBurmese(container)).toEqual([]);
  });

  it('lets a label break between its words only', () => {
    render(<HomeDashboard user={player} onNavigate={vi.fn()} />);
    const referral = screen.getAllByRole('button')[7] as HTMLElement;
    const words = referral.querySelectorAll('.home-menu__title .breakable-word');
    expect(Array.from(words, (word) => word.textContent)).toEqual(['သူငယ်ချင်း', 'မိတ်ဆက်']);
  });
});
