import { Type, type Static } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { BetType, Market, Selection } from '@velmora/contract/football';
import { RecordId as MatchId } from '../http/schemas';
import { toMinor } from '../ledger/money';

// Checked here rather than by the route schema: a refused shape must carry the settings too.
// The rules version is only compared with the current one, so no text of it is ever stored.
const SelectionBody = Type.Union([
  Type.Object({ matchId: MatchId, market: Type.Literal('HANDICAP'), selection: Type.Union([Type.Literal('HOME'), Type.Literal('AWAY')]) }),
  Type.Object({ matchId: MatchId, market: Type.Literal('TOTAL'), selection: Type.Union([Type.Literal('OVER'), Type.Literal('UNDER')]) }),
]);
const PlaceBetBody = Type.Object({
  type: Type.Union([Type.Literal('SINGLE'), Type.Literal('MIX')]),
  rulesVersion: Type.String({ maxLength: 200 }),
  stake: Type.Number(),
  // Far above any mix the settings allow; only bounds the work a request can ask for.
  selections: Type.Array(SelectionBody, { maxItems: 100 }),
});
const checker = TypeCompiler.Compile(PlaceBetBody);

export interface BetRequest {
  type: BetType;
  rulesVersion: string;
  stakeMinor: number;
  selections: { matchId: number; market: Market; selection: Selection }[];
}

/** The request as the service uses it, or null when its shape is wrong. */
export function readBetRequest(body: unknown): BetRequest | null {
  if (!checker.Check(body)) return null;
  const b: Static<typeof PlaceBetBody> = body;
  let stakeMinor: number;
  try {
    stakeMinor = toMinor(b.stake);
  } catch {
    return null;
  }
  return {
    type: b.type,
    rulesVersion: b.rulesVersion,
    stakeMinor,
    selections: b.selections.map((s) => ({ matchId: s.matchId, market: s.market, selection: s.selection })),
  };
}
