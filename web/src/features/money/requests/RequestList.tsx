import { RefreshCw } from 'lucide-react';
import type { MoneyRequest } from '@velmora/contract/money';
import { formatKs } from '../../../lib/format';
import { MoneyTexts } from './money-texts';
import { statusLabel, statusVariant } from './money-rules';

/** Every request of the player, in the order the service sends them. */
export function RequestList({ requests, onReload }: { requests: MoneyRequest[]; onReload(): void }) {
  const list = Array.isArray(requests) ? requests : [];
  return (
    <section className="money-requests card" aria-labelledby="requests-title">
      <header className="money-requests__head">
        <h3 id="requests-title" className="money-panel__title">
          {MoneyTexts.requestsTitle}
        </h3>
        <button type="button" className="icon-button" aria-label={MoneyTexts.reload} onClick={onReload}>
          <RefreshCw size={18} aria-hidden="true" />
        </button>
      </header>
      {list.length === 0 ? (
        <p className="money-notice money-notice--empty">{MoneyTexts.noRequests}</p>
      ) : (
        <ul className="money-request-list">
          {list.map((r) => (
            <RequestRow key={r.id} request={r} />
          ))}
        </ul>
      )}
    </section>
  );
}

function RequestRow({ request: r }: { request: MoneyRequest }) {
  const deposit = r.type === 'DEPOSIT';
  const line = [r.reference, r.bank_name, r.account_name, r.account_number].join(MoneyTexts.joiner);
  return (
    <li className="money-request">
      <div className="money-request__top">
        <span className={`money-type money-type--${deposit ? 'in' : 'out'}`}>{deposit ? MoneyTexts.tabDeposit : MoneyTexts.tabWithdrawal}</span>
        <span className="money-request__amount amount">
          {formatKs(r.amount)}
          {r.is_demo && <span className="money-request__demo">{` ${MoneyTexts.demoAmount}`}</span>}
        </span>
        <span className={`status money-status status--${statusVariant(r.status)}`}>{statusLabel(r.status)}</span>
      </div>
      <p className="money-request__line">{line}</p>
      {r.admin_note && <p className="money-request__note">{r.admin_note}</p>}
    </li>
  );
}
