/*
 * Runs the navigator against a rendered host and the test DOM's own history, checking the open
 * stack, the depth mark in `history.state`, what each push resolves to and what is on screen. A
 * push writes its history entry at once unless a traversal is in flight, while a close takes
 * effect only when a later popstate lands, so the tests alternate between acting, awaiting the
 * outcome and waiting for the depth to settle. The stack and history belong to the module and the
 * window rather than to a mounted host, so they outlive a test, and the cleanup has to bring both
 * back to the root before the next one starts.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogContent } from '@mui/material';
import {
  NavigatorHost,
  navigationDepth,
  plainRoute,
  pop,
  push,
  resetNavigation,
  showDialog,
  showSheet,
  useBackCapture,
  usePageActive,
  useReplacePage,
  wideRoute,
} from './navigator';

/** The depth written in the current history entry. */
function historyDepth(): number {
  const s = history.state as { __mvnav?: { d: number } } | null;
  // An entry with no state or no mark counts as the root, depth 0. The session id stored beside
  // the depth is not compared here, unlike in the navigator.
  return s?.__mvnav?.d ?? 0;
}

/**
 * Waits until the mark in history and the length of the stack both equal `depth`. The two can
 * differ for a while: after `pop` and `push` in one go from depth 1, the stack holds 2 entries
 * while history still says 1. Checking only one of them could let a test go on in the middle of a
 * traversal.
 */
async function settled(depth: number) {
  await waitFor(() => {
    expect(historyDepth()).toBe(depth);
    expect(navigationDepth()).toBe(depth);
  });
}

/**
 * Shows the activity flag of the layer it is rendered in, so a test can read it even from a page
 * that is mounted but hidden.
 */
function Active({ name }: { name: string }) {
  return <span data-testid={`active-${name}`}>{usePageActive() ? 'yes' : 'no'}</span>;
}

/**
 * Has state that lives only in the DOM, an uncontrolled input and a scrolled box, which would be
 * lost if the home layer were unmounted while covered.
 */
function Home() {
  return (
    <div>
      <h1>home</h1>
      <input aria-label="note" />
      <div data-testid="list" style={{ overflow: 'auto', height: 50 }}>
        <div style={{ height: 500 }} />
      </div>
      <Active name="home" />
    </div>
  );
}

function Page({ name }: { name: string }) {
  return (
    <div>
      <h2>{name}</h2>
      <Active name={name} />
    </div>
  );
}

function mount(home = <Home />) {
  return render(<NavigatorHost>{home}</NavigatorHost>);
}

/** Back as a browser does it: the popstate comes in a later task, and what it changes is waited for within act. */
async function goBack() {
  await act(async () => {
    // Listening starts before `history.back()` so the event cannot be missed. The navigator added
    // its own listener when the host mounted, and listeners on one target run in the order they
    // were added, so the stack has already been updated when this promise resolves.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    history.back();
    await popped;
  });
}

/** What a navigation promise settles to; it settles on a popstate, so the wait is within act. */
function outcome<T>(p: Promise<T>): Promise<T> {
  return act(() => p);
}

/** Pushes within act, as a tap would. */
function pushed<T>(route: Parameters<typeof push<T>>[0]): Promise<T | undefined> {
  let p: Promise<T | undefined> = Promise.resolve(undefined);
  // The braces matter: a callback that returned the promise would turn this into an async act,
  // waiting for a page that nobody has closed yet. `push` runs synchronously, so `p` is set when
  // act returns.
  act(() => {
    p = push<T>(route);
  });
  return p;
}

afterEach(async () => {
  // Emptying the stack updates a mounted host, hence act. The rewind it starts lands later, and a
  // test beginning before that would have its first push held back until the landing.
  act(() => resetNavigation());
  await waitFor(() => expect(historyDepth()).toBe(0));
});

