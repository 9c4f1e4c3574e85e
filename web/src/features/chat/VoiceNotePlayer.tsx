import { useEffect, useRef, useState } from 'react';
import { serverMediaUrl } from '../../lib/api';
import { ChatTexts } from './texts';

/**
 * The platform's audio player, loading only the file's metadata until played. While it plays it
 * keeps its source: a new address from a poll is taken once it is paused or has ended.
 */
export function VoiceNotePlayer({ voiceUrl }: { voiceUrl: string }) {
  const [source, setSource] = useState(voiceUrl);
  const playing = useRef(false);
  const latest = useRef(voiceUrl);

  useEffect(() => {
    latest.current = voiceUrl;
    if (!playing.current) setSource(voiceUrl);
  }, [voiceUrl]);

  const release = () => {
    playing.current = false;
    setSource(latest.current);
  };

  return (
    <audio
      className="voice-note__audio"
      controls
      preload="metadata"
      aria-label={ChatTexts.voiceNote}
      src={serverMediaUrl(source)}
      onPlay={() => (playing.current = true)}
      onPause={release}
      onEnded={release}
    />
  );
}
