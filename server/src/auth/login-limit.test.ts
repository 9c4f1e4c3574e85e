import { expect, it } from 'vitest';
import { forEachDatabase } from '../testing/harness';
import { createAccount } from '../testing/accounts';
import { AuthTexts } from './texts';

forEachDatabase('login limit', (h) => {
  const login = (username: string, password: string) =>
    h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password } });
  const fail = async (username: string, times: number) => {
    for (let i = 0; i < times; i++) expect((await login(username, `wrong-${i}`)).statusCode).toBe(401);
  };

  it('after 10 failures within 15 minutes refuses even the right password with 429 until the window passes', async () => {
    const acc = await createAccount(h(), { username: 'Guessed' });
    await fail('Guessed', 5);
    h().clock.advance(10 * 60 * 1000);
    await fail('guessed', 5); // the name counts in any letter case
    const blocked = await login('GUESSED', acc.password);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ message: AuthTexts.tooManyTries });

    // Refused attempts are not counted: the first five leave the window after 15 minutes.
    h().clock.advance(5 * 60 * 1000 - 1);
    expect((await login(acc.username, acc.password)).statusCode).toBe(429);
    h().clock.advance(1);
    expect((await login(acc.username, acc.password)).statusCode).toBe(200);
  });

  it('counts each name apart, unknown names included, and a success starts the count again', async () => {
    const acc = await createAccount(h());
    await fail('nobody_here', 10);
    expect((await login('nobody_here', 'anything')).statusCode).toBe(429);
    expect((await login(acc.username, acc.password)).statusCode).toBe(200);

    await fail(acc.username, 9);
    expect((await login(acc.username, acc.password)).statusCode).toBe(200);
    await fail(acc.username, 9);
    expect((await login(acc.username, acc.password)).statusCode).toBe(200);
  });
});
