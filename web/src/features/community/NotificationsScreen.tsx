import { useCallback, useState } from 'react';
import { Bell, CheckCheck, RefreshCw } from 'lucide-react';
import type { NotificationItem, NotificationsResponse } from '@velmora/contract/notifications';
import { errorMessage, getJson, request } from '../../lib/api';
import { formatMyanmarDateTime, parseServerTime } from '../../lib/format';
import { useEachAnswer, useViewQuery } from '../../lib/query';
import { isViewId, type Navigate, type ShowToast } from '../../lib/types';
import { NotificationTexts as T } from './notification-texts';
import './community.css';

export const NOTIFICATIONS_POLL_MS = 30_000;

interface NotificationsScreenProps {
  navigate: Navigate;
  setNotificationUnread(count: number): void;
  showToast: ShowToast;
}

const EMPTY: NotificationsResponse = { items: [], unreadCount: 0 };

function markRead(body: { id: number } | { all: true }): Promise<unknown> {
  return request('/notifications/read', { method: 'PATCH', body: JSON.stringify(body) });
}

/** The player's notifications: opening one marks it read and leads to the view it is about. */
export function NotificationsScreen({ navigate, setNotificationUnread, showToast }: NotificationsScreenProps) {
  const [data, setData] = useState<NotificationsResponse>(EMPTY);
  const failed = useCallback((error: unknown) => showToast(errorMessage(error), 'error'), [showToast]);
  // Every answer, the periodic ones too, replaces the list and hands its count to the frame.
  const received = useCallback(
    (answer: NotificationsResponse) => {
      setData(answer);
      setNotificationUnread(answer.unreadCount);
    },
    [setNotificationUnread],
  );
  const { query, queryKey } = useViewQuery({ key: ['notifications'], load: () => getJson('/notifications'), pollMs: NOTIFICATIONS_POLL_MS, onError: failed });
  useEachAnswer<NotificationsResponse>(queryKey, received);
  // Started by opening an item and not waited for: its count reaches the frame even after the view has changed.
  const reloadUnwaited = () => void getJson('/notifications').then(received, failed);

  const open = async (item: NotificationItem) => {
    if (!item.readAt) {
      try {
        await markRead({ id: item.id });
        reloadUnwaited();
      } catch (error) {
        failed(error);
      }
    }
    const target = item.targetView;
    if (target && target !== 'notifications') navigate(isViewId(target) ? target : 'home');
  };

  const markAll = async () => {
    try {
      await markRead({ all: true });
      await query.refetch();
    } catch (error) {
      failed(error);
    }
  };

  return (
    <div className="community-screen">
      <header className="community-head">
        <Bell className="community-head__icon" aria-hidden="true" />
        <div className="community-head__text">
          <h2 className="community-head__title">{T.title}</h2>
          <p className="community-head__line">{T.lead}</p>
        </div>
        <button type="button" className="button button--secondary community-head__action" onClick={() => void query.refetch()}>
          <RefreshCw aria-hidden="true" size={16} /> {T.refresh}
        </button>
      </header>
      <section className="card notices">
        <div className="notices__head">
          <h3 className="section-title">{data.unreadCount !== 0 ? `${T.listHead} ${T.unread} ${data.unreadCount}` : T.listHead}</h3>
          {data.unreadCount !== 0 && (
            <button type="button" className="button button--ghost notices__mark-all" onClick={() => void markAll()}>
              <CheckCheck aria-hidden="true" size={16} /> {T.markAll}
            </button>
          )}
        </div>
        {data.items.length === 0 ? (
          <div className="community-empty">
            <Bell aria-hidden="true" />
            <p>{T.empty}</p>
          </div>
        ) : (
          <ul className="notices__list">
            {data.items.map((item) => (
              <li key={item.id}>
                <button type="button" className={item.readAt ? 'notice' : 'notice notice--unread'} onClick={() => void open(item)}>
                  <Bell className="notice__icon" aria-hidden="true" size={18} />
                  <span className="notice__text">
                    <strong className="notice__title">{item.title}</strong>
                    <span className="notice__body">{item.body}</span>
                    <span className="notice__time">
                      {formatMyanmarDateTime(parseServerTime(item.createdAt))}
                      {T.myanmarTime}
                    </span>
                  </span>
                  {!item.readAt && <span className="notice__dot" aria-hidden="true" />}
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
