import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupServer } from 'msw/node';
import type { User } from '@velmora/contract/auth';
import { ChatScreen } from './ChatScreen';
import { ChatTexts } from './texts';
import { ChatService, makeMessage } from './testing/chat-service';
import { FakeRecorder, installRecorder, removeRecorder } from './testing/fake-recorder';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  removeRecorder();
  vi.useRealTimers();
});
afterAll(() => server.close());

const me: User = {
  id: 7,
  username: 'demo',
  display_name: 'Demo Player',
  role: 'PLAYER',
  balance: 1000,
  status: 'ACTIVE',
  created_at: '2025-01-01T00:00:00.000Z',
  referral_code: 'DEMO7',
};

const staffSays = (id: number, body: string, extra = {}) => makeMessage({ id, senderId: 2, senderName: 'Demo Staff', body, ...extra });

function open() {
  const showToast = vi.fn();
  const onRead = vi.fn();
  const user = userEvent.setup();
  render(<ChatScreen user={me} showToast={showToast} onRead={onRead} />);
  return { showToast, onRead, user };
}

const field = () => screen.getByRole('textbox', { name: ChatTexts.placeholder });
const bubble = (text: string) => screen.getByText(text, { selector: '.bubble__text' }).closest('li')!;
const posts = (service: ChatService) => service.seen.filter((s) => s.method === 'POST' && s.path === '/chat/messages').map((s) => s.body);

describe('ChatScreen loads', () => {
  it('shows the loading text, then the list in order; every load is followed by a mark-read and a recount', async () => {
    const service = new ChatService(server);
    service.messages = [makeMessage({ id: 1, body: 'ငွေထုတ်ချင်ပါတယ်' }), staffSays(2, 'Wallet ကို နှိပ်ပါ')];
    const { onRead } = open();
    expect(screen.getByText(ChatTexts.loading)).toBeInTheDocument();
    await waitFor(() => expect(onRead).toHaveBeenCalledTimes(1));
    expect(screen.getAllByRole('listitem').map((li) => li.querySelector('.bubble__text')?.textContent)).toEqual(['ငွေထုတ်ချင်ပါတယ်', 'Wallet ကို နှိပ်ပါ']);
    expect(bubble('ငွေထုတ်ချင်ပါတယ်')).toHaveClass('message--own');
    expect(bubble('Wallet ကို နှိပ်ပါ')).not.toHaveClass('message--own');
    expect(service.calls().filter((c) => c !== 'GET /chat/conversations')).toEqual(['GET /chat/messages', 'POST /chat/read']);
    expect(service.seen.find((s) => s.path === '/chat/read')?.body).toEqual({});
    expect(service.calls()).toContain('GET /chat/conversations');
  });

  it('on a failed first load shows the empty-list text and a toast; a failed poll later shows nothing and keeps the list', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const service = new ChatService(server);
    service.failList = { status: 503, message: 'ခဏနေ ပြန်ကြိုးစားပါ' };
    const { showToast, onRead } = open();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ခဏနေ ပြန်ကြိုးစားပါ', 'error'));
    expect(screen.getByText(ChatTexts.empty)).toBeInTheDocument();
    expect(service.calls()).not.toContain('POST /chat/read');
    expect(onRead).not.toHaveBeenCalled();

    // The next poll brings the list.
    service.failList = null;
    service.messages = [staffSays(2, 'မင်္ဂလာပါ')];
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    await screen.findByText('မင်္ဂလာပါ');
    await waitFor(() => expect(onRead).toHaveBeenCalledTimes(1));

    // A failed poll, and a failed count beside it, tell nothing.
    service.failList = { status: 500, message: 'poll failed' };
    service.failConversations = { status: 500, message: 'count failed' };
    const answered = service.nextAnswer();
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    await answered;
    await act(async () => undefined);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(screen.getByText('မင်္ဂလာပါ')).toBeInTheDocument();
  });

  it('scrolls to the end on opening and when the number of messages changes, not for a pin', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Whether the messages were drawn when each scroll ran.
    const drawn: boolean[] = [];
    const scrollTo = vi.fn(() => drawn.push(document.querySelector('.message-list li') !== null));
    Object.defineProperty(window.HTMLElement.prototype, 'scrollTo', { configurable: true, value: scrollTo });
    const service = new ChatService(server);
    service.messages = [makeMessage({ id: 1, body: 'one' })];
    // The list arrives while the opening load is still marking it read, as over a real network.
    let release = () => {};
    service.readGate = new Promise((resolve) => (release = resolve));
    const { onRead } = open();
    // waitFor re-checks on its faked interval or on DOM changes; a request is neither, so look by turns.
    for (let turn = 0; turn < 200 && !service.calls().includes('POST /chat/read'); turn++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    release();
    service.readGate = null;
    await screen.findByText('one');
    await waitFor(() => expect(onRead).toHaveBeenCalledTimes(1));
    const afterOpen = scrollTo.mock.calls.length;
    expect(drawn.at(-1)).toBe(true);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: expect.any(Number), behavior: 'smooth' });

    service.messages = [makeMessage({ id: 1, body: 'one', pinned: true })];
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    await waitFor(() => expect(onRead).toHaveBeenCalledTimes(2));
    expect(scrollTo).toHaveBeenCalledTimes(afterOpen);

    service.messages = [makeMessage({ id: 1, body: 'one', pinned: true }), staffSays(2, 'two')];
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    await screen.findByText('two');
    expect(scrollTo).toHaveBeenCalledTimes(afterOpen + 1);
    delete (window.HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  });

  it('tells a failed count of the first load', async () => {
    const service = new ChatService(server);
    service.failConversations = { status: 500, message: 'count failed' };
    const { showToast } = open();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('count failed', 'error'));
  });
});

