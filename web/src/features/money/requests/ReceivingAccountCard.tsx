import { Copy, Landmark } from 'lucide-react';
import type { ReceivingAccount } from '@velmora/contract/money';
import type { ShowToast } from '../../../lib/types';
import { copyAccountNumber } from './copy-account';
import { MoneyTexts } from './money-texts';

/** One of the operator's receiving accounts, with its number to copy. */
export function ReceivingAccountCard({ account, showToast }: { account: ReceivingAccount; showToast: ShowToast }) {
  const copy = async () => {
    if (await copyAccountNumber(account.accountNumber)) showToast(account.demo ? MoneyTexts.copiedDemo : MoneyTexts.copied, 'success');
    else showToast(MoneyTexts.copyFailed, 'error');
  };
  return (
    <li className="money-account">
      <span className="money-account__icon" aria-hidden="true">
        <Landmark size={20} />
      </span>
      <span className="money-account__text">
        <span className="money-account__bank">
          {account.bankName}
          {account.demo && <span className="money-tag">{MoneyTexts.demoTag}</span>}
        </span>
        <span className="money-account__name">{account.accountName}</span>
        <strong className="money-account__number">{account.accountNumber}</strong>
      </span>
      <button type="button" className="button button--secondary money-account__copy" aria-label={MoneyTexts.copyName} onClick={() => void copy()}>
        <Copy size={16} aria-hidden="true" />
        {MoneyTexts.copy}
      </button>
    </li>
  );
}
