import { Mic, Reply, Send, Smile, Square, X } from 'lucide-react';
import type { ChatMessage } from '@velmora/contract/chat';
import { COMPOSER_EMOJI } from '@velmora/contract/chat-emoji';
import { COMPOSER_MAX, contentLine } from './chat-rules';
import { ChatTexts } from './texts';

interface ComposerProps {
  text: string;
  onText(text: string): void;
  replyTo: ChatMessage | null;
  onClearReply(): void;
  emojiOpen: boolean;
  onToggleEmoji(): void;
  sending: boolean;
  recording: boolean;
  onSend(): void;
  onRecord(): void;
  onStop(): void;
}

/** The reply preview, the emoji picker and the row of text field and one button: send while there is text, else the microphone. */
export function Composer(p: ComposerProps) {
  const hasText = p.text.trim() !== '';
  return (
    <div className="composer">
      {p.replyTo && (
        <div className="composer__reply">
          <Reply size={16} aria-hidden="true" />
          <div className="composer__reply-text">
            <strong className="one-line">{p.replyTo.senderName}</strong>
            <span className="one-line">{contentLine(p.replyTo)}</span>
          </div>
          <button type="button" className="icon-action" aria-label="Close" onClick={p.onClearReply}>
            <X size={16} aria-hidden="true" />
          </button>
        </div>
      )}
      {p.emojiOpen && (
        <div className="emoji-row" role="group" aria-label={ChatTexts.emojiToggle}>
          {COMPOSER_EMOJI.map((emoji) => (
            <button key={emoji} type="button" className="emoji-button" aria-label={emoji} onClick={() => p.onText(p.text + emoji)}>
              {emoji}
            </button>
          ))}
        </div>
      )}
      <div className="composer__row">
        <button type="button" className="composer__tool" aria-label={ChatTexts.emojiToggle} aria-expanded={p.emojiOpen} onClick={p.onToggleEmoji}>
          <Smile size={22} aria-hidden="true" />
        </button>
        <textarea
          className="composer__field"
          rows={1}
          maxLength={COMPOSER_MAX}
          placeholder={ChatTexts.placeholder}
          aria-label={ChatTexts.placeholder}
          value={p.text}
          onChange={(e) => p.onText(e.target.value)}
        />
        {hasText ? (
          <button type="button" className="composer__send" aria-label={ChatTexts.send} disabled={p.sending} onClick={p.onSend}>
            <Send size={20} aria-hidden="true" />
          </button>
        ) : p.recording ? (
          <button type="button" className="composer__send composer__send--recording" aria-label={ChatTexts.stopRecording} onClick={p.onStop}>
            <Square size={18} aria-hidden="true" />
          </button>
        ) : (
          <button type="button" className="composer__send" aria-label={ChatTexts.record} onClick={p.onRecord}>
            <Mic size={20} aria-hidden="true" />
          </button>
        )}
      </div>
      {p.recording && <p className="composer__recording">{ChatTexts.recordingNote}</p>}
    </div>
  );
}
