import { useId, useState, type FormEvent } from 'react';
import { KeyRound, LogOut, ShieldCheck } from 'lucide-react';
import type { User } from '@velmora/contract/auth';
import { errorMessage, nativeClientId, postJson } from '../../lib/api';
import { formatMyanmarDateTime, formatWhole, parseServerTime } from '../../lib/format';
import { AdminVault } from '../../lib/native/plugins';
import { isNative } from '../../lib/native/platform';
import { StorageKeys, writeItem } from '../../lib/storage';
import type { ShowToast } from '../../lib/types';
import { roleLabel } from '../../components/role-labels';
import { updateSavedPassword } from '../auth';
import { ProfileTexts as T } from './profile-texts';
import './community.css';

interface ProfileScreenProps {
  user: User;
  logout(): Promise<void>;
  showToast: ShowToast;
}

const EMPTY_FORM = { currentPassword: '', newPassword: '', confirmPassword: '' };
type FormField = keyof typeof EMPTY_FORM;

const FIELDS: readonly { name: FormField; label: string; autoComplete: string; checked: boolean }[] = [
  { name: 'currentPassword', label: T.currentPassword, autoComplete: 'current-password', checked: false },
  { name: 'newPassword', label: T.newPassword, autoComplete: 'new-password', checked: true },
  { name: 'confirmPassword', label: T.confirmPassword, autoComplete: 'new-password', checked: true },
];

/** The player's account facts, the password change and the logout. */
export function ProfileScreen({ user, logout, showToast }: ProfileScreenProps) {
  const [form, setForm] = useState(EMPTY_FORM);
  const [busy, setBusy] = useState(false);
  const id = useId();
  const name = user.display_name || user.username;
  const role = roleLabel(user.role);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (form.newPassword !== form.confirmPassword) {
      showToast(T.mismatch, 'error');
      return;
    }
    setBusy(true);
    try {
      const tokens = await postJson('/auth/password', { currentPassword: form.currentPassword, newPassword: form.newPassword, client: nativeClientId });
      writeItem(StorageKeys.token, tokens.accessToken);
      if (isNative && tokens.refreshToken) await AdminVault.setRefreshToken({ token: tokens.refreshToken });
      await updateSavedPassword(form.currentPassword, form.newPassword);
      setForm(EMPTY_FORM);
      showToast(T.changed);
    } catch (error) {
      showToast(errorMessage(error), 'error');
    } finally {
      setBusy(false);
    }
  };

  const facts: readonly [string, string][] = [
    [T.username, `@${user.username}`],
    [T.role, role],
    [T.status, user.status || T.active],
    [T.startedOn, user.created_at ? formatMyanmarDateTime(parseServerTime(user.created_at)) : '-'],
  ];

  return (
    <div className="community-screen profile">
      <section className="card profile-card">
        <div className="profile-card__who">
          <span className="profile-card__avatar" aria-hidden="true">
            {[...name][0] ?? ''}
          </span>
          <div>
            <h2 className="profile-card__name">{name}</h2>
            <p className="profile-card__handle">@{user.username}</p>
          </div>
          <span className="pill profile-card__role">{role}</span>
        </div>
        <div className="profile-card__balance">
          <span className="muted">{T.balance}</span>
          <strong className="profile-card__amount">
            {formatWhole(user.balance ?? 0)} <small>{T.ks}</small>
          </strong>
        </div>
      </section>

      <section className="card">
        <dl className="facts">
          {facts.map(([label, value]) => (
            <div className="facts__row" key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </section>

      <section className="card">
        <h3 className="community-card-head">
          <KeyRound aria-hidden="true" size={18} /> {T.passwordHead}
        </h3>
        <p className="muted community-text">{T.passwordLead}</p>
        <form className="password-form" autoComplete="off" onSubmit={(e) => void submit(e)}>
          {FIELDS.map((f) => (
            <div className="field" key={f.name}>
              <label className="field__label" htmlFor={`${id}-${f.name}`}>
                {f.label}
              </label>
              <input
                id={`${id}-${f.name}`}
                className="input field__input"
                type="password"
                name={f.name}
                required
                autoComplete={f.autoComplete}
                {...(f.checked ? { minLength: 8, maxLength: 100 } : {})}
                value={form[f.name]}
                onChange={(e) => setForm((current) => ({ ...current, [f.name]: e.target.value }))}
              />
            </div>
          ))}
          <button type="submit" className="button button--primary button--block" disabled={busy}>
            {busy ? T.busy : T.submit}
          </button>
        </form>
      </section>

      <section className="card">
        <h3 className="community-card-head">
          <ShieldCheck aria-hidden="true" size={18} /> {T.securityHead}
        </h3>
        <p className="muted community-text">{T.securityLead}</p>
        <button type="button" className="button button--danger button--block" onClick={() => void logout()}>
          <LogOut aria-hidden="true" size={18} /> {T.logout}
        </button>
      </section>
    </div>
  );
}
