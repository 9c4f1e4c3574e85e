import { useEffect, useId, useState, type FormEvent, type ReactNode } from 'react';
import { AtSign, CircleAlert, Eye, EyeOff, LockKeyhole, LogIn, Ticket, User, UserPlus } from 'lucide-react';
import { clearSavedLogin, loadSavedLogin } from './credentials';
import { IosProfileGuide } from './IosProfileGuide';
import { AppleMark } from './AppleMark';
import { LoginTexts } from './login-texts';
import { isNative } from '../../lib/native/platform';
import { BrandBlock } from '../../components/BrandBlock';
import './login.css';

/** How long the form waits for the remembered login before it shows empty. */
export const SAVED_LOGIN_WAIT_MS = 1000;

export interface LoginScreenProps {
  /** Both settle once the attempt is over; a failure shows as `error`, never as a rejection. */
  onLogin(username: string, password: string, keepSignedIn: boolean): Promise<void>;
  onRegister(username: string, displayName: string, password: string, referralCode: string, keepSignedIn: boolean): Promise<void>;
  error: string;
}

interface FieldProps {
  label: string;
  icon: ReactNode;
  children: (id: string) => ReactNode;
  trailing?: ReactNode;
}

/** A label over an input with a leading icon; the input itself comes from the caller. */
function Field({ label, icon, children, trailing }: FieldProps) {
  const id = useId();
  return (
    <div className="login-field">
      <label className="login-field__label" htmlFor={id}>
        {label}
      </label>
      <div className={trailing ? 'login-field__control login-field__control--trailing' : 'login-field__control'}>
        <span className="login-field__icon" aria-hidden="true">
          {icon}
        </span>
        {children(id)}
        {trailing}
      </div>
    </div>
  );
}

