import { CalendarClock, Crown, Gift, History, RefreshCw, TrendingDown } from 'lucide-react';
import type { PromotionClaim, PromotionsResponse, SignupBonus } from '@velmora/contract/community';
import { formatKs, formatMyanmarDate } from '../../lib/format';
import { isNative } from '../../lib/native/platform';
import { PromotionLines as L, PromotionTexts as T } from './promotion-texts';
import { Figure } from './tabs';

interface ClaimProps {
  busy: boolean;
}

function signupButtonLabel(bonus: SignupBonus, busy: boolean): string {
  if (bonus.eligible) return busy ? T.checking : T.claimSignup;
  return bonus.accountEligible ? T.needDeposit : T.notForAccount;
}

export function SignupTab({ bonus, busy, onClaim }: ClaimProps & { bonus: SignupBonus; onClaim(): void }) {
  let closing;
  if (bonus.claimed) closing = <p className="promo-done">{L.claimedOn(formatMyanmarDate(bonus.claimed.created_at))}</p>;
  else if (bonus.deviceAlreadyClaimed) closing = <p className="community-notice community-notice--warning">{T.deviceUsed}</p>;
  else if (isNative)
    closing = (
      <button type="button" className="button button--gold button--block" disabled={busy || !bonus.eligible} onClick={onClaim}>
        {signupButtonLabel(bonus, busy)}
      </button>
    );
  else closing = <p className="community-notice">{T.apkOnly}</p>;
  return (
    <section className="card promo-card">
      <h3 className="community-card-head">
        <Gift aria-hidden="true" size={18} /> {T.signupHead}
      </h3>
      <Figure label={T.signupAmount} value={formatKs(bonus.amount)} />
      <p className="community-text">{T.signupRules}</p>
      {!bonus.claimed && <Figure label={T.signupDeposits} value={L.depositsOf(formatKs(bonus.depositedAmount), formatKs(bonus.minimumDeposit))} />}
      {closing}
    </section>
  );
}

function dayButtonLabel(d: PromotionsResponse['dailyDays'][number]): string {
  if (d.claimed) return T.claimedDay;
  if (d.claimable) return T.claimDay;
  return d.ready ? T.nothingYet : T.opensAt;
}

export function DailyTab({ data, busy, onClaim }: ClaimProps & { data: PromotionsResponse; onClaim(date: string): void }) {
  return (
    <>
      <section className="card promo-card">
        <h3 className="community-card-head">
          <TrendingDown aria-hidden="true" size={18} /> {T.dailyHead}
        </h3>
        <p className="community-text">
          {T.dailyText1} <strong>{T.dailyBold}</strong> {T.dailyText2} {data.config.daily.ratePercent}
          {T.dailyText3}
        </p>
        <Figure label={T.todayNet} value={formatKs(data.todayNet)} />
      </section>
      <ul className="promo-days">
        {data.dailyDays.map((d) => (
          <li key={d.date} className="card promo-day">
            <div className="promo-day__text">
              <strong>{d.date}</strong>
              <span className="muted">
                {L.dayLine(formatKs(d.net), d.ratePercent)}
                {d.ready ? T.confirmed : T.estimated}
              </span>
              <strong className="promo-day__amount">{formatKs(d.estimate)}</strong>
            </div>
            <button type="button" className="button button--primary" disabled={busy || !d.claimable || d.estimate <= 0} onClick={() => onClaim(d.date)}>
              {dayButtonLabel(d)}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

export function VipTab({ data, busy, onClaim }: ClaimProps & { data: PromotionsResponse; onClaim(): void }) {
  const week = data.nextWeek;
  const canClaim = week.ready && week.estimate > 0;
  return (
    <>
      <section className="card promo-card">
        <h3 className="community-card-head">
          <Crown aria-hidden="true" size={18} /> {T.vipHead}
          {data.currentTier?.name ?? T.noTier}
        </h3>
        <Figure label={T.approvedDeposits} value={formatKs(data.approvedDeposits)} />
        <p className="community-text">
          {T.vipText1} <strong>{T.vipBold}</strong> {T.vipText2}
        </p>
        <ul className="vip-tiers">
          {data.config.vipTiers.map((t) => (
            <li key={t.name} className={t.name === data.currentTier?.name ? 'vip-tier vip-tier--current' : 'vip-tier'} aria-current={t.name === data.currentTier?.name ? 'true' : undefined}>
              <strong>{t.name}</strong>
              <span>{L.tierDeposit(formatKs(t.minDeposit))}</span>
              <strong>{`${t.ratePercent}%`}</strong>
              <span className="muted">{L.tierMax(formatKs(t.maxWeeklyClaim))}</span>
            </li>
          ))}
        </ul>
      </section>
      <section className="card promo-card">
        <h3 className="community-card-head">
          <CalendarClock aria-hidden="true" size={18} /> {T.weekHead}
        </h3>
        <p className="community-text">{L.weekLine(formatMyanmarDate(week.start), formatMyanmarDate(week.end))}</p>
        <Figure label={T.openingCarry} value={formatKs(week.openingCarry)} />
        <Figure label={T.weekNet} value={formatKs(week.grossNet)} />
        <Figure label={week.ready ? T.claimable : T.estimate} value={formatKs(week.estimate)} />
        <button type="button" className="button button--gold button--block" disabled={busy || !week.ready || week.estimate <= 0} onClick={onClaim}>
          {canClaim ? T.claimWeek : T.cannotClaimWeek}
        </button>
      </section>
    </>
  );
}

const claimTitle = (c: PromotionClaim) => (c.kind === 'DAILY' ? T.daily : `${T.vip} ${c.tier_label}`);

export function HistoryTab({ data, onRefresh }: { data: PromotionsResponse; onRefresh(): void }) {
  const claims = [...data.dailyClaims, ...data.weeklyClaims].sort((a, b) => b.id - a.id);
  const welcome = data.signupBonus.claimed;
  return (
    <section className="card promo-card">
      <div className="notices__head">
        <h3 className="community-card-head">
          <History aria-hidden="true" size={18} /> {T.tabHistory}
        </h3>
        <button type="button" className="button button--secondary" onClick={onRefresh}>
          <RefreshCw aria-hidden="true" size={16} /> {T.refresh}
        </button>
      </div>
      {claims.length === 0 && !welcome ? (
        <p className="muted">{T.noClaims}</p>
      ) : (
        <ul className="statements">
          {welcome && (
            <li className="statement">
              <span className="statement__text">
                <span>{T.signupHead}</span>
                <span className="muted">{formatMyanmarDate(welcome.created_at)}</span>
              </span>
              <strong className="statement__amount">{formatKs(welcome.amount)}</strong>
            </li>
          )}
          {claims.map((c) => (
            <li key={`${c.kind}-${c.id}`} className="statement">
              <span className="statement__text">
                <span>{claimTitle(c)}</span>
                <span className="muted">{L.claimLine(formatMyanmarDate(c.period_start), formatKs(c.gross_net), c.rate_percent)}</span>
                {c.kind === 'WEEKLY' && <span className="muted">{L.carryLine(formatKs(c.opening_carry), formatKs(c.closing_carry))}</span>}
              </span>
              <strong className="statement__amount">{formatKs(c.claimed_amount)}</strong>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
