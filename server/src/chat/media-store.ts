import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config';
import { VOICE_EXTENSION, type VoiceMime } from './voice-data';

/** Stored names: 32 random base64url characters (192 bits) and the format's extension; nothing else is ever looked up. */
export const VOICE_FILE_NAME = /^[A-Za-z0-9_-]{32}\.(?:webm|m4a|ogg)$/;

export function voiceFolder(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'media', 'voice');
}

/** The path of a stored name; the name comes from our own records, never from a request. */
export function voicePath(config: Pick<Config, 'dataDir'>, storedName: string): string {
  if (!VOICE_FILE_NAME.test(storedName)) throw new Error(`not a stored voice file name: ${storedName}`);
  return path.join(voiceFolder(config), storedName);
}

/** The address the app plays a stored note from. */
export function voiceUrl(storedName: string): string {
  return `/media/voice/${storedName}`;
}

/**
 * Writes a voice note under a fresh unguessable name, before the message that names it is
 * committed: a file whose message never commits is removed by the caller, and one left by a
 * crash names no message and is never served.
 */
export async function storeVoice(config: Pick<Config, 'dataDir'>, mime: VoiceMime, bytes: Buffer): Promise<string> {
  await fs.promises.mkdir(voiceFolder(config), { recursive: true });
  const name = `${crypto.randomBytes(24).toString('base64url')}.${VOICE_EXTENSION[mime]}`;
  await fs.promises.writeFile(voicePath(config, name), bytes, { flag: 'wx', mode: 0o640 });
  return name;
}

/** Removes a stored note; one already gone is fine. */
export async function removeVoice(config: Pick<Config, 'dataDir'>, storedName: string): Promise<void> {
  await fs.promises.rm(voicePath(config, storedName), { force: true });
}
