import type { FootballSettings, PlaceBetRequest, PlaceBetResponse } from '@velmora/contract/football';
import { ApiError, postJson } from '../../../lib/api';
import type { RequestKeys } from '../../../lib/request-keys';

/**
 * POST /bets for the slip and the tip alike. A press whose answer was lost (or came back 5xx) may
 * have placed the bet, so the same body goes with the same Idempotency-Key. After a placed bet or
 * a refusal the next press gets a new one: the service keeps a refusal under its key, and the
 * player who pressed again after a deposit would otherwise hear the old refusal for a day.
 */
export async function postBet(keys: RequestKeys, bet: PlaceBetRequest): Promise<PlaceBetResponse> {
  const body = JSON.stringify(bet);
  try {
    const answer = await postJson('/bets', bet, { headers: { 'Idempotency-Key': keys.keyFor(body) } });
    keys.answered();
    return answer;
  } catch (e) {
    if (e instanceof ApiError && e.status !== undefined && e.status < 500) keys.answered();
    throw e;
  }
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
    footballSettings,
    rulesVersion: typeof rulesVersion === 'string' ? rulesVersion : undefined,
  };
}
