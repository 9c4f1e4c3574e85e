import {
  ClaimResponse,
  DailyClaimRequest,
  PromotionsQuery,
  PromotionsResponse,
  ReferralsResponse,
  SignupClaimRequest,
  WeeklyClaimRequest,
} from '@velmora/contract/community';
import { refusals } from '@velmora/contract/errors';
import { authOf, requirePlayer } from '../auth/hook';
import { withTransaction } from '../db/transaction';
import type { RoutePlugin } from '../http/route-plugin';
import { idempotent, type IdempotentRun } from '../ledger/idempotency';
import { dailyClaim, promotionsOf, signupClaim, weeklyClaim } from './promotions';
import { referralsOf } from './referrals';

/** The player's promotions, claims and referral fees; every figure is the player's own. */
export const promotionRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', requirePlayer(ctx));

  app.get('/promotions/me', { schema: { querystring: PromotionsQuery, response: { 200: PromotionsResponse, ...refusals } } }, async (req) =>
    withTransaction(ctx.db, (trx) => promotionsOf(trx, ctx.clock, authOf(req).userId, req.query.deviceId)),
  );

  app.get('/referrals/me', { schema: { response: { 200: ReferralsResponse, ...refusals } } }, async (req) => referralsOf(ctx.db, ctx.clock, authOf(req).userId));

  // A claim retried over a bad network honours its Idempotency-Key; without one, the unique keys still pay once.
  const claim = async (userId: number, key: string | string[] | undefined, path: string, body: object, run: IdempotentRun): Promise<ClaimResponse> => {
    const answer = await idempotent(ctx, { userId, key, scope: `POST ${path}`, body }, run);
    return answer.body as ClaimResponse;
  };
  const claimSchema = { response: { 200: ClaimResponse, ...refusals } };

  app.post('/promotions/daily-claim', { schema: { body: DailyClaimRequest, ...claimSchema } }, async (req) => {
    const { userId } = authOf(req);
    return claim(userId, req.headers['idempotency-key'], '/promotions/daily-claim', req.body, async (trx) => ({
      statusCode: 200,
      body: await dailyClaim(trx, ctx.clock, userId, req.body.date),
    }));
  });

  app.post('/promotions/weekly-claim', { schema: { body: WeeklyClaimRequest, ...claimSchema } }, async (req) => {
    const { userId } = authOf(req);
    return claim(userId, req.headers['idempotency-key'], '/promotions/weekly-claim', req.body, async (trx) => ({ statusCode: 200, body: await weeklyClaim(trx, ctx.clock, userId) }));
  });

  app.post('/promotions/signup-claim', { schema: { body: SignupClaimRequest, ...claimSchema } }, async (req) => {
    const { userId } = authOf(req);
    return claim(userId, req.headers['idempotency-key'], '/promotions/signup-claim', req.body, async (trx) => ({
      statusCode: 200,
      body: await signupClaim(trx, ctx.clock, userId, req.body.deviceId),
    }));
  });
};
