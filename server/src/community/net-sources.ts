import type { DbExecutor } from '../db/transaction';
import type { Window } from './business-time';

/** One settled result of a player: when it settled and its net (stake − what it paid back). */
export interface SettledResult {
  userId: number;
  settledAt: string;
  netMinor: number;
}

/** Where settled results come from; each subsystem with stakes and returns adds one. */
export type ResultSource = (db: DbExecutor, userIds: readonly number[], w: Window) => Promise<SettledResult[]>;

/** Settled football bets, singles and mixes, by the time they settled. */
const footballResults: ResultSource = async (db, userIds, w) => {
  if (userIds.length === 0) return [];
  const rows = await db
    .selectFrom('bets')
    .select(['user_id', 'settled_at', 'stake_minor', 'payout_minor'])
    .where('user_id', 'in', [...userIds])
    .where('settled_at', '>=', w.from.toISOString())
    .where('settled_at', '<', w.to.toISOString())
    .execute();
  return rows.map((r) => ({ userId: r.user_id, settledAt: r.settled_at ?? '', netMinor: Number(r.stake_minor) - Number(r.payout_minor ?? 0) }));
};

/** Settled 2D/3D slips by the time they settled; a canceled round's refund nets to nothing. */
const lotteryResults: ResultSource = async (db, userIds, w) => {
  if (userIds.length === 0) return [];
  const rows = await db
    .selectFrom('lottery_bets')
    .select(['user_id', 'settled_at', 'total_minor', 'payout_minor'])
    .where('user_id', 'in', [...userIds])
    .where('settled_at', '>=', w.from.toISOString())
    .where('settled_at', '<', w.to.toISOString())
    .execute();
  return rows.map((r) => ({ userId: r.user_id, settledAt: r.settled_at ?? '', netMinor: Number(r.total_minor) - Number(r.payout_minor) }));
};

/** Closed game sessions by the time they closed: what the session lost is its net (won, below 0). */
const slotResults: ResultSource = async (db, userIds, w) => {
  if (userIds.length === 0) return [];
  const rows = await db
    .selectFrom('slot_sessions')
    .select(['user_id', 'closed_at', 'result_minor'])
    .where('user_id', 'in', [...userIds])
    .where('state', '=', 'CLOSED')
    .where('closed_at', '>=', w.from.toISOString())
    .where('closed_at', '<', w.to.toISOString())
    .execute();
  return rows.map((r) => ({ userId: r.user_id, settledAt: r.closed_at ?? '', netMinor: -Number(r.result_minor ?? 0) }));
};

/** What rebates count: football, 2D/3D and slots. */
export const REBATE_SOURCES: readonly ResultSource[] = [footballResults, lotteryResults, slotResults];
/** What referral fees count: football and 2D/3D. */
export const REFERRAL_SOURCES: readonly ResultSource[] = [footballResults, lotteryResults];

export async function settledResults(db: DbExecutor, sources: readonly ResultSource[], userIds: readonly number[], w: Window): Promise<SettledResult[]> {
  // One after another: a transaction holds one connection.
  const all: SettledResult[] = [];
  for (const source of sources) all.push(...(await source(db, userIds, w)));
  return all;
}

/** The net of results, summed per key (a business day, a week). */
export function sumBy(results: readonly SettledResult[], keyOf: (r: SettledResult) => string): Map<string, number> {
  const sums = new Map<string, number>();
  for (const r of results) {
    const key = keyOf(r);
    sums.set(key, (sums.get(key) ?? 0) + r.netMinor);
  }
  return sums;
}

export async function netIn(db: DbExecutor, sources: readonly ResultSource[], userIds: readonly number[], w: Window): Promise<number> {
  return (await settledResults(db, sources, userIds, w)).reduce((sum, r) => sum + r.netMinor, 0);
}
