import type { PlaceLotteryBetRequest, PlaceLotteryBetResponse } from '@velmora/contract/lottery';
import { ApiError, postJson } from '../../lib/api';
import type { SlipKeys } from './slip-key';

/** POST /lottery/bets with the slip's key; a lost or 5xx answer keeps the key for the same slip's next press. */
export async function placeSlip(keys: SlipKeys, slip: PlaceLotteryBetRequest): Promise<PlaceLotteryBetResponse> {
  try {
    const answer = await postJson('/lottery/bets', slip, { headers: { 'Idempotency-Key': keys.keyFor(JSON.stringify(slip)) } });
    keys.answered();
    return answer;
  } catch (e) {
    if (e instanceof ApiError && e.status !== undefined && e.status < 500) keys.answered();
    throw e;
  }
}
