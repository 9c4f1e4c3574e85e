import {
  Bell,
  BookOpen,
  ChartColumn,
  ClipboardList,
  Dices,
  Football,
  Gamepad2,
  Gift,
  House,
  Layers,
  Lightbulb,
  MessageCircle,
  User,
  UserPlus,
  Wallet,
  type LucideIcon,
  type LucideProps,
} from 'lucide-react';
import { memo, type NamedExoticComponent } from 'react';
import type { ViewId } from './types';

export type NavIcon = NamedExoticComponent<LucideProps>;

// The sidebar and the bottom bar draw every entry again at each change of view, with the same props: memoised,
// their icons' drawings are not built and compared again in the frame that opens the next view.
const icons = new Map<LucideIcon, NavIcon>();
function navIconOf(icon: LucideIcon): NavIcon {
  const known = icons.get(icon);
  if (known) return known;
  const memoised = memo(icon);
  icons.set(icon, memoised);
  return memoised;
}

export interface NavItem {
  id: ViewId;
  label: string;
  icon: NavIcon;
  hidden: boolean;
}

/** The sidebar's entries, in order. */
export const NavList: readonly NavItem[] = [
  { id: 'home', label: 'ပင်မစာမျက်နှာ', icon: navIconOf(House), hidden: false },
  { id: 'matches', label: 'ဘော်ဒီ / ဂိုးပေါင်း', icon: navIconOf(Football), hidden: false },
  { id: 'mix', label: 'မောင်း', icon: navIconOf(Layers), hidden: false },
  { id: 'bet-tip', label: 'Bet Tip', icon: navIconOf(Lightbulb), hidden: false },
  { id: 'lottery', label: '2D / 3D', icon: navIconOf(Dices), hidden: false },
  { id: 'slots', label: 'စလော့ဆော့ရန်', icon: navIconOf(Gamepad2), hidden: false },
  { id: 'my-bets', label: 'လောင်းထားသောပွဲများ', icon: navIconOf(ClipboardList), hidden: false },
  { id: 'wallet', label: 'ငွေစာရင်း', icon: navIconOf(Wallet), hidden: false },
  { id: 'money', label: 'ငွေသွင်း / ထုတ်', icon: navIconOf(Wallet), hidden: false },
  { id: 'referral', label: 'သူငယ်ချင်းမိတ်ဆက်', icon: navIconOf(UserPlus), hidden: false },
  { id: 'promotions', label: 'Promotion / VIP', icon: navIconOf(Gift), hidden: false },
  { id: 'results', label: 'ယခင်ပွဲရလဒ်', icon: navIconOf(ChartColumn), hidden: false },
  { id: 'rules', label: 'စည်းကမ်းချက်များ', icon: navIconOf(BookOpen), hidden: false },
  { id: 'chat', label: 'Admin နှင့် Chat', icon: navIconOf(MessageCircle), hidden: false },
];

/** Views reached from the top bar only: they name the title but have no sidebar entry. */
export const HiddenNavList: readonly NavItem[] = [
  { id: 'profile', label: 'ကိုယ်ရေးအချက်အလက်', icon: navIconOf(User), hidden: true },
  { id: 'notifications', label: 'အကြောင်းကြားချက်များ', icon: navIconOf(Bell), hidden: true },
];

const allEntries: readonly NavItem[] = [...NavList, ...HiddenNavList];

function entryOf(view: string): NavItem {
  // NavList starts with home, which also stands for any view the app does not know.
  return allEntries.find((item) => item.id === view) ?? (NavList[0] as NavItem);
}

/** The top bar's title for a view; unknown views are titled like home. */
export function navTitle(view: string): string {
  return entryOf(view).label;
}

/** The icon a view is known by, also used by screens for their headings and empty states. */
export function navIcon(view: string): NavIcon {
  return entryOf(view).icon;
}

export interface BottomNavItem {
  id: ViewId;
  label: string;
  icon: NavIcon;
  /** the raised wallet bubble in the middle, with its own accessible name */
  bubbleName?: string;
}

/** The phone's bottom bar, in order. */
export const BottomNavList: readonly BottomNavItem[] = [
  { id: 'home', label: 'ပင်မ', icon: navIconOf(House) },
  { id: 'promotions', label: 'Promotion', icon: navIconOf(Gift) },
  { id: 'money', label: 'ငွေသွင်း / ထုတ်', icon: navIconOf(Wallet), bubbleName: 'ငွေသွင်း ငွေထုတ်' },
  { id: 'referral', label: 'မိတ်ဆက်', icon: navIconOf(UserPlus) },
  { id: 'bet-tip', label: 'Bet Tip', icon: navIconOf(Lightbulb) },
];
