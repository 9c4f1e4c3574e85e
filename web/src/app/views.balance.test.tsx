import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MatchTexts } from '../features/football/matches/match-texts';
import { placed } from '../features/football/slip/slip-texts';
import { API, ListService } from '../features/football/testing/list-service';
import { makeResponse, makeTeam } from '../features/football/testing/matches';
import { NOW, upcoming } from '../features/football/testing/screen';
import { fakeViewServices } from './testing/view-services';
import { ViewScreen } from './views';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});

describe('ViewScreen: a bet placed from a football view reloads the balance', () => {
  it.each([
    // The results view starts on the results; its mode switch leads to the single bets.
    { view: 'matches', toSingles: false },
    { view: 'results', toSingles: true },
  ])('$view', async ({ view, toSingles }) => {
    const match = upcoming({ home: makeTeam('လိုင်းယွန်း', 'Lions') });
    new ListService(server, makeResponse([match]));
    server.use(http.post(`${API}/bets`, () => HttpResponse.json({ id: 1, reference: 'B-1', tipId: 'AB12C', status: 'PENDING' })));
    const services = fakeViewServices();
    vi.mocked(services.refreshUser).mockResolvedValue(services.user);
    const user = userEvent.setup();
    render(<ViewScreen view={view} services={services} />);

    if (toSingles) await user.click(await screen.findByRole('button', { name: MatchTexts.modeSingle }));
    const row = await screen.findByRole('article');
    await user.click(within(row).getByRole('button', { name: MatchTexts.over }));
    await user.click(screen.getByRole('button', { name: 'လောင်းမည်' }));

    await waitFor(() => expect(services.showToast).toHaveBeenCalledWith(placed('AB12C'), 'success'));
    await waitFor(() => expect(services.refreshUser).toHaveBeenCalledTimes(1));
  });
});
