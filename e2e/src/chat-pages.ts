import type { Locator, Page } from 'playwright-core';
import type { ChatMessagesResponse, SentMessage, StaffConversationsResponse } from '@velmora/contract/chat';
import type { RunningService } from './service';

/** The chat's texts as the app must show them. */
export const CHAT = {
  menu: 'Admin နှင့် Chat',
  title: 'Velmora Support',
  placeholder: 'စာရေးပါ…',
  send: 'စာပို့ရန်',
  record: 'အသံစာပို့ရန်',
  stop: 'အသံဖမ်းခြင်းရပ်ရန်',
  recordingNote: 'အသံဖမ်းနေသည်… ရပ်ရန် အနီရောင်ခလုတ်ကို နှိပ်ပါ',
  reply: 'စာပြန်ရန်',
  react: 'တုံ့ပြန်ရန်',
  pin: 'ပင်ထိုးရန်',
  pinnedBar: 'ပင်ထိုးထားသောစာ',
  faqSender: 'Velmora အလိုအလျောက်အကူ',
} as const;

/** Chromium's own stand-ins for a microphone and its permission prompt. */
export const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];

export const composer = (page: Page): Locator => page.getByRole('textbox', { name: CHAT.placeholder, exact: true });

/** The bubble (list item) whose text is `text`. */
export const bubbleWith = (page: Page, text: string): Locator =>
  page.locator('.message-list > li').filter({ has: page.locator('.bubble__text', { hasText: text }) });

async function call<T>(service: RunningService, token: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${service.api}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 300)}`);
  return JSON.parse(text) as T;
}

export const chatApi = {
  messages: (service: RunningService, token: string) => call<ChatMessagesResponse>(service, token, 'GET', '/chat/messages'),
  async staffReply(service: RunningService, staffToken: string, playerId: number, body: string): Promise<SentMessage> {
    const { conversations } = await call<StaffConversationsResponse>(service, staffToken, 'GET', '/operator/chat/conversations');
    const conversation = conversations.find((c) => c.player.id === playerId);
    if (!conversation) throw new Error(`no conversation of player ${playerId}`);
    return call<SentMessage>(service, staffToken, 'POST', `/operator/chat/conversations/${conversation.id}/messages`, { type: 'TEXT', body });
  },
};
