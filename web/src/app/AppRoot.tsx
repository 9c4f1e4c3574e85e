import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { getJson } from '../lib/api';
import { AppShell, ViewScreen } from './signed-in';
import { useAppResume } from '../lib/hooks/useAppResume';
import { useVisibleFocus } from '../lib/hooks/useVisibleFocus';
import { LoadingScreen } from './LoadingScreen';
import { usePushFacility } from '../lib/push';
import { readItem, StorageKeys, writeItem } from '../lib/storage';
import type { Navigate, ShowToast, Toast, ViewId } from '../lib/types';
import { AgreementDialog, agreementKey, LoginScreen, useAuthActions, useSessionUser } from '../features/auth';
import { useUnreadCounters } from './useUnreadCounters';
import { useBackToHome, useScrollTopOnView } from './useViewEffects';
import { preloadFromHome, prepareView } from './view-preload';
import { ToastBanner } from '../components/ToastBanner';

/** The one top-level controller: loading, login, or the frame with the current view. */
export function AppRoot() {
  const { user, setUser, busy, setBusy, refreshUser, signOut } = useSessionUser();
  const [view, setView] = useState<ViewId>('home');
  const [toast, setToast] = useState<Toast | null>(null);
  const [loginError, setLoginError] = useState('');
  const [agreementPending, setAgreementPending] = useState(false);
  const userId = user?.id ?? null;
  const counters = useUnreadCounters(userId);
  const { countNotifications, countChat, resetCounters } = counters;

  // The view on screen, for the tap that opens another one.
  const shown = useRef(view);
  useEffect(() => {
    shown.current = view;
  }, [view]);
  // Taps counted, so a view held for its data opens only if no later tap came first.
  const taps = useRef(0);
  const navigate = useCallback<Navigate>((next) => {
    const tap = ++taps.current;
    const ready = next === shown.current ? null : prepareView(next);
    if (!ready) setView(next);
    else void ready.then(() => taps.current === tap && setView(next));
  }, []);
  const showToast = useCallback<ShowToast>((message, type = 'success') => setToast({ message, type }), []);
  const clearToast = useCallback(() => setToast(null), []);
  const { login, register, logout } = useAuthActions({
    setUser,
    signOut,
    setBusy,
    setLoginError,
    setView,
    setAgreementPending,
    resetCounters,
  });
  const push = usePushFacility(user, navigate, countNotifications);

  // At sign-in and on every change of view: fresh balance and counts.
  useEffect(() => {
    if (userId === null) return;
    getJson('/dashboard').catch(() => undefined);
    void refreshUser();
    void countNotifications();
    void countChat();
  }, [userId, view, refreshUser, countNotifications, countChat]);

  // Back in front (the tab shown, the window focused, the phone app resumed): the user afresh. A phone that
  // resumes also reports its page visible; one refresh under way serves both.
  const returning = useRef<Promise<unknown> | null>(null);
  const refreshOnReturn = () => {
    if (!readItem(StorageKeys.token) || returning.current) return;
    returning.current = refreshUser().finally(() => {
      returning.current = null;
    });
  };
  useVisibleFocus(refreshOnReturn);
  useAppResume(refreshOnReturn);
  useScrollTopOnView(view);
  const onHome = userId !== null && view === 'home';
  useEffect(() => (onHome ? preloadFromHome() : undefined), [onHome]);
  useBackToHome(view, navigate);

  const acceptAgreement = useCallback(() => {
    if (userId !== null) writeItem(agreementKey(userId), 'accepted');
    setAgreementPending(false);
  }, [userId]);

  if (busy && !user) return <LoadingScreen />;

  if (!user) {
    return (
      <>
        <LoginScreen onLogin={login} onRegister={register} error={loginError} />
        <ToastBanner toast={toast} onClear={clearToast} />
      </>
    );
  }

  const services = {
    user,
    navigate,
    showToast,
    refreshUser,
    logout,
    setNotificationUnread: counters.setNotificationUnread,
    recountChat: countChat,
    push,
  };
  return (
    <>
      <Suspense fallback={<LoadingScreen />}>
        <AppShell
          user={user}
          view={view}
          onNavigate={navigate}
          onLogout={logout}
          notificationUnread={counters.notificationUnread}
          chatUnread={counters.chatUnread}
        >
          <ViewScreen key={view} view={view} services={services} />
        </AppShell>
      </Suspense>
      {agreementPending && <AgreementDialog onAccept={acceptAgreement} onDecline={logout} />}
      <ToastBanner toast={toast} onClear={clearToast} />
    </>
  );
}
