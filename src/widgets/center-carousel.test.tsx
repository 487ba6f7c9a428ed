/*
 * Tests the carousel's pure functions first, then the mounted component with a faked width and
 * clock. jsdom lays nothing out, so the width comes from a variable that a mocked clientWidth
 * returns, and resize() tells the fake observers about a change. Time moves by wait(), which
 * drives both the 4-second ticks and the moves between pages. The helpers read the result from
 * data attributes and inline transforms. The last group adds a fake `animate` to elements and
 * checks the keyframes handed to it in place of styles written per frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CenterCarousel, carouselFraction, carouselPages, easeOutCubicPart, itemOfPage, pageLook } from './center-carousel';
import { PageActivity } from './navigator';

/**
 * The width the carousel measures. A test that needs another one at the start sets it before
 * mounting; later changes go through resize().
 */
let width = 412;
/**
 * Callbacks of the observers now observing. disconnect() replaces the array instead of editing it,
 * so a resize() already looping over it is not disturbed.
 */
let observers: (() => void)[] = [];

/**
 * Stays silent until resize() calls it, and passes no entries, so the carousel has to read its
 * size from clientWidth.
 */
class FakeResizeObserver {
  private readonly cb: () => void;
  constructor(cb: () => void) {
    this.cb = cb;
  }
  observe() {
    observers.push(this.cb);
  }
  disconnect() {
    observers = observers.filter((c) => c !== this.cb);
  }
  unobserve() {}
}

/**
 * The width changes before the callbacks run, since they read it; act applies the resulting React
 * updates before the test goes on.
 */
function resize(w: number) {
  width = w;
  act(() => observers.forEach((cb) => cb()));
}

beforeEach(() => {
  width = 412;
  observers = [];
  // Fake time stands still between waits, so ticks fall at exact moments after mounting.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  // A `function`, not an arrow, because it needs `this` to tell the carousel's root from other
  // elements, which keep a width of 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-carousel-current') ? width : 0;
  });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * At the usual width of 412 the share is 226 / 412, about 0.55. That is within the limits of 0.2
 * and 0.9, so a page is exactly as wide as its item.
 */
const ITEM_W = 226;

/**
 * Pass an array as `clicks` to see which items' own handlers ran, in order.
 */
function mount(count: number, clicks: number[] = []) {
  return render(
    <CenterCarousel
      itemCount={count}
      height={290}
      itemWidth={ITEM_W}
      itemBuilder={(i) => (
        <button type="button" onClick={() => clicks.push(i)}>
          Item {i}
        </button>
      )}
    />,
  );
}

/**
 * The root's data-carousel-current follows the position even during a drag, so it can differ from
 * what centred() returns.
 */
function carousel(): HTMLElement {
  return document.querySelector('[data-carousel-current]') as HTMLElement;
}

/**
 * The page marked as centred, the one whose item takes taps. The mark passes on when a move lands,
 * not while it is under way.
 */
function centred(): { page: number; item: number } {
  const el = document.querySelector('[data-centred="true"]') as HTMLElement;
  return { page: Number(el.dataset.page), item: Number(el.dataset.item) };
}

function page(p: number): HTMLElement {
  return document.querySelector(`[data-page="${p}"]`) as HTMLElement;
}

/**
 * Timers and the React updates they cause are both finished when this returns.
 */
