import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IosProfileGuide } from './IosProfileGuide';

function renderGuide() {
  const onClose = vi.fn();
  const user = userEvent.setup();
  render(<IosProfileGuide onClose={onClose} />);
  return { onClose, user, dialog: screen.getByRole('dialog', { name: 'iOS Profile ထည့်သွင်းရန်' }) };
}

describe('IosProfileGuide', () => {
  it('names the host in bold and walks through the five steps', () => {
    const { dialog } = renderGuide();
    expect(within(dialog).getByText('VELMORA PLAYER')).toBeInTheDocument();
    const host = within(dialog).getByText(window.location.hostname, { selector: 'strong' });
    expect(host.parentElement).toHaveTextContent(
      `ဒီ Profile က ${window.location.hostname} ကို Home Screen App အဖြစ်ထည့်ပေးတာပဲဖြစ်ပြီး ဖုန်းထဲက ကိုယ်ရေးအချက်အလက်တွေကို မယူပါဘူး။`,
    );

    const steps = within(within(dialog).getByRole('list')).getAllByRole('listitem');
    expect(steps.map((step) => step.textContent)).toEqual([
      '1Safari Browser ဖြင့် ဒီစာမျက်နှာကိုဖွင့်ပါ။',
      '2အောက်က iOS Profile Download ကိုနှိပ်ပြီး Allow လုပ်ပါ။',
      '3Settings → General → VPN & Device Management ကိုဝင်ပါ။',
      '4Velmora Player ကိုရွေးပြီး Install နှစ်ကြိမ်နှိပ်ပါ။',
      '5Home Screen ပေါ်က Velmora icon ကိုနှိပ်ပြီး အသုံးပြုနိုင်ပါပြီ။',
    ]);
    expect(Array.from(steps[3]!.querySelectorAll('strong')).map((b) => b.textContent)).toEqual(['Velmora Player', 'Install']);
    expect(within(dialog).getByText('Add to Home Screen', { selector: 'strong' }).parentElement).toHaveTextContent(
      'Profile မသုံးချင်ရင် Safari ရဲ့ Share ခလုတ်ကိုနှိပ်ပြီး Add to Home Screen ကိုလည်းရွေးနိုင်ပါတယ်။',
    );
  });

  it('downloads the profile from the app’s own static files', () => {
    const { dialog } = renderGuide();
    const link = within(dialog).getByRole('link', { name: 'iOS Profile Download' });
    expect(link).toHaveAttribute('href', '/downloads/velmora-player.mobileconfig');
    expect(link).toHaveAttribute('download');
  });

  it.each([
    ['the close button', () => screen.getByRole('button', { name: 'ပိတ်ရန်' })],
    ['"နောက်မှလုပ်မည်"', () => screen.getByRole('button', { name: 'နောက်မှလုပ်မည်' })],
    ['a tap on the backdrop', () => document.querySelector('.ios-guide-backdrop')!],
  ])('closes with %s', async (_name, target) => {
    const { onClose, user } = renderGuide();
    await user.click(target());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open on a tap inside the panel', async () => {
    const { onClose, user, dialog } = renderGuide();
    await user.click(dialog);
    await user.click(within(dialog).getByText('VELMORA PLAYER'));
    expect(onClose).not.toHaveBeenCalled();
  });
});
