import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { fakeViewServices } from './testing/view-services';
import { ViewScreen } from './views';

const services = fakeViewServices();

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
