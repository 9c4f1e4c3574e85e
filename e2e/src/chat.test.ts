import { expect, it } from 'vitest';
import { browserSuite, useBrowser } from './browser';
import { E2E_STAFF_PASSWORD, useService } from './service';
import { T, apiLogin, openFromSidebar, screenshot, waitForViewTitle } from './app-pages';
import { demoPlayerPage } from './football-pages';
import { CHAT, FAKE_MICROPHONE, bubbleWith, chatApi, composer } from './chat-pages';
import { checkAccessibility } from './axe-gate';

browserSuite('chat with staff in the browser', () => {
  const browser = useBrowser(FAKE_MICROPHONE);
  const service = useService();

  it('a text and a voice note go to staff, their answer is counted on the badge until read, and is replied to, reacted to and pinned', async () => {
    const { page, token, userId } = await demoPlayerPage(browser(), service());
    await page.context().grantPermissions(['microphone'], { origin: service().url });
    const { accessToken: staffToken } = await apiLogin(service().api, { username: 'staff', password: E2E_STAFF_PASSWORD });

    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await waitForViewTitle(page, CHAT.menu);
    // The demo player's past conversation, its times in Burmese on a 12-hour clock (this Chromium has no Burmese locale data).
    const thanks = bubbleWith(page, 'ကျေးဇူးပါ 🙏');
    await thanks.waitFor();
    expect(await thanks.locator('time').textContent()).toMatch(/^(နံနက်|ညနေ) (၀[၁-၉]|၁[၀-၂]):[၀-၅][၀-၉]$/);

    // A text: the FAQ answers it at once.
    await composer(page).fill('ငွေသွင်းပြီးပါပြီ။ စစ်ပေးပါ');
    await page.getByRole('button', { name: CHAT.send, exact: true }).click();
    await bubbleWith(page, 'ငွေသွင်းပြီးပါပြီ။ စစ်ပေးပါ').waitFor();
    expect(await composer(page).inputValue()).toBe('');
    await page.locator('.message-list > li').last().getByText(CHAT.faqSender, { exact: true }).waitFor();

    // A voice note from Chromium's fake microphone.
    await page.getByRole('button', { name: CHAT.record, exact: true }).click();
    await page.getByText(CHAT.recordingNote, { exact: true }).waitFor();
    await checkAccessibility(page, 'chat while recording');
    await page.waitForTimeout(1600);
    await page.getByRole('button', { name: CHAT.stop, exact: true }).click();
    const voice = page.locator('.message-list > li audio');
    await voice.last().waitFor();
    const played = await voice.last().evaluate(async (audio: HTMLAudioElement) => {
      if (audio.readyState < 1) await new Promise((resolve, reject) => ((audio.onloadedmetadata = resolve), (audio.onerror = reject)));
      await audio.play();
      const playing = !audio.paused;
      audio.pause();
      return { playing, src: audio.currentSrc };
    });
    expect(played.playing).toBe(true);
    const media = await fetch(played.src, { headers: { range: 'bytes=0-3' } });
    expect(media.status).toBe(206);
    expect(media.headers.get('content-type')).toBe('audio/webm');
    expect(Buffer.from(await media.arrayBuffer()).readUInt32BE(0)).toBe(0x1a45dfa3);
    const sentVoice = (await chatApi.messages(service(), token)).messages.filter((m) => m.type === 'VOICE');
    expect(sentVoice).toHaveLength(1);
    expect(sentVoice[0]!.voiceDuration).toBeGreaterThanOrEqual(1);

    // Away from the chat, two staff answers are counted on the badge.
    await openFromSidebar(page, T.homeTitle);
    await waitForViewTitle(page, T.homeTitle);
    await chatApi.staffReply(service(), staffToken, userId, 'ငွေဝင်ပြီးပါပြီ။ စစ်ကြည့်ပါ');
    await chatApi.staffReply(service(), staffToken, userId, 'အခြား မေးစရာ ရှိပါသလား');
    // Every change of view counts again.
    await openFromSidebar(page, T.rules);
    await waitForViewTitle(page, T.rules);
    await page.getByTestId('chat-dot').waitFor();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const chatEntry = page.getByRole('complementary', { name: 'Menu' }).getByRole('button', { name: `${CHAT.menu} 2`, exact: true });
    expect(await chatEntry.locator('.nav-item__badge').textContent()).toBe('2');
    await chatEntry.click();
    await waitForViewTitle(page, CHAT.menu);
    const answer = bubbleWith(page, 'ငွေဝင်ပြီးပါပြီ။ စစ်ကြည့်ပါ');
    await answer.waitFor();
    // Reading clears it.
    await page.getByTestId('chat-dot').waitFor({ state: 'detached' });

    // Reply, react and pin.
    await answer.getByRole('button', { name: CHAT.reply, exact: true }).click();
    await composer(page).fill('ကျေးဇူးပါ');
    await page.getByRole('button', { name: CHAT.send, exact: true }).click();
    const reply = page.locator('.message-list > li').filter({ has: page.locator('.bubble__quote', { hasText: 'ငွေဝင်ပြီးပါပြီ။ စစ်ကြည့်ပါ' }) });
    await reply.waitFor();
    await answer.getByRole('button', { name: CHAT.react, exact: true }).click();
    await answer.getByRole('button', { name: '👍', exact: true }).click();
    await answer.getByRole('button', { name: '👍 1', exact: true }).waitFor();
    await answer.getByRole('button', { name: CHAT.pin, exact: true }).click();
    await page.locator('.pinned-bar').getByText('ငွေဝင်ပြီးပါပြီ။ စစ်ကြည့်ပါ', { exact: true }).waitFor();
    await checkAccessibility(page, 'chat with a voice note, a reply, a pin and reactions');
    for (const width of [360, 390, 1280]) {
      await page.setViewportSize({ width, height: width === 1280 ? 900 : 780 });
      await checkAccessibility(page, `chat at ${width} px`);
      await page.locator('.chat-messages').evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
      await screenshot(page, `chat-${width}`);
    }

    const stored = (await chatApi.messages(service(), token)).messages;
    const staffAnswer = stored.find((m) => m.body === 'ငွေဝင်ပြီးပါပြီ။ စစ်ကြည့်ပါ')!;
    expect(staffAnswer).toMatchObject({ pinned: true, reactions: [{ emoji: '👍', userIds: [userId] }] });
    expect(stored.find((m) => m.body === 'ကျေးဇူးပါ' && m.reply)?.reply?.body).toBe(staffAnswer.body);
    await page.context().close();
  });
});
