import { useState, type FormEvent } from 'react';
import { MAX_REQUEST_KS } from '@velmora/contract/money';
import { formatKs } from '../../../lib/format';
import type { PanelProps } from './MoneyScreen';
import type { RequestKeys } from '../../../lib/request-keys';
import { postMoneyRequest } from './money-api';
import { Field } from './Field';
import { BreakableText } from '../../../components/BreakableText';
import { MoneyTexts } from './money-texts';
import { ReceivingAccountCard } from './ReceivingAccountCard';
import { depositMinimum, receivingAccountOption } from './money-rules';

const EMPTY = { amount: '', bankAccountId: '', paymentReference: '', note: '' };

/** The operator's receiving accounts and the deposit form. */
export function DepositPanel({ overview, busy, send, showToast, keys }: PanelProps & { keys: RequestKeys }) {
  const [form, setForm] = useState(EMPTY);
  const banks = overview.banks;
  const minimum = depositMinimum(overview.minimumDeposit);
  const field = (name: keyof typeof EMPTY) => ({
    value: form[name],
    onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [name]: e.target.value })),
  });

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    const amount = Number(form.amount);
    if (!(amount >= minimum)) {
      showToast(MoneyTexts.belowMinimum(formatKs(minimum)), 'error');
      return;
    }
    const body = { type: 'DEPOSIT' as const, amount, bankAccountId: Number(form.bankAccountId), paymentReference: form.paymentReference, note: form.note };
    if (await send(() => postMoneyRequest(keys, body), MoneyTexts.filed, { refreshUser: true })) setForm(EMPTY);
  };

  return (
    <section className="money-panel card" aria-labelledby="deposit-title">
      <h3 id="deposit-title" className="money-panel__title">
        <BreakableText text={MoneyTexts.depositTitle} />
      </h3>
      <p className="money-notice money-notice--strong">{MoneyTexts.minimumNotice(formatKs(minimum))}</p>
      <p className="money-notice"><BreakableText text={MoneyTexts.bonusNotice} /></p>
      {banks.length === 0 ? (
        <p className="money-notice money-notice--empty"><BreakableText text={MoneyTexts.noReceivingAccount} /></p>
      ) : (
        <ul className="money-accounts">
          {banks.map((account) => (
            <ReceivingAccountCard key={account.id} account={account} showToast={showToast} />
          ))}
        </ul>
      )}
      {banks.some((b) => b.demo) && <p className="money-notice money-notice--demo"><BreakableText text={MoneyTexts.demoDepositWarning} /></p>}

      <form className="money-form" onSubmit={(e) => void submit(e)}>
        <Field label={MoneyTexts.amountLabel}>
          <input className="field__input" type="number" inputMode="numeric" name="amount" required min={minimum} max={MAX_REQUEST_KS} step={1} {...field('amount')} />
        </Field>
        <Field label={MoneyTexts.receivingAccountLabel}>
          <select className="field__input" name="bankAccountId" required {...field('bankAccountId')}>
            <option value="">{MoneyTexts.choose}</option>
            {banks.map((b) => (
              <option key={b.id} value={String(b.id)}>
                {receivingAccountOption(b)}
              </option>
            ))}
          </select>
        </Field>
        <Field label={MoneyTexts.referenceLabel}>
          <input
            className="field__input"
            type="text"
            name="paymentReference"
            required
            maxLength={80}
            placeholder={MoneyTexts.referencePlaceholder}
            {...field('paymentReference')}
          />
        </Field>
        <Field label={MoneyTexts.noteLabel}>
          <input className="field__input" type="text" name="note" maxLength={200} {...field('note')} />
        </Field>
        <button type="submit" className="button button--primary button--block" disabled={busy || banks.length === 0}>
          {busy ? MoneyTexts.submitting : MoneyTexts.depositSubmit}
        </button>
      </form>
    </section>
  );
}
