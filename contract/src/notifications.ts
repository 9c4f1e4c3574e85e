import { Type, type Static } from '@sinclair/typebox';
import { Line, RecordId } from './fields';

const NullableText = Type.Union([Type.String(), Type.Null()]);

/** One element of `items` of GET /notifications. */
export const NotificationItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  /** ISO 8601, UTC */
  createdAt: Type.String(),
  /** null while unread */
  readAt: NullableText,
  /** the view that opening the item leads to */
  targetView: NullableText,
});
export type NotificationItem = Static<typeof NotificationItem>;

/** GET /notifications: the latest items, newest first, and the count of all unread ones. */
export const NotificationsResponse = Type.Object({ items: Type.Array(NotificationItem), unreadCount: Type.Integer() });
export type NotificationsResponse = Static<typeof NotificationsResponse>;

/** PATCH /notifications/read: one item by `id`, or all with `all: true`. */
export const MarkReadRequest = Type.Object({
  id: Type.Optional(RecordId),
  all: Type.Optional(Type.Boolean()),
});
export type MarkReadRequest = Static<typeof MarkReadRequest>;

export const MarkReadResponse = Type.Object({ unreadCount: Type.Integer() });
export type MarkReadResponse = Static<typeof MarkReadResponse>;

/** POST /notifications/device: registers this device in the player's notification audience. */
export const DeviceRequest = Type.Object({
  audience: Type.Optional(Type.Literal('PLAYER')),
  deviceId: Line(200, { minLength: 1 }),
  /** the push permission the device reports, e.g. "prompt" */
  permission: Type.Optional(Line(32, { minLength: 1 })),
  platform: Type.Optional(Line(32, { minLength: 1 })),
  token: Type.Optional(Line(1000, { minLength: 1 })),
});
export type DeviceRequest = Static<typeof DeviceRequest>;

export const DeviceResponse = Type.Object({});
export type DeviceResponse = Static<typeof DeviceResponse>;

/** DELETE /notifications/token: withdraws a push token of this player at logout. */
export const DeleteTokenRequest = Type.Object({ token: Line(1000, { minLength: 1 }) });
export type DeleteTokenRequest = Static<typeof DeleteTokenRequest>;

export const DeleteTokenResponse = Type.Object({});
export type DeleteTokenResponse = Static<typeof DeleteTokenResponse>;
