/*
 * Drives the pull-to-refresh box with synthetic touch events and checks when a pull starts a
 * refresh and how long the spinner stays. A hand-settled promise stands for the refresh work, so a
 * test can look at the box before and after it ends. The last test reads the styles that decide
 * whether the browser or the box handles a finger.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PullRefresh } from './pull-refresh';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Moves in two steps from y 100. With dy 200 the box gets offsets of 100 and 200, halves them to
 * 50 and 100 and caps the latter at 96, past the trigger of 64. Each event is rendered before the
 * next, which matters because the release handler reads the pull from the last render.
 */
function drag(el: HTMLElement, dy: number, id = 1) {
  fireEvent.pointerDown(el, { pointerId: id, clientY: 100, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(el, { pointerId: id, clientY: 100 + dy / 2, pointerType: 'touch' });
  fireEvent.pointerMove(el, { pointerId: id, clientY: 100 + dy, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: id, clientY: 100 + dy, pointerType: 'touch' });
}

describe('PullRefresh', () => {
  it('refreshes on a long pull and keeps spinning until the refresh is done', async () => {
    const job = deferred();
    const onRefresh = vi.fn(() => job.promise);
    render(<PullRefresh onRefresh={onRefresh}>{null}</PullRefresh>);
    const box = screen.getByTestId('pull-refresh');
    drag(box, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refreshing')).toBeInTheDocument();
    // a second pull while it runs starts nothing
    drag(box, 200, 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Lets pending microtasks run while the job is still open, so a spinner that stopped too early
    // would show up here.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('refreshing')).toBeInTheDocument();
    await act(async () => job.resolve());
    await waitFor(() => expect(screen.queryByTestId('refreshing')).toBeNull());
  });

  it('settles after a failed refresh too', async () => {
    const job = deferred();
    render(<PullRefresh onRefresh={() => job.promise}>{null}</PullRefresh>);
    drag(screen.getByTestId('pull-refresh'), 200);
    await act(async () => job.reject(new Error('offline')));
    await waitFor(() => expect(screen.queryByTestId('refreshing')).toBeNull());
  });

  // The short pull gives 60 * 0.5 = 30, below 64. The upward drag has a negative offset and never
  // sets a pull. With scrollTop 30 the press itself is ignored, so the moves have no start to
  // measure from.
  it.each([
    ['a short pull', 60, 0],
    ['an upward drag', -200, 0],
    ['a pull when not at the top', 200, 30],
  ])('%s does not refresh', (_n, dy, scrollTop) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<PullRefresh onRefresh={onRefresh}>{null}</PullRefresh>);
    const box = screen.getByTestId('pull-refresh');
    box.scrollTop = scrollTop;
    fireEvent.scroll(box);
    drag(box, dy);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('keeps even empty content scrollable, and leaves downward pulls at the top to itself', () => {
    render(<PullRefresh onRefresh={() => Promise.resolve()}>{null}</PullRefresh>);
    const box = screen.getByTestId('pull-refresh');
    expect(box).toHaveStyle({ overflowY: 'auto', overscrollBehaviorY: 'contain' });
    expect(box.lastElementChild).toHaveStyle({ minHeight: 'calc(100% + 1px)' });
    expect(box.style.touchAction).toBe('pan-x pan-down');
    box.scrollTop = 40;
    // Setting scrollTop in the test DOM does not run the scroll listener, so the event is fired by
    // hand to have touchAction worked out again.
    fireEvent.scroll(box);
    expect(box.style.touchAction).toBe('pan-x pan-y');
  });
});
