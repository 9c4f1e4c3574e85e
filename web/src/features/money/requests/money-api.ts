import type { BindingInput, MoneyRequestInput } from '@velmora/contract/money';
import { ApiError, apiPath, postJson, request } from '../../../lib/api';
import type { RequestKeys } from '../../../lib/request-keys';

export async function postMoneyRequest(keys: RequestKeys, body: MoneyRequestInput): Promise<void> {
  const text = JSON.stringify(body);
  try {
    await postJson('/money/requests', body, { headers: { 'Idempotency-Key': keys.keyFor(text) } });
    keys.answered();
  } catch (e) {
    if (e instanceof ApiError && e.status !== undefined && e.status < 500) keys.answered();
    throw e;
  }
}

export async function postBinding(body: BindingInput): Promise<void> {
  await postJson('/money/bindings', body);
}

export async function postUnbind(id: number): Promise<void> {
  await request(apiPath('/money/bindings/{id}/unbind', { id: String(id) }), { method: 'POST' });
}