describe('ChatScreen bubbles', () => {
  it('keeps a deleted message’s pinned label, quote, footer and chips, drops its actions and leaves it out of the pinned bar', async () => {
    const service = new ChatService(server);
    service.messages = [
      makeMessage({ id: 1, pinned: true, body: 'first pinned' }),
      staffSays(2, 'later pinned', { pinned: true }),
      makeMessage({
        id: 3,
        body: '',
        deleted: true,
        pinned: true,
        reply: { senderName: 'Demo Staff', type: 'TEXT', body: 'later pinned', deleted: false },
        reactions: [{ emoji: '👍', userIds: [2, 7] }],
      }),
      makeMessage({ id: 4, body: 'reply to a deleted one', reply: { senderName: 'Demo Player', type: 'TEXT', body: '', deleted: true } }),
    ];
    const { user } = open();
    const deleted = (await screen.findByText(ChatTexts.deletedNotice)).closest('li')!;
    expect(within(deleted).getByText(ChatTexts.pinnedLabel)).toBeInTheDocument();
    expect(within(deleted).getByText('later pinned', { selector: '.bubble__quote span' })).toBeInTheDocument();
    expect(within(deleted).getByText('Demo Player', { selector: '.bubble__sender' })).toBeInTheDocument();
    expect(within(deleted).getByText('နံနက် ၁၁:၃၀')).toBeInTheDocument();
    expect(within(deleted).queryByRole('button', { name: ChatTexts.reply })).not.toBeInTheDocument();
    const chip = within(deleted).getByRole('button', { name: '👍 2' });
    expect(chip).toHaveAttribute('aria-pressed', 'true');

    const bar = document.querySelector('.pinned-bar')!;
    expect(within(bar as HTMLElement).getByText('later pinned')).toBeInTheDocument();
    expect(within(bubble('reply to a deleted one')).getByText(ChatTexts.deletedQuote)).toBeInTheDocument();

    // Chips work under deleted messages too: the request, then a silent load.
    await user.click(chip);
    await waitFor(() => expect(service.calls()).toContain('POST /chat/messages/3/reactions'));
    expect(service.seen.find((s) => s.path === '/chat/messages/3/reactions')?.body).toEqual({ emoji: '👍' });
    await waitFor(() => expect(service.calls().filter((c) => c === 'GET /chat/messages')).toHaveLength(2));
  });

  it('labels the service’s answers, shows voice notes with their length, and offers delete on own messages only', async () => {
    const service = new ChatService(server);
    service.messages = [
      makeMessage({ id: 1, type: 'VOICE', body: '', voiceUrl: '/media/voice/a.webm', voiceDuration: 0 }),
      makeMessage({ id: 2, senderId: null, senderName: 'Velmora Support', body: 'FAQ answer', faqGenerated: true }),
      makeMessage({ id: 3, senderId: null, senderName: 'Velmora Support', body: 'AI answer', aiGenerated: true }),
    ];
    open();
    const voice = (await screen.findByText('1s')).closest('li')!;
    expect(voice.querySelector('audio')).toHaveAttribute('src', `${location.origin}/media/voice/a.webm`);
    expect(voice.querySelector('audio')).toHaveAttribute('preload', 'metadata');
    expect(within(voice).getByRole('button', { name: ChatTexts.delete })).toBeInTheDocument();
    expect(within(bubble('FAQ answer')).getByText(ChatTexts.faqSender)).toBeInTheDocument();
    expect(within(bubble('FAQ answer')).queryByRole('button', { name: ChatTexts.delete })).not.toBeInTheDocument();
    expect(within(bubble('AI answer')).getByText(ChatTexts.aiSender)).toBeInTheDocument();
  });

  it('pins with the opposite state, deletes at once, reacts from the picker and closes it; a failure is told', async () => {
    const service = new ChatService(server);
    service.messages = [makeMessage({ id: 5, body: 'mine', pinned: true })];
    const { user, showToast } = open();
    await screen.findByText('mine', { selector: '.bubble__text' });
    const li = bubble('mine');
    await user.click(within(li).getByRole('button', { name: ChatTexts.unpin }));
    await user.click(within(li).getByRole('button', { name: ChatTexts.react }));
    await user.click(within(li).getByRole('button', { name: '🙏' }));
    expect(within(li).queryByRole('button', { name: '🙏' })).not.toBeInTheDocument();
    service.failAction = { status: 404, message: 'စာ မတွေ့ပါ။' };
    await user.click(within(li).getByRole('button', { name: ChatTexts.delete }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('စာ မတွေ့ပါ။', 'error'));
    expect(service.seen.filter((s) => s.path.startsWith('/chat/messages/5')).map((s) => [s.method, s.path, s.body])).toEqual([
      ['PATCH', '/chat/messages/5/pin', { pinned: false }],
      ['POST', '/chat/messages/5/reactions', { emoji: '🙏' }],
      ['DELETE', '/chat/messages/5', null],
    ]);
  });
});

describe('ChatScreen composer', () => {
  it('shows the microphone for a blank text and the send button for text; sends the trimmed text with line breaks and clears', async () => {
    const service = new ChatService(server);
    const { user, showToast } = open();
    await screen.findByText(ChatTexts.empty);
    await user.type(field(), '   ');
    expect(screen.getByRole('button', { name: ChatTexts.record })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: ChatTexts.send })).not.toBeInTheDocument();
    await user.type(field(), 'ငွေသွင်း{Enter}ဘယ်လို  ');
    expect(posts(service)).toEqual([]);
    await user.click(screen.getByRole('button', { name: ChatTexts.emojiToggle }));
    await user.click(screen.getByRole('button', { name: '🙏' }));
    expect(screen.getByRole('button', { name: '😀' })).toBeInTheDocument();
    const before = service.seen.length;
    await user.click(screen.getByRole('button', { name: ChatTexts.send }));
    await waitFor(() => expect(field()).toHaveValue(''));
    expect(posts(service)).toEqual([{ type: 'TEXT', body: 'ငွေသွင်း\nဘယ်လို  🙏' }]);
    expect(screen.queryByRole('button', { name: '😀' })).not.toBeInTheDocument();
    await waitFor(() => expect(service.calls().slice(before)).toEqual(expect.arrayContaining(['POST /chat/messages', 'GET /chat/messages', 'POST /chat/read', 'GET /chat/conversations'])));
    expect(showToast).not.toHaveBeenCalled();
  });

  it('sends a reply with its target and, when the send fails, keeps the text and the target', async () => {
    const service = new ChatService(server);
    service.messages = [staffSays(9, 'Wallet ကို နှိပ်ပါ')];
    const { user, showToast } = open();
    await user.click(within(await screen.findByText('Wallet ကို နှိပ်ပါ').then((el) => el.closest('li')!)).getByRole('button', { name: ChatTexts.reply }));
    const preview = document.querySelector('.composer__reply') as HTMLElement;
    expect(within(preview).getByText('Demo Staff')).toBeInTheDocument();
    service.failSend = { status: 422, message: 'refused' };
    await user.type(field(), 'ok');
    await user.click(screen.getByRole('button', { name: ChatTexts.send }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('refused', 'error'));
    expect(field()).toHaveValue('ok');
    expect(document.querySelector('.composer__reply')).not.toBeNull();
    service.failSend = null;
    await user.click(screen.getByRole('button', { name: ChatTexts.send }));
    await waitFor(() => expect(document.querySelector('.composer__reply')).toBeNull());
    expect(posts(service)).toEqual([
      { type: 'TEXT', body: 'ok', replyToId: 9 },
      { type: 'TEXT', body: 'ok', replyToId: 9 },
    ]);
  });
});

