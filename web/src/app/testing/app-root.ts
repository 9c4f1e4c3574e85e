import { afterAll, afterEach, beforeAll, beforeEach, expect, vi, type MockInstance } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { FakeService, makeUser } from './fake-service';

export const player = makeUser();
export const PLAYER_PASSWORD = 'demo-pass-1';

export const frameTitle = () => screen.getByRole('heading', { level: 1 });
export const agreement = () => screen.queryByRole('dialog', { name: 'စည်းကမ်းသတ်မှတ်ချက်များ' });

export interface AppRootHarness {
  readonly server: ReturnType<typeof setupServer>;
  /** the service of the current test, with the player's account */
  readonly service: FakeService;
  /** how many requests the app has sent so far; a request is sent at once when its cause happens */
  sent(): number;
  /** waits until the service has seen every request the app sent */
  allSeen(): Promise<void>;
}

/** The set-up both AppRoot suites share: a fresh service with the player's account per test, empty storage. */
export function appRootHarness(): AppRootHarness {
  const server = setupServer();
  let service: FakeService | null = null;
  let fetches: MockInstance<typeof fetch> | null = null;
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    localStorage.clear();
    service = new FakeService(server);
    service.addAccount(player, PLAYER_PASSWORD);
    // Spied over the network double, so it counts what the app sends without changing it.
    fetches = vi.spyOn(globalThis, 'fetch');
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  });
  afterEach(() => {
    server.resetHandlers();
    fetches?.mockRestore();
  });
  const harness: AppRootHarness = {
    server,
    get service() {
      if (!service) throw new Error('the harness serves tests only');
      return service;
    },
    sent: () => fetches?.mock.calls.length ?? 0,
    allSeen: async () => {
      await waitFor(() => expect(harness.service.seen.length).toBe(harness.sent()));
    },
  };
  return harness;
}
