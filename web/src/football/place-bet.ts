import type { FootballSettings, PlaceBetRequest, PlaceBetResponse } from '@velmora/contract/football';
import { ApiError, request } from '../core/api';
import type { BetKeyKeeper } from './slip-key';

/**
 * POST /bets for the slip and the tip alike. A press whose answer was lost may have placed the
 * bet, so the same body goes with the same Idempotency-Key; after a success the next bet gets a new one.
 */
export async function postBet(keys: BetKeyKeeper, bet: PlaceBetRequest): Promise<PlaceBetResponse> {
  const body = JSON.stringify(bet);
  const answer = await request<PlaceBetResponse>('/bets', {
    method: 'POST',
    body,
    headers: { 'Idempotency-Key': keys.keyFor(body) },
  });
  keys.succeeded();
  return answer;
}

export interface BetRefusal {
  footballSettings: Partial<FootballSettings>;
  rulesVersion?: string;
}

/** The settings a refused bet carries, which the screen adopts at once; null when it carries none. */
export function refusalOf(error: unknown): BetRefusal | null {
  if (!(error instanceof ApiError) || !error.data) return null;
  const { footballSettings, rulesVersion } = error.data;
  if (footballSettings === null || typeof footballSettings !== 'object') return null;
  return {
    footballSettings: footballSettings as Partial<FootballSettings>,
    rulesVersion: typeof rulesVersion === 'string' ? rulesVersion : undefined,
  };
}
