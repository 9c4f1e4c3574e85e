import type { Rng } from './prng';

export interface DemoOdds {
  homeUpper: boolean;
  handicap: number;
  price: number;
  goalTotal: number;
  goalPrice: number;
}

// Lines as a bookmaker quotes them: mostly close games, now and then a heavy favourite.
const HANDICAPS: ReadonlyArray<readonly [number, number]> = [
  [0, 3], [0.25, 5], [0.5, 6], [0.75, 5], [1, 4], [1.25, 3], [1.5, 2], [1.75, 1.5], [2, 1], [2.25, 0.5], [2.5, 0.5],
];
const GOAL_TOTALS: ReadonlyArray<readonly [number, number]> = [
  [2, 1], [2.25, 2], [2.5, 4], [2.75, 4], [3, 3], [3.25, 2], [3.5, 1], [3.75, 0.5],
];
// Whole prices in −100..100 with the values quoted most often; an even price is rare.
const PRICES: readonly number[] = [40, -20, 85, 60, -50, 10, 30, -70, 95, 50, -30, 75, 20, -10, 90, -90, 65, -40, 15, -80, 70, 45, -60];

export function demoOdds(rng: Rng): DemoOdds {
  return {
    homeUpper: rng.next() < 0.7,
    handicap: rng.weighted(HANDICAPS),
    price: rng.next() < 0.04 ? 0 : rng.pick(PRICES),
    goalTotal: rng.weighted(GOAL_TOTALS),
    goalPrice: rng.next() < 0.04 ? 0 : rng.pick(PRICES),
  };
}

function poisson(rng: Rng, mean: number): number {
  const limit = Math.exp(-mean);
  let goals = 0;
  let p = rng.next();
  while (p > limit && goals < 9) {
    goals++;
    p *= rng.next();
  }
  return goals;
}

/** A final score that leans the way the line does: the giving side scores more on average. */
export function demoScore(rng: Rng, odds: DemoOdds): { homeScore: number; awayScore: number } {
  const giver = poisson(rng, 1.15 + odds.handicap * 0.55);
  const taker = poisson(rng, 1.0);
  return odds.homeUpper ? { homeScore: giver, awayScore: taker } : { homeScore: taker, awayScore: giver };
}
