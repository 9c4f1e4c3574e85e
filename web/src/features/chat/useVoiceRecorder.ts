import { useCallback, useRef, useState } from 'react';
import type { ShowToast } from '../../lib/types';
import { pickRecordingFormat, recordedSeconds, RECORDING_LIMIT_MS } from './chat-rules';
import { ChatTexts } from './texts';

export interface VoiceNote {
  voiceData: string;
  voiceDuration: number;
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(ChatTexts.recorderErrorName));
    reader.readAsDataURL(blob);
  });
}

function startFailure(e: unknown): string {
  const name = (e as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'PermissionDeniedError') return ChatTexts.micDenied;
  return ChatTexts.recorderFailed(typeof name === 'string' && name !== '' ? name : ChatTexts.recorderErrorName);
}

/**
 * The microphone button's recorder. Each recording keeps its own chunks, start time and
 * two-minute timer, which stops that recorder only; the note goes to `onRecorded` given at its start.
 */
export function useVoiceRecorder(showToast: ShowToast) {
  const [recording, setRecording] = useState(false);
  const active = useRef<MediaRecorder | null>(null);

  const start = useCallback(
    async (onRecorded: (note: VoiceNote) => void) => {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (typeof media?.getUserMedia !== 'function' || typeof MediaRecorder === 'undefined') {
        showToast(ChatTexts.noRecorder, 'error');
        return;
      }
      let stream: MediaStream | undefined;
      try {
        stream = await media.getUserMedia({ audio: true });
        const granted = stream;
        const format = pickRecordingFormat((f) => (typeof MediaRecorder.isTypeSupported === 'function' ? MediaRecorder.isTypeSupported(f) : false));
        const recorder = format ? new MediaRecorder(stream, { mimeType: format }) : new MediaRecorder(stream);
        const chunks: Blob[] = [];
        const startedAt = Date.now();
        recorder.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        };
        recorder.onstop = () => {
          const voiceDuration = recordedSeconds(Date.now() - startedAt);
          const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' });
          for (const track of granted.getTracks()) track.stop();
          if (active.current === recorder) active.current = null;
          setRecording(false);
          readAsDataUrl(blob).then(
            (voiceData) => onRecorded({ voiceData, voiceDuration }),
            (e: unknown) => showToast(e instanceof Error ? e.message : String(e), 'error'),
          );
        };
        recorder.start();
        active.current = recorder;
        setRecording(true);
        setTimeout(() => {
          if (recorder.state === 'recording') recorder.stop();
        }, RECORDING_LIMIT_MS);
      } catch (e) {
        // A recorder that could not start must not keep the microphone.
        for (const track of stream?.getTracks() ?? []) track.stop();
        showToast(startFailure(e), 'error');
      }
    },
    [showToast],
  );

  const stop = useCallback(() => {
    const recorder = active.current;
    if (recorder && recorder.state === 'recording') recorder.stop();
  }, []);

  return { recording, start, stop };
}
