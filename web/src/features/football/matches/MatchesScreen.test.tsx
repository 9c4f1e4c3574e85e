import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { Match } from '@velmora/contract/football';
import { formatMyanmarDateTime } from '../../../lib/format';
import { loadsSettled } from '../../../lib/testing/loads';
import { MatchesScreen } from './MatchesScreen';
import { prefetchMatches } from './matches-prefetch';
import { MatchTexts } from './match-texts';
import { firstRowCount } from './useProgressiveRows';
import { API, ListService } from '../testing/list-service';
import { makeResponse, makeTeam } from '../testing/matches';
import { at, HOUR, NOW, openScreen, upcoming } from '../testing/screen';
import { wholeText } from '../../../lib/testing/whole-text';

// Every drawn row formats its start time once: counting the calls counts row draws.
vi.mock('../../../lib/format', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../lib/format')>();
  return { ...actual, formatMyanmarDateTime: vi.fn(actual.formatMyanmarDateTime) };
});
const rowDraws = vi.mocked(formatMyanmarDateTime);

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  rowDraws.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

const open = (matches: Match[], props: Parameters<typeof openScreen>[2] = {}) => openScreen(server, matches, props);

const card = (name: string) => screen.getByRole('article', { name });
const cardNames = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
const sectionHeads = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

async function settle(service: ListService, answered: number) {
  await waitFor(() => expect(service.answered).toBe(answered));
  await loadsSettled();
}

/** Until the screen commits no more: the first answer's cards and the instant they were drawn at land apart. */
async function commitsAtRest(commits: { count: number }) {
  let last: number;
  do {
    last = commits.count;
    await new Promise((resolve) => setTimeout(resolve, 20));
  } while (commits.count !== last);
}

