import type { SlotCloseResponse, SlotGameView, SlotWallet, SpinResponse } from '@velmora/contract/slots';
import { providerOfCode } from '@velmora/contract/slots-providers';
import { withTransaction } from '../db/transaction';
import { bearer, type TestAccount } from '../testing/accounts';
import type { Harness } from '../testing/harness';
import { BUILTIN_ENGINE } from './builtin-engine';
import { writeSlotSettings } from './settings';

let counter = 0;

/** A fresh game of the built-in engine, with slot play switched on. */
export async function seedGame(h: Harness, options: { enabled?: boolean; rtpBp?: number; code?: string } = {}): Promise<string> {
  const code = options.code ?? `jili-test-${++counter}-${Math.random().toString(36).slice(2, 6)}`;
  await withTransaction(h.ctx.db, async (trx) => {
    await trx
      .insertInto('slot_games')
      .values({ code, name: `Test ${code}`, provider: providerOfCode(code), engine: BUILTIN_ENGINE, image_url: null, enabled: options.enabled === false ? 0 : 1, position: counter })
      .execute();
    await writeSlotSettings(trx, h.clock, { enabled: true, rtpBp: options.rtpBp ?? 9600 });
  });
  return code;
}

export const launch = (h: Harness, player: TestAccount, gameCode: string) =>
  h.app.inject({ method: 'POST', url: '/api/slots/launch', headers: bearer(player.token), payload: { gameCode } });

/** Launches and gives the game page's token out of the launch address. */
export async function launchToken(h: Harness, player: TestAccount, gameCode: string): Promise<string> {
  const res = await launch(h, player, gameCode);
  if (res.statusCode !== 200) throw new Error(`launch failed: ${res.statusCode} ${res.body}`);
  const token = /#session=([\w-]+)$/.exec(res.json<{ launchUrl: string }>().launchUrl)?.[1];
  if (!token) throw new Error(`no token in ${res.body}`);
  return token;
}

export const spin = (h: Harness, token: string, body: { n: number; betMinor?: number; clientSeed?: string }) =>
  h.app.inject({
    method: 'POST',
    url: '/api/slots/game/spin',
    headers: bearer(token),
    payload: { betMinor: 10_000, clientSeed: 'test-seed', ...body },
  });

export async function spinOk(h: Harness, token: string, n: number, betMinor = 10_000): Promise<SpinResponse> {
  const res = await spin(h, token, { n, betMinor });
  if (res.statusCode !== 200) throw new Error(`spin ${n} failed: ${res.statusCode} ${res.body}`);
  return res.json<SpinResponse>();
}

export async function gameView(h: Harness, token: string): Promise<SlotGameView> {
  const res = await h.app.inject({ method: 'GET', url: '/api/slots/game', headers: bearer(token) });
  if (res.statusCode !== 200) throw new Error(`game view failed: ${res.statusCode} ${res.body}`);
  return res.json<SlotGameView>();
}

export const close = (h: Harness, player: TestAccount) => h.app.inject({ method: 'POST', url: '/api/slots/close', headers: bearer(player.token) });

export async function closeOk(h: Harness, player: TestAccount): Promise<SlotCloseResponse> {
  const res = await close(h, player);
  if (res.statusCode !== 200) throw new Error(`close failed: ${res.statusCode} ${res.body}`);
  return res.json<SlotCloseResponse>();
}

export async function wallet(h: Harness, player: TestAccount): Promise<SlotWallet> {
  const res = await h.app.inject({ method: 'GET', url: '/api/slots/wallet', headers: bearer(player.token) });
  if (res.statusCode !== 200) throw new Error(`wallet failed: ${res.statusCode} ${res.body}`);
  return res.json<SlotWallet>();
}

export async function balanceOf(h: Harness, userId: number): Promise<{ balance: number; restricted: number }> {
  const row = await h.ctx.db.selectFrom('users').select(['balance_minor', 'restricted_bonus_minor']).where('id', '=', userId).executeTakeFirstOrThrow();
  return { balance: Number(row.balance_minor), restricted: Number(row.restricted_bonus_minor) };
}

export async function slotEntries(h: Harness, userId: number) {
  const rows = await h.ctx.db
    .selectFrom('ledger_entries')
    .select(['type', 'amount_minor', 'record_key'])
    .where('user_id', '=', userId)
    .where('type', 'in', ['SLOT_HOLD', 'SLOT_RELEASE', 'SLOT_RESULT'])
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ type: r.type, amount: Number(r.amount_minor), record: r.record_key }));
}
