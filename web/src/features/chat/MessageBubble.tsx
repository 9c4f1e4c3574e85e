import { Pin, PinOff, Reply, SmilePlus, Trash2, Volume2 } from 'lucide-react';
import type { ChatMessage } from '@velmora/contract/chat';
import { REACTION_EMOJI } from '@velmora/contract/chat-emoji';
import { formatChatTime } from './chat-time';
import { quoteLine, senderLabel, voiceSeconds } from './chat-rules';
import { ChatTexts } from './texts';
import { VoiceNotePlayer } from './VoiceNotePlayer';

export interface BubbleActions {
  reply(m: ChatMessage): void;
  react(m: ChatMessage, emoji: string): void;
  togglePin(m: ChatMessage): void;
  remove(m: ChatMessage): void;
}

interface MessageBubbleProps {
  message: ChatMessage;
  userId: number;
  pickerOpen: boolean;
  onTogglePicker(): void;
  actions: BubbleActions;
}

function Content({ message: m }: { message: ChatMessage }) {
  if (m.deleted) return <p className="bubble__deleted">{ChatTexts.deletedNotice}</p>;
  if (m.type === 'VOICE') {
    return (
      <div className="voice-note">
        <Volume2 size={18} aria-hidden="true" className="voice-note__icon" />
        {m.voiceUrl && <VoiceNotePlayer voiceUrl={m.voiceUrl} />}
        <span className="voice-note__length">{voiceSeconds(m)}s</span>
      </div>
    );
  }
  return <p className="bubble__text">{m.body}</p>;
}

/** One message: the player's own on the right in the brand colour, everyone else's on the left. */
export function MessageBubble({ message: m, userId, pickerOpen, onTogglePicker, actions }: MessageBubbleProps) {
  const own = m.senderId === userId;
  return (
    <li className={own ? 'message message--own' : 'message'}>
      <div className="bubble">
        {m.pinned && (
          <p className="bubble__pinned">
            <Pin size={12} aria-hidden="true" /> {ChatTexts.pinnedLabel}
          </p>
        )}
        {m.reply && (
          <div className="bubble__quote">
            <strong className="one-line">{m.reply.senderName}</strong>
            <span className="one-line">{quoteLine(m.reply)}</span>
          </div>
        )}
        <Content message={m} />
        <p className="bubble__footer">
          <span className="bubble__sender">{senderLabel(m)}</span>
          <time dateTime={m.createdAt}>{formatChatTime(m.createdAt)}</time>
        </p>
      </div>
      {m.reactions.length > 0 && (
        <div className="reaction-chips">
          {m.reactions.map((r) => (
            <button
              key={r.emoji}
              type="button"
              className={r.userIds.includes(userId) ? 'reaction-chip reaction-chip--mine' : 'reaction-chip'}
              aria-pressed={r.userIds.includes(userId)}
              onClick={() => actions.react(m, r.emoji)}
            >
              {r.emoji} <strong>{r.userIds.length}</strong>
            </button>
          ))}
        </div>
      )}
      {!m.deleted && (
        <div className="message-actions">
          <button type="button" className="icon-action" title={ChatTexts.reply} aria-label={ChatTexts.reply} onClick={() => actions.reply(m)}>
            <Reply size={16} aria-hidden="true" />
          </button>
          <button type="button" className="icon-action" title={ChatTexts.react} aria-label={ChatTexts.react} aria-expanded={pickerOpen} onClick={onTogglePicker}>
            <SmilePlus size={16} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="icon-action"
            title={m.pinned ? ChatTexts.unpin : ChatTexts.pin}
            aria-label={m.pinned ? ChatTexts.unpin : ChatTexts.pin}
            onClick={() => actions.togglePin(m)}
          >
            {m.pinned ? <PinOff size={16} aria-hidden="true" /> : <Pin size={16} aria-hidden="true" />}
          </button>
          {own && (
            <button type="button" className="icon-action icon-action--danger" title={ChatTexts.delete} aria-label={ChatTexts.delete} onClick={() => actions.remove(m)}>
              <Trash2 size={16} aria-hidden="true" />
            </button>
          )}
        </div>
      )}
      {!m.deleted && pickerOpen && (
        <div className="emoji-row emoji-row--reactions" role="group" aria-label={ChatTexts.react}>
          {REACTION_EMOJI.map((emoji) => (
            <button key={emoji} type="button" className="emoji-button" aria-label={emoji} onClick={() => {
              onTogglePicker();
              actions.react(m, emoji);
            }}>
              {emoji}
            </button>
          ))}
        </div>
      )}
    </li>
  );
}
