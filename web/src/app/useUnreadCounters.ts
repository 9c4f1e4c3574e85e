import { useCallback, useState } from 'react';
import { getJson } from '../lib/api';
import { usePolling } from '../lib/hooks/usePolling';
import { readItem, StorageKeys } from '../lib/storage';

export const NOTIFICATION_POLL_MS = 30_000;
export const CHAT_POLL_MS = 15_000;

/** The bell's and the chat's unread counts; polled while signed in, silent on failure. */
export function useUnreadCounters(userId: number | null) {
  const [notificationUnread, setNotificationUnread] = useState(0);
  const [chatUnread, setChatUnread] = useState(0);

  const countNotifications = useCallback(async () => {
    if (!readItem(StorageKeys.token)) return;
    try {
      const answer = await getJson('/notifications');
      setNotificationUnread(Number(answer.unreadCount) || 0);
    } catch {
      // a missed count is caught up by the next poll
    }
  }, []);

  const countChat = useCallback(async () => {
    if (!readItem(StorageKeys.token)) return;
    try {
      const answer = await getJson('/chat/conversations');
      const total = (answer.conversations ?? []).reduce((sum, entry) => sum + (Number(entry.unread) || 0), 0);
      setChatUnread(total);
    } catch {
      // a missed count is caught up by the next poll
    }
  }, []);

  const resetCounters = useCallback(() => {
    setNotificationUnread(0);
    setChatUnread(0);
  }, []);

  const signedIn = userId !== null;
  usePolling(countNotifications, NOTIFICATION_POLL_MS, signedIn, userId);
  usePolling(countChat, CHAT_POLL_MS, signedIn, userId);

  return { notificationUnread, chatUnread, setNotificationUnread, countNotifications, countChat, resetCounters };
}
