import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, waitFor } from '@testing-library/react';
import { ChatTexts } from './texts';
import { useVoiceRecorder } from './useVoiceRecorder';
import { VoiceNotePlayer } from './VoiceNotePlayer';
import { FakeRecorder, installRecorder, removeRecorder } from './testing/fake-recorder';

afterEach(() => {
  removeRecorder();
  vi.useRealTimers();
});

describe('the recorder', () => {
  it('stops a recording left running after two minutes and hands over the note', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { track } = installRecorder();
    const onRecorded = vi.fn();
    const { result } = renderHook(() => useVoiceRecorder(vi.fn()));
    await act(() => result.current.start(onRecorded));
    expect(result.current.recording).toBe(true);
    const recorder = FakeRecorder.last!;

    act(() => {

      vi.advanceTimersByTime(119_999);

    });
    expect(recorder.stop).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(result.current.recording).toBe(false);
    expect(track.stop).toHaveBeenCalled();
    vi.useRealTimers();
    await waitFor(() => expect(onRecorded).toHaveBeenCalledWith({ voiceData: expect.stringMatching(/^data:audio\/webm;codecs=opus;base64,/), voiceDuration: 120 }));
  });

  it('rounds a short recording up to one second, and its timer stops no later recorder', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    installRecorder();
    const notes: unknown[] = [];
    const { result } = renderHook(() => useVoiceRecorder(vi.fn()));
    await act(() => result.current.start((n) => notes.push(n)));
    const first = FakeRecorder.last!;
    act(() => {
      vi.advanceTimersByTime(400);
    });
    act(() => {
      result.current.stop();
    });
    await act(() => result.current.start((n) => notes.push(n)));
    const second = FakeRecorder.last!;
    act(() => {
      vi.advanceTimersByTime(119_700);
    });
    // The first recording's timer fired on a stopped recorder and left the second running.
    expect(first.stop).toHaveBeenCalledTimes(1);
    expect(second.state).toBe('recording');
    act(() => {
      result.current.stop();
    });
    vi.useRealTimers();
    await waitFor(() => expect(notes).toHaveLength(2));
    expect(notes.map((n) => (n as { voiceDuration: number }).voiceDuration)).toEqual([1, 120]);
  });

  it('uses the recorder’s own format when it supports none of ours', async () => {
    installRecorder();
    FakeRecorder.supported = new Set();
    try {
      const { result } = renderHook(() => useVoiceRecorder(vi.fn()));
      await act(() => result.current.start(vi.fn()));
      expect(FakeRecorder.last?.mimeType).toBe('');
    } finally {
      FakeRecorder.supported = new Set(['audio/webm;codecs=opus', 'audio/webm']);
    }
  });

  it('names a failure to start by the error', async () => {
    installRecorder();
    vi.stubGlobal(
      'MediaRecorder',
      class {
        static isTypeSupported = () => false;
        constructor() {
          throw Object.assign(new Error('busy'), { name: 'NotReadableError' });
        }
      },
    );
    const showToast = vi.fn();
    const { result } = renderHook(() => useVoiceRecorder(showToast));
    await act(() => result.current.start(vi.fn()));
    expect(showToast).toHaveBeenCalledWith(ChatTexts.recorderFailed('NotReadableError'), 'error');
    expect(result.current.recording).toBe(false);
  });
});

describe('VoiceNotePlayer', () => {
  it('keeps the note it plays when a poll brings another address, and takes it once paused', () => {
    const { container, rerender } = render(<VoiceNotePlayer voiceUrl="/media/voice/one.webm" />);
    const audio = () => container.querySelector('audio')!;
    expect(audio()).toHaveAttribute('src', `${location.origin}/media/voice/one.webm`);
    fireEvent.play(audio());
    rerender(<VoiceNotePlayer voiceUrl="/media/voice/two.webm" />);
    expect(audio()).toHaveAttribute('src', `${location.origin}/media/voice/one.webm`);
    fireEvent.pause(audio());
    expect(audio()).toHaveAttribute('src', `${location.origin}/media/voice/two.webm`);
    fireEvent.play(audio());
    rerender(<VoiceNotePlayer voiceUrl="/media/voice/three.webm" />);
    fireEvent.ended(audio());
    expect(audio()).toHaveAttribute('src', `${location.origin}/media/voice/three.webm`);
  });

  it('takes a new address at once while not playing', () => {
    const { container, rerender } = render(<VoiceNotePlayer voiceUrl="/media/voice/one.webm" />);
    rerender(<VoiceNotePlayer voiceUrl="/media/voice/two.webm" />);
    expect(container.querySelector('audio')).toHaveAttribute('src', `${location.origin}/media/voice/two.webm`);
  });
});
