/*
 * Exercises `preloadable` through real renders with a loader settled by hand, so a test can look
 * at the screen before and after the module arrives. The cases cover one shared load, a first
 * render without the fallback, a hook that waits for the module, and a retry after a failure.
 */
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { preloadable } from './preloadable';

type Mod = { View: (p: { name: string }) => React.ReactElement };
const mod: Mod = { View: ({ name }) => <p>hello {name}</p> };

/** A loader the test settles by hand. */
function gate() {
  // Each load adds its resolve and reject here, so `calls[0]` settles the first load and
  // `calls[1]` the retry.
  const calls: Array<{ ok: (m: Mod) => void; fail: (e: Error) => void }> = [];
  const load = vi.fn(() => new Promise<Mod>((ok, fail) => calls.push({ ok, fail })));
  return { load, calls };
}

describe('preloadable', () => {
  it('loads once for any number of starts and views', async () => {
    const { load, calls } = gate();
    const p = preloadable(load);
    const View = p.component((m) => m.View);
    // Both starts and the view's own lazy load share one pending promise, hence the single loader
    // call expected below.
    void p.start();
    void p.start();
    render(
      <Suspense fallback={<p>wait</p>}>
        <View name="a" />
      </Suspense>,
    );
    expect(screen.getByText('wait')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    // The async act lets the promise chain and React's retry of the suspended view finish before
    // the next check.
    await act(async () => calls[0].ok(mod));
    expect(screen.getByText('hello a')).toBeInTheDocument();
    expect(p.loaded()).toBe(mod);
  });

  it('renders a view in the first pass once the module is in, without the fallback', async () => {
    const { load, calls } = gate();
    const p = preloadable(load);
    const started = p.start();
    calls[0].ok(mod);
    // The module is stored before this promise resolves, so the view created next finds it in
    // place.
    await started;
    const View = p.component((m) => m.View);
    const seen: string[] = [];
    const Fallback = () => {
      seen.push('fallback');
      return null;
    };
    act(() => {
      render(
        <Suspense fallback={<Fallback />}>
          <View name="b" />
        </Suspense>,
      );
    });
    expect(screen.getByText('hello b')).toBeInTheDocument();
    // The text check alone would pass even if the fallback had shown first; this list catches a
    // single render of it.
    expect(seen).toEqual([]);
  });

  it('useLoaded gives null until the module arrives, then renders the caller again', async () => {
    const { load, calls } = gate();
    const p = preloadable(load);
    function Probe() {
      const m = p.useLoaded();
      return m ? <m.View name="c" /> : <p>not yet</p>;
    }
    render(<Probe />);
    expect(screen.getByText('not yet')).toBeInTheDocument();
    void p.start();
    await act(async () => calls[0].ok(mod));
    expect(screen.getByText('hello c')).toBeInTheDocument();
  });

  it('a failed load is tried again by the next start', async () => {
    const { load, calls } = gate();
    const p = preloadable(load);
    const first = p.start();
    calls[0].fail(new Error('offline'));
    // The failure handler clears the pending promise before it rethrows, so the next start calls
    // the loader again.
    await expect(first).rejects.toThrow('offline');
    expect(p.loaded()).toBeNull();
    const second = p.start();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].ok(mod);
    await expect(second).resolves.toBe(mod);
  });
});
