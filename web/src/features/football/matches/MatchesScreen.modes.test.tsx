import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { Match } from '@velmora/contract/football';
import { MatchTexts } from './match-texts';
import { defaultFootballSettings } from '../rules';
import { API } from '../testing/list-service';
import { makeResponse, makeTeam } from '../testing/matches';
import { at, NOW, openScreen, upcoming } from '../testing/screen';
import { wholeText } from '../../../lib/testing/whole-text';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const cardNames = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
const sectionHeads = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const team = (name: string) => makeTeam(name, `${name} FC`);

function finished(hoursFromNow: number, home: string, away: string): Match {
  return upcoming({ startTime: at(hoursFromNow), finished: true, homeScore: 2, awayScore: 1, home: team(home), away: team(away) });
}

describe('MatchesScreen notice', () => {
  const settings = { ...defaultFootballSettings, singleCommissionPercent: 5, mixCommissionPercent: 2.5, mixMinLegs: 3, mixMaxLegs: 8 };

  it.each([
    ['open', 'Bonus ငွေဖြင့် ဘောလုံးလောင်း၍ မရပါ။ အနိုင်ရပြန်ငွေမှ ဘော်ဒီ/ဂိုးပေါင်း 5% အကောက်ဖြတ်ပြီး ပြထားပါသည်။'],
    [
      'mix',
      'Bonus ငွေဖြင့် ဘောလုံးလောင်း၍ မရပါ။ အနိုင်ရပြန်ငွေမှ မောင်း 2.5% အကောက်ဖြတ်ပြီး ပြထားပါသည်။ မောင်း အနည်းဆုံး 3 ပွဲ၊ အများဆုံး 8 ပွဲ ရွေးပါ။',
    ],
  ] as const)('reads the served settings in mode %s', async (initialMode, text) => {
    openScreen(server, [], { initialMode }, makeResponse([], { footballSettings: settings }));
    expect(await screen.findByText(wholeText(text))).toBeInTheDocument();
  });

  it('falls back to the defaults when the list carries no settings, and shows none in results', async () => {
    const { view } = openScreen(server, [], { initialMode: 'mix' }, { ...makeResponse([]), footballSettings: undefined } as never);
    expect(
      await screen.findByText(
        wholeText('Bonus ငွေဖြင့် ဘောလုံးလောင်း၍ မရပါ။ အနိုင်ရပြန်ငွေမှ မောင်း 0% အကောက်ဖြတ်ပြီး ပြထားပါသည်။ မောင်း အနည်းဆုံး 2 ပွဲ၊ အများဆုံး 11 ပွဲ ရွေးပါ။'),
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: MatchTexts.modeResults }));
    expect(view.container.querySelector('.matches-notice')).toBeNull();
    expect(screen.getByRole('heading', { name: MatchTexts.resultsTitle })).toBeInTheDocument();
  });

  it('adopts the settings a refused bet carries', async () => {
    server.use(
      http.post(`${API}/bets`, () =>
        HttpResponse.json(
          { message: 'လောင်းကြေးစည်းကမ်း ပြောင်းသွားပါသည်။ ပြန်စစ်ပြီး လောင်းပါ။', footballSettings: { ...settings, singleCommissionPercent: 7 }, rulesVersion: 'rules-2' },
          { status: 409 },
        ),
      ),
    );
    const { showToast } = openScreen(server, [upcoming({ home: team('Lions') })], {}, makeResponse([upcoming({ home: team('Lions') })], { footballSettings: settings }));
    const row = await screen.findByRole('article');
    await userEvent.click(within(row).getByRole('button', { name: MatchTexts.over }));
    await userEvent.click(screen.getByRole('button', { name: 'လောင်းမည်' }));
    expect(await screen.findByText(wholeText(/ဘော်ဒီ\/ဂိုးပေါင်း 7% အကောက်ဖြတ်ပြီး/))).toBeInTheDocument();
    expect(showToast).toHaveBeenCalledWith('လောင်းကြေးစည်းကမ်း ပြောင်းသွားပါသည်။ ပြန်စစ်ပြီး လောင်းပါ။', 'error');
  });
});

