// Shared by the sign-in screens' tests: an empty fake server that records what reached it, and a mount
// inside the navigator and the snack host as the app has them.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../api/client';
import { NavigatorHost, resetNavigation } from '../../widgets/navigator';
import { SnackHost } from '../../widgets/snack';

export const BASE = `${apiUrl}/api/v1`;

export interface Hit {
  method: string;
  path: string;
}

export const server = setupServer();
export const hits: Hit[] = [];

/** Every request a test did not arrange fails it; `hits` lists what reached the server, as it starts. */
export function startServer(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    hits.length = 0;
    server.events.on('request:start', ({ request }) => {
      hits.push({ method: request.method, path: new URL(request.url).pathname });
    });
  });
  afterEach(() => {
    server.events.removeAllListeners();
    server.resetHandlers();
    act(() => resetNavigation());
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  afterAll(() => server.close());
}

/** Requests other than the showcase. */
export function sent(): Hit[] {
  return hits.filter((h) => h.path !== '/api/v1/showcase');
}

export const showcaseReply = (items: unknown[] = []) => http.get(`${BASE}/showcase`, () => HttpResponse.json(items));

/** A reply that waits until the test lets it go. */
export function held(): { release: () => void; wait: Promise<void> } {
  let release = () => {};
  const wait = new Promise<void>((r) => (release = r));
  return { release, wait };
}

export function mount(node: ReactNode) {
  return render(
    <>
      <NavigatorHost>{node}</NavigatorHost>
      <SnackHost />
    </>,
  );
}

export { stubWidth } from '../../test-kit';
