import { refusals } from '@velmora/contract/errors';
import { IdParams } from '@velmora/contract/fields';
import {
  DecisionAnswer,
  DecisionRequest,
  MoneyQueue,
  MoneyQueueQuery,
  MoneySettings,
  ReceivingAccountInput,
  ReceivingAccountList,
  ReceivingAccountPatch,
  ReceivingAccountRecord,
} from '@velmora/contract/money';
import type { onRequestAsyncHookHandler } from 'fastify';
import { authOf } from '../auth/hook';
import type { RoutePlugin } from '../http/route-plugin';
import { Refusal } from '../refusal';
import { decideMoneyRequest, moneyQueue } from './decisions';
import { addReceivingAccount, changeReceivingAccount, listReceivingAccounts } from './receiving-accounts';
import { putMoneySettings, readMoneySettings } from './settings';
import { MoneyTexts } from './texts';

/** Runs after the operator API's staff check and before the body is read, as the operator's own admin check does. */
const adminOnly: onRequestAsyncHookHandler = async (request) => {
  if (authOf(request).role !== 'ADMIN') throw new Refusal('forbidden', MoneyTexts.adminOnly);
};

/**
 * Money of the operator API (mounted at /operator/money; the staff check is the parent's hook).
 * Staff decide requests; where players' money is sent and the minimum deposit are the admin's.
 */
export const operatorMoneyRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get('/requests', { schema: { querystring: MoneyQueueQuery, response: { 200: MoneyQueue, ...refusals } } }, async (req) =>
    moneyQueue(ctx.db, req.query.status ?? 'PENDING', req.query.limit),
  );

  for (const [path, decision] of [
    ['/requests/:id/approve', 'APPROVED'],
    ['/requests/:id/reject', 'REJECTED'],
  ] as const) {
    app.post(path, { schema: { params: IdParams, body: DecisionRequest, response: { 200: DecisionAnswer, ...refusals } } }, async (req) =>
      decideMoneyRequest(ctx, authOf(req).userId, req.params.id, decision, req.body?.note ?? null),
    );
  }

  app.get('/accounts', { schema: { response: { 200: ReceivingAccountList, ...refusals } } }, async () => listReceivingAccounts(ctx.db));

  app.post(
    '/accounts',
    { onRequest: adminOnly, schema: { body: ReceivingAccountInput, response: { 200: ReceivingAccountRecord, ...refusals } } },
    async (req) => addReceivingAccount(ctx, authOf(req).userId, req.body),
  );

  app.patch(
    '/accounts/:id',
    { onRequest: adminOnly, schema: { params: IdParams, body: ReceivingAccountPatch, response: { 200: ReceivingAccountRecord, ...refusals } } },
    async (req) => changeReceivingAccount(ctx, authOf(req).userId, req.params.id, req.body),
  );

  app.get('/settings', { schema: { response: { 200: MoneySettings, ...refusals } } }, async () => readMoneySettings(ctx.db));

  app.put('/settings', { onRequest: adminOnly, schema: { body: MoneySettings, response: { 200: MoneySettings, ...refusals } } }, async (req) =>
    putMoneySettings(ctx, authOf(req).userId, { minimumDeposit: req.body.minimumDeposit }),
  );
};