describe('push and pop', () => {
  // Each row closes the same page from depth 1. `pop` and `close` store their value on the entry
  // and then go back in history, and the popstate resolves the push with it; a plain back finds no
  // stored value and gives undefined.
  it.each([
    ['pop(value)', () => pop('chosen'), 'chosen'],
    ['close(value) given to the builder', (close: (v?: string) => void) => close('closed'), 'closed'],
    ['back', () => history.back(), undefined],
  ])('%s resolves the push', async (_name, act_, expected) => {
    mount();
    let close: (v?: string) => void = () => {};
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = push<string>(
        plainRoute((c) => {
          // The builder runs once, inside `push`, so `close` is already the real function when
          // this act ends.
          close = c;
          return <Page name="details" />;
        }),
      );
    });
    await settled(1);
    expect(screen.getByRole('heading', { name: 'details' })).toBeVisible();
    act(() => act_(close));
    await expect(outcome(result)).resolves.toBe(expected);
    await settled(0);
    expect(screen.queryByRole('heading', { name: 'details' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible();
  });

  it('keeps the state of the page under the top one', async () => {
    const user = userEvent.setup();
    mount();
    await user.type(screen.getByLabelText('note'), 'half-typed');
    const list = screen.getByTestId('list');
    list.scrollTop = 120;
    // Scroll events on an element do not bubble; the layer catches them in the capture phase and
    // remembers that this box has moved.
    fireEvent.scroll(list);

    act(() => void push(wideRoute(() => <Page name="second" />)));
    await settled(1);
    // The covered layer is display:none, so a role query finds its heading only with `hidden:
    // true`.
    const homeLayer = screen.getByRole('heading', { name: 'home', hidden: true }).closest('[data-nav-layer]')!;
    expect(homeLayer).not.toBeVisible();
    expect(homeLayer).toHaveAttribute('inert');
    expect(screen.getByTestId('active-home')).toHaveTextContent('no');
    expect(screen.getByTestId('active-second')).toHaveTextContent('yes');
    // what a browser does to a box with display:none
    list.scrollTop = 0;

    await goBack();
    await settled(0);
    expect(screen.getByLabelText('note')).toHaveValue('half-typed');
    // The very same element, so the home layer was hidden and not built again.
    expect(screen.getByTestId('list')).toBe(list);
    expect(list.scrollTop).toBe(120);
    expect(homeLayer).not.toHaveAttribute('inert');
    expect(screen.getByTestId('active-home')).toHaveTextContent('yes');
  });

  it('reads scroll positions only when the page is covered, and keeps the last one', async () => {
    mount();
    const list = screen.getByTestId('list');
    let top = 0;
    const reads = vi.fn();
    // An own property on the element shadows the inherited `scrollTop`, so reads can be counted.
    // Writes go to `top` and are not counted.
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      get: () => {
        reads();
        return top;
      },
      set: (v: number) => void (top = v),
    });
    for (const y of [40, 80, 120]) {
      list.scrollTop = y;
      fireEvent.scroll(list);
    }
    // Scroll events only add the box to a set; reading a position on each of them would force a
    // layout every time.
    expect(reads).not.toHaveBeenCalled();
    // moved again just before the tap, its scroll event not yet dispatched
    list.scrollTop = 150;

    act(() => void push(wideRoute(() => <Page name="second" />)));
    await settled(1);
    // The read happens in the snapshot step of the commit that hides the page, before display:none
    // is applied.
    expect(reads).toHaveBeenCalled();
    list.scrollTop = 0;
    await goBack();
    await settled(0);
    // 150 and not 120: the earlier events had put the box in the set, and its position was read
    // only when the page was covered, so the last move counts although it sent no event.
    expect(list.scrollTop).toBe(150);
  });

  it('replaces a page when pop and push come together', async () => {
    mount();
    const first = pushed(plainRoute(() => <Page name="first" />));
    await settled(1);
    let second: Promise<unknown> = Promise.resolve();
    // `pop` starts a traversal from 1 to 0, so the new page joins the stack with no history entry
    // yet. When the popstate lands, the first page is removed and the second gets its entry, again
    // at depth 1.
    act(() => {
      pop('done');
      second = push(plainRoute(() => <Page name="second" />));
    });
    await expect(outcome(first)).resolves.toBe('done');
    await settled(1);
    expect(screen.getByRole('heading', { name: 'second' })).toBeVisible();
    await goBack();
    await expect(outcome(second)).resolves.toBeUndefined();
    await settled(0);
  });
});

