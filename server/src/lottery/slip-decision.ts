import type { LotterySlipEntry } from '@velmora/contract/lottery';
import { Refusal } from '../refusal';
import type { GameRow } from './games';
import { isRoundOpen, type RoundRow } from './rounds';
import { checkSlip, type SlipLine } from './slip-check';
import { LotteryTexts } from './texts';

/** What placing a slip needs to have read, whichever database it was read from. */
export interface SlipReads {
  round: Pick<RoundRow, 'id' | 'game_type' | 'status' | 'open_time' | 'close_time'> | undefined;
  game: Pick<GameRow, 'enabled' | 'digits' | 'min_amount_minor' | 'max_amount_minor' | 'max_number_amount_minor'> | undefined;
  /** what all players have staked so far on the slip's numbers */
  staked(numbers: readonly string[]): ReadonlyMap<string, number>;
  sportsBalanceMinor(): number | undefined;
}

export interface SlipPlan {
  lines: SlipLine[];
  totalMinor: number;
  limitMinor: number;
}

/**
 * Every refusal of a slip, in order: the round, its game, its hours; the numbers and amounts;
 * the per-number limit; the balance. Pure over what was read; throws the refusal.
 */
export function decideSlip(reads: SlipReads, entries: readonly LotterySlipEntry[], now: Date): SlipPlan {
  const { round, game } = reads;
  if (!round) throw new Refusal('not-found', LotteryTexts.noSuchRound);
  if (!game) throw new Refusal('not-found', LotteryTexts.noSuchGame);
  if (game.enabled !== 1) throw new Refusal('rule', LotteryTexts.gameOff);
  if (!isRoundOpen(round, true, now)) {
    throw new Refusal('rule', round.status === 'OPEN' && now.toISOString() < round.open_time ? LotteryTexts.roundNotOpenYet : LotteryTexts.roundClosed);
  }
  const slip = checkSlip(game, entries);
  if (!slip.ok) throw new Refusal('rule', slip.message);
  const limitMinor = Number(game.max_number_amount_minor);
  const staked = reads.staked(slip.lines.map((l) => l.number));
  const full = slip.lines.find((l) => (staked.get(l.number) ?? 0) + l.amountMinor > limitMinor);
  if (full) throw new Refusal('rule', LotteryTexts.numberFull(full.number));
  const balance = reads.sportsBalanceMinor();
  if (balance === undefined || balance < slip.totalMinor) throw new Refusal('rule', LotteryTexts.insufficient);
  return { lines: slip.lines, totalMinor: slip.totalMinor, limitMinor };
}
