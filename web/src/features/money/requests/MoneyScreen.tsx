import { useRef, useState } from 'react';
import { Wallet } from 'lucide-react';
import type { MoneyOverview } from '@velmora/contract/money';
import { errorMessage, getJson } from '../../../lib/api';
import { useViewQuery } from '../../../lib/query';
import type { ShowToast } from '../../../lib/types';
import { BindPanel } from './BindPanel';
import { DepositPanel } from './DepositPanel';
import { BreakableText } from '../../../components/BreakableText';
import { MoneyTexts } from './money-texts';
import { createRequestKeys } from '../../../lib/request-keys';
import { RequestList } from './RequestList';
import { WithdrawalPanel } from './WithdrawalPanel';
import './money.css';

export type MoneyTab = 'DEPOSIT' | 'WITHDRAWAL' | 'BIND';

const TABS: readonly { id: MoneyTab; label: string }[] = [
  { id: 'DEPOSIT', label: MoneyTexts.tabDeposit },
  { id: 'WITHDRAWAL', label: MoneyTexts.tabWithdrawal },
  { id: 'BIND', label: MoneyTexts.tabBind },
];

interface MoneyScreenProps {
  showToast: ShowToast;
  refreshUser(): Promise<unknown>;
}

/** What every panel is handed: the overview, the shared busy flag and the ways to act. */
export interface PanelProps {
  overview: MoneyOverview;
  busy: boolean;
  /** runs one send under the shared busy flag; true when it succeeded */
  send(action: () => Promise<void>, success: string, options?: { refreshUser?: boolean }): Promise<boolean>;
  showToast: ShowToast;
}

/** Deposits, withdrawals and the player's own bound accounts, and the state of every request. */
export function MoneyScreen({ showToast, refreshUser }: MoneyScreenProps) {
  const [tab, setTab] = useState<MoneyTab>('DEPOSIT');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // One key keeper per form: a resend after a lost answer, even after a tab change, reuses its key.
  const [depositKeys] = useState(createRequestKeys);
  const [withdrawalKeys] = useState(createRequestKeys);
  const { query } = useViewQuery({
    key: ['money'],
    load: () => getJson('/money/me'),
    onError: (error) => showToast(errorMessage(error), 'error'),
  });
  const reload = () => void query.refetch();

  const send: PanelProps['send'] = async (action, success, options = {}) => {
    // The flag is read from a ref too: two presses in one frame see it set.
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
      showToast(success, 'success');
      reload();
      if (options.refreshUser) void refreshUser();
      return true;
    } catch (error) {
      showToast(errorMessage(error), 'error');
      return false;
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const overview = query.data;
  if (!overview) return <p className="money-loading">{MoneyTexts.loading}</p>;
  const panel: PanelProps = { overview, busy, send, showToast };

  return (
    <div className="money-screen">
      <header className="money-intro">
        <span className="money-intro__icon" aria-hidden="true">
          <Wallet size={24} />
        </span>
        <div>
          <h2 className="money-intro__title">{MoneyTexts.title}</h2>
          <p className="money-intro__text"><BreakableText text={MoneyTexts.intro} /></p>
        </div>
      </header>

      <div className="money-tabs" role="group" aria-label={MoneyTexts.title}>
        {TABS.map((t) => (
          <button
            key={t.id}
            type="button"
            className={t.id === tab ? 'money-tab money-tab--active' : 'money-tab'}
            aria-pressed={t.id === tab}
            onClick={() => setTab(t.id)}
          >
            {t.label}
          </button>
        ))}
      </div>

      {tab === 'DEPOSIT' && <DepositPanel {...panel} keys={depositKeys} />}
      {tab === 'WITHDRAWAL' && <WithdrawalPanel {...panel} keys={withdrawalKeys} onBindFirst={() => setTab('BIND')} />}
      {tab === 'BIND' && <BindPanel {...panel} onUnbound={reload} />}

      <RequestList requests={overview.requests} onReload={reload} />
    </div>
  );
}
