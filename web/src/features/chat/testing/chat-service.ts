import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import type { ChatMessage } from '@velmora/contract/chat';

export const API = `${location.origin}/api`;

export function makeMessage(overrides: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: 1,
    senderId: 7,
    senderName: 'Demo Player',
    type: 'TEXT',
    body: 'မင်္ဂလာပါ',
    voiceUrl: null,
    voiceDuration: null,
    deleted: false,
    pinned: false,
    reactions: [],
    faqGenerated: false,
    aiGenerated: false,
    createdAt: '2026-12-20T05:00:00.000Z',
    ...overrides,
  };
}

export interface Seen {
  method: string;
  path: string;
  body: unknown;
}

type Failure = { status: number; message: string };

/** Test double of the chat's routes: answers `messages`, records every request, fails on demand. */
export class ChatService {
  messages: ChatMessage[] = [];
  readonly seen: Seen[] = [];
  failList: Failure | null = null;
  failRead: Failure | null = null;
  failSend: Failure | null = null;
  failConversations: Failure | null = null;
  failAction: Failure | null = null;
  /** while set, mark-reads wait for it */
  readGate: Promise<void> | null = null;
  private listeners: (() => void)[] = [];

  constructor(server: SetupServer) {
    const record = async (request: Request, path: string) => {
      const text = await request.text();
      this.seen.push({ method: request.method, path, body: text ? (JSON.parse(text) as unknown) : null });
    };
    const answer = (failure: Failure | null, ok: () => Response) => {
      const res = failure ? HttpResponse.json({ message: failure.message }, { status: failure.status }) : ok();
      queueMicrotask(() => this.listeners.splice(0).forEach((l) => l()));
      return res;
    };
    server.use(
      http.get(`${API}/chat/messages`, async ({ request }) => {
        await record(request, '/chat/messages');
        return answer(this.failList, () => HttpResponse.json({ messages: this.messages }));
      }),
      http.get(`${API}/chat/conversations`, async ({ request }) => {
        await record(request, '/chat/conversations');
        return answer(this.failConversations, () => HttpResponse.json({ conversations: [{ id: 1, unread: 0, lastMessageAt: null }] }));
      }),
      http.post(`${API}/chat/read`, async ({ request }) => {
        await record(request, '/chat/read');
        if (this.readGate) await this.readGate;
        return answer(this.failRead, () => HttpResponse.json({}));
      }),
      http.post(`${API}/chat/messages`, async ({ request }) => {
        await record(request, '/chat/messages');
        return answer(this.failSend, () => HttpResponse.json({ message: makeMessage() }));
      }),
      http.all(`${API}/chat/messages/:id/*`, async ({ request, params }) => {
        await record(request, new URL(request.url).pathname.replace(/^\/api/, ''));
        void params;
        return answer(this.failAction, () => HttpResponse.json({}));
      }),
      http.delete(`${API}/chat/messages/:id`, async ({ request }) => {
        await record(request, new URL(request.url).pathname.replace(/^\/api/, ''));
        return answer(this.failAction, () => HttpResponse.json({}));
      }),
    );
  }

  /** The requests seen, as "METHOD path". */
  calls(): string[] {
    return this.seen.map((s) => `${s.method} ${s.path}`);
  }

  /** Resolves once the next request has been answered. */
  nextAnswer(): Promise<void> {
    return new Promise((resolve) => this.listeners.push(resolve));
  }
}