describe('replacing a page', () => {
  /** A page with a button that puts page `next` in its place. */
  function Replacing({ name, next, onResult }: { name: string; next: string; onResult?: (p: Promise<unknown>) => void }) {
    const replace = useReplacePage();
    return (
      <div>
        <h2>{name}</h2>
        <button onClick={() => onResult?.(replace(plainRoute(() => <Page name={next} />)))}>replace {name}</button>
      </div>
    );
  }

  it('resolves the replaced push; back from the new page leads below the old one', async () => {
    mount();
    const under = pushed(plainRoute(() => <Page name="list" />));
    await settled(1);
    let fresh: Promise<unknown> = Promise.resolve();
    // The click hands the replacement's promise to `fresh`, whose first value is only a
    // placeholder.
    const old = pushed(plainRoute(() => <Replacing name="request" next="order" onResult={(p) => (fresh = p)} />));
    await settled(2);
    fireEvent.click(screen.getByRole('button', { name: 'replace request' }));
    // Awaited before the depth check, since this promise resolves in the popstate that removes the
    // old page and writes the entry of the new one.
    await expect(outcome(old)).resolves.toBeUndefined();
    await settled(2);
    expect(screen.getByRole('heading', { name: 'order' })).toBeVisible();
    // With `hidden: true` this proves that the old page is gone, not merely covered.
    expect(screen.queryByRole('heading', { name: 'request', hidden: true })).toBeNull();
    expect(screen.getByTestId('active-order')).toHaveTextContent('yes');

    await goBack();
    await expect(outcome(fresh)).resolves.toBeUndefined();
    await settled(1);
    expect(screen.getByRole('heading', { name: 'list' })).toBeVisible();
    await goBack();
    await expect(outcome(under)).resolves.toBeUndefined();
    await settled(0);
  });

  it('a page under the top one takes the pages above it along', async () => {
    mount();
    let replace: () => void = () => {};
    // Hands its replace function to the test, which calls it while another page covers this one.
    function Holder() {
      const r = useReplacePage();
      replace = () => void r(plainRoute(() => <Page name="order" />));
      return <h2>request</h2>;
    }
    const old = pushed(plainRoute(() => <Holder />));
    await settled(1);
    const above = pushed(plainRoute(() => <Page name="profile" />));
    await settled(2);
    // Closing the lower page marks the one above as closing too, and a single traversal goes from
    // 2 to 0. The new page then gets depth 1.
    act(() => replace());
    await expect(outcome(above)).resolves.toBeUndefined();
    await expect(outcome(old)).resolves.toBeUndefined();
    await settled(1);
    expect(screen.getByRole('heading', { name: 'order' })).toBeVisible();
    await goBack();
    await settled(0);
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible();
  });

  it('the home view replaces nothing', async () => {
    // The starting value differs from undefined, so the expectation below also shows that the
    // button's handler ran.
    let result: Promise<unknown> = Promise.resolve('not called');
    mount(<Replacing name="home" next="other" onResult={(p) => (result = p)} />);
    fireEvent.click(screen.getByRole('button', { name: 'replace home' }));
    // The home layer has id 0 while entries are numbered from 1, so no page is found to replace
    // and nothing is pushed.
    await expect(outcome(result)).resolves.toBeUndefined();
    expect(navigationDepth()).toBe(0);
    expect(screen.queryByRole('heading', { name: 'other' })).toBeNull();
  });
});

describe('dialogs and sheets', () => {
  it('a tap outside a dialog consumes its entry, so the next back closes the page below', async () => {
    mount();
    let page: Promise<unknown> = Promise.resolve();
    act(() => {
      page = push(plainRoute(() => <Page name="under" />));
    });
    await settled(1);
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      dialog = showDialog(() => (
        <DialogContent>
          question <Active name="dialog" />
        </DialogContent>
      ));
    });
    await settled(2);
    expect(screen.getByText('question')).toBeVisible();
    // the page stays visible and active behind the dialog
    expect(screen.getByTestId('active-under')).toHaveTextContent('yes');

    const container = document.querySelector('.MuiDialog-container')!;
    // Material UI treats a click as a backdrop click only if the press also began on the
    // container, so both events are needed.
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    await expect(outcome(dialog)).resolves.toBeUndefined();
    await settled(1);
    // The dialog has left the stack by now but stays rendered, closed, until its exit transition
    // ends, so its text goes later than its entry.
    await waitFor(() => expect(screen.queryByText('question')).toBeNull());

    await goBack();
    await expect(outcome(page)).resolves.toBeUndefined();
    await settled(0);
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), undefined],
    ['close(value)', (close: (v?: number) => void) => close(3), 3],
  ])('a sheet closed by %s gives back its history entry', async (_n, how, expected) => {
    mount();
    let close: (v?: number) => void = () => {};
    let sheet: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      sheet = showSheet<number>((c) => {
        close = c;
        return <button>pick</button>;
      });
    });
    await settled(1);
    expect(screen.getByTestId('sheet-handle')).toBeInTheDocument();
    act(() => how(close));
    await expect(outcome(sheet)).resolves.toBe(expected);
    await settled(0);
  });

  it('a sheet is a dialog named by its label', async () => {
    mount();
    // The promise is left pending on purpose; the reset after the test resolves it.
    act(() => void showSheet(() => <button>pick</button>, { label: 'Ramka' }));
    await settled(1);
    expect(screen.getByRole('dialog')).toHaveAccessibleName('Ramka');
  });

  it('a dialog that is not dismissible ignores a tap outside but not back', async () => {
    mount();
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      dialog = showDialog(() => <DialogContent>sure?</DialogContent>, { dismissible: false });
    });
    await settled(1);
    const container = document.querySelector('.MuiDialog-container')!;
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    expect(navigationDepth()).toBe(1);
    // Back removes the entry through popstate, which does not look at `dismissible`; that option
    // only guards the dialog's own `onClose`.
    await goBack();
    await expect(outcome(dialog)).resolves.toBeUndefined();
    await settled(0);
  });
});

