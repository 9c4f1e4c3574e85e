import { Suspense, type ReactNode } from 'react';
import type { User } from '@velmora/contract/auth';
import { BetTipScreen, MatchesScreen, MyBetsScreen, RulesScreen } from '../features/football';
import { HomeDashboard } from '../features/home';
import { MoneyScreen, WalletScreen } from '../features/money';
import { SlotsScreen } from '../features/slots';
import { LotteryScreen } from '../features/lottery';
import { ChatScreen } from '../features/chat';
import { NotificationsScreen, ProfileScreen, PromotionsScreen, ReferralScreen } from '../features/community';
import type { PushFacility } from '../lib/push';
import { isViewId, type Navigate, type ShowToast, type ViewId } from '../lib/types';
import { ScreenBoundary } from './ScreenBoundary';
import { Spinner } from '../components/Spinner';

/** What AppRoot hands the screens; each screen takes only what it needs. */
export interface ViewServices {
  user: User;
  navigate: Navigate;
  showToast: ShowToast;
  refreshUser(): Promise<User | null>;
  logout(): Promise<void>;
  setNotificationUnread(count: number): void;
  recountChat(): void;
  push: PushFacility;
}

type DrawScreen = (services: ViewServices) => ReactNode;

const home: DrawScreen = ({ user, navigate }) => <HomeDashboard user={user} onNavigate={navigate} />;

const screens: Partial<Record<ViewId, DrawScreen>> = {
  home,
  rules: () => <RulesScreen />,
  matches: ({ showToast, refreshUser }) => <MatchesScreen initialMode="open" showToast={showToast} refreshUser={refreshUser} />,
  mix: ({ showToast, refreshUser }) => <MatchesScreen initialMode="mix" showToast={showToast} refreshUser={refreshUser} />,
  // Its mode switch leads to single bets too, and a bet placed there moves the balance like any other.
  results: ({ showToast, refreshUser }) => <MatchesScreen initialMode="results" showToast={showToast} refreshUser={refreshUser} />,
  'my-bets': ({ showToast }) => <MyBetsScreen showToast={showToast} />,
  'bet-tip': ({ showToast, refreshUser }) => <BetTipScreen showToast={showToast} refreshUser={refreshUser} />,
  wallet: ({ showToast }) => <WalletScreen showToast={showToast} />,
  money: ({ showToast, refreshUser }) => <MoneyScreen showToast={showToast} refreshUser={refreshUser} />,
  slots: ({ showToast, refreshUser }) => <SlotsScreen showToast={showToast} refreshUser={refreshUser} />,
  lottery: ({ showToast, refreshUser }) => <LotteryScreen showToast={showToast} refreshUser={refreshUser} />,
  chat: ({ user, showToast, recountChat }) => <ChatScreen user={user} showToast={showToast} onRead={recountChat} />,
  notifications: ({ navigate, setNotificationUnread, showToast }) => (
    <NotificationsScreen navigate={navigate} setNotificationUnread={setNotificationUnread} showToast={showToast} />
  ),
  referral: ({ showToast }) => <ReferralScreen showToast={showToast} />,
  promotions: ({ showToast, refreshUser }) => <PromotionsScreen showToast={showToast} refreshUser={refreshUser} />,
  profile: ({ user, logout, showToast }) => <ProfileScreen user={user} logout={logout} showToast={showToast} />,
};

/** The screen of a view; views without a screen of their own, and unknown ids, show home. */
export function ViewScreen({ view, services }: { view: string; services: ViewServices }) {
  const draw = (isViewId(view) ? screens[view] : undefined) ?? home;
  // Keyed by view: moving to another view leaves a failed screen behind.
  return (
    <ScreenBoundary key={view}>
      <Suspense fallback={<Spinner />}>{draw(services)}</Suspense>
    </ScreenBoundary>
  );
}