describe('ChatScreen recording', () => {
  it.each([
    ['no media recorder', () => Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn() } }), ChatTexts.noRecorder],
    ['a refused microphone', () => installRecorder(Object.assign(new Error('no'), { name: 'NotAllowedError' })), ChatTexts.micDenied],
    ['an older refusal', () => installRecorder(Object.assign(new Error('no'), { name: 'PermissionDeniedError' })), ChatTexts.micDenied],
    ['a missing microphone', () => installRecorder(Object.assign(new Error('none'), { name: 'NotFoundError' })), ChatTexts.recorderFailed('NotFoundError')],
    ['an error without a name', () => installRecorder({}), ChatTexts.recorderFailed('Recorder error')],
  ])('tells %s and does not record', async (_case, setUp, message) => {
    setUp();
    new ChatService(server);
    const { user, showToast } = open();
    await screen.findByText(ChatTexts.empty);
    await user.click(screen.getByRole('button', { name: ChatTexts.record }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(message, 'error'));
    expect(screen.queryByText(ChatTexts.recordingNote)).not.toBeInTheDocument();
  });

  it('records, stops on the stop button, sends the note with the reply target of the start and releases the microphone', async () => {
    const { track, getUserMedia } = installRecorder();
    const service = new ChatService(server);
    service.messages = [staffSays(3, 'first'), staffSays(4, 'second')];
    const { user } = open();
    await user.click(within((await screen.findByText('first')).closest('li')!).getByRole('button', { name: ChatTexts.reply }));
    await user.click(screen.getByRole('button', { name: ChatTexts.record }));
    expect(await screen.findByText(ChatTexts.recordingNote)).toBeInTheDocument();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(FakeRecorder.last?.mimeType).toBe('audio/webm;codecs=opus');

    // A target chosen during the recording does not count for this note.
    await user.click(within(screen.getByText('second').closest('li')!).getByRole('button', { name: ChatTexts.reply }));
    // Typing puts the send button where the stop button was; emptying the text brings the stop button back.
    await user.type(field(), 'x');
    expect(screen.queryByRole('button', { name: ChatTexts.stopRecording })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: ChatTexts.send })).toBeInTheDocument();
    await user.clear(field());
    await user.click(screen.getByRole('button', { name: ChatTexts.stopRecording }));

    await waitFor(() => expect(posts(service)).toHaveLength(1));
    expect(posts(service)[0]).toEqual({ type: 'VOICE', voiceData: `data:audio/webm;codecs=opus;base64,${btoa('voice')}`, voiceDuration: 1, replyToId: 3 });
    expect(track.stop).toHaveBeenCalled();
    expect(screen.queryByText(ChatTexts.recordingNote)).not.toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('.composer__reply')).toBeNull());
  });
});
