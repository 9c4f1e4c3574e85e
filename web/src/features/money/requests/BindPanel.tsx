import { useState, type FormEvent } from 'react';
import { Landmark, Unlink } from 'lucide-react';
import type { PaymentBinding } from '@velmora/contract/money';
import { errorMessage } from '../../../lib/api';
import type { ShowToast } from '../../../lib/types';
import type { PanelProps } from './MoneyScreen';
import { postBinding, postUnbind } from './money-api';
import { bindKindOption } from './money-rules';
import { Field } from './Field';
import { BreakableText } from '../../../components/BreakableText';
import { MoneyTexts } from './money-texts';

const EMPTY = { bankAccountId: '', accountName: '', accountNumber: '' };

/** Binding the player's own accounts to the kinds the operator has open, and the bindings so far. */
export function BindPanel({ overview, busy, send, showToast, onUnbound }: PanelProps & { onUnbound(): void }) {
  const [form, setForm] = useState(EMPTY);
  const banks = overview.banks;
  const field = (name: keyof typeof EMPTY) => ({
    value: form[name],
    onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [name]: e.target.value })),
  });

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    const body = { bankAccountId: Number(form.bankAccountId), accountName: form.accountName, accountNumber: form.accountNumber };
    if (await send(() => postBinding(body), MoneyTexts.bound)) setForm(EMPTY);
  };

  return (
    <section className="money-panel card" aria-labelledby="bind-title">
      <h3 id="bind-title" className="money-panel__title">
        <BreakableText text={MoneyTexts.bindTitle} />
      </h3>
      <p className="money-notice"><BreakableText text={MoneyTexts.bindNotice} /></p>
      <form className="money-form" onSubmit={(e) => void submit(e)}>
        <Field label={MoneyTexts.kindLabel}>
          <select className="field__input" name="bankAccountId" required {...field('bankAccountId')}>
            <option value="">{MoneyTexts.choose}</option>
            {banks.map((b) => (
              <option key={b.id} value={String(b.id)}>
                {bindKindOption(b)}
              </option>
            ))}
          </select>
        </Field>
        <Field label={MoneyTexts.holderLabel}>
          <input className="field__input" type="text" name="accountName" required minLength={2} maxLength={80} autoComplete="name" {...field('accountName')} />
        </Field>
        <Field label={MoneyTexts.numberLabel}>
          <input className="field__input" type="text" inputMode="numeric" name="accountNumber" required minLength={4} maxLength={50} {...field('accountNumber')} />
        </Field>
        <button type="submit" className="button button--primary button--block" disabled={busy || banks.length === 0}>
          {busy ? MoneyTexts.binding : MoneyTexts.bindSubmit}
        </button>
      </form>

      <h3 className="money-panel__title money-panel__title--list">{MoneyTexts.bindingsTitle}</h3>
      {overview.bindings.length === 0 ? (
        <p className="money-notice money-notice--empty">{MoneyTexts.noBindings}</p>
      ) : (
        <ul className="money-bindings">
          {overview.bindings.map((b) => (
            <BindingRow key={b.id} binding={b} showToast={showToast} onUnbound={onUnbound} />
          ))}
        </ul>
      )}
    </section>
  );
}

/** Unbinding asks first and does not wait for the forms' busy flag. */
function BindingRow({ binding: b, showToast, onUnbound }: { binding: PaymentBinding; showToast: ShowToast; onUnbound(): void }) {
  const unbind = async () => {
    if (!window.confirm(MoneyTexts.unbindConfirm(b.bankName, b.accountNumber))) return;
    try {
      await postUnbind(b.id);
      showToast(MoneyTexts.unbound, 'success');
      onUnbound();
    } catch (error) {
      showToast(errorMessage(error), 'error');
    }
  };
  return (
    <li className={b.available ? 'money-binding' : 'money-binding money-binding--unavailable'}>
      <span className="money-account__icon" aria-hidden="true">
        <Landmark size={20} />
      </span>
      <span className="money-account__text">
        <span className="money-account__bank">
          {b.bankName}
          {b.demo && <span className="money-tag">{MoneyTexts.demoTag}</span>}
        </span>
        <span className="money-account__name">{`${b.accountName}${MoneyTexts.joiner}${b.accountNumber}`}</span>
        {!b.available && <span className="money-binding__unavailable">{MoneyTexts.unavailable}</span>}
      </span>
      {b.active && (
        <button type="button" className="icon-button money-binding__unbind" aria-label={MoneyTexts.unbindName} onClick={() => void unbind()}>
          <Unlink size={18} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}
