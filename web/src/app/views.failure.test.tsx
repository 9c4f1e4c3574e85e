import { expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { fakeViewServices } from './testing/view-services';
import { ScreenBoundaryTexts } from './ScreenBoundary';
import { ViewScreen } from './views';

// The rules screen's code cannot be fetched, as after a network blip or a release that replaced it.
vi.mock('../features/football/rules-page/RulesScreen', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const services = fakeViewServices();

it('a screen whose code fails to load says so with a retry, and another view draws again', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { rerender } = render(
    <div>
      <p>frame</p>
      <ViewScreen view="rules" services={services} />
    </div>,
  );
  const alert = await screen.findByRole('alert');
  expect(alert).toHaveTextContent(ScreenBoundaryTexts.title);
  expect(screen.getByRole('button', { name: ScreenBoundaryTexts.retry })).toBeEnabled();
  expect(screen.getByText('frame')).toBeInTheDocument();

  rerender(
    <div>
      <p>frame</p>
      <ViewScreen view="home" services={services} />
    </div>,
  );
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  expect(screen.getByText('4,500')).toBeInTheDocument();
});
