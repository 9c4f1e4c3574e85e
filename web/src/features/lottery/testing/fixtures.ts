import type { LotteryBet, LotteryGame, LotteryOverview, LotteryRound } from '@velmora/contract/lottery';

let next = 1000;

export function makeRound(overrides: Partial<LotteryRound> = {}): LotteryRound {
  const id = overrides.id ?? ++next;
  return {
    id,
    gameType: '2D',
    title: `2D နေ့လယ် 12:01`,
    status: 'OPEN',
    openTime: '2026-12-23T00:00:00Z',
    closeTime: '2026-12-23T05:26:00Z',
    drawDate: '2026-12-23',
    session: '12:01',
    payoutRate: 80,
    resultNumber: '',
    resultSource: '',
    ...overrides,
  };
}

export function makeGame(overrides: Partial<LotteryGame> = {}): LotteryGame {
  return { type: '2D', enabled: true, digits: 2, minAmount: 100, maxAmount: 50_000, maxNumberAmount: 500_000, payoutRate: 80, ...overrides };
}

export const threeDGame = (overrides: Partial<LotteryGame> = {}) =>
  makeGame({ type: '3D', digits: 3, maxAmount: 20_000, maxNumberAmount: 100_000, payoutRate: 500, ...overrides });

export function makeOverview(overrides: Partial<LotteryOverview> = {}): LotteryOverview {
  return { games: [makeGame(), threeDGame()], rounds: [], ...overrides };
}

export function makeBet(overrides: Partial<LotteryBet> = {}): LotteryBet {
  const id = overrides.id ?? ++next;
  return {
    id,
    round_id: 1,
    game_type: '2D',
    placed_at: '2026-12-23T04:00:00Z',
    draw_date: '2026-12-23',
    reference: `2D-2612-${String(id).padStart(6, '0')}`,
    session: '12:01',
    title: '2D နေ့လယ် 12:01',
    items: [{ number: '12', amount: 100, payout: 0 }],
    total_amount: 100,
    payout_amount: 0,
    result_number: '',
    status: 'PENDING',
    ...overrides,
  };
}
