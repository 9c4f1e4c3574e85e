/** The views of the signed-in app; any other id shows home. */
export const VIEW_IDS = [
  'home',
  'matches',
  'mix',
  'bet-tip',
  'lottery',
  'slots',
  'my-bets',
  'wallet',
  'money',
  'referral',
  'promotions',
  'results',
  'rules',
  'chat',
  'profile',
  'notifications',
] as const;

export type ViewId = (typeof VIEW_IDS)[number];

export function isViewId(value: unknown): value is ViewId {
  return typeof value === 'string' && (VIEW_IDS as readonly string[]).includes(value);
}

export type ToastType = 'success' | 'error';

/** At most one at a time; each new record restarts the banner's timer. */
export interface Toast {
  message: string;
  type?: ToastType;
}

export type ShowToast = (message: string, type?: ToastType) => void;

/** Views are addressed by id. */
export type Navigate = (view: ViewId) => void;