/** The first screen: log in or open an account; what follows a submit is the root's. */
export function LoginScreen({ onLogin, onRegister, error }: LoginScreenProps) {
  const [ready, setReady] = useState(false);
  const [registering, setRegistering] = useState(false);
  const [displayName, setDisplayName] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [referralCode, setReferralCode] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [keepSignedIn, setKeepSignedIn] = useState(isNative);
  const [guideOpen, setGuideOpen] = useState(false);

  // Every showing starts from the remembered login; the form stays hidden (but laid out) until it is read, or
  // for SAVED_LOGIN_WAIT_MS at most: a storage that does not answer must not keep the player out. An answer
  // after that comes too late and is dropped, so it cannot overwrite what the player has begun to type.
  useEffect(() => {
    let waiting = true;
    const giveUp = setTimeout(() => {
      waiting = false;
      setReady(true);
    }, SAVED_LOGIN_WAIT_MS);
    void loadSavedLogin().then((saved) => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(giveUp);
      setUsername(saved.username);
      setPassword(isNative ? '' : saved.password);
      setKeepSignedIn(isNative || saved.username !== '');
      setReady(true);
    });
    return () => {
      waiting = false;
      clearTimeout(giveUp);
    };
  }, []);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (registering) void onRegister(username, displayName, password, referralCode, keepSignedIn);
    else void onLogin(username, password, keepSignedIn);
  };

  const switchMode = () => {
    setRegistering((value) => !value);
    setPassword('');
  };

  const changeKeep = (checked: boolean) => {
    setKeepSignedIn(checked);
    if (!checked) void clearSavedLogin();
  };

  return (
    <main className={registering ? 'login-screen login-screen--register' : 'login-screen'}>
      <div className="login-screen__inner">
        <div className="login-screen__brand">
          <BrandBlock />
        </div>

        <section className="login-card" aria-labelledby="login-title" aria-busy={!ready}>
          <header className="login-card__header">
            <p className="login-card__eyebrow" lang="en">
              {LoginTexts.eyebrow}
            </p>
            <h1 className="login-card__title" id="login-title">
              {registering ? LoginTexts.registerTitle : LoginTexts.loginTitle}
            </h1>
            <p className="login-card__lead">{registering ? LoginTexts.registerLead : LoginTexts.loginLead}</p>
          </header>

          <form className={ready ? 'login-form' : 'login-form login-form--loading'} onSubmit={submit}>
            {registering && (
              <Field label={LoginTexts.displayName} icon={<User size={18} />}>
                {(id) => (
                  <input
                    id={id}
                    className="login-field__input"
                    name="displayName"
                    type="text"
                    required
                    minLength={2}
                    maxLength={60}
                    autoComplete="name"
                    value={displayName}
                    onChange={(e) => setDisplayName(e.target.value)}
                  />
                )}
              </Field>
            )}

            <Field label={LoginTexts.username} icon={<AtSign size={18} />}>
              {(id) => (
                <input
                  id={id}
                  className="login-field__input"
                  name="username"
                  type="text"
                  required
                  autoCapitalize="none"
                  autoCorrect="off"
                  spellCheck={false}
                  autoComplete="username"
                  lang="en"
                  value={username}
                  onChange={(e) => setUsername(e.target.value)}
                />
              )}
            </Field>

            <Field
              label={LoginTexts.password}
              icon={<LockKeyhole size={18} />}
              trailing={
                <button
                  type="button"
                  className="login-field__toggle"
                  aria-label={passwordShown ? 'Hide password' : 'Show password'}
                  aria-pressed={passwordShown}
                  onClick={() => setPasswordShown((shown) => !shown)}
                >
                  {passwordShown ? <EyeOff size={18} aria-hidden="true" /> : <Eye size={18} aria-hidden="true" />}
                </button>
              }
            >
              {(id) => (
                <input
                  id={id}
                  className="login-field__input"
                  name="password"
                  type={passwordShown ? 'text' : 'password'}
                  required
                  minLength={registering ? 8 : 6}
                  autoCapitalize="none"
                  autoCorrect="off"
                  spellCheck={false}
                  autoComplete={registering ? 'new-password' : 'current-password'}
                  lang="en"
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                />
              )}
            </Field>

            {registering && (
              <Field label={LoginTexts.referralCode} icon={<Ticket size={18} />}>
                {(id) => (
                  <input
                    id={id}
                    className="login-field__input"
                    name="referralCode"
                    type="text"
                    maxLength={24}
                    autoCapitalize="none"
                    autoCorrect="off"
                    spellCheck={false}
                    autoComplete="off"
                    lang="en"
                    value={referralCode}
                    onChange={(e) => setReferralCode(e.target.value)}
                  />
                )}
              </Field>
            )}

            {error !== '' && (
              <p className="login-error" role="alert">
                <CircleAlert className="login-error__icon" size={18} aria-hidden="true" />
                <span>{error}</span>
              </p>
            )}

            <button type="submit" className="button button--primary login-form__submit">
              {registering ? <UserPlus size={18} aria-hidden="true" /> : <LogIn size={18} aria-hidden="true" />}
              <span>{registering ? LoginTexts.registerSubmit : LoginTexts.loginSubmit}</span>
            </button>

            <button type="button" className="login-form__switch" onClick={switchMode}>
              {registering ? LoginTexts.loginTitle : LoginTexts.registerTitle}
            </button>

            {!isNative && (
              <button type="button" className="login-form__ios" onClick={() => setGuideOpen(true)}>
                <AppleMark className="login-form__apple" />
                <span>{LoginTexts.iosButton}</span>
              </button>
            )}

            <label className="login-form__keep">
              <input
                type="checkbox"
                className="login-form__checkbox"
                checked={keepSignedIn}
                onChange={(e) => changeKeep(e.target.checked)}
              />
              <span>{isNative ? LoginTexts.keepSignedInNative : LoginTexts.rememberBrowser}</span>
            </label>
          </form>
        </section>

        <p className="login-screen__footer" lang="en">
          {LoginTexts.footer}
        </p>
      </div>

      {guideOpen && <IosProfileGuide onClose={() => setGuideOpen(false)} />}
    </main>
  );
}
