import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { ChatMessage, SendChatMessageRequest } from '@velmora/contract/chat';
import { errorMessage } from '../../lib/api';
import { usePolling } from '../../lib/hooks/usePolling';
import type { ShowToast } from '../../lib/types';
import { chatApi } from './chat-api';
import { CHAT_POLL_MS } from './chat-rules';

export type Payload = Omit<SendChatMessageRequest, 'replyToId'>;

/** What a send reads of the screen: for a voice note, as it stood when the recording started. */
export interface SendMoment {
  sending: boolean;
  replyTo: ChatMessage | null;
}

/**
 * The conversation's loads, sends and actions. Not through the query library: a poll starts on
 * its tick even while the one before is still out, and the answer that arrives last wins.
 */
export function useChatConversation({ showToast, onRead, onSent }: { showToast: ShowToast; onRead(): void; onSent(): void }) {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  const toastError = useCallback((e: unknown) => showToast(errorMessage(e), 'error'), [showToast]);

  /**
   * Replaces the list, marks it read and has the badge recounted; a failure skips what follows it.
   * The one visible load is the opening one, under the loading flag the screen starts with.
   */
  const load = useCallback(
    async (visible: boolean) => {
      try {
        setMessages(await chatApi.messages());
        await chatApi.markRead();
        onRead();
      } finally {
        if (visible) setLoading(false);
      }
    },
    [onRead],
  );

  // Beside each load the conversations are asked for too; only the first one's and a send's failure is told.
  const countBeside = useCallback((tell: boolean) => void chatApi.conversations().catch((e: unknown) => tell && toastError(e)), [toastError]);

  // Once, when the screen opens: the visible load.
  const open = useEffectEvent(() => {
    countBeside(true);
    load(true).catch(toastError);
  });
  useEffect(() => open(), []);

  usePolling(() => {
    countBeside(false);
    // A failed poll leaves the list as it was, silently.
    load(false).catch(() => undefined);
  }, CHAT_POLL_MS);

  const sendWith = useCallback(
    async (payload: Payload, moment: SendMoment): Promise<boolean> => {
      if (moment.sending) return false;
      inFlight.current = true;
      setSending(true);
      try {
        try {
          await chatApi.send({ ...payload, ...(moment.replyTo ? { replyToId: moment.replyTo.id } : {}) });
        } catch (e) {
          toastError(e);
          return false;
        }
        onSent();
        countBeside(true);
        await load(false).catch(toastError);
        return true;
      } finally {
        inFlight.current = false;
        setSending(false);
      }
    },
    [countBeside, load, onSent, toastError],
  );

  /** A pin, deletion or reaction: the request, then a silent load. */
  const act = useCallback((request: () => Promise<unknown>) => void request().then(() => load(false)).catch(toastError), [load, toastError]);

  return { messages, loading, sending, inFlight, sendWith, act };
}
