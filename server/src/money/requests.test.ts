import { beforeAll, describe, expect, it } from 'vitest';
import type { ReceivingAccountRecord } from '@velmora/contract/money';
import { withTransaction } from '../db/transaction';
import { moveMoney } from '../ledger/ledger';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import {
  addReceivingAccount,
  balanceKs,
  bind,
  call,
  depositBody,
  entriesOfRequest,
  fileRequest,
  holdsAndPending,
  operators,
  overview,
  withdrawalBody,
  type Operators,
} from './test-support';

forEachDatabase('money requests', (h) => {
  let ops: Operators;
  let kpay: ReceivingAccountRecord;
  let wave: ReceivingAccountRecord;

  beforeAll(async () => {
    ops = await operators(h());
    kpay = await addReceivingAccount(h(), ops.admin, 'KPAY');
    wave = await addReceivingAccount(h(), ops.admin, 'WAVE');
  });

  describe('deposits', () => {
    it.each([
      ['one kyat under the minimum', 4999, 422, 'ငွေသွင်း အနည်းဆုံး 5,000 Ks ဖြစ်ရပါမည်။'],
      ['over a hundred million', 100_000_000.01, 422, 'တစ်ကြိမ်လျှင် အများဆုံး 100,000,000 Ks အထိသာ Request တင်နိုင်ပါသည်။'],
      ['three decimals', 5000.005, 422, 'ပမာဏ မမှန်ကန်ပါ။ ဒသမ နှစ်နေရာအထိသာ ပါသော ပမာဏ ထည့်ပါ။'],
    ])('refuses %s and stores nothing', async (_, amount, status, message) => {
      const player = await createAccount(h());
      const res = await fileRequest(h(), player, depositBody(kpay.id, amount));
      expect({ status: res.statusCode, message: res.json<{ message: string }>().message }).toEqual({ status, message });
      expect((await overview(h(), player)).requests).toEqual([]);
    });

    it('takes the minimum and the maximum, and lists the request pending with its transfer reference', async () => {
      const player = await createAccount(h());
      expect((await fileRequest(h(), player, depositBody(kpay.id, 5000, 'KP-5000'))).statusCode).toBe(200);
      expect((await fileRequest(h(), player, depositBody(kpay.id, 100_000_000))).statusCode).toBe(200);
      const { requests, minimumDeposit } = await overview(h(), player);
      expect(minimumDeposit).toBe(5000);
      expect(requests.map((r) => [r.type, r.amount, r.status, r.is_demo])).toEqual([
        ['DEPOSIT', 100_000_000, 'PENDING', false],
        ['DEPOSIT', 5000, 'PENDING', false],
      ]);
      expect(requests[1]).toMatchObject({ reference: 'KP-5000', bank_name: 'KPay', account_number: kpay.accountNumber, admin_note: null });
      // Nothing is credited until staff approve.
      expect(await balanceKs(h(), player.id)).toBe(0);
    });

    it('refuses a transfer reference its kind has seen, from any player and however cased, but not one of another kind', async () => {
      const first = await createAccount(h());
      const second = await createAccount(h());
      expect((await fileRequest(h(), first, depositBody(kpay.id, 10_000, 'ABC-777'))).statusCode).toBe(200);
      for (const reference of ['ABC-777', ' abc-777 ']) {
        const res = await fileRequest(h(), second, depositBody(kpay.id, 10_000, reference));
        expect(res.statusCode).toBe(409);
        expect(res.json<{ message: string }>().message).toBe('ဤငွေလွှဲ Reference ဖြင့် Request တင်ပြီးဖြစ်ပါသည်။');
      }
      expect((await fileRequest(h(), second, depositBody(wave.id, 10_000, 'ABC-777'))).statusCode).toBe(200);
    });

    it('lets one of two filings of the same transfer at once through', async () => {
      const player = await createAccount(h());
      const answers = await Promise.all(Array.from({ length: 5 }, () => fileRequest(h(), player, depositBody(kpay.id, 20_000, 'SAME-TIME'))));
      expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409, 409, 409, 409]);
    });

    it('refuses an unknown or closed receiving account and a deposit without its reference or account', async () => {
      const player = await createAccount(h());
      const closed = await addReceivingAccount(h(), ops.admin, 'BANK', { bankName: 'Closed Bank' });
      expect((await call(h(), ops.admin.token, 'PATCH', `/operator/money/accounts/${closed.id}`, { active: false })).statusCode).toBe(200);
      const cases: [unknown, number][] = [
        [depositBody(999_999, 10_000), 404],
        [depositBody(closed.id, 10_000), 422],
        [{ type: 'DEPOSIT', amount: 10_000, bankAccountId: kpay.id, paymentReference: '   ' }, 400],
        [{ type: 'DEPOSIT', amount: 10_000, paymentReference: 'X-1' }, 400],
      ];
      for (const [body, status] of cases) expect((await fileRequest(h(), player, body)).statusCode).toBe(status);
      expect((await overview(h(), player)).requests).toEqual([]);
    });

    it('answers a retry with the same Idempotency-Key with the first answer and files once', async () => {
      const player = await createAccount(h());
      const body = depositBody(kpay.id, 15_000);
      const first = await fileRequest(h(), player, body, 'deposit-key-1');
      const again = await fileRequest(h(), player, body, 'deposit-key-1');
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual(first.json());
      expect((await overview(h(), player)).requests).toHaveLength(1);
    });
  });

  describe('withdrawals', () => {
    it('holds the amount when filed and refuses what goes over what can be withdrawn now', async () => {
      const player = await createAccount(h(), { balanceKs: 30_000 });
      const binding = await bind(h(), player, kpay.id, '09 7800 11111');
      const filedRes = await fileRequest(h(), player, withdrawalBody(binding.id, 20_000));
      expect(filedRes.statusCode).toBe(200);
      const { id } = filedRes.json<{ id: number }>();
      expect(await entriesOfRequest(h(), id)).toEqual([
        { type: 'WITHDRAWAL_HOLD', side: 'P', amount_minor: -2_000_000, house_account: null },
        { type: 'WITHDRAWAL_HOLD', side: 'H', amount_minor: 2_000_000, house_account: 'house:withdrawal-holds' },
      ]);
      const now = await overview(h(), player);
      expect(now.withdrawalTurnover.withdrawableNow).toBe(10_000);

      const over = await fileRequest(h(), player, withdrawalBody(binding.id, 10_000.01));
      expect(over.statusCode).toBe(422);
      expect(over.json<{ message: string }>().message).toBe('ထုတ်နိုင်ငွေ မလုံလောက်ပါ။ လက်ရှိ ထုတ်နိုင်ငွေ: 10,000 Ks');
      expect(await balanceKs(h(), player.id)).toBe(10_000);
      expect((await overview(h(), player)).requests).toHaveLength(1);
    });

    it('never lets the restricted bonus be withdrawn', async () => {
      const player = await createAccount(h(), { balanceKs: 5_000 });
      await withTransaction(h().ctx.db, (trx) =>
        moveMoney(trx, h().clock, { userId: player.id, type: 'PROMOTION_SIGNUP', amountMinor: 10_000_00, recordKey: `signup:${player.id}`, asRestrictedBonus: true }),
      );
      const binding = await bind(h(), player, wave.id, '09 7800 22222');
      expect((await overview(h(), player)).withdrawalTurnover.withdrawableNow).toBe(5_000);
      expect((await fileRequest(h(), player, withdrawalBody(binding.id, 5_000.01))).statusCode).toBe(422);
      expect((await fileRequest(h(), player, withdrawalBody(binding.id, 5_000))).statusCode).toBe(200);
      expect(await balanceKs(h(), player.id)).toBe(10_000);
      expect((await overview(h(), player)).withdrawalTurnover.withdrawableNow).toBe(0);
    });

    it('holds no more than the balance when twenty withdrawals are filed at once', async () => {
      const player = await createAccount(h(), { balanceKs: 50_000 });
      const binding = await bind(h(), player, kpay.id, '09 7800 33333');
      const answers = await Promise.all(Array.from({ length: 20 }, () => fileRequest(h(), player, withdrawalBody(binding.id, 7_000))));
      const codes = answers.map((r) => r.statusCode);
      expect(codes.filter((c) => c === 200)).toHaveLength(7);
      expect(codes.filter((c) => c === 422)).toHaveLength(13);
      expect(await balanceKs(h(), player.id)).toBe(1_000);
      expect((await overview(h(), player)).requests).toHaveLength(7);
      const { held, pending } = await holdsAndPending(h());
      expect(held).toBe(pending);
    });

    it("refuses another player's binding as not found, and an unbound or closed kind's binding", async () => {
      const owner = await createAccount(h(), { balanceKs: 10_000 });
      const stranger = await createAccount(h(), { balanceKs: 10_000 });
      const closedWave = await addReceivingAccount(h(), ops.admin, 'BANK', { bankName: 'Soon Closed Bank' });
      const foreign = await bind(h(), owner, kpay.id, '09 7800 44444');
      const unbound = await bind(h(), stranger, kpay.id, '09 7800 55555');
      const closing = await bind(h(), stranger, closedWave.id, '1234 5678 90');
      expect((await call(h(), stranger.token, 'POST', `/money/bindings/${unbound.id}/unbind`)).statusCode).toBe(200);
      expect((await call(h(), ops.admin.token, 'PATCH', `/operator/money/accounts/${closedWave.id}`, { active: false })).statusCode).toBe(200);

      expect((await fileRequest(h(), stranger, withdrawalBody(foreign.id, 1_000))).statusCode).toBe(404);
      expect((await fileRequest(h(), stranger, withdrawalBody(unbound.id, 1_000))).statusCode).toBe(422);
      expect((await fileRequest(h(), stranger, withdrawalBody(closing.id, 1_000))).statusCode).toBe(422);
      expect((await fileRequest(h(), stranger, { type: 'WITHDRAWAL', amount: 1_000 })).statusCode).toBe(400);
      expect(await balanceKs(h(), stranger.id)).toBe(10_000);
      const bindings = (await overview(h(), stranger)).bindings;
      expect(bindings.map((b) => [b.accountNumber, b.active, b.available])).toEqual([
        ['1234567890', true, false],
        ['09780055555', false, false],
      ]);
    });

    it('files a demo withdrawal on a demo binding without holding anything', async () => {
      const demoKpay = await addReceivingAccount(h(), ops.admin, 'KPAY', { demo: true });
      const player = await createAccount(h(), { balanceKs: 1_000 });
      const binding = await bind(h(), player, demoKpay.id, '09 7800 66666');
      expect(binding).toMatchObject({ demo: true, available: true });
      expect((await fileRequest(h(), player, withdrawalBody(binding.id, 50_000))).statusCode).toBe(200);
      expect(await balanceKs(h(), player.id)).toBe(1_000);
      expect((await overview(h(), player)).requests[0]).toMatchObject({ type: 'WITHDRAWAL', is_demo: true, status: 'PENDING' });
    });
  });
});
