import { vi } from 'vitest';

/** A MediaRecorder stand-in: no time slices, its data comes when it stops, as the platform's does. */
export class FakeRecorder {
  static supported = new Set<string>(['audio/webm;codecs=opus', 'audio/webm']);
  static last: FakeRecorder | null = null;
  static isTypeSupported(type: string): boolean {
    return FakeRecorder.supported.has(type);
  }
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  readonly stop = vi.fn(() => {
    if (this.state !== 'recording') return;
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob([]) });
    this.ondataavailable?.({ data: new Blob(['voice'], { type: this.mimeType }) });
    this.onstop?.();
  });

  constructor(_stream: unknown, options?: { mimeType?: string }) {
    this.mimeType = options?.mimeType ?? '';
    FakeRecorder.last = this;
  }

  start(): void {
    this.state = 'recording';
  }
}

/**
 * Puts a microphone and the recorder in place; `refusal` is what asking for the microphone
 * throws instead. Gives the track, whose stop releases the microphone.
 */
export function installRecorder(refusal?: unknown) {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] };
  FakeRecorder.last = null;
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  const getUserMedia = vi.fn(async () => {
    if (refusal !== undefined) throw refusal;
    return stream;
  });
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  return { track, getUserMedia };
}

export function removeRecorder(): void {
  vi.unstubAllGlobals();
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
}
