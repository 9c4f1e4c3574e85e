import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChatMessage, ChatMessagesResponse, SentMessage } from '@velmora/contract/chat';
import { bearer, type TestAccount } from '../testing/accounts';
import type { Harness } from '../testing/harness';

/** A data folder of the suite's own, so its voice files can be looked at and are removed with it. */
export function chatSuiteEnv(): { VELMORA_DATA_DIR: string } {
  return { VELMORA_DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-chat-')) };
}

/** The first bytes of a WebM file as a recorder writes them (an EBML header naming "webm"), then `size` bytes in all. */
export function webmBytes(size = 2048): Buffer {
  const header = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0x82, 0x84, ...Buffer.from('webm'), 0x42, 0x87, 0x81, 0x04]);
  const body = Buffer.alloc(Math.max(0, size - header.length));
  for (let i = 0; i < body.length; i++) body[i] = (i * 31 + 7) % 251;
  return Buffer.concat([header, body]).subarray(0, size);
}

export const dataUrl = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;

export function voiceBody(opts: { bytes?: Buffer; mime?: string; duration?: number; replyToId?: number } = {}) {
  return {
    type: 'VOICE',
    voiceData: dataUrl(opts.mime ?? 'audio/webm;codecs=opus', opts.bytes ?? webmBytes()),
    voiceDuration: opts.duration ?? 3,
    ...(opts.replyToId === undefined ? {} : { replyToId: opts.replyToId }),
  };
}

export function chatCalls(h: () => Harness) {
  const inject = (p: TestAccount, method: 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'PUT', url: string, payload?: object, headers: Record<string, string> = {}) =>
    h().app.inject({ method, url: `/api${url}`, headers: { ...bearer(p.token), ...headers }, ...(payload === undefined ? {} : { payload }) });
  return {
    inject,
    send: (p: TestAccount, payload: object) => inject(p, 'POST', '/chat/messages', payload),
    async say(p: TestAccount, body: string, replyToId?: number): Promise<ChatMessage> {
      const res = await inject(p, 'POST', '/chat/messages', { type: 'TEXT', body, ...(replyToId === undefined ? {} : { replyToId }) });
      if (res.statusCode !== 200) throw new Error(`send answered ${res.statusCode}: ${res.body}`);
      return res.json<SentMessage>().message;
    },
    async messages(p: TestAccount): Promise<ChatMessage[]> {
      const res = await inject(p, 'GET', '/chat/messages');
      if (res.statusCode !== 200) throw new Error(`list answered ${res.statusCode}: ${res.body}`);
      return res.json<ChatMessagesResponse>().messages;
    },
    async unread(p: TestAccount): Promise<number> {
      const res = await inject(p, 'GET', '/chat/conversations');
      return (res.json<{ conversations: { unread: number }[] }>().conversations ?? []).reduce((n, c) => n + c.unread, 0);
    },
    async conversationOf(p: TestAccount): Promise<number> {
      const row = await h().db.db.selectFrom('chat_conversations').select('id').where('user_id', '=', p.id).executeTakeFirstOrThrow();
      return row.id;
    },
    async staffSays(staff: TestAccount, conversationId: number, body: string, replyToId?: number): Promise<ChatMessage> {
      const res = await inject(staff, 'POST', `/operator/chat/conversations/${conversationId}/messages`, { type: 'TEXT', body, ...(replyToId === undefined ? {} : { replyToId }) });
      if (res.statusCode !== 200) throw new Error(`staff reply answered ${res.statusCode}: ${res.body}`);
      return res.json<SentMessage>().message;
    },
  };
}