function wait(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

/** The x of the translate in a page's transform. */
function shiftOf(el: HTMLElement): number {
  return Number(/translate3d\((-?[\d.]+)px/.exec(el.style.transform)![1]);
}

describe('pure parts', () => {
  // Each row is a stretch of the whole ease: all of it, its start, its end, and a piece from the
  // middle.
  it.each([
    [0, 1],
    [0, 0.2063],
    [0.2063, 1],
    [0.3, 0.55],
  ])('the stretch of the ease from %f to %f as a timing function follows the ease itself', (u0, u1) => {
    const ease = (u: number) => 1 - (1 - u) ** 3;
    const [x1, y1, x2, y2] = /cubic-bezier\((.+)\)/.exec(easeOutCubicPart(u0, u1))![1].split(',').map(Number);
    // Control points at a third and two thirds make the curve's x equal its parameter, and then y
    // can follow a cubic exactly. For the whole ease both y values come to 1: 3(1 - t)t + t³ is
    // the same as 1 - (1 - t)³.
    expect([x1, x2]).toEqual([0.333333, 0.666667]);
    for (const t of [0, 0.1, 0.25, 0.5, 0.8, 1]) {
      // with its x at thirds, the curve's x is its parameter
      const y = 3 * (1 - t) ** 2 * t * y1 + 3 * (1 - t) * t * t * y2 + t ** 3;
      // The right side rescales the stretch so that it runs from 0 to 1 in both time and progress,
      // as a timing function has to.
      expect(y).toBeCloseTo((ease(u0 + t * (u1 - u0)) - ease(u0)) / (ease(u1) - ease(u0)), 5);
    }
  });

  // 226 / 1130 is just 0.2, the lower limit. At 2000 the quotient would be 0.113 and is raised to
  // it; at 200 it would be 1.13 and is lowered to 0.9; at 412 it is used as it is.
  it.each([
    [1130, 0.2],
    [2000, 0.2],
    [200, 0.9],
    [412, 226 / 412],
  ])('a width of %i gives the share %f', (w, f) => {
    expect(carouselFraction(w, ITEM_W)).toBeCloseTo(f, 10);
  });

  // Looping starts at three items, with a thousand rounds of them. The start is half-way, 500
  // rounds in, which is a multiple of the count and so shows item 0: for 7 items, page 3500.
  it.each([
    [0, false, 0, 0],
    [1, false, 1, 0],
    [2, false, 2, 0],
    [3, true, 3000, 1500],
    [7, true, 7000, 3500],
  ])('%i items: loop %s, %i pages, starting at %i', (n, loop, total, start) => {
    expect(carouselPages(n)).toEqual({ loop, total, start });
  });

  // The remainder has to be non-negative: -1 % 3 is -1 in JavaScript, but the page before page 0
  // shows item 2.
  it.each([
    [1500, 3, 0],
    [1499, 3, 2],
    [1501, 3, 1],
    [-1, 3, 2],
    [4, 2, 0],
  ])('page %i of %i items shows item %i', (p, n, item) => {
    expect(itemOfPage(p, n)).toBe(item);
  });

  // Scale and opacity fall with the distance from the position, up to one page: half a page away
  // gives 0.89 and 0.8. The shift pulls a page towards the centre by 8% of the item width per page
  // of distance, up to 1.5 pages, so four pages away gives -27.12 px and not -72.32.
  it.each([
    [5, 5, 1, 0, 1],
    [6, 5, 0.78, -ITEM_W * 0.08, 0.6],
    [4, 5, 0.78, ITEM_W * 0.08, 0.6],
    [5.5, 5, 0.89, -ITEM_W * 0.04, 0.8],
    [9, 5, 0.78, -ITEM_W * 0.08 * 1.5, 0.6],
  ])('page %f at position %f: scale %f, shift %f, opacity %f', (i, p, scale, shift, opacity) => {
    const look = pageLook(i, p, ITEM_W);
    expect(look.scale).toBeCloseTo(scale, 10);
    expect(look.shift).toBeCloseTo(shift, 10);
    expect(look.opacity).toBeCloseTo(opacity, 10);
  });
});

describe('CenterCarousel', () => {
  it('with 3 items starts on page 1500 (item 0), with item 2 before it and item 1 after it, drawn smaller and fainter', () => {
    mount(3);
    expect(centred()).toEqual({ page: 1500, item: 0 });
    expect(page(1499).dataset.item).toBe('2');
    expect(page(1501).dataset.item).toBe('1');
    const pageW = (226 / 412) * 412;
    // (412 - 226) / 2 = 93 px, the x at which a page lies in the middle.
    const left = (412 - pageW) / 2;
    expect(shiftOf(page(1500))).toBeCloseTo(left, 6);
    expect(page(1500).style.transform).toContain('scale(1)');
    expect(page(1500).style.opacity).toBe('1');
    // One page further and pulled in by 18.08 px: 93 + 226 - 18.08 = 300.92.
    expect(shiftOf(page(1501))).toBeCloseTo(left + pageW - ITEM_W * 0.08, 6);
    expect(page(1501).style.transform).toContain('scale(0.78)');
    expect(page(1501).style.opacity).toBe('0.6');
    // only the pages near the visible ones exist
    expect(document.querySelectorAll('[data-page]').length).toBeLessThan(12);
  });

  it('advances one page on every 4-second tick, over 450 ms', () => {
    mount(3);
    wait(3999);
    // One millisecond before the first tick nothing has moved.
    expect(centred().page).toBe(1500);
    wait(1);
    wait(200);
    const mid = shiftOf(page(1501));
    // 200 ms into the move the next page is already left of its resting place at 300.92.
    expect(mid).toBeLessThan((412 - 226) / 2 + 226 - ITEM_W * 0.08);
    wait(300);
    // 500 ms after the tick, so the 450 ms move has landed. The later waits of 4000 ms also end
    // 500 ms after a tick.
    expect(centred()).toEqual({ page: 1501, item: 1 });
    expect(page(1501).style.transform).toContain('scale(1)');
    wait(4000);
    expect(centred()).toEqual({ page: 1502, item: 2 });
    wait(4000);
    // 1503 is a multiple of 3, so the round begins again with item 0 while the page number goes on
    // rising.
    expect(centred()).toEqual({ page: 1503, item: 0 });
  });

  it('a pointer-down holds the advance back for 8 seconds, then it advances at the next tick', () => {
    mount(4);
    wait(1000);
    fireEvent.pointerDown(carousel(), { pointerId: 1, clientX: 200, clientY: 100 });
    fireEvent.pointerUp(carousel(), { pointerId: 1, clientX: 200, clientY: 100 });
    wait(3000 + 500); // tick at 4 s: 3 s after the touch
    // Four items start on page 2000. Each wait ends 500 ms after a tick, so an advance at that
    // tick would already show as a new page.
    expect(centred().page).toBe(2000);
    wait(4000); // tick at 8 s: 7 s after it
    expect(centred().page).toBe(2000);
    wait(4000); // tick at 12 s: 11 s after it
    expect(centred().page).toBe(2001);
  });

  it.each([
    ['more than half a page forwards', 300, 100, 1501],
    ['more than half a page backwards', 100, 300, 1499],
    ['less than half a page', 300, 220, 1500],
  ])('a drag of %s (x %i to %i) ends on page %i', (_name, from, to, expected) => {
    const clicks: number[] = [];
    mount(3, clicks);
    const button = screen.getByRole('button', { name: 'Item 0' });
    fireEvent.pointerDown(button, { pointerId: 1, clientX: from, clientY: 100 });
    // A first short move sideways turns the press into a drag; the next one goes to the end point.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: from + Math.sign(to - from) * 10, clientY: 100 });
    // Going from 300 to 100 covers most of a 226 px page and ends on the next one; 300 to 220 is
    // at most 80 px, under half, and goes back.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: to, clientY: 102 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: to, clientY: 102 });
    // Browsers send a click after the pointer is released. After a drag it must not reach the
    // item, so `clicks` stays empty below.
    fireEvent.click(button);
    wait(500);
    expect(centred().page).toBe(expected);
    expect(clicks).toEqual([]);
  });

  it('a drag follows the pointer beyond the carousel and ends where it is let go; the next click there is a tap', () => {
    const clicks: number[] = [];
    mount(3, clicks);
    // Events fired here do not pass through the carousel's element, so the drag ends on 1501 only
    // if they are followed outside it as well.
    const outside = document.createElement('div');
    document.body.append(outside);
    const button = screen.getByRole('button', { name: 'Item 0' });
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 290, clientY: 100 });
    // off the carousel, below it: still the drag's moves and its end
    fireEvent.pointerMove(outside, { pointerId: 1, clientX: 100, clientY: 400 });
    // A second finger going the other way; if it were followed, the drag would not end one page
    // forwards.
    fireEvent.pointerMove(outside, { pointerId: 2, clientX: 400, clientY: 400 });
    fireEvent.pointerUp(outside, { pointerId: 1, clientX: 100, clientY: 400 });
    fireEvent.click(outside);
    wait(500);
    expect(centred().page).toBe(1501);
    // a move after the end drags nothing
    fireEvent.pointerMove(outside, { pointerId: 1, clientX: 400, clientY: 400 });
    wait(500);
    expect(centred().page).toBe(1501);
    // the click of that drag landed outside, so the next one on the carousel (a key's, with no press before it) counts
    fireEvent.click(screen.getByRole('button', { name: 'Item 1' }));
    expect(clicks).toEqual([1]);
    // Testing Library's cleanup removes what it rendered; this element was added by hand.
    outside.remove();
  });

  it('a drag cancelled off the carousel settles on the nearest page and swallows the click that ends it', () => {
    const clicks: number[] = [];
    mount(3, clicks);
    const button = screen.getByRole('button', { name: 'Item 0' });
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 290, clientY: 100 });
    // Fired at the body, so the carousel's own element does not see it.
    fireEvent.pointerMove(document.body, { pointerId: 1, clientX: 150, clientY: 100 });
    fireEvent.pointerCancel(document.body, { pointerId: 1, clientX: 150, clientY: 100 });
    wait(500);
    // 140 px of a 226 px page, more than half, and a cancel is no fling
    expect(centred().page).toBe(1501);
    // The cancel ended the drag, so the same pointer's later moves must leave the page alone.
    fireEvent.pointerMove(document.body, { pointerId: 1, clientX: 450, clientY: 100 });
    wait(500);
    expect(centred().page).toBe(1501);
    // released inside, pressed inside: the click of the drag is not a tap
    fireEvent.pointerDown(button, { pointerId: 3, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(button, { pointerId: 3, clientX: 290, clientY: 100 });
    fireEvent.pointerMove(button, { pointerId: 3, clientX: 260, clientY: 100 });
    fireEvent.pointerUp(button, { pointerId: 3, clientX: 260, clientY: 100 });
    // Aimed at the item now centred, which would take a tap; it is ignored because it ends a drag.
    fireEvent.click(screen.getByRole('button', { name: 'Item 1' }));
    wait(500);
    expect(clicks).toEqual([]);
  });

  it('moving along keeps its page elements: the page entering on one side is the one that left the other', () => {
    mount(6);
    const before = new Set(document.querySelectorAll('[data-page]'));
    wait(4500);
    expect(centred()).toEqual({ page: 3001, item: 1 });
    const after = [...document.querySelectorAll<HTMLElement>('[data-page]')];
    expect(after.length).toBe(before.size);
    // Compares the elements themselves: the one that showed page 2997 now shows 3004 instead of
    // being removed and made anew, so the browser keeps its node.
    expect(after.every((el) => before.has(el))).toBe(true);
    // the window follows the centred page, and every page shows its own item
    const shown = after.map((el) => Number(el.dataset.page)).sort((a, b) => a - b);
    expect(shown[0]).toBe(3001 - 3);
    expect(shown[shown.length - 1]).toBe(3001 + 3);
    for (const el of after) expect(el.dataset.item).toBe(String(Number(el.dataset.page) % 6));
    // 3004 is 500 rounds of 6 and 4 more.
    expect(page(3004).textContent).toBe('Item 4');
    // only the old centred page lost its marks
    expect(page(3000).dataset.centred).toBe('false');
    expect(page(3000).firstElementChild!.hasAttribute('inert')).toBe(true);
    expect(page(3001).firstElementChild!.hasAttribute('inert')).toBe(false);
    // pages off the carousel are transparent, the ones at the sides are drawn
    expect(page(3004).style.opacity).toBe('0');
    expect(page(3003).style.opacity).toBe('0');
    // and parked where no part of them lies over the carousel, so none of them can catch a tap
    const pageW = (226 / 412) * 412;
    for (const el of after.filter((e) => e.style.opacity === '0')) {
      // Number turns the full match, the first entry, into NaN; the leading comma skips it.
      const [, x, scale] = /translate3d\((-?[\d.]+)px.*scale\(([\d.]+)\)/.exec(el.style.transform)!.map(Number);
      // An element scales about its middle, leaving an equal gap on each side: at 0.78 a 226 px
      // page is drawn 24.86 px inside each edge of its box.
      const margin = (pageW * (1 - scale)) / 2;
      // Either the drawn right edge is at or left of 0, or the drawn left edge is at or right of
      // 412.
      expect(x + pageW - margin <= 0 || x + margin >= 412).toBe(true);
    }
    expect(page(3002).style.opacity).toBe('0.6');
    expect(page(3002).style.transform).toContain('scale(0.78)');
  });

  it('a vertical gesture leaves the pager where it is', () => {
    mount(3);
    fireEvent.pointerDown(carousel(), { pointerId: 1, clientX: 200, clientY: 100 });
    // 3 px across against 60 px down settles the gesture as vertical, so the long sideways move
    // that follows no longer drags.
    fireEvent.pointerMove(carousel(), { pointerId: 1, clientX: 203, clientY: 160 });
    fireEvent.pointerMove(carousel(), { pointerId: 1, clientX: 20, clientY: 200 });
    fireEvent.pointerUp(carousel(), { pointerId: 1, clientX: 20, clientY: 200 });
    wait(500);
    expect(centred().page).toBe(1500);
  });

  it('the centred item takes taps; a side item does not, and a tap on it centres it', async () => {
    // user-event waits between its steps, so here the fake clock runs along with real time;
    // standing still, it could leave those waits hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const clicks: number[] = [];
    mount(3, clicks);
    await user.click(screen.getByRole('button', { name: 'Item 0' }));
    expect(clicks).toEqual([0]);
    const side = page(1501).querySelector('button')!;
    expect(side.closest('[inert]')).not.toBeNull();
    // Fired straight at the button inside the inert wrapper: the carousel has to centre the page
    // without the button's own handler running.
    fireEvent.click(side);
    expect(clicks).toEqual([0]);
    wait(500);
    expect(centred()).toEqual({ page: 1501, item: 1 });
    await user.click(screen.getByRole('button', { name: 'Item 1' }));
    expect(clicks).toEqual([0, 1]);
  });

  it.each([1, 2])('with %i item(s): no loop, page 0 first, no advance, and dragging stops at the ends', (n) => {
    mount(n);
    expect(carousel().dataset.carouselLoop).toBe('false');
    expect(centred()).toEqual({ page: 0, item: 0 });
    // Long enough for five ticks, had there been an advance.
    wait(20_000);
    expect(centred().page).toBe(0);
    fireEvent.pointerDown(carousel(), { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(carousel(), { pointerId: 1, clientX: 120, clientY: 100 });
    // Dragging right pulls towards the page before; without a loop there is none before page 0, so
    // the pager returns to it.
    fireEvent.pointerMove(carousel(), { pointerId: 1, clientX: 400, clientY: 100 });
    fireEvent.pointerUp(carousel(), { pointerId: 1, clientX: 400, clientY: 100 });
    wait(500);
    expect(centred().page).toBe(0);
    expect(document.querySelector('[data-page="-1"]')).toBeNull();
  });

  it('with 2 items a tap on the side item brings it to the centre', () => {
    mount(2);
    fireEvent.click(page(1));
    wait(500);
    expect(centred()).toEqual({ page: 1, item: 1 });
  });

  it('does not advance on a page that is not active', () => {
    render(
      <PageActivity active={false}>
        <CenterCarousel itemCount={3} height={290} itemWidth={ITEM_W} itemBuilder={(i) => <span>Item {i}</span>} />
      </PageActivity>,
    );
    // Ticks at 4, 8 and 12 seconds pass without an advance.
    wait(12_500);
    expect(centred().page).toBe(1500);
  });

  it('does not advance while the platform asks for reduced motion', () => {
    let reduce = true;
    // Reads `reduce` on each call, so the answer can change while the carousel stays mounted. The
    // stub sends no change events, so the new answer is found by asking again.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduce && q.includes('prefers-reduced-motion: reduce'), media: q }));
    mount(3);
    wait(12_500);
    expect(centred().page).toBe(1500);
    reduce = false;
    // The tick at 16 s falls in this wait and its move lands at 16.45 s, before the wait ends at
    // 16.5 s.
    wait(4000);
    expect(centred().page).toBe(1501);
  });

  it('does nothing before it has a width', () => {
    // Set before mounting, as happens with an element that is not laid out yet.
    width = 0;
    mount(3);
    wait(8500);
    expect(document.querySelector('[data-page]')).toBeNull();
    // Two ticks have passed, and neither moved the position away from its start.
    expect(carousel().dataset.carouselCurrent).toBe('1500');
  });

  it('a new page share keeps the centred item and lays the pages out anew', () => {
    mount(5);
    wait(4500);
    expect(centred()).toEqual({ page: 2501, item: 1 });
    resize(1130);
    expect(centred()).toEqual({ page: 2501, item: 1 });
    // The share falls to 0.2, which is again a 226 px page, so what changes is the left edge: 452
    // instead of 93.
    expect(shiftOf(page(2501))).toBeCloseTo((1130 - 226) / 2, 6);
    expect(shiftOf(page(2502))).toBeCloseTo((1130 - 226) / 2 + 226 - ITEM_W * 0.08, 6);
    resize(200);
    expect(centred().page).toBe(2501);
    // The upper limit applies: 0.9 of 200.
    expect(page(2501).style.width).toBe('180px');
  });

  it('stops its timer and animation when it goes', () => {
    const { unmount } = mount(3);
    // 100 ms into the first move, so the repeating timer and the running move both have to be
    // stopped by the unmount.
    wait(4100);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// Where the platform has Web Animations, a move is handed to the compositor: one animation per drawn page,
// with keyframes from the look at the start to the look at the end, and no style written per frame.
describe('CenterCarousel on the compositor', () => {
  // What one call of `animate` was given, and whether it has been cancelled since.
  interface Flown {
    el: HTMLElement;
    frames: { offset: number; easing?: string; transform: string; opacity: string }[];
    duration: number;
    easing: string;
    cancelled: boolean;
  }
  let flown: Flown[] = [];

  beforeEach(() => {
    flown = [];
    // Put on the prototype so that every element has it, and configurable so that the afterEach
    // below can delete it again.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value: function (this: HTMLElement, frames: Flown['frames'], options: KeyframeAnimationOptions) {
        // Date.now follows the fake clock, so currentTime moves exactly as far as wait() does.
        const started = Date.now();
        const duration = Number(options.duration);
        const entry: Flown = { el: this, frames, duration, easing: String(options.easing), cancelled: false };
        flown.push(entry);
        const onCancel: (() => void)[] = [];
        const animation = {
          onfinish: null as null | (() => void),
          get currentTime() {
            return Math.min(duration, Date.now() - started);
          },
          addEventListener(type: string, listener: () => void) {
            if (type === 'cancel') onCancel.push(listener);
          },
          cancel() {
            entry.cancelled = true;
            // splice empties the list before the listeners run, so a second cancel calls none of
            // them again.
            for (const l of onCancel.splice(0)) l();
          },
        };
        // Finishes at the end of the full duration unless cancelled first, as a real animation
        // does.
        setTimeout(() => {
          if (!entry.cancelled) animation.onfinish?.();
        }, duration);
        return animation;
      },
    });
  });

  afterEach(() => {
    // Without this, later tests would find `animate` on elements and take the compositor path too.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  const xOf = (transform: string) => Number(/translate3d\((-?[\d.]+)px/.exec(transform)![1]);
  const left = (412 - 226) / 2;

  it('advances with one animation per drawn page, from the look at the start to the look at the end', () => {
    mount(3);
    const before = page(1501).style.transform;
    wait(4000);
    const own = flown.find((f) => f.el === page(1501))!;
    // the move's 450 ms, then its last frame held until it is landed
    const end = 450 / 1450;
    expect(own.duration).toBe(1450);
    expect(own.frames).toEqual([
      { offset: 0, easing: easeOutCubicPart(0, 1), transform: before, opacity: '0.6' },
      { offset: end, easing: 'linear', transform: 'translate3d(93px, 0, 0) scale(1)', opacity: '1' },
      { offset: 1, easing: 'linear', transform: 'translate3d(93px, 0, 0) scale(1)', opacity: '1' },
    ]);
    // the page coming in bends where its shift stops growing, half-way: a keyframe there, at the time the
    // move gets half-way, straight between
    const next = flown.find((f) => f.el === page(1502))!.frames;
    // Solves 1 - (1 - u)³ = 0.5, giving u of about 0.206, or some 93 ms into the move. Page 1502
    // is then 1.5 pages from the position, where its shift is at its limit; nearer than that it
    // shrinks.
    const half = 1 - Math.cbrt(0.5);
    const offsets = next.map((f) => f.offset);
    expect(offsets).toHaveLength(4);
    [0, half * end, end, 1].forEach((o, i) => expect(offsets[i]).toBeCloseTo(o, 12));
    // A keyframe's easing covers the way to the next one, so the ease is split at the bend into
    // two parts that together give the original.
    expect(next.map((f) => f.easing)).toEqual([easeOutCubicPart(0, half), easeOutCubicPart(half, 1), 'linear', 'linear']);
    const look = pageLook(1502, 1500.5, ITEM_W);
    // 93 + 339 - 27.12 = 404.88 px at the bend.
    expect(xOf(next[1].transform)).toBeCloseTo(left + 1.5 * 226 + look.shift, 6);
    expect(next[1].opacity).toBe(String(look.opacity));
    wait(200);
    // nothing is written per frame: the page keeps its style of the start until the move has landed
    expect(page(1501).style.transform).toBe(before);
    // Ends exactly 450 ms after the tick, a second before the animations themselves would finish,
    // so landing does not depend on their onfinish.
    wait(250);
    expect(page(1501).style.transform).toBe('translate3d(93px, 0, 0) scale(1)');
    expect(page(1501).style.opacity).toBe('1');
    // A running animation overrides inline style, so they are cancelled once the final look is
    // written to the elements.
    expect(flown.every((f) => f.cancelled)).toBe(true);
    expect(centred()).toEqual({ page: 1501, item: 1 });
  });

  it('passes the centre to the next page when the move lands', () => {
    mount(3);
    // 10 ms before landing: page 1501 is almost in place, but taps still belong to 1500.
    wait(4000 + 440);
    expect(centred().page).toBe(1500);
    expect(page(1501).firstElementChild!.hasAttribute('inert')).toBe(true);
    wait(10);
    expect(centred().page).toBe(1501);
    expect(page(1500).firstElementChild!.hasAttribute('inert')).toBe(true);
    expect(page(1501).firstElementChild!.hasAttribute('inert')).toBe(false);
  });

  it('a touch during the move holds the pages where they are', () => {
    mount(3);
    wait(4000 + 200);
    fireEvent.pointerDown(carousel(), { pointerId: 1, clientX: 200, clientY: 100 });
    expect(flown.length).toBeGreaterThan(0);
    expect(flown.every((f) => f.cancelled)).toBe(true);
    // How much of the move is done after 200 of 450 ms: 1 - (5/9)³, about 0.83.
    const k = 1 - (1 - 200 / 450) ** 3;
    // The page must be left where the animation had brought it, at about 128.65 px, with neither
    // the start nor the end look showing.
    expect(shiftOf(page(1501))).toBeCloseTo(left + 226 * (1 - k) + pageLook(1501, 1500 + k, ITEM_W).shift, 4);
    fireEvent.pointerUp(carousel(), { pointerId: 1, clientX: 200, clientY: 100 });
    wait(500);
    // Let go without dragging, the pager settles on the nearest page, and 0.83 of the way is
    // nearer to 1501.
    expect(centred().page).toBe(1501);
  });

  it('while dragged the centre stays with its page, and passes once the pager has settled', () => {
    mount(3);
    const button = screen.getByRole('button', { name: 'Item 0' });
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 290, clientY: 100 });
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 150, clientY: 100 });
    // Gives the dragged position time to be drawn before the styles are read.
    wait(20);
    // drawn where it is dragged, past half-way to the next page
    expect(carousel().dataset.carouselCurrent).toBe('1501');
    expect(shiftOf(page(1501))).toBeLessThan(left + 226 / 2);
    // The mark stays with the page pressed on, although the position already rounds to 1501; the
    // two agree again after settling.
    expect(centred().page).toBe(1500);
    expect(page(1501).firstElementChild!.hasAttribute('inert')).toBe(true);
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 150, clientY: 100 });
    expect(centred().page).toBe(1500);
    wait(500);
    expect(centred()).toEqual({ page: 1501, item: 1 });
    expect(page(1501).firstElementChild!.hasAttribute('inert')).toBe(false);
    expect(page(1500).firstElementChild!.hasAttribute('inert')).toBe(true);
  });

  it('a tap on a side page flies it to the centre', () => {
    mount(3);
    // Fired at the inert wrapper inside the page, going backwards this time.
    fireEvent.click(page(1499).firstElementChild!);
    expect(flown.some((f) => f.el === page(1499))).toBe(true);
    // Exactly the length of a move, so the page has just landed.
    wait(450);
    expect(centred().page).toBe(1499);
    expect(page(1499).style.transform).toBe('translate3d(93px, 0, 0) scale(1)');
  });
});
