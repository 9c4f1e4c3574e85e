import { describe, expect, it } from 'vitest';
import { VOICE_MAX_BYTES } from '@velmora/contract/chat';
import { readVoiceData, sniffVoice } from './voice-data';
import { dataUrl, webmBytes } from './test-support';

const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x1c]), Buffer.from('ftypM4A '), Buffer.alloc(200, 1)]);
const ogg = Buffer.concat([Buffer.from('OggS'), Buffer.alloc(200, 2)]);
const matroska = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x93, 0x42, 0x82, 0x88]), Buffer.from('matroska'), Buffer.alloc(100)]);
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(100)]);
const html = Buffer.from('<html><script>alert(1)</script></html>');

describe('voice data', () => {
  it.each([
    ['WebM', webmBytes(), 'audio/webm'],
    ['MP4', mp4, 'audio/mp4'],
    ['Ogg', ogg, 'audio/ogg'],
    ['Matroska that is not WebM', matroska, null],
    ['PNG', png, null],
    ['HTML', html, null],
    ['nothing', Buffer.alloc(0), null],
  ])('tells %s by its bytes', (_name, bytes, mime) => {
    expect(sniffVoice(bytes)).toBe(mime);
  });

  it.each([
    ['a recorder’s WebM with codecs', dataUrl('audio/webm;codecs=opus', webmBytes()), { ok: true, mime: 'audio/webm' }],
    ['MP4', dataUrl('audio/mp4', mp4), { ok: true, mime: 'audio/mp4' }],
    ['Ogg', dataUrl('audio/ogg; codecs=opus', ogg), { ok: true, mime: 'audio/ogg' }],
    ['HTML called WebM', dataUrl('audio/webm', html), { ok: false, problem: 'type' }],
    ['PNG called Ogg', dataUrl('audio/ogg', png), { ok: false, problem: 'type' }],
    ['WebM called MP4', dataUrl('audio/mp4', webmBytes()), { ok: false, problem: 'type' }],
    ['WebM called text/html', dataUrl('text/html', webmBytes()), { ok: false, problem: 'type' }],
    ['no data URL', webmBytes().toString('base64'), { ok: false, problem: 'unreadable' }],
    ['not base64', 'data:audio/webm;base64,@@@@', { ok: false, problem: 'unreadable' }],
    ['not base64 encoded', `data:audio/webm,${webmBytes(40).toString('latin1')}`, { ok: false, problem: 'unreadable' }],
    ['one byte over 5 MB', dataUrl('audio/webm', webmBytes(VOICE_MAX_BYTES + 1)), { ok: false, problem: 'too-big' }],
  ])('reads %s', (_name, url, expected) => {
    expect(readVoiceData(url)).toMatchObject(expected);
  });

  it('takes exactly 5 MB', () => {
    const read = readVoiceData(dataUrl('audio/webm', webmBytes(VOICE_MAX_BYTES)));
    expect(read.ok && read.bytes.length).toBe(VOICE_MAX_BYTES);
  });
});
