import type { PlaceLotteryBetRequest, PlaceLotteryBetResponse } from '@velmora/contract/lottery';
import { ApiError, postJson } from '../../lib/api';
import type { RequestKeys } from '../../lib/request-keys';

/** POST /lottery/bets with the slip's key; a lost or 5xx answer keeps the key for the same slip's next press. */
export async function placeSlip(keys: RequestKeys, slip: PlaceLotteryBetRequest): Promise<PlaceLotteryBetResponse> {
  try {
    const answer = await postJson('/lottery/bets', slip, { headers: { 'Idempotency-Key': keys.keyFor(JSON.stringify(slip)) } });
    keys.answered();
    return answer;
  } catch (e) {
    if (e instanceof ApiError && e.status !== undefined && e.status < 500) keys.answered();
    throw e;
  }
}
