/*
 * Renders the image view against a hand-driven source and checks which addresses get the session's
 * headers, how views share a fetch and its result, and what stays held after a failure, a sign-out
 * or an overflow. A fetch stays pending in `calls` until the test answers it, which makes the
 * loading state observable. The cache is module state shared by the tests, so installing a new
 * source before each one is what separates them. Object URLs are numbered in the order they are
 * made, so `blob:test/1` is the first image of the running test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { NetImage } from './net-image';
import { imageCacheSize, setImageSource, type ImageSource } from './net-image-cache';

// every test injects its own source; the service client is not needed
vi.mock('../api/api', () => ({ Api: {} }));
vi.mock('../api/client', () => ({ apiUrl: '' }));

const API = 'https://api.morvenda.test';

interface Call {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  /**
   * Settles the pending fetch: an Error rejects it, a Response, whatever its status, resolves it.
   */
  answer: (res: Response | Error) => void;
}

/**
 * The token is read again at each call, so a test changes session just by assigning `state.token`.
 * With a null token the Authorization header is left out while the language header stays.
 */
function fakeSource() {
  const calls: Call[] = [];
  const logout = new Set<() => void>();
  const state = { token: 'tok-A' as string | null };
  const source: ImageSource = {
    apiUrl: () => API,
    authHeaders: (): Record<string, string> =>
      state.token ? { Authorization: `Bearer ${state.token}`, 'Accept-Language': 'uz' } : { 'Accept-Language': 'uz' },
    token: () => state.token,
    // The returned function lets `setImageSource` detach the cache from this source when the next
    // test installs another.
    onLogout: (l) => {
      logout.add(l);
      return () => logout.delete(l);
    },
    fetch: (url, init) =>
      new Promise<Response>((resolve, reject) => {
        calls.push({
          url,
          headers: { ...(init.headers as Record<string, string>) },
          signal: init.signal!,
          answer: (r) => (r instanceof Error ? reject(r) : resolve(r)),
        });
        // Mirrors the platform's fetch, which rejects when its signal aborts. If the call was
        // already answered, this late rejection does nothing, because a promise settles once.
        init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
      }),
  };
  return { source, calls, state, signOut: () => logout.forEach((l) => l()) };
}

const png = () => new Response(new Uint8Array([137, 80, 78, 71]), { status: 200, headers: { 'content-type': 'image/png' } });

let fake: ReturnType<typeof fakeSource>;
let made: string[];
let revoked: string[];

beforeEach(() => {
  made = [];
  revoked = [];
  // `configurable` is needed because this runs before each test: redefining a fixed property with
  // a new function would throw.
  Object.defineProperty(URL, 'createObjectURL', {
    configurable: true,
    value: () => {
      const u = `blob:test/${made.length + 1}`;
      made.push(u);
      return u;
    },
  });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: (u: string) => revoked.push(u) });
  fake = fakeSource();
  setImageSource(fake.source);
  // Installing the source clears the cache, which may revoke URLs left by the previous test into
  // the new list. Emptying the lists afterwards keeps exact checks such as `revoked` equal to one
  // URL valid.
  made.length = 0;
  revoked.length = 0;
});

/**
 * The query variant returns an empty list while nothing is shown, so it can be polled inside
 * `waitFor`.
 */
function images(): HTMLImageElement[] {
  return screen.queryAllByRole('img') as HTMLImageElement[];
}

describe('which addresses get the headers', () => {
  it('fetches an address of the service origin with the session headers', async () => {
    render(<NetImage url={`${API}/files/a.png`} auth alt="preview" />);
    expect(fake.calls).toHaveLength(1);
    expect(fake.calls[0].headers.Authorization).toBe('Bearer tok-A');
    expect(fake.calls[0].url).not.toContain('tok-A');
    act(() => fake.calls[0].answer(png()));
    await waitFor(() => expect(screen.getByRole('img', { name: 'preview' })).toHaveAttribute('src', 'blob:test/1'));
  });

  // Scheme, host and port must all match. In the user info row the real host is `evil.example`,
  // since the text before the @ is no part of it; the unparsable row has no origin at all.
  it.each([
    ['a longer host that starts with the same text', `${API}.evil.example/a.png`],
    ['user info before another host', 'https://api.morvenda.test@evil.example/a.png'],
    ['another scheme', 'http://api.morvenda.test/a.png'],
    ['another port', 'https://api.morvenda.test:8443/a.png'],
    ['an unparsable address', 'https://[bad/a.png'],
  ])('%s gets no headers: a plain image', (_name, url) => {
    render(<NetImage url={url} auth alt="x" />);
    expect(fake.calls).toHaveLength(0);
    expect(screen.getByRole('img', { name: 'x' })).toHaveAttribute('src', url);
  });

  it('without auth shows a plain image even on the service origin', () => {
    render(<NetImage url={`${API}/public/b.png`} alt="b" />);
    expect(fake.calls).toHaveLength(0);
    expect(screen.getByRole('img', { name: 'b' })).toHaveAttribute('src', `${API}/public/b.png`);
  });
});

