import type { LotterySlipEntry } from '@velmora/contract/lottery';
import { kyatText, toMinor } from '../ledger/money';
import type { GameRow } from './games';
import { LotteryTexts } from './texts';

export interface SlipLine {
  number: string;
  amountMinor: number;
}

export type SlipCheck = { ok: true; lines: SlipLine[]; totalMinor: number } | { ok: false; message: string };

/**
 * The checks of a slip that need nothing but the game: every number has exactly the game's
 * digits and appears once, every amount lies within the game's limits (at most two decimals).
 * The lines come back ordered by number, the order totals are locked in.
 */
export function checkSlip(game: Pick<GameRow, 'digits' | 'min_amount_minor' | 'max_amount_minor'>, entries: readonly LotterySlipEntry[]): SlipCheck {
  const digits = game.digits;
  const pattern = new RegExp(`^[0-9]{${digits}}$`);
  const min = Number(game.min_amount_minor);
  const max = Number(game.max_amount_minor);
  const seen = new Set<string>();
  const lines: SlipLine[] = [];
  let totalMinor = 0;
  for (const entry of entries) {
    if (!pattern.test(entry.number)) return { ok: false, message: LotteryTexts.digits(digits) };
    if (seen.has(entry.number)) return { ok: false, message: LotteryTexts.sameNumberTwice(entry.number) };
    seen.add(entry.number);
    let amountMinor: number;
    try {
      amountMinor = toMinor(entry.amount);
    } catch {
      amountMinor = Number.NaN;
    }
    if (!(amountMinor >= min && amountMinor <= max)) return { ok: false, message: LotteryTexts.amountRange(kyatText(min), kyatText(max)) };
    lines.push({ number: entry.number, amountMinor });
    totalMinor += amountMinor;
  }
  lines.sort((a, b) => (a.number < b.number ? -1 : a.number > b.number ? 1 : 0));
  return { ok: true, lines, totalMinor };
}
