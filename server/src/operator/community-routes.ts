import { PromotionSettings, ReferralSettings, WeekClosed, WeekParams } from '@velmora/contract/community-operator';
import { refusals } from '@velmora/contract/errors';
import { writeAudit } from '../audit/audit';
import { authOf } from '../auth/hook';
import { withTransaction } from '../db/transaction';
import type { RoutePlugin } from '../http/route-plugin';
import { adminOnly } from './admin-only';
import { closeReferralWeek } from '../community/referrals';
import {
  promotionConfigOf,
  promotionSettingsOf,
  readPromotionConfig,
  readReferralTiers,
  referralSettingsOf,
  referralTiersOf,
  writePromotionConfig,
  writeReferralTiers,
} from '../community/settings';

/** Promotion settings of the operator API (mounted at /operator/promotions); the staff check is the parent's hook. */
export const operatorPromotionRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get('/config', { schema: { response: { 200: PromotionSettings, ...refusals } } }, async () => promotionSettingsOf(await readPromotionConfig(ctx.db)));

  app.put('/config', { onRequest: adminOnly, schema: { body: PromotionSettings, response: { 200: PromotionSettings, ...refusals } } }, async (req) => {
    const next = promotionConfigOf(req.body);
    return withTransaction(ctx.db, async (trx) => {
      const before = promotionSettingsOf(await readPromotionConfig(trx));
      await writePromotionConfig(trx, ctx.clock, next);
      const after = promotionSettingsOf(await readPromotionConfig(trx));
      await writeAudit(trx, ctx.clock, { actorId: authOf(req).userId, action: 'promotions.config', target: 'promotions', before, after });
      return after;
    });
  });
};

/** Referral tiers and the closing of weeks (mounted at /operator/referrals). */
export const operatorReferralRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get('/tiers', { schema: { response: { 200: ReferralSettings, ...refusals } } }, async () => referralSettingsOf(await readReferralTiers(ctx.db)));

  app.put('/tiers', { onRequest: adminOnly, schema: { body: ReferralSettings, response: { 200: ReferralSettings, ...refusals } } }, async (req) => {
    const tiers = referralTiersOf(req.body);
    return withTransaction(ctx.db, async (trx) => {
      const before = referralSettingsOf(await readReferralTiers(trx));
      await writeReferralTiers(trx, tiers);
      const after = referralSettingsOf(tiers);
      await writeAudit(trx, ctx.clock, { actorId: authOf(req).userId, action: 'referrals.tiers', target: 'referrals', before, after });
      return after;
    });
  });

  app.post('/weeks/:weekStart/close', { schema: { params: WeekParams, response: { 200: WeekClosed, ...refusals } } }, async (req) =>
    withTransaction(ctx.db, (trx) => closeReferralWeek(trx, ctx.clock, authOf(req).userId, req.params.weekStart)),
  );
};
