import fs from 'node:fs';
import { expect, it } from 'vitest';
import { VOICE_MAX_BYTES, type SentMessage } from '@velmora/contract/chat';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { voiceFolder } from './media-store';
import { chatCalls, chatSuiteEnv, voiceBody, webmBytes } from './test-support';
import { ChatTexts } from './texts';

const env = chatSuiteEnv();
const storedFiles = () => (fs.existsSync(voiceFolder({ dataDir: env.VELMORA_DATA_DIR })) ? fs.readdirSync(voiceFolder({ dataDir: env.VELMORA_DATA_DIR })).sort() : []);

forEachDatabase(
  'chat: voice notes',
  (h) => {
    const c = chatCalls(h);
    const media = (url: string, headers: Record<string, string> = {}) => h().app.inject({ method: 'GET', url, headers });

    it('stores a voice note under an unguessable name and serves it with its type, ranges and long caching', async () => {
      const me = await createAccount(h());
      const bytes = webmBytes(5000);
      const res = await c.send(me, voiceBody({ bytes, duration: 7 }));
      expect(res.statusCode).toBe(200);
      const { message } = res.json<SentMessage>();
      expect(message).toMatchObject({ type: 'VOICE', body: '', voiceDuration: 7, deleted: false });
      expect(message.voiceUrl).toMatch(/^\/media\/voice\/[A-Za-z0-9_-]{32}\.webm$/);
      expect((await c.messages(me))[0]?.voiceUrl).toBe(message.voiceUrl);

      const whole = await media(message.voiceUrl!);
      expect(whole.statusCode).toBe(200);
      expect(whole.headers['content-type']).toBe('audio/webm');
      expect(whole.headers['cache-control']).toBe('private, max-age=31536000, immutable');
      expect(whole.headers['accept-ranges']).toBe('bytes');
      expect(whole.rawPayload.equals(bytes)).toBe(true);

      const part = await media(message.voiceUrl!, { range: 'bytes=100-199' });
      expect(part.statusCode).toBe(206);
      expect(part.headers['content-range']).toBe('bytes 100-199/5000');
      expect(part.rawPayload.equals(bytes.subarray(100, 200))).toBe(true);

      expect((await media(message.voiceUrl!, { range: 'bytes=9000-' })).statusCode).toBe(416);
      expect((await media(message.voiceUrl!, { 'if-none-match': String(whole.headers.etag) })).statusCode).toBe(304);
    });

    it.each([
      ['over 5 MB', voiceBody({ bytes: webmBytes(VOICE_MAX_BYTES + 1) }), 422, ChatTexts.voiceTooBig],
      ['over two minutes', voiceBody({ duration: 121 }), 422, ChatTexts.voiceTooLong],
      ['of no length', voiceBody({ duration: 0 }), 422, ChatTexts.voiceTooShort],
      ['an HTML page called WebM', voiceBody({ bytes: Buffer.from('<html><script>alert(1)</script></html>'), mime: 'audio/webm' }), 422, ChatTexts.voiceType],
      ['a WebM called an image', voiceBody({ mime: 'image/svg+xml' }), 422, ChatTexts.voiceType],
      ['without its length', { type: 'VOICE', voiceData: voiceBody().voiceData }, 400, ChatTexts.voiceMissing],
      ['with text', { ...voiceBody(), body: 'hi' }, 400, ChatTexts.textWithVoice],
    ])('refuses a voice note %s and keeps no file', async (_case, payload, status, message) => {
      const me = await createAccount(h());
      const before = storedFiles();
      const res = await c.send(me, payload);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ message });
      expect(storedFiles()).toEqual(before);
      expect(await c.messages(me)).toEqual([]);
    });

    it('removes the file of a voice note that could not be stored', async () => {
      const [me, other] = [await createAccount(h()), await createAccount(h())];
      const theirs = await c.say(other, 'theirs');
      const before = storedFiles();
      expect((await c.send(me, voiceBody({ replyToId: theirs.id }))).statusCode).toBe(404);
      expect(storedFiles()).toEqual(before);
    });

    it('stops serving a deleted voice note and removes its file', async () => {
      const me = await createAccount(h());
      const { message } = (await c.send(me, voiceBody())).json<SentMessage>();
      const name = message.voiceUrl!.split('/').pop()!;
      expect(storedFiles()).toContain(name);
      expect((await c.inject(me, 'DELETE', `/chat/messages/${message.id}`)).statusCode).toBe(200);
      expect(storedFiles()).not.toContain(name);
      expect((await media(message.voiceUrl!)).statusCode).toBe(404);
      expect((await c.messages(me))[0]).toMatchObject({ type: 'VOICE', deleted: true, voiceUrl: null, voiceDuration: null });
    });

    it.each([
      ['/media/voice/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.webm'],
      ['/media/voice/..%2F..%2Fchat.db'],
      ['/media/voice/%2e%2e%2fvelmora.sqlite'],
      ['/media/voice/../../etc/passwd'],
      ['/media/voice/x.webm'],
      ['/media/voice/'],
    ])('answers 404 for %s', async (url) => {
      const res = await media(url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toHaveProperty('message');
    });

    it('serves a file only when a message names it, even one lying in the folder under a valid name', async () => {
      const me = await createAccount(h());
      await c.send(me, voiceBody());
      const planted = 'BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB.webm';
      fs.writeFileSync(`${voiceFolder({ dataDir: env.VELMORA_DATA_DIR })}/${planted}`, webmBytes());
      expect((await media(`/media/voice/${planted}`)).statusCode).toBe(404);
    });
  },
  { env },
);