describe('MatchesScreen loading', () => {
  it("draws the cards in its first render when the tap's load answered before it, and loads nothing more", async () => {
    const service = new ListService(server, makeResponse([upcoming({ home: makeTeam('အာဆင်နယ်', 'Arsenal') })]));
    await prefetchMatches();
    render(<MatchesScreen initialMode="open" showToast={vi.fn()} />);
    expect(screen.queryByText(MatchTexts.loading)).not.toBeInTheDocument();
    expect(cardNames()).toHaveLength(1);
    await loadsSettled();
    expect(service.answered).toBe(1);
  });

  it('shows the spinner and its text until the list arrives, then the rows grouped by league', async () => {
    const matches = [
      upcoming({ league: 'Myanmar League', startTime: at(1), home: makeTeam('ရန်ကုန်', 'Yangon United'), away: makeTeam('ရှမ်း', 'Shan United') }),
      upcoming({ league: 'Serie A', startTime: at(3), home: makeTeam('မီလန်', 'AC Milan'), away: makeTeam('ရိုးမား', 'Roma') }),
      upcoming({ league: 'EPL', startTime: at(5), home: makeTeam('အာဆင်နယ်', 'Arsenal'), away: makeTeam('ချယ်လ်ဆီး', 'Chelsea'), highTax: true }),
    ];
    const { service } = open([]);
    service.response = makeResponse(matches);
    service.hold();
    expect(await screen.findByText(MatchTexts.loading)).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(cardNames()).toEqual([]);

    act(() => service.release());
    expect(await screen.findByRole('article', { name: 'အာဆင်နယ် VS ချယ်လ်ဆီး' })).toBeInTheDocument();
    expect(screen.queryByText(MatchTexts.loading)).not.toBeInTheDocument();
    expect(sectionHeads()).toEqual(['EPL1 ပွဲ', 'Serie A1 ပွဲ', 'Myanmar League1 ပွဲ']);
    const arsenal = card('အာဆင်နယ် VS ချယ်လ်ဆီး');
    expect(within(arsenal).getByText(MatchTexts.bigMatch)).toBeInTheDocument();
    expect(within(arsenal).getByText('01 Jan, 04:30 pm')).toBeInTheDocument();
    expect(within(card('မီလန် VS ရိုးမား')).queryByText(MatchTexts.bigMatch)).not.toBeInTheDocument();
  });

  it('shows the spinner again while the refresh button loads', async () => {
    const { service } = open([upcoming({ id: 1 })]);
    await screen.findByRole('article');
    service.hold();
    await userEvent.click(screen.getByRole('button', { name: MatchTexts.refresh }));
    expect(screen.getByText(MatchTexts.loading)).toBeInTheDocument();
    expect(cardNames()).toEqual([]);
    act(() => service.release());
    expect(await screen.findByRole('article')).toBeInTheDocument();
  });

  it('loads silently on focus, visibility change and every 30 s, but never while hidden', async () => {
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const { service } = open([upcoming({ id: 1 })]);
    await screen.findByRole('article');
    const tick = intervals.mock.calls.find(([, delay]) => delay === 30000)?.[0] as () => void;
    expect(tick).toBeTypeOf('function');

    // Each trigger waits for the load before it: a tick joins a load still under way rather than sending twice.
    fireEvent.focus(window);
    await settle(service, 2);
    fireEvent(document, new Event('visibilitychange'));
    await settle(service, 3);
    act(() => tick());
    await waitFor(() => expect(service.requests).toBe(4));
    expect(screen.queryByText(MatchTexts.loading)).not.toBeInTheDocument();

    visibility = 'hidden';
    fireEvent.focus(window);
    fireEvent(document, new Event('visibilitychange'));
    act(() => tick());
    await settle(service, 4);
    expect(service.requests).toBe(4);
    intervals.mockRestore();
  });

  it('keeps the rows and shows the message when a silent load fails', async () => {
    const { service, showToast } = open([upcoming({ id: 1, home: makeTeam('ကချင်', 'Kachin') })]);
    await screen.findByRole('article');
    service.failure = { status: 503, message: 'ခဏနေ ပြန်ကြိုးစားပါ' };
    fireEvent.focus(window);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ခဏနေ ပြန်ကြိုးစားပါ', 'error'));
    expect(screen.getByRole('article', { name: /^ကချင် VS/ })).toBeInTheDocument();
  });

  it('toasts a failed first load and shows the empty state', async () => {
    server.use(http.get(`${API}/matches`, () => HttpResponse.json({ message: 'ပွဲစဉ် မရပါ' }, { status: 500 })));
    const showToast = vi.fn();
    render(<MatchesScreen initialMode="open" showToast={showToast} />);
    expect(await screen.findByText(wholeText(MatchTexts.emptyMatchesTitle))).toBeInTheDocument();
    expect(showToast).toHaveBeenCalledWith('ပွဲစဉ် မရပါ', 'error');
  });

  it('draws nothing again when a reload brings the same list, and only the changed row otherwise', async () => {
    const matches = [upcoming({ id: 1 }), upcoming({ id: 2 }), upcoming({ id: 3, league: 'LaLiga' })];
    const { service, commits } = open(matches);
    await screen.findAllByRole('article');
    await settle(service, 1);
    await commitsAtRest(commits);
    const nodes = screen.getAllByRole('article');
    const draws = rowDraws.mock.calls.length;
    const committed = commits.count;
    expect(draws).toBe(3);

    fireEvent.focus(window);
    await settle(service, 2);
    expect(commits.count).toBe(committed);
    expect(rowDraws).toHaveBeenCalledTimes(draws);

    service.response = makeResponse(matches.map((m) => (m.id === 2 ? { ...m, price: -15 } : m)));
    fireEvent.focus(window);
    await waitFor(() => expect(within(screen.getAllByRole('article')[1]!).getByText('0.5-15')).toBeInTheDocument());
    expect(rowDraws).toHaveBeenCalledTimes(draws + 1);
    expect(screen.getAllByRole('article')).toEqual(nodes);
  });

  it('draws a long list in steps until every row is there', async () => {
    const matches = Array.from({ length: 90 }, (_, i) => upcoming({ id: i + 1, league: i % 3 ? 'EPL' : 'LaLiga', startTime: at(1 + i / 60) }));
    open(matches);
    await screen.findAllByRole('article');
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(90), { timeout: 5000 });
    expect(sectionHeads()).toEqual(['EPL60 ပွဲ', 'LaLiga30 ပွဲ']);
  });

  it('lays out the rows it opens on at once and leaves the later ones until they come near', async () => {
    const first = firstRowCount();
    const matches = Array.from({ length: first + 3 }, (_, i) => upcoming({ id: i + 1, startTime: at(1 + i) }));
    open(matches);
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(first + 3));
    const lazy = screen.getAllByRole('article').map((row) => row.classList.contains('match-card--lazy'));
    expect(lazy).toEqual([...Array<boolean>(first).fill(false), true, true, true]);
  });

  it('dims a match once its close time has passed, at the next load of the same list', async () => {
    const { service } = open([upcoming({ id: 1, closeTime: at(0.5) })]);
    expect(await screen.findByRole('article')).not.toHaveClass('match-card--closed');
    vi.setSystemTime(NOW + HOUR);
    fireEvent.focus(window);
    await settle(service, 2);
    expect(screen.getByRole('article')).toHaveClass('match-card--closed');
  });
});

