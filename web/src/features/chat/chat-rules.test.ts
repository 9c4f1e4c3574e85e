import { describe, expect, it } from 'vitest';
import { formatChatTime } from './chat-time';
import { lastPinned, pickRecordingFormat, recordedSeconds } from './chat-rules';
import { makeMessage } from './testing/chat-service';

describe('chat rules', () => {
  it.each([
    [0, 1],
    [400, 1],
    [1499, 1],
    [1500, 2],
    [2500, 3],
    [119_600, 120],
  ])('a recording of %i ms is sent as %i s', (ms, seconds) => {
    expect(recordedSeconds(ms)).toBe(seconds);
  });

  it.each([
    [['audio/webm;codecs=opus', 'audio/mp4', 'audio/webm'], 'audio/webm;codecs=opus'],
    [['audio/mp4', 'audio/webm'], 'audio/mp4'],
    [['audio/webm'], 'audio/webm'],
    [['audio/ogg'], undefined],
  ])('records in the first supported format of %j', (supported, format) => {
    expect(pickRecordingFormat((f) => supported.includes(f))).toBe(format);
  });

  it('takes the last pinned message that is not deleted for the pinned bar', () => {
    const list = [
      makeMessage({ id: 1, pinned: true, body: 'first' }),
      makeMessage({ id: 2, pinned: true, body: 'second' }),
      makeMessage({ id: 3, pinned: true, deleted: true, body: '' }),
      makeMessage({ id: 4 }),
    ];
    expect(lastPinned(list)?.id).toBe(2);
    expect(lastPinned([makeMessage({ pinned: true, deleted: true })])).toBeUndefined();
  });

  it.each([
    ['2026-12-20T05:00:00.000Z', 'နံနက် ၁၁:၃၀'],
    ['2026-12-20T05:30:00Z', 'ညနေ ၁၂:၀၀'],
    ['2026-12-20T10:05:00Z', 'ညနေ ၀၄:၃၅'],
    ['2026-12-20T17:30:00Z', 'နံနက် ၁၂:၀၀'],
    ['2026-12-20T18:15:00Z', 'နံနက် ၁၂:၄၅'],
    ['not a time', '-'],
  ])('shows %s in Myanmar time as %s', (at, shown) => {
    expect(formatChatTime(at)).toBe(shown);
  });
});
