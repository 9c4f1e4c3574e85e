/** One element of `items` of GET /notifications. */
export interface NotificationItem {
  id: number;
  title: string;
  body: string;
  /** ISO 8601, UTC */
  createdAt: string;
  /** null while unread */
  readAt: string | null;
  /** the view that opening the item leads to */
  targetView: string | null;
}

/** GET /notifications: the latest items, newest first, and the count of all unread ones. */
export interface NotificationsResponse {
  items: NotificationItem[];
  unreadCount: number;
}

/** PATCH /notifications/read: one item by `id`, or all with `all: true`. */
export type MarkReadRequest = { id: number; all?: never } | { all: true; id?: never };

export interface MarkReadResponse {
  unreadCount: number;
}

/** POST /notifications/device: registers this device in the player's notification audience. */
export interface DeviceRequest {
  audience?: 'PLAYER';
  deviceId: string;
  /** the push permission the device reports, e.g. "prompt" */
  permission?: string;
  token?: string;
  platform?: string;
}

export type DeviceResponse = Record<string, never>;

/** DELETE /notifications/token: withdraws a push token of this player at logout. */
export interface DeleteTokenRequest {
  token: string;
}

export type DeleteTokenResponse = Record<string, never>;
