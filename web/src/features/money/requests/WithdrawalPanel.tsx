import { useState, type FormEvent } from 'react';
import { Landmark } from 'lucide-react';
import { MAX_REQUEST_KS } from '@velmora/contract/money';
import { formatKs } from '../../../lib/format';
import type { PanelProps } from './MoneyScreen';
import type { RequestKeys } from '../../../lib/request-keys';
import { postMoneyRequest } from './money-api';
import { bindingOption } from './money-rules';
import { Field } from './Field';
import { BreakableText } from '../../../components/BreakableText';
import { MoneyTexts } from './money-texts';

const EMPTY = { amount: '', bindingId: '', note: '' };

/** The withdrawal rules, the bindings that can take a withdrawal now, and the withdrawal form. */
export function WithdrawalPanel({ overview, busy, send, keys, onBindFirst }: PanelProps & { keys: RequestKeys; onBindFirst(): void }) {
  const [form, setForm] = useState(EMPTY);
  const available = overview.bindings.filter((b) => b.available);
  const field = (name: keyof typeof EMPTY) => ({
    value: form[name],
    onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [name]: e.target.value })),
  });

  // The amount is not held against what can be withdrawn here: the service decides.
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    const body = { type: 'WITHDRAWAL' as const, amount: Number(form.amount), bindingId: Number(form.bindingId), note: form.note };
    if (await send(() => postMoneyRequest(keys, body), MoneyTexts.filed, { refreshUser: true })) setForm(EMPTY);
  };

  return (
    <section className="money-panel card" aria-labelledby="withdrawal-title">
      <h3 id="withdrawal-title" className="money-panel__title">
        {MoneyTexts.withdrawalTitle}
      </h3>
      <p className="money-notice"><BreakableText text={MoneyTexts.withdrawalNotice} /></p>
      <div className="money-notice money-rules">
        <strong>{MoneyTexts.withdrawalRulesTitle}</strong>
        <span><BreakableText text={MoneyTexts.withdrawalRules} /></span>
        <span className="money-rules__amount">{MoneyTexts.withdrawableNow(formatKs(overview.withdrawalTurnover?.withdrawableNow ?? 0))}</span>
      </div>
      {available.length === 0 ? (
        <button type="button" className="button button--secondary button--block" onClick={onBindFirst}>
          {MoneyTexts.bindFirst}
        </button>
      ) : (
        <ul className="money-bindings">
          {available.map((b) => (
            <li key={b.id} className="money-binding">
              <span className="money-account__icon" aria-hidden="true">
                <Landmark size={20} />
              </span>
              <span className="money-account__text">
                <span className="money-account__bank">
                  {b.bankName}
                  {b.demo && <span className="money-tag">{MoneyTexts.demoTag}</span>}
                </span>
                <span className="money-account__name">{`${b.accountName}${MoneyTexts.joiner}${b.accountNumber}`}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
      {available.some((b) => b.demo) && <p className="money-notice money-notice--demo"><BreakableText text={MoneyTexts.demoWithdrawalWarning} /></p>}

      <form className="money-form" onSubmit={(e) => void submit(e)}>
        <Field label={MoneyTexts.amountLabel}>
          <input className="field__input" type="number" inputMode="numeric" name="amount" required min={1} max={MAX_REQUEST_KS} step={1} {...field('amount')} />
        </Field>
        <Field label={MoneyTexts.bindingLabel}>
          <select className="field__input" name="bindingId" required {...field('bindingId')}>
            <option value="">{MoneyTexts.choose}</option>
            {available.map((b) => (
              <option key={b.id} value={String(b.id)}>
                {bindingOption(b)}
              </option>
            ))}
          </select>
        </Field>
        <Field label={MoneyTexts.noteLabel}>
          <input className="field__input" type="text" name="note" maxLength={200} {...field('note')} />
        </Field>
        <button type="submit" className="button button--primary button--block" disabled={busy || available.length === 0}>
          {busy ? MoneyTexts.submitting : MoneyTexts.withdrawalSubmit}
        </button>
      </form>
    </section>
  );
}
