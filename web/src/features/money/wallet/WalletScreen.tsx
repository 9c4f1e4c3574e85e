import { ArrowDownLeft, ArrowUpRight, Wallet } from 'lucide-react';
import type { WalletSummary, WalletTransaction } from '@velmora/contract/money';
import { errorMessage, getJson } from '../../../lib/api';
import { formatMyanmarDateTime, formatWhole, parseServerTime } from '../../../lib/format';
import { useViewQuery } from '../../../lib/query';
import type { ShowToast } from '../../../lib/types';
import { BreakableText } from '../../../components/BreakableText';
import { EmptyState } from '../../../components/EmptyState';
import { Spinner } from '../../../components/Spinner';
import { isIncoming, signedAmountText, transactionLabel } from './transaction-rules';
import { WalletTexts } from './wallet-texts';
import './wallet.css';

interface WalletScreenProps {
  showToast: ShowToast;
}

/** The balance, the bonus part of it and the latest money movements; it only reads. */
export function WalletScreen({ showToast }: WalletScreenProps) {
  const { query } = useViewQuery({
    key: ['wallet'],
    load: () => getJson('/wallet/me'),
    onError: (error) => showToast(errorMessage(error), 'error'),
  });
  // A failed load leaves the spinner; entering the view again loads afresh.
  if (!query.data) return <Spinner />;
  return <WalletView wallet={query.data} />;
}

function WalletView({ wallet }: { wallet: WalletSummary }) {
  const transactions = Array.isArray(wallet.transactions) ? wallet.transactions : [];
  return (
    <div className="wallet-screen">
      <section className="wallet-balance" aria-label={WalletTexts.balanceCaption}>
        <div className="wallet-balance__text">
          <p className="wallet-balance__caption">{WalletTexts.balanceCaption}</p>
          <p className="wallet-balance__amount">
            <span className="wallet-balance__figure">{formatWhole(wallet.balance)}</span> <small className="wallet-balance__unit">{WalletTexts.unit}</small>
          </p>
        </div>
        <span className="wallet-balance__icon" aria-hidden="true">
          <Wallet size={26} />
        </span>
      </section>

      {Number(wallet.restrictedBonus) > 0 && (
        <p className="wallet-bonus" role="note">
          <BreakableText text={WalletTexts.bonusNotice(formatWhole(wallet.sportsBalance), formatWhole(wallet.restrictedBonus))} />
        </p>
      )}

      <section className="wallet-history card" aria-labelledby="wallet-history-title">
        <header className="wallet-history__head">
          <h2 id="wallet-history-title" className="wallet-history__title">
            {WalletTexts.historyTitle}
          </h2>
          <p className="wallet-history__line">{WalletTexts.historyLine}</p>
        </header>
        {transactions.length === 0 ? (
          <EmptyState icon={<Wallet size={28} />} title={WalletTexts.emptyTitle} text={WalletTexts.emptyText} />
        ) : (
          <ul className="wallet-list">
            {transactions.map((t) => (
              <TransactionRow key={t.id} transaction={t} />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}

function TransactionRow({ transaction: t }: { transaction: WalletTransaction }) {
  const amount = Number(t.amount);
  const incoming = isIncoming(amount);
  const Icon = incoming ? ArrowDownLeft : ArrowUpRight;
  const direction = incoming ? 'in' : 'out';
  return (
    <li className={`wallet-row wallet-row--${direction}`}>
      <span className={`wallet-row__mark wallet-row__mark--${direction}`} aria-hidden="true">
        <Icon size={18} />
      </span>
      <span className="wallet-row__text">
        <span className="wallet-row__label">{transactionLabel(t.type)}</span>
        <span className="wallet-row__sub">{t.note ? t.note : formatMyanmarDateTime(parseServerTime(t.created_at))}</span>
      </span>
      <span className={`wallet-row__amount amount wallet-row__amount--${incoming ? 'positive' : 'negative'}`}>{signedAmountText(amount)}</span>
    </li>
  );
}