describe('the cache', () => {
  const url = `${API}/files/shared.png`;

  it('two views of one address send one request and share its image', async () => {
    render(
      <>
        <NetImage url={url} auth alt="one" />
        <NetImage url={url} auth alt="two" />
      </>,
    );
    // The second view finds the first one's pending fetch under the same key and joins its
    // waiters.
    expect(fake.calls).toHaveLength(1);
    expect(document.querySelectorAll('[data-image-state="loading"]')).toHaveLength(2);
    act(() => fake.calls[0].answer(png()));
    await waitFor(() => expect(images().map((i) => i.getAttribute('src'))).toEqual(['blob:test/1', 'blob:test/1']));

    // a later view is served from the cache at once
    render(<NetImage url={url} auth alt="three" />);
    // No waiting here: the view's initial state already reads the held object URL.
    expect(screen.getByRole('img', { name: 'three' })).toHaveAttribute('src', 'blob:test/1');
    expect(fake.calls).toHaveLength(1);
  });

  it('is keyed by token: another session fetches again', async () => {
    const first = render(<NetImage url={url} auth alt="a" />);
    act(() => fake.calls[0].answer(png()));
    await screen.findByRole('img', { name: 'a' });
    first.unmount();
    // The token is part of the cache key, so the entry stored under tok-A is not found with tok-B.
    fake.state.token = 'tok-B';
    render(<NetImage url={url} auth alt="b" />);
    expect(fake.calls).toHaveLength(2);
    expect(fake.calls[1].headers.Authorization).toBe('Bearer tok-B');
  });

  it('sign-out empties the cache and frees the images', async () => {
    const view = render(<NetImage url={url} auth alt="a" />);
    act(() => fake.calls[0].answer(png()));
    await screen.findByRole('img', { name: 'a' });
    expect(imageCacheSize()).toBe(1);
    // Unmounting only gives up the reference; the entry stays held, so the revocation checked
    // below comes from the sign-out.
    view.unmount();

    fake.signOut();
    expect(imageCacheSize()).toBe(0);
    expect(revoked).toEqual(['blob:test/1']);
    render(<NetImage url={url} auth alt="again" />);
    expect(fake.calls).toHaveLength(2);
  });

  it('aborts a fetch only when no view waits for it any more', () => {
    const a = render(<NetImage url={url} auth />);
    const b = render(<NetImage url={url} auth />);
    const { signal } = fake.calls[0];
    a.unmount();
    // One waiter is left, and only the release that empties the waiter set aborts the fetch.
    expect(signal.aborted).toBe(false);
    b.unmount();
    expect(signal.aborted).toBe(true);
    // nothing was kept: the next view asks again
    render(<NetImage url={url} auth />);
    expect(fake.calls).toHaveLength(2);
  });

  // A 404 resolves the fetch, but the cache turns a status that is not ok into a rejection, so
  // both rows end in the same failure path.
  it.each([
    ['an error status', () => new Response('no', { status: 404 })],
    ['a failed request', () => new TypeError('Failed to fetch')],
  ])('%s shows the error look and is not cached', async (_n, answer) => {
    render(<NetImage url={url} auth alt="broken" />);
    act(() => fake.calls[0].answer(answer()));
    const shown = await screen.findByRole('img', { name: 'broken' });
    expect(shown).toHaveAttribute('data-image-state', 'error');
    expect(shown.querySelector('svg')).not.toBeNull();
    expect(imageCacheSize()).toBe(0);
  });

  it('keeps images that are on screen when the cache is over its size', async () => {
    const shown = render(<NetImage url={`${API}/files/pinned.png`} auth alt="pinned" />);
    act(() => fake.calls[0].answer(png()));
    await screen.findByRole('img', { name: 'pinned' });
    // The pinned image is the oldest entry, so it would be the first to go if its reference did
    // not protect it. At i = 59 the cache reaches 61 entries, and trimming skips the pinned one
    // and drops image 0.
    for (let i = 0; i < 70; i++) {
      const v = render(<NetImage url={`${API}/files/${i}.png`} auth />);
      act(() => fake.calls[fake.calls.length - 1].answer(png()));
      // Unmounting before the image arrives would abort the fetch and leave nothing in the cache.
      await waitFor(() => expect(document.querySelector('[data-image-state="loading"]')).toBeNull());
      v.unmount();
    }
    expect(imageCacheSize()).toBeLessThanOrEqual(60);
    expect(revoked).not.toContain('blob:test/1');
    expect(shown.getByRole('img', { name: 'pinned' })).toHaveAttribute('src', 'blob:test/1');
  });
});
