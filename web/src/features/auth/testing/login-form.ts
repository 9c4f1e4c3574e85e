import { expect } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { LoginTexts } from '../login-texts';

/** Waits until the login form has read the remembered login, so typing is not overwritten. */
export async function loginFormReady(): Promise<void> {
  await waitFor(() => expect(screen.getByRole('region', { name: /အကောင့်/ })).toHaveAttribute('aria-busy', 'false'));
}

export async function setChecked(user: UserEvent, name: string, checked: boolean): Promise<void> {
  const box = screen.getByRole('checkbox', { name });
  if ((box as HTMLInputElement).checked !== checked) await user.click(box);
}

export async function fillLogin(user: UserEvent, username: string, password: string, keep: { name: string; checked: boolean }) {
  await loginFormReady();
  await user.clear(screen.getByLabelText(LoginTexts.username));
  await user.type(screen.getByLabelText(LoginTexts.username), username);
  await user.clear(screen.getByLabelText(LoginTexts.password));
  await user.type(screen.getByLabelText(LoginTexts.password), password);
  await setChecked(user, keep.name, keep.checked);
  await user.click(screen.getByRole('button', { name: LoginTexts.loginSubmit }));
}

export async function fillRegistration(
  user: UserEvent,
  fields: { displayName: string; username: string; password: string; referralCode: string },
  keep: { name: string; checked: boolean },
) {
  await loginFormReady();
  await user.click(screen.getByRole('button', { name: LoginTexts.registerTitle }));
  await user.type(screen.getByLabelText(LoginTexts.displayName), fields.displayName);
  await user.type(screen.getByLabelText(LoginTexts.username), fields.username);
  await user.type(screen.getByLabelText(LoginTexts.password), fields.password);
  await user.type(screen.getByLabelText(LoginTexts.referralCode), fields.referralCode);
  await setChecked(user, keep.name, keep.checked);
  await user.click(screen.getByRole('button', { name: LoginTexts.registerSubmit }));
}
