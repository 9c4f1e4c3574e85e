import { randomUUID } from 'node:crypto';
import type { BetType, Market, Selection } from '@velmora/contract/football';
import type { Transaction } from '../db/transaction';
import { myanmarDate } from '../time/myanmar';
import { randomCode } from '../random-code';

const TIP_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const TIP_LENGTH = 5;
const TIP_ATTEMPTS = 10;

export function newTipCode(): string {
  return randomCode(TIP_ALPHABET, TIP_LENGTH);
}

/** "FB-" + the Myanmar year and month of placing + the bet's id: readable and unique with the id. */
export function betReference(id: number, placedAt: Date): string {
  const date = myanmarDate(placedAt);
  return `FB-${date.slice(2, 4)}${date.slice(5, 7)}-${String(id).padStart(6, '0')}`;
}

export interface NewLeg {
  matchId: number;
  market: Market;
  selection: Selection;
  line: number;
  price: number;
  /** the match's giving side at placing, which `price` is signed from */
  homeUpper: boolean;
}

export interface NewBet {
  userId: number;
  type: BetType;
  stakeMinor: number;
  commissionPercent: number;
  rulesVersion: string;
  placedAt: Date;
  legs: NewLeg[];
}

/** Stores the bet and its legs; the caller's transaction also debits the stake. */
export async function insertBet(trx: Transaction, bet: NewBet): Promise<{ id: number; reference: string; tipCode: string }> {
  const placedAt = bet.placedAt.toISOString();
  for (let attempt = 1; ; attempt++) {
    const tipCode = newTipCode();
    // The reference needs the id; a unique placeholder holds its place until the update below.
    const row = await trx
      .insertInto('bets')
      .values({
        user_id: bet.userId,
        type: bet.type,
        stake_minor: bet.stakeMinor,
        commission_percent: bet.commissionPercent,
        status: 'PENDING',
        tip_code: tipCode,
        reference: `new:${randomUUID()}`,
        rules_version: bet.rulesVersion,
        placed_at: placedAt,
        settled_at: null,
        gross_minor: null,
        commission_minor: null,
        payout_minor: null,
      })
      .onConflict((oc) => oc.column('tip_code').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!row) {
      if (attempt >= TIP_ATTEMPTS) throw new Error('no free tip code after several draws');
      continue;
    }
    const reference = betReference(row.id, bet.placedAt);
    await trx.updateTable('bets').set({ reference }).where('id', '=', row.id).execute();
    await trx
      .insertInto('bet_legs')
      .values(
        bet.legs.map((l, i) => ({
          bet_id: row.id,
          leg_no: i,
          match_id: l.matchId,
          market: l.market,
          selection: l.selection,
          line: l.line,
          price: l.price,
          home_upper: l.homeUpper ? 1 : 0,
          result_detail: 'PENDING' as const,
          settled_at: null,
        })),
      )
      .execute();
    return { id: row.id, reference, tipCode };
  }
}
