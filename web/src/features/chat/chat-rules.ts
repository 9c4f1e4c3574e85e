import type { ChatMessage, ChatReplyQuote } from '@velmora/contract/chat';
import { ChatTexts } from './texts';

/** The recording formats tried in order; none supported leaves the recorder's own default. */
export const RECORDING_FORMATS = ['audio/webm;codecs=opus', 'audio/mp4', 'audio/webm'] as const;
/** A recording stops by itself after two minutes. */
export const RECORDING_LIMIT_MS = 120_000;
export const CHAT_POLL_MS = 4000;
/** The composer's limit, in UTF-16 code units as the text field counts. */
export const COMPOSER_MAX = 2000;

export function pickRecordingFormat(isSupported: (format: string) => boolean): string | undefined {
  return RECORDING_FORMATS.find((format) => isSupported(format));
}

/** Whole seconds, halves up, at least one. */
export function recordedSeconds(elapsedMs: number): number {
  return Math.max(1, Math.round(elapsedMs / 1000));
}

/** The message the pinned bar shows: the last pinned one that is not deleted. */
export function lastPinned(messages: readonly ChatMessage[]): ChatMessage | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!;
    if (m.pinned && !m.deleted) return m;
  }
  return undefined;
}

export function senderLabel(m: Pick<ChatMessage, 'faqGenerated' | 'aiGenerated' | 'senderName'>): string {
  if (m.faqGenerated) return ChatTexts.faqSender;
  if (m.aiGenerated) return ChatTexts.aiSender;
  return m.senderName;
}

/** One line for a message in the pinned bar and the reply preview. */
export function contentLine(m: Pick<ChatMessage, 'type' | 'body'>): string {
  return m.type === 'VOICE' ? ChatTexts.voiceNote : m.body;
}

export function quoteLine(q: ChatReplyQuote): string {
  return q.deleted ? ChatTexts.deletedQuote : contentLine(q);
}

/** The length shown beside a voice note. */
export function voiceSeconds(m: Pick<ChatMessage, 'voiceDuration'>): number {
  return m.voiceDuration || 1;
}
