import { useState } from 'react';
import type { User } from '@velmora/contract/auth';
import type { PromotionsResponse } from '@velmora/contract/community';
import { Gift } from 'lucide-react';
import { errorMessage, getJson, postJson } from '../../lib/api';
import { formatKs } from '../../lib/format';
import { deviceIdentifier } from '../../lib/native/device';
import { isNative } from '../../lib/native/platform';
import { useEachAnswer, useViewQuery } from '../../lib/query';
import type { ShowToast } from '../../lib/types';
import { DailyTab, HistoryTab, SignupTab, VipTab } from './promotion-tabs';
import { PromotionLines as L, PromotionTexts as T } from './promotion-texts';
import { TabPanel, Tabs, type TabOption } from './tabs';
import './community.css';

type PromotionTab = 'signup' | 'daily' | 'vip' | 'history';

interface PromotionsScreenProps {
  showToast: ShowToast;
  refreshUser(): Promise<User | null>;
}

/** The phone's identifier in the phone app; none in a browser, or when the phone does not give it. */
async function deviceIdForLoad(): Promise<string | undefined> {
  if (!isNative) return undefined;
  try {
    return await deviceIdentifier();
  } catch {
    return undefined;
  }
}

async function loadPromotions(): Promise<PromotionsResponse> {
  const deviceId = await deviceIdForLoad();
  return getJson('/promotions/me', deviceId === undefined ? undefined : { query: { deviceId } });
}

/** Rewards in four tabs; the service decides every figure, the screen offers the claims they allow. */
export function PromotionsScreen({ showToast, refreshUser }: PromotionsScreenProps) {
  const [data, setData] = useState<PromotionsResponse | null>(null);
  const [tab, setTab] = useState<PromotionTab>('daily');
  const [busy, setBusy] = useState(false);
  const failed = (error: unknown) => showToast(errorMessage(error), 'error');
  const { query, queryKey } = useViewQuery({ key: ['promotions'], load: loadPromotions, onError: failed });
  useEachAnswer<PromotionsResponse>(queryKey, setData);
  const reload = () => query.refetch();

  const paid = async (answer: { claimed_amount: number }) => {
    showToast(L.paid(formatKs(answer.claimed_amount)));
    await Promise.all([reload(), refreshUser()]);
  };

  const claim = async (send: () => Promise<{ claimed_amount: number }>) => {
    setBusy(true);
    try {
      await paid(await send());
    } catch (error) {
      failed(error);
    } finally {
      setBusy(false);
    }
  };

  const claimSignup = async () => {
    if (!isNative) return;
    setBusy(true);
    try {
      const deviceId = await deviceIdentifier();
      await postJson('/notifications/device', { audience: 'PLAYER', deviceId, permission: 'prompt' });
      const answer = await postJson('/promotions/signup-claim', { deviceId });
      await paid(answer);
    } catch (error) {
      failed(error);
      void reload();
    } finally {
      setBusy(false);
    }
  };

  if (!data) return <p className="community-loading">{T.loading}</p>;

  const offersSignup = data.signupBonus.amount > 0;
  const tabs: TabOption<PromotionTab>[] = [
    ...(offersSignup ? [{ id: 'signup' as const, label: T.tabSignup }] : []),
    { id: 'daily', label: T.tabDaily },
    { id: 'vip', label: T.tabVip },
    { id: 'history', label: T.tabHistory },
  ];
  const shown = tab === 'signup' && !offersSignup ? 'daily' : tab;

  return (
    <div className="community-screen">
      <header className="promo-hero">
        <div>
          <p className="promo-hero__eyebrow">{T.eyebrow}</p>
          <h2 className="promo-hero__title">{T.title}</h2>
          <p className="promo-hero__line">{T.lead}</p>
        </div>
        <Gift className="promo-hero__icon" aria-hidden="true" />
      </header>
      <Tabs<PromotionTab> label={T.tabsLabel} tabs={tabs} open={shown} onOpen={setTab} />
      <TabPanel id={shown}>
        {shown === 'signup' && <SignupTab bonus={data.signupBonus} busy={busy} onClaim={() => void claimSignup()} />}
        {shown === 'daily' && (
          <DailyTab data={data} busy={busy} onClaim={(date) => void claim(() => postJson('/promotions/daily-claim', { date }))} />
        )}
        {shown === 'vip' && <VipTab data={data} busy={busy} onClaim={() => void claim(() => postJson('/promotions/weekly-claim', {}))} />}
        {shown === 'history' && <HistoryTab data={data} onRefresh={() => void reload()} />}
      </TabPanel>
    </div>
  );
}
