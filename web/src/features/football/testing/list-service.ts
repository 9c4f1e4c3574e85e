import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import type { MatchesResponse } from '@velmora/contract/football';

export const API = `${location.origin}/api`;

/** Test double of GET /matches: answers the current response (or a failure) and counts the requests. */
export class ListService {
  requests = 0;
  answered = 0;
  failure: { status: number; message: string } | null = null;
  /** when set, each answer waits for release() */
  held: (() => void)[] | null = null;

  constructor(
    server: SetupServer,
    public response: MatchesResponse,
  ) {
    server.use(
      http.get(`${API}/matches`, async ({ request }) => {
        this.requests += 1;
        if (new URL(request.url).searchParams.get('includeFinished') !== 'true') {
          return HttpResponse.json({ message: 'includeFinished missing' }, { status: 400 });
        }
        const held = this.held;
        if (held) await new Promise<void>((resolve) => held.push(resolve));
        const failure = this.failure;
        // Serialised now, so a later change of `response` does not reach an answer already on its way.
        const answer = failure
          ? HttpResponse.json({ message: failure.message }, { status: failure.status })
          : HttpResponse.json(structuredClone(this.response));
        this.answered += 1;
        return answer;
      }),
    );
  }

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resolve of waiting) resolve();
  }
}
