import type { ChatMessage, SendChatMessageRequest } from '@velmora/contract/chat';
import { apiPath, getJson, postJson, request } from '../../lib/api';

const json = (method: string, body?: unknown) => ({ method, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });

/** The chat's requests; the player's conversation follows from the login, so none names it. */
export const chatApi = {
  async messages(): Promise<ChatMessage[]> {
    const answer = await getJson('/chat/messages');
    // A missing list is an empty one.
    return Array.isArray(answer.messages) ? answer.messages : [];
  },
  conversations: () => getJson('/chat/conversations'),
  markRead: () => postJson('/chat/read', {}),
  send: (payload: SendChatMessageRequest) => postJson('/chat/messages', payload),
  pin: (id: number, pinned: boolean) => request(apiPath('/chat/messages/{id}/pin', { id: String(id) }), json('PATCH', { pinned })),
  remove: (id: number) => request(apiPath('/chat/messages/{id}', { id: String(id) }), json('DELETE')),
  react: (id: number, emoji: string) => request(apiPath('/chat/messages/{id}/reactions', { id: String(id) }), json('POST', { emoji })),
};
