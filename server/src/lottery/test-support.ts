import type { InjectOptions } from 'fastify';
import type { LotteryGameType, PlaceLotteryBetRequest } from '@velmora/contract/lottery';
import { withTransaction } from '../db/transaction';
import { bearer } from '../testing/accounts';
import type { Harness } from '../testing/harness';
import { myanmarDate } from '../time/myanmar';
import { bumpLotteryRevision } from './games';
import { openRoundRow, type RoundRow } from './rounds';

let counter = 0;
const MINUTE = 60_000;

/**
 * A round open from `openInMs` (default: a minute ago) to `closeInMs` (default: an hour) from the
 * harness clock, drawing ten minutes after its close; each call its own draw key.
 */
export async function seedRound(h: Harness, opts: { gameType?: LotteryGameType; openInMs?: number; closeInMs?: number; payoutRate?: number } = {}): Promise<RoundRow> {
  const n = ++counter;
  const now = h.clock.now().getTime();
  const open = new Date(now + (opts.openInMs ?? -MINUTE));
  const close = new Date(now + (opts.closeInMs ?? 60 * MINUTE));
  const draw = new Date(close.getTime() + 10 * MINUTE);
  const gameType = opts.gameType ?? '2D';
  return withTransaction(h.ctx.db, async (trx) => {
    const row = await trx
      .insertInto('lottery_rounds')
      .values(
        openRoundRow({
          gameType,
          title: `${gameType} test ${n}`,
          drawDate: myanmarDate(draw),
          // A session text of its own per round keeps the draw keys apart.
          session: `${String(10 + (n % 13)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}#${n}`,
          drawAt: draw.toISOString(),
          openTime: open.toISOString(),
          closeTime: close.toISOString(),
          payoutRate: opts.payoutRate ?? (gameType === '2D' ? 80 : 500),
          demo: false,
          createdAt: new Date(now).toISOString(),
        }),
      )
      .returningAll()
      .executeTakeFirstOrThrow();
    await bumpLotteryRevision(trx);
    return row;
  });
}

export async function setGame(h: Harness, type: LotteryGameType, values: { enabled?: number; min_amount_minor?: number; max_amount_minor?: number; max_number_amount_minor?: number }): Promise<void> {
  await withTransaction(h.ctx.db, async (trx) => {
    await trx.updateTable('lottery_games').set(values).where('type', '=', type).execute();
    await bumpLotteryRevision(trx);
  });
}

export function postSlip(h: Harness, token: string, payload: PlaceLotteryBetRequest | Record<string, unknown>, key?: string) {
  return h.app.inject({
    method: 'POST',
    url: '/api/lottery/bets',
    payload: payload as InjectOptions['payload'],
    headers: { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) },
  });
}

export function asStaff(h: Harness, token: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) {
  return h.app.inject({ method, url: `/api/operator/lottery${url}`, headers: bearer(token), ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }) });
}

export async function slipsOf(h: Harness, userId: number) {
  return h.ctx.db.selectFrom('lottery_bets').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

export async function lotteryEntriesOf(h: Harness, userId: number) {
  return h.ctx.db.selectFrom('ledger_entries').selectAll().where('user_id', '=', userId).where('type', 'in', ['LOTTERY_STAKE', 'LOTTERY_PAYOUT']).orderBy('id').execute();
}
