import { VOICE_MAX_SECONDS, type SendChatMessageRequest } from '@velmora/contract/chat';
import { Refusal } from '../refusal';
import { toUnicodeMyanmar } from '../text/zawgyi';
import { ChatTexts } from './texts';
import { readVoiceData, type VoiceMime } from './voice-data';

/** A message as it will be stored: text in Unicode, or a voice note's checked bytes. */
export type Outgoing = { type: 'TEXT'; body: string } | { type: 'VOICE'; mime: VoiceMime; bytes: Buffer; duration: number };

const VOICE_REFUSAL = { unreadable: ChatTexts.voiceUnreadable, type: ChatTexts.voiceType, 'too-big': ChatTexts.voiceTooBig } as const;

/** Checks what a send asks for, before anything is written; refuses with a text the sender can act on. */
export function readOutgoing(req: SendChatMessageRequest): Outgoing {
  if (req.type === 'TEXT') {
    if (req.voiceData !== undefined || req.voiceDuration !== undefined) throw new Refusal('bad-input', ChatTexts.textWithVoice);
    const body = (req.body ?? '').trim();
    if (body === '') throw new Refusal('bad-input', ChatTexts.emptyText);
    return { type: 'TEXT', body: toUnicodeMyanmar(body) };
  }
  if (req.body !== undefined) throw new Refusal('bad-input', ChatTexts.textWithVoice);
  if (req.voiceData === undefined || req.voiceDuration === undefined) throw new Refusal('bad-input', ChatTexts.voiceMissing);
  if (req.voiceDuration < 1) throw new Refusal('rule', ChatTexts.voiceTooShort);
  if (req.voiceDuration > VOICE_MAX_SECONDS) throw new Refusal('rule', ChatTexts.voiceTooLong);
  const voice = readVoiceData(req.voiceData);
  if (!voice.ok) throw new Refusal(voice.problem === 'unreadable' ? 'bad-input' : 'rule', VOICE_REFUSAL[voice.problem]);
  return { type: 'VOICE', mime: voice.mime, bytes: voice.bytes, duration: req.voiceDuration };
}