describe('MatchesScreen results', () => {
  const list = [
    finished(-1, 'Early', 'Bird'),
    finished(-11.4, 'Midnight', 'Owls'), // 00:06 today in Myanmar, the day before in UTC
    upcoming({ startTime: at(-2), home: team('Canceled'), away: team('Match'), canceled: true }),
    finished(-12, 'Late', 'Night'), // 23:30 yesterday in Myanmar
    upcoming({ home: team('Still'), away: team('Open') }),
  ];

  it('shows today’s finished and canceled matches, newest first, with scores', async () => {
    openScreen(server, list, { initialMode: 'results' });
    await screen.findAllByRole('article');
    expect(cardNames()).toEqual(['Early VS Bird', 'Canceled VS Match', 'Midnight VS Owls']);
    const played = screen.getByRole('article', { name: 'Early VS Bird' });
    expect(within(played).getByText(MatchTexts.fullTime)).toBeInTheDocument();
    expect(played.querySelector('.result-card__score')).toHaveTextContent('2:1');
    const canceled = screen.getByRole('article', { name: 'Canceled VS Match' });
    expect(within(canceled).getByText(MatchTexts.canceled)).toBeInTheDocument();
    expect(canceled.querySelector('.result-card__score')).toHaveTextContent('–:–');
    expect(within(canceled).getByText('Canceled FC')).toBeInTheDocument();
  });

  it('switches to yesterday and back, and to the odds list and back', async () => {
    openScreen(server, list, { initialMode: 'results' });
    await screen.findAllByRole('article');
    await userEvent.click(screen.getByRole('button', { name: 'Yesterday' }));
    expect(screen.getByRole('button', { name: 'Yesterday' })).toHaveAttribute('aria-pressed', 'true');
    expect(cardNames()).toEqual(['Late VS Night']);

    const first = screen.getAllByRole('button', { name: /ဘော်ဒီ \/ ဂိုးပေါင်း|မောင်း|ယခင်ပွဲရလဒ်/ });
    expect(first.map((b) => b.textContent)).toEqual([MatchTexts.modeSingle, MatchTexts.modeResults]);
    await userEvent.click(screen.getByRole('button', { name: MatchTexts.modeSingle }));
    expect(cardNames()).toEqual(['Still VS Open']);
    expect(screen.queryByRole('button', { name: 'Yesterday' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: MatchTexts.modeResults }));
    // the day chosen before stays
    expect(cardNames()).toEqual(['Late VS Night']);
  });

  it('shows its own empty state', async () => {
    openScreen(server, [upcoming()], { initialMode: 'results' });
    expect(await screen.findByText(wholeText(MatchTexts.emptyResultsTitle))).toBeInTheDocument();
    expect(screen.getByText(wholeText(MatchTexts.emptyText))).toBeInTheDocument();
  });
});

describe('MatchesScreen filters', () => {
  const matches = [
    upcoming({ league: 'Thai League', startTime: at(1), home: team('Bangkok'), away: team('Chiang') }),
    upcoming({ league: 'Serie A', startTime: at(2), home: team('Milan'), away: team('Roma') }),
    upcoming({ league: 'EPL', startTime: at(3), home: team('Arsenal'), away: team('Chelsea') }),
    upcoming({ league: 'EPL', startTime: at(4), home: team('Everton'), away: team('Arsenal') }),
  ];

  it('offers the leagues in their order and filters by one', async () => {
    openScreen(server, matches);
    await screen.findAllByRole('article');
    const select = screen.getByRole('combobox', { name: MatchTexts.leagueSelect });
    expect(within(select).getAllByRole('option').map((o) => o.textContent)).toEqual([MatchTexts.allLeagues, 'EPL', 'Serie A', 'Thai League']);
    expect(sectionHeads()).toEqual(['EPL2 ပွဲ', 'Serie A1 ပွဲ', 'Thai League1 ပွဲ']);
    await userEvent.selectOptions(select, 'Serie A');
    expect(cardNames()).toEqual(['Milan VS Roma']);
    await userEvent.selectOptions(select, 'ALL');
    expect(cardNames()).toHaveLength(4);
  });

  it('searches team and league names, keeping a trailing space, and shows the empty state', async () => {
    openScreen(server, matches);
    await screen.findAllByRole('article');
    const search = screen.getByRole('searchbox', { name: MatchTexts.searchPlaceholder });
    await userEvent.type(search, 'ARSENAL');
    expect(cardNames()).toEqual(['Arsenal VS Chelsea', 'Everton VS Arsenal']);
    await userEvent.clear(search);
    await userEvent.type(search, 'arsenal fc ');
    expect(cardNames()).toEqual(['Arsenal VS Chelsea']);
    await userEvent.clear(search);
    await userEvent.type(search, 'thai');
    expect(cardNames()).toEqual(['Bangkok VS Chiang']);
    await userEvent.type(search, 'x');
    expect(cardNames()).toEqual([]);
    expect(screen.getByText(wholeText(MatchTexts.emptyMatchesTitle))).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText(wholeText(MatchTexts.emptyText))).toBeInTheDocument());
  });
});

describe('MatchesScreen mix view', () => {
  it('leads with the mix button and keeps the mix picks per match', async () => {
    openScreen(server, [upcoming({ home: team('Lions'), away: team('Tigers') }), upcoming({ home: team('Bears'), away: team('Wolves') })], {
      initialMode: 'mix',
    });
    await screen.findAllByRole('article');
    expect(screen.getByRole('button', { name: MatchTexts.modeMix })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: MatchTexts.modeSingle })).not.toBeInTheDocument();
    const lions = screen.getByRole('article', { name: 'Lions VS Tigers' });
    const bears = screen.getByRole('article', { name: 'Bears VS Wolves' });
    await userEvent.click(within(lions).getByRole('button', { name: /^Lions FC/ }));
    await userEvent.click(within(bears).getByRole('button', { name: MatchTexts.under }));
    await userEvent.click(within(lions).getByRole('button', { name: MatchTexts.over }));
    expect(within(lions).getByRole('button', { name: MatchTexts.over })).toHaveAttribute('aria-pressed', 'true');
    expect(within(lions).getByRole('button', { name: /^Lions FC/ })).toHaveAttribute('aria-pressed', 'false');
    expect(within(bears).getByRole('button', { name: MatchTexts.under })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('2 ပွဲ · 2–11')).toBeInTheDocument();
  });
});