describe('clearing the stack', () => {
  it('resolves pending pushes and rewinds history, so back does not walk into discarded pages', async () => {
    mount();
    const a = pushed(plainRoute(() => <Page name="a" />));
    await settled(1);
    const b = pushed(plainRoute(() => <Page name="b" />));
    await settled(2);

    // Both promises resolve right here, before history has moved; the rewind from 2 to 0 lands
    // afterwards.
    act(() => resetNavigation());
    await expect(outcome(a)).resolves.toBeUndefined();
    await expect(outcome(b)).resolves.toBeUndefined();
    await settled(0);
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible();

    // forward into a discarded entry brings us straight back to the root
    act(() => history.forward());
    await waitFor(() => expect(historyDepth()).toBe(0));
    expect(navigationDepth()).toBe(0);

    // Writing a new entry drops whatever lay forward of the root, so `c` takes depth 1 in place of
    // the discarded page.
    const c = pushed(plainRoute(() => <Page name="c" />));
    await settled(1);
    await goBack();
    await expect(outcome(c)).resolves.toBeUndefined();
    await settled(0);
    expect(screen.queryByRole('heading', { name: 'a' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'b' })).toBeNull();
  });

  it('a page pushed while the rewind is under way gets its entry after it', async () => {
    mount();
    act(() => void push(plainRoute(() => <Page name="old" />)));
    await settled(1);
    let fresh: Promise<unknown> = Promise.resolve();
    const landed = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    act(() => {
      resetNavigation();
      fresh = push(plainRoute(() => <Page name="fresh" />));
    });
    // `settled(1)` alone would pass too early: until the rewind lands, history still shows the old
    // page's depth 1 and the stack already holds the one fresh page.
    await act(() => landed);
    await settled(1);
    expect(screen.getByRole('heading', { name: 'fresh' })).toBeVisible();
    await goBack();
    await expect(outcome(fresh)).resolves.toBeUndefined();
    await settled(0);
  });

  it('a remounted host (a language change) discards the open pages', async () => {
    const view = render(<NavigatorHost key="uz"><Home /></NavigatorHost>);
    const page = pushed(plainRoute(() => <Page name="drawing" />));
    await settled(1);
    // A new key makes React unmount the old host, whose cleanup resets the navigation. The remount
    // alone would not drop the pages, because the stack lives in the module.
    view.rerender(<NavigatorHost key="ru"><Home /></NavigatorHost>);
    await expect(outcome(page)).resolves.toBeUndefined();
    await settled(0);
    expect(screen.queryByRole('heading', { name: 'drawing' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible();
  });
});

describe('back capture', () => {
  function Searching() {
    const [open, setOpen] = useState(true);
    // Captures back only while the row is open; once the handler is null the capture is withdrawn
    // and back closes the page again.
    useBackCapture(open ? () => setOpen(false) : null);
    return <div>{open ? 'search row' : 'plain header'}</div>;
  }

  it('the active page takes back while it captures it, then back closes the page', async () => {
    mount();
    let page: Promise<unknown> = Promise.resolve();
    act(() => {
      page = push(plainRoute(() => <Searching />));
    });
    await settled(1);
    expect(screen.getByText('search row')).toBeVisible();

    await goBack();
    await waitFor(() => expect(screen.getByText('plain header')).toBeVisible());
    // The back did move history to 0, but the navigator pushed the entry for depth 1 again before
    // calling the handler, so the page stays open.
    await settled(1);

    await goBack();
    await expect(outcome(page)).resolves.toBeUndefined();
    await settled(0);
  });

  it('a page under the top one does not capture back', async () => {
    mount();
    act(() => void push(plainRoute(() => <Searching />)));
    await settled(1);
    const top = pushed(plainRoute(() => <Page name="top" />));
    await settled(2);
    await goBack();
    await expect(outcome(top)).resolves.toBeUndefined();
    await settled(1);
    // Still open: the capture is looked up for the top page only, and the covered page had
    // withdrawn its own when it became inactive.
    expect(screen.getByText('search row')).toBeVisible();
  });
});
