import type { BetType, Market, PlaceBetRequest, Selection } from '@velmora/contract/football';
import { toMinor } from '../ledger/money';

export interface BetRequest {
  type: BetType;
  rulesVersion: string;
  stakeMinor: number;
  selections: { matchId: number; market: Market; selection: Selection }[];
}

/** The request as the service uses it (its shape is the route schema's), or null when the stake has more than two decimals. */
export function readBetRequest(body: PlaceBetRequest): BetRequest | null {
  let stakeMinor: number;
  try {
    stakeMinor = toMinor(body.stake);
  } catch {
    return null;
  }
  return {
    type: body.type,
    rulesVersion: body.rulesVersion,
    stakeMinor,
    selections: body.selections.map((s) => ({ matchId: s.matchId, market: s.market, selection: s.selection })),
  };
}