describe('MatchesScreen rows', () => {
  it('dims closed matches and disables their buttons', async () => {
    open([
      upcoming({ id: 1, home: makeTeam('ဖွင့်', 'Open FC') }),
      upcoming({ id: 2, home: makeTeam('ပိတ်', 'Off FC'), active: false }),
      upcoming({ id: 3, home: makeTeam('ချိန်ကျ', 'Due FC'), closeTime: at(0) }),
      upcoming({ id: 4, home: makeTeam('ကျော်', 'Past FC'), closeTime: at(-1) }),
    ]);
    await screen.findAllByRole('article');
    for (const name of [/^ပိတ် VS/, /^ချိန်ကျ VS/, /^ကျော် VS/]) {
      const row = screen.getByRole('article', { name });
      expect(row).toHaveClass('match-card--closed');
      expect(within(row).getByText(MatchTexts.closed)).toBeInTheDocument();
      const buttons = within(row).getAllByRole('button');
      expect(buttons).toHaveLength(4);
      for (const button of buttons) expect(button).toBeDisabled();
    }
    const openRow = screen.getByRole('article', { name: /^ဖွင့် VS/ });
    expect(openRow).not.toHaveClass('match-card--closed');
    expect(within(openRow).queryByText(MatchTexts.closed)).not.toBeInTheDocument();
    for (const button of within(openRow).getAllByRole('button')) expect(button).toBeEnabled();
  });

  it.each([
    [true, MatchTexts.homeGives, 'Lions'],
    [false, MatchTexts.awayGives, 'Tigers'],
  ])('homeUpper %s: "%s" and the quote on %s', async (homeUpper, note, giver) => {
    open([upcoming({ homeUpper, handicap: 1.5, price: 50, goalTotal: 3, goalPrice: -10, home: makeTeam('ခြင်္သေ့', 'Lions'), away: makeTeam('ကျား', 'Tigers') })]);
    const row = await screen.findByRole('article');
    expect(within(row).getByText(note)).toBeInTheDocument();
    const taker = giver === 'Lions' ? 'Tigers' : 'Lions';
    expect(within(row).getByRole('button', { name: `${giver} 1.5+50` })).toHaveClass('odd-button--quoted');
    expect(within(row).getByRole('button', { name: taker })).not.toHaveClass('odd-button--quoted');
    expect(within(row).getByText('3-10')).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: MatchTexts.over })).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: MatchTexts.under })).toBeInTheDocument();
  });

  it('names the body buttons Home and Away when a team has no English name, with letter badges', async () => {
    open([upcoming({ home: makeTeam('အသင်း က', ''), away: makeTeam('အသင်း ခ', '') })]);
    const row = await screen.findByRole('article');
    expect(within(row).getByRole('button', { name: /^Home/ })).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: /^Away/ })).toBeInTheDocument();
    expect(within(row).getByText('H')).toHaveClass('team-badge--letter');
    expect(within(row).getByText('A')).toHaveClass('team-badge--letter');
  });

  it('picks odds into the slip, un-picks on a second press, and a mode switch empties the slip', async () => {
    open([upcoming({ id: 1, home: makeTeam('ခြင်္သေ့', 'Lions'), away: makeTeam('ကျား', 'Tigers') }), upcoming({ id: 2 })]);
    const row = await screen.findByRole('article', { name: 'ခြင်္သေ့ VS ကျား' });
    const over = within(row).getByRole('button', { name: MatchTexts.over });
    await userEvent.click(over);
    expect(over).toHaveAttribute('aria-pressed', 'true');
    expect(over).toHaveClass('selected');
    expect(screen.getByRole('region', { name: 'Single Bet Slip' })).toBeInTheDocument();
    await userEvent.click(over);
    expect(over).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('region', { name: 'Single Bet Slip' })).not.toBeInTheDocument();

    const tigers = within(row).getByRole('button', { name: 'Tigers' });
    await userEvent.click(tigers);
    expect(tigers).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: MatchTexts.modeSingle }));
    expect(within(screen.getByRole('article', { name: 'ခြင်္သေ့ VS ကျား' })).getByRole('button', { name: 'Tigers' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(screen.queryByRole('region', { name: 'Single Bet Slip' })).not.toBeInTheDocument();
  });
});
