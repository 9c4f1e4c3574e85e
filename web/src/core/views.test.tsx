import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { makeUser } from './testing/fake-service';
import { ViewScreen, type ViewServices } from './views';

const services: ViewServices = {
  user: makeUser({ balance: 4500 }),
  navigate: vi.fn(),
  showToast: vi.fn(),
  refreshUser: vi.fn(),
  logout: vi.fn(),
  setNotificationUnread: vi.fn(),
  recountChat: vi.fn(),
  push: { permission: 'unsupported', enable: vi.fn(), remind: false, platform: 'browser', dismissReminder: vi.fn() },
};

describe('ViewScreen', () => {
  it.each(['home', 'no-such-view', ''])('shows the home screen for %j', (view) => {
    render(<ViewScreen view={view} services={services} />);
    expect(screen.getByText('လက်ကျန်ငွေ')).toBeInTheDocument();
    expect(screen.getByText('4,500')).toBeInTheDocument();
  });

  it('loads the rules screen for "rules"', async () => {
    render(<ViewScreen view="rules" services={services} />);
    expect(await screen.findByRole('heading', { level: 2, name: 'စည်းကမ်းချက်များ' })).toBeInTheDocument();
    expect(screen.queryByText('လက်ကျန်ငွေ')).not.toBeInTheDocument();
  });
});
