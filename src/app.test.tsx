/*
 * Renders the whole App over a fake platform store and a mock server, and checks which screen the
 * stored token leads to. A test first prepares the store, then may call readTokenAhead, and only
 * then renders, because the root takes its first answer while mounting. State outside the
 * component takes part as well: the Api instance with its token, and the answer read ahead, which
 * the first mounted root uses up.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { App, readTokenAhead } from './app';
import { Api } from './api/api';
import { apiUrl } from './api/client';
import { platform } from './platform';
import type { FakePlatform } from './platform/fakes';
import { AppTheme } from './theme';
import { L10n } from './l10n/l10n';
import { setTableLoader } from './l10n/tables';

/**
 * Asks for the platform at each use and casts it to the fake, whose store exposes its data and the
 * keys whose reads should fail.
 */
const fake = () => platform() as FakePlatform;
// the home shell is a chunk of its own: on a busy machine its first import takes more than a second
const SHELL = { timeout: 10_000 };
const base = `${apiUrl}/api/v1`;
// what the sign-in screen and the home ask for on their own when they open
const server = setupServer(
  http.get(`${base}/showcase`, () => HttpResponse.json([])),
  http.get(`${base}/notifications/unread`, () => HttpResponse.json({ unread: 0 })),
  http.get(`${base}/custom-orders/unread`, () => HttpResponse.json({ unread: 0 })),
  http.get(`${base}/app-info`, () => HttpResponse.json({})),
  http.get(`${base}/designs`, () => HttpResponse.json([])),
  http.get(`${base}/designs/facets`, () => HttpResponse.json({ shapes: [], complexities: [], price_tiers: [], sorts: [] })),
  http.get(`${base}/designs/favorites/ids`, () => HttpResponse.json([])),
  http.get(`${base}/me/machine`, () => HttpResponse.json(null)),
  http.get(`${base}/shop/rates`, () => HttpResponse.json({})),
);
beforeAll(async () => {
  // A request without a handler is an error here, so a new call made by either screen on opening
  // needs an entry in the list above.
  server.listen({ onUnhandledRequest: 'error' });
  // the home shell's code is fetched on demand; loaded here once, so the waits below are for the app and not
  // for the first transform of its module graph on a busy machine
  await import('./screens/home/home-screen');
});
// Drops handlers added inside a test, such as the 401 for auth/me, and leaves the starting list in
// place.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('App', () => {
  it('shows the spinner until the token is known, then the sign-in screen', async () => {
    render(<App />);
    // Checked without waiting: the token read answers through a promise, so straight after render
    // the sign-in state is still null.
    expect(screen.getByTestId('start-spinner')).toBeInTheDocument();
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
  });

  it('with a stored token shows the home', async () => {
    // Has to come before render, as the root reads the store in its mount effect.
    fake().store.data.set('token', 'T1');
    render(<App />);
    expect(await screen.findByTestId('home-screen', {}, SHELL)).toBeInTheDocument();
    expect(Api.instance.token).toBe('T1');
  });

  it('a failed read of the stored token shows the sign-in screen and keeps the stored token', async () => {
    fake().store.data.set('token', 'T1');
    fake().store.failReads.add('token');
    render(<App />);
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    // An unreadable store only counts as signed out for this start. The token must survive, so
    // that a later read that works can still sign the user in.
    expect(fake().store.data.get('token')).toBe('T1');
  });

  it('a 401 while signed in returns to the sign-in screen', async () => {
    fake().store.data.set('token', 'T1');
    // Handlers added with use are tried before the starting ones and last until the reset after
    // the test.
    server.use(http.get(`${base}/auth/me`, () => HttpResponse.json({ detail: 'x' }, { status: 401 })));
    render(<App />);
    await screen.findByTestId('home-screen', {}, SHELL);
    // The 401 reaches the root through onUnauthorized, which reads the token again and changes
    // state, so the call is wrapped in act. A rejection of the call itself is of no interest here
    // and is swallowed.
    await act(async () => {
      await Api.instance.me().catch(() => {});
    });
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    // The root decides by reading the token again, so a token left in the store would lead back to
    // the home.
    expect(fake().store.data.has('token')).toBe(false);
  });

  it('a theme change keeps the tree; a language change recreates it', async () => {
    setTableLoader(async () => ({}));
    render(<App />);
    const first = await screen.findByTestId('login-screen');
    await act(async () => {
      await AppTheme.set('dark');
    });
    // Compares the identity of the DOM node: a new theme only passes through ThemeProvider, so the
    // screen keeps its node and its state.
    expect(screen.getByTestId('login-screen')).toBe(first);
    await act(async () => {
      await L10n.set('ru');
    });
    // The body is keyed by the language, so a new language mounts a new node. The sign-in state
    // lives above that key and is kept.
    await waitFor(() => expect(screen.getByTestId('login-screen')).not.toBe(first));
    expect(document.documentElement.lang).toBe('ru');
  });

  // Both rows end with false as the answer read ahead, one because nothing is stored and one
  // because the read fails although T1 is stored.
  it.each([
    ['no stored token', false],
    ['a failed read', true],
  ])('with the token read ahead (%s), the first build is the sign-in screen, and a later root reads again', async (_name, fails) => {
    if (fails) {
      fake().store.data.set('token', 'T1');
      fake().store.failReads.add('token');
    }
    readTokenAhead();
    // An empty act lets the pending promise callbacks run, so the answer is in before the root is
    // built. Without it the first build would show the spinner.
    await act(async () => {});
    const { unmount } = render(<App />);
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('start-spinner')).toBeNull();
    unmount();
    render(<App />);
    // The first root cleared the answer read ahead when it mounted, so this one starts from null
    // and does its own read.
    expect(screen.getByTestId('start-spinner')).toBeInTheDocument();
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
  });

  it.each([
    ['no stored token', null, 1],
    ['a stored token', 'T1', 0],
  ])('reading the token ahead with %s asks for the drawings %i time(s), before any build', async (_name, token, want) => {
    if (token) fake().store.data.set('token', token);
    // The spy has to be in place before the read ahead starts. It still calls through, and the
    // mock server answers with an empty list.
    const showcase = vi.spyOn(Api.instance, 'showcase');
    readTokenAhead();
    await act(async () => {});
    // Nothing is rendered in this test, so the one call without a token can only come from the
    // read ahead.
    expect(showcase).toHaveBeenCalledTimes(want);
  });

  it('with a stored token read ahead, the first build goes to the home', async () => {
    fake().store.data.set('token', 'T1');
    readTokenAhead();
    await act(async () => {});
    render(<App />);
    // Only the absence of the sign-in screen is checked at once, because the home is loaded lazily
    // and may show the spinner first.
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(await screen.findByTestId('home-screen', {}, SHELL)).toBeInTheDocument();
    expect(Api.instance.token).toBe('T1');
  });
});
