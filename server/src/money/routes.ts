import { refusals } from '@velmora/contract/errors';
import { IdParams } from '@velmora/contract/fields';
import { BindingAnswer, BindingInput, MoneyOverview, MoneyRequestFiled, MoneyRequestInput, WalletSummary } from '@velmora/contract/money';
import { authOf, requirePlayer } from '../auth/hook';
import { withTransaction } from '../db/transaction';
import type { RoutePlugin } from '../http/route-plugin';
import { idempotent } from '../ledger/idempotency';
import { releaseEarnedBonus } from '../community/signup-bonus';
import { bindAccount, unbindAccount } from './bindings';
import { readMoneyOverview, readWallet } from './overview';
import { fileMoneyRequest } from './requests';

/** The player's wallet, money requests and own bound accounts. */
export const moneyRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', requirePlayer(ctx));

  // A welcome bonus earned free is released before the balance's parts are shown.
  const released = (userId: number) => withTransaction(ctx.db, (trx) => releaseEarnedBonus(trx, ctx.clock, userId));

  app.get('/wallet/me', { schema: { response: { 200: WalletSummary, ...refusals } } }, async (req) => {
    await released(authOf(req).userId);
    return readWallet(ctx.db, authOf(req).userId);
  });

  app.get('/money/me', { schema: { response: { 200: MoneyOverview, ...refusals } } }, async (req) => {
    await released(authOf(req).userId);
    return readMoneyOverview(ctx.db, authOf(req).userId);
  });

  // Filed again over a bad network with the same key, a request is filed and held once.
  app.post('/money/requests', { schema: { body: MoneyRequestInput, response: { 200: MoneyRequestFiled, ...refusals } } }, async (req, reply) => {
    const { userId } = authOf(req);
    const answer = await idempotent(
      ctx,
      { userId, key: req.headers['idempotency-key'], scope: 'POST /money/requests', body: req.body },
      async (trx): Promise<{ statusCode: number; body: MoneyRequestFiled }> => ({ statusCode: 200, body: await fileMoneyRequest(trx, ctx.clock, userId, req.body) }),
    );
    // A replay is this route's own answer as first sent.
    return reply.status(answer.statusCode).send(answer.body as MoneyRequestFiled);
  });

  app.post('/money/bindings', { schema: { body: BindingInput, response: { 200: BindingAnswer, ...refusals } } }, async (req) => ({
    binding: await withTransaction(ctx.db, (trx) => bindAccount(trx, ctx.clock, authOf(req).userId, req.body)),
  }));

  app.post('/money/bindings/:id/unbind', { schema: { params: IdParams, response: { 200: BindingAnswer, ...refusals } } }, async (req) => ({
    binding: await withTransaction(ctx.db, (trx) => unbindAccount(trx, ctx.clock, authOf(req).userId, req.params.id)),
  }));
};
