import { VOICE_MAX_BYTES } from '@velmora/contract/chat';

/** The voice formats the service keeps, by what their bytes say they are. */
export type VoiceMime = 'audio/webm' | 'audio/mp4' | 'audio/ogg';

export const VOICE_EXTENSION: Readonly<Record<VoiceMime, string>> = { 'audio/webm': 'webm', 'audio/mp4': 'm4a', 'audio/ogg': 'ogg' };

export type VoiceDataProblem = 'unreadable' | 'type' | 'too-big';

export type VoiceData = { ok: true; mime: VoiceMime; bytes: Buffer } | { ok: false; problem: VoiceDataProblem };

// data:[<type>][;<parameter>]*;base64,<data> — the recorder's type may carry codecs.
const DATA_URL = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+)((?:;[^;,]*)*?);base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** What the file's first bytes are, whatever it was called. */
export function sniffVoice(bytes: Buffer): VoiceMime | null {
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) {
    // An EBML file is WebM when its header names that document type (a Matroska file is not).
    const header = bytes.subarray(0, 64).toString('latin1');
    return header.includes('webm') ? 'audio/webm' : null;
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') return 'audio/mp4';
  if (bytes.length >= 4 && bytes.toString('latin1', 0, 4) === 'OggS') return 'audio/ogg';
  return null;
}

/**
 * Reads a voice note sent as a data URL. The type it claims must be one we keep and agree with
 * its bytes, so nothing else is ever served under /media as if it were a voice note.
 */
export function readVoiceData(dataUrl: string): VoiceData {
  const head = DATA_URL.exec(dataUrl);
  if (!head) return { ok: false, problem: 'unreadable' };
  const claimed = head[1]!.toLowerCase();
  if (!(claimed in VOICE_EXTENSION)) return { ok: false, problem: 'type' };
  const payload = dataUrl.slice(head[0].length);
  // Checked before decoding: Buffer.from skips what is not base64 instead of refusing it.
  if (payload.length === 0 || payload.length % 4 !== 0 || !BASE64.test(payload)) return { ok: false, problem: 'unreadable' };
  if ((payload.length / 4) * 3 - (payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0) > VOICE_MAX_BYTES) {
    return { ok: false, problem: 'too-big' };
  }
  const bytes = Buffer.from(payload, 'base64');
  const real = sniffVoice(bytes);
  if (real === null || real !== claimed) return { ok: false, problem: 'type' };
  return { ok: true, mime: real, bytes };
}
