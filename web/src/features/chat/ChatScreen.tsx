import { useEffect, useRef, useState } from 'react';
import { MessageCircle, Pin, UserRound } from 'lucide-react';
import type { User } from '@velmora/contract/auth';
import type { ChatMessage } from '@velmora/contract/chat';
import type { ShowToast } from '../../lib/types';
import { chatApi } from './chat-api';
import { contentLine, lastPinned } from './chat-rules';
import { Composer } from './Composer';
import { MessageBubble, type BubbleActions } from './MessageBubble';
import { ChatTexts } from './texts';
import { useChatConversation, type Payload } from './useChatConversation';
import { useVoiceRecorder } from './useVoiceRecorder';
import './chat.css';

interface ChatScreenProps {
  user: User;
  showToast: ShowToast;
  /** re-counts the chat badge after each mark-read */
  onRead(): void;
}

const scrollBehavior = (): ScrollBehavior =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth';

/** The player's one conversation with the operator's staff. */
export function ChatScreen({ user, showToast, onRead }: ChatScreenProps) {
  const [text, setText] = useState('');
  const [replyTo, setReplyTo] = useState<ChatMessage | null>(null);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [pickerFor, setPickerFor] = useState<number | null>(null);
  const afterSend = () => {
    setText('');
    setReplyTo(null);
    setEmojiOpen(false);
  };
  const chat = useChatConversation({ showToast, onRead, onSent: afterSend });
  const recorder = useVoiceRecorder(showToast);
  const area = useRef<HTMLDivElement>(null);
  const { messages, loading } = chat;

  // To the end once the opening load has drawn the list, and whenever the number of messages changes;
  // a pin, reaction or deletion keeps the place.
  useEffect(() => {
    if (!loading) area.current?.scrollTo?.({ top: area.current.scrollHeight, behavior: scrollBehavior() });
  }, [messages.length, loading]);

  const send = (payload: Payload) => void chat.sendWith(payload, { sending: chat.inFlight.current, replyTo });

  const sendText = () => {
    const body = text.trim();
    if (body !== '') send({ type: 'TEXT', body });
  };

  const record = () => {
    // The note is sent as the screen stood at this press: its in-flight test and its reply target.
    const moment = { sending: chat.inFlight.current || chat.sending, replyTo };
    void recorder.start((note) => void chat.sendWith({ type: 'VOICE', ...note }, moment));
  };

  const actions: BubbleActions = {
    reply: setReplyTo,
    react: (m, emoji) => chat.act(() => chatApi.react(m.id, emoji)),
    togglePin: (m) => chat.act(() => chatApi.pin(m.id, !m.pinned)),
    remove: (m) => chat.act(() => chatApi.remove(m.id)),
  };

  const pinned = lastPinned(messages);

  return (
    <section className="chat-screen" aria-labelledby="chat-title">
      <header className="chat-head">
        <span className="chat-head__avatar" aria-hidden="true">
          <UserRound size={22} />
        </span>
        <div>
          <h2 id="chat-title" className="chat-head__title">
            {ChatTexts.title}
          </h2>
          <p className="chat-head__line">{ChatTexts.subtitle}</p>
        </div>
      </header>
      {pinned && (
        <div className="pinned-bar">
          <Pin size={16} aria-hidden="true" />
          <strong>{ChatTexts.pinnedBarLabel}</strong>
          <span className="one-line">{contentLine(pinned)}</span>
        </div>
      )}
      <div className="chat-messages" ref={area}>
        {loading ? (
          <p className="chat-messages__note">{ChatTexts.loading}</p>
        ) : messages.length === 0 ? (
          <div className="chat-messages__empty">
            <MessageCircle size={36} aria-hidden="true" />
            <p>{ChatTexts.empty}</p>
          </div>
        ) : (
          <ul className="message-list">
            {messages.map((m) => (
              <MessageBubble
                key={m.id}
                message={m}
                userId={user.id}
                pickerOpen={pickerFor === m.id}
                onTogglePicker={() => setPickerFor((open) => (open === m.id ? null : m.id))}
                actions={actions}
              />
            ))}
          </ul>
        )}
      </div>
      <Composer
        text={text}
        onText={setText}
        replyTo={replyTo}
        onClearReply={() => setReplyTo(null)}
        emojiOpen={emojiOpen}
        onToggleEmoji={() => setEmojiOpen((open) => !open)}
        sending={chat.sending}
        recording={recorder.recording}
        onSend={sendText}
        onRecord={record}
        onStop={recorder.stop}
      />
    </section>
  );
}
