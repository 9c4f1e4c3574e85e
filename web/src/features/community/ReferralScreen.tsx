import { useState } from 'react';
import { Copy, UsersRound } from 'lucide-react';
import type { ReferralsResponse } from '@velmora/contract/community';
import { errorMessage, getJson } from '../../lib/api';
import { formatKs, formatMyanmarDate } from '../../lib/format';
import { useEachAnswer, useViewQuery } from '../../lib/query';
import type { ShowToast } from '../../lib/types';
import { writeClipboard } from './clipboard';
import { ReferralLines as L, ReferralTexts as T } from './referral-texts';
import { Figure, TabPanel, Tabs, type TabOption } from './tabs';
import './community.css';

type ReferralTab = 'overview' | 'referrals' | 'weeks';

const TABS: readonly TabOption<ReferralTab>[] = [
  { id: 'overview', label: T.tabOverview },
  { id: 'referrals', label: T.tabReferrals },
  { id: 'weeks', label: T.tabWeeks },
];

/** The player's referral code, the players it brought and the weekly fees; loaded once, when it opens. */
export function ReferralScreen({ showToast }: { showToast: ShowToast }) {
  const [data, setData] = useState<ReferralsResponse | null>(null);
  const [tab, setTab] = useState<ReferralTab>('overview');
  const { queryKey } = useViewQuery({ key: ['referrals'], load: () => getJson('/referrals/me'), onError: (e) => showToast(errorMessage(e), 'error') });
  useEachAnswer<ReferralsResponse>(queryKey, setData);

  if (!data) return <p className="community-loading">{T.loading}</p>;

  const copy = () => {
    writeClipboard(data.code);
    showToast(T.copied);
  };

  return (
    <div className="community-screen">
      <header className="community-head">
        <UsersRound className="community-head__icon" aria-hidden="true" />
        <div className="community-head__text">
          <h2 className="community-head__title">{T.title}</h2>
          <p className="community-head__line">{T.intro}</p>
        </div>
      </header>
      <Tabs<ReferralTab> label={T.tabsLabel} tabs={TABS} open={tab} onOpen={setTab} />
      {tab === 'overview' && (
        <TabPanel id="overview">
          <section className="card referral-code">
            <span className="muted">{T.codeLabel}</span>
            <strong className="referral-code__value">{data.code}</strong>
            <button type="button" className="button button--gold" onClick={copy}>
              <Copy aria-hidden="true" size={16} /> {T.copy}
            </button>
          </section>
          <div className="figures">
            <Figure label={T.referredCount} value={data.referredCount} />
            <Figure label={T.rate} value={`${data.ratePercent}%`} />
            <Figure label={T.weekNet} value={formatKs(data.currentWeek.grossNet)} />
            <Figure label={T.carry} value={formatKs(data.currentWeek.openingCarry)} />
          </div>
          <section className="card">
            <h3 className="community-card-head">{T.levels}</h3>
            <ul className="plain-list">
              {data.tiers.map((t, i) => (
                <li key={i}>{L.level(i + 1, t.minCount, t.ratePercent)}</li>
              ))}
            </ul>
          </section>
          <p className="community-notice">{T.notice}</p>
        </TabPanel>
      )}
      {tab === 'referrals' && (
        <TabPanel id="referrals">
          <section className="card">
            <h3 className="community-card-head">{T.referralsHead}</h3>
            {data.referrals.length === 0 ? (
              <p className="muted">{T.noReferrals}</p>
            ) : (
              <ul className="plain-list">
                {data.referrals.map((r) => (
                  <li key={r.id}>{L.referred(r.display_name, r.username)}</li>
                ))}
              </ul>
            )}
          </section>
        </TabPanel>
      )}
      {tab === 'weeks' && (
        <TabPanel id="weeks">
          <section className="card">
            <h3 className="community-card-head">{T.weeksHead}</h3>
            {data.weeks.length === 0 ? (
              <p className="muted">{T.noWeeks}</p>
            ) : (
              <ul className="statements">
                {data.weeks.map((w) => (
                  <li key={w.id} className="statement">
                    <span className="pill status--highlight">{`${w.rate_percent}%`}</span>
                    <span className="statement__text">
                      <span>{L.weekLine(formatMyanmarDate(w.week_start), formatKs(w.gross_net))}</span>
                      <span className="muted">{L.carryLine(formatKs(w.opening_carry), formatKs(w.closing_carry))}</span>
                    </span>
                    <strong className="statement__amount">{formatKs(w.paid_amount)}</strong>
                  </li>
                ))}
              </ul>
            )}
          </section>
        </TabPanel>
      )}
    </div>
  );
}
