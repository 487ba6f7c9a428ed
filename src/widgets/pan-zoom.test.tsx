/*
 * Checks pan and zoom at two levels: the pure transform functions with plain numbers, then a
 * mounted view driven by synthetic pointer, touch and wheel events. In the mounted tests an event
 * changes the controller's transform, and the content element's style follows it, at once or when
 * the gesture ends. One pinch recurs: fingers 40 apart around (200, 150) spread to 200 apart,
 * which gives scale 5 at (-800, -600). The later groups add a painter that takes over drawing the
 * content, moves gathered until a touch event, and a layer that receives the fingers' touch
 * events.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { Observable } from '../lib/observable';
import { clampTransform, IDENTITY, PanZoom, PanZoomController, pinchTransform, usePanZoomView, wheelFactor, zoomAbout, type ViewTransform } from './pan-zoom';

/**
 * The margin is in content units, so x may run from view - (content + margin) * scale up to margin
 * * scale, and y likewise. At scale 5 that is 400 - 448 * 5 = -1840 to 240, so the recurring pinch
 * is never clamped.
 */
const LIMITS = { minScale: 1, maxScale: 12, margin: 48 };
const VIEW = { width: 400, height: 300 };
const t = (scale: number, x: number, y: number): ViewTransform => ({ scale, x, y });

describe('transform limits', () => {
  it.each<[string, ViewTransform, ViewTransform]>([
    ['identity stays', IDENTITY, IDENTITY],
    ['at scale 1 the view may show 48 of free margin on each side', t(1, 100, -100), t(1, 48, -48)],
    ['at scale 2 the margin scales with the content (96)', t(2, 200, -900), t(2, 96, 300 - 348 * 2)],
    ['the scale stops at 12', t(20, 0, 0), t(12, 0, 0)],
    ['and at 1', t(0.5, 0, 0), t(1, 0, 0)],
    ['inside the limits nothing changes', t(3, -250, -100), t(3, -250, -100)],
  ])('%s', (_name, input, out) => {
    expect(clampTransform(input, VIEW, VIEW, LIMITS)).toEqual(out);
  });

  // 100 wide plus 10 on each side is 120, less than the view's 400, so the given x of 90 is
  // dropped for (400 - 100) / 2 = 150. The height still fills the view, and y = 0 is within its
  // limits.
  it('centres content that, with its margin, is smaller than the view', () => {
    expect(clampTransform(t(1, 90, 0), VIEW, { width: 100, height: 300 }, { ...LIMITS, margin: 10 })).toEqual(t(1, 150, 0));
  });
});

describe('zoom and pinch', () => {
  it('zooms about the focal point, which keeps the content point under it', () => {
    const z = zoomAbout(t(2, -100, -50), { x: 200, y: 100 }, 3, LIMITS);
    expect(z.scale).toBe(6);
    // content under (200, 100): ((200 + 100) / 2, (100 + 50) / 2) = (150, 75), still under it
    expect([(200 - z.x) / z.scale, (100 - z.y) / z.scale]).toEqual([150, 75]);
    // 10 * 4 would be 40; the scale stops at maxScale.
    expect(zoomAbout(t(10, 0, 0), { x: 0, y: 0 }, 4, LIMITS).scale).toBe(12);
  });

  // The distance grows from 40 to 200, so the scale is 5. The content point (100, 100) must land
  // under the new midpoint (120, 90), which puts x at 120 - 500 = -380 and y at 90 - 500 = -410:
  // one step both zooms and pans.
  it("a pinch follows the fingers: scale by the distance, the first midpoint's content point under the new one", () => {
    const p = pinchTransform(t(1, 0, 0), { x: 100, y: 100 }, 40, { x: 120, y: 90 }, 200, LIMITS);
    expect(p).toEqual(t(5, 120 - 100 * 5, 90 - 100 * 5));
    expect(pinchTransform(t(4, 0, 0), { x: 0, y: 0 }, 10, { x: 0, y: 0 }, 1000, LIMITS).scale).toBe(12);
  });

  // The factor is exp(-delta * 0.002) for pixels, so scrolling up enlarges and equal turns up and
  // down cancel out. In mode 1 a line counts as 16 pixels: 3 * 16 * 0.002 = 0.096. The exponent is
  // capped at 0.8, where -5000 would otherwise give 10.
  it.each([
    [-100, 0, Math.exp(0.2)],
    [100, 0, Math.exp(-0.2)],
    [-3, 1, Math.exp(0.096)], // lines
    [-5000, 0, Math.exp(0.8)], // one huge event is limited
  ])('wheel %s (mode %s) zooms by %s', (delta, mode, factor) => {
    expect(wheelFactor(delta, mode)).toBeCloseTo(factor, 12);
  });
});

describe('PanZoom', () => {
  function mount(pan = true, zoom = true, ownMoves = false) {
    const controller = new PanZoomController();
    const view = render(
      <PanZoom controller={controller} limits={LIMITS} panEnabled={pan} zoomEnabled={zoom} ownMoves={ownMoves}>
        <div>content</div>
      </PanZoom>,
    );
    const root = view.container.querySelector('[data-pan-zoom]') as HTMLElement;
    // The size is set by hand to match VIEW, and only after the render, so the view has to measure
    // itself when it handles an event. A size kept from the first render would clamp the pinches
    // differently.
    Object.defineProperty(root, 'clientWidth', { value: 400 });
    Object.defineProperty(root, 'clientHeight', { value: 300 });
    return { controller, root, content: root.firstElementChild as HTMLElement };
  }
  const touch = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', el: HTMLElement, id: number, x: number, y: number) =>
    fireEvent[type](el, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y });

  it('keeps Android from scrolling or zooming the page', () => {
    const { root } = mount();
    expect(root).toHaveStyle({ touchAction: 'none' });
  });

  // The first move alone makes the distance 120 and the midpoint 160; the second brings them to
  // 200 and 200, so x = 200 - 200 * 5 = -800. When finger 2 lifts, finger 1 must start a new pan
  // from its own place (100, 150). Its step of (30, 20) then gives (-770, -580), with no jump from
  // the old midpoint.
  it('two pointers pinch about their midpoint, one pans, and the content follows without a render', () => {
    const { controller, root, content } = mount();
    touch('pointerDown', root, 1, 180, 150);
    touch('pointerDown', root, 2, 220, 150);
    touch('pointerMove', root, 1, 100, 150);
    touch('pointerMove', root, 2, 300, 150);
    expect(controller.scale).toBe(5);
    expect(controller.transform.value).toEqual(t(5, 200 - 200 * 5, 150 - 150 * 5));
    expect(content.style.transform).toBe('translate(-800px, -600px) scale(5)');
    touch('pointerUp', root, 2, 300, 150);
    // the remaining finger pans from where it is
    touch('pointerMove', root, 1, 130, 170);
    expect(controller.transform.value).toEqual(t(5, -770, -580));
    touch('pointerUp', root, 1, 130, 170);
    controller.reset();
    expect(content.style.transform).toBe('translate(0px, 0px) scale(1)');
  });

  // The spread from 40 to 200 is ignored and only the midpoint counts: it ends at (200, 160), 10
  // below its start. On the way it passes x = 160, a pan of -40, still within the margin of 48.
  it('with zoom off two fingers only pan; with both off nothing moves', () => {
    const a = mount(true, false);
    touch('pointerDown', a.root, 1, 180, 150);
    touch('pointerDown', a.root, 2, 220, 150);
    touch('pointerMove', a.root, 1, 100, 160);
    touch('pointerMove', a.root, 2, 300, 160);
    expect(a.controller.transform.value).toEqual(t(1, 0, 10));
    const b = mount(false, false);
    touch('pointerDown', b.root, 1, 100, 100);
    touch('pointerMove', b.root, 1, 140, 140);
    fireEvent.wheel(b.root, { deltaY: -300, clientX: 0, clientY: 0 });
    // Compares by identity, so even setting an equal transform would fail here.
    expect(b.controller.transform.value).toBe(IDENTITY);
  });

  it('the wheel zooms about the pointer', () => {
    const { controller, root } = mount();
    // This delta makes the exponent ln 2, about 0.693 and below the 0.8 cap, so the factor is
    // exactly 2. Keeping (100, 50) in place then needs x = 100 - 100 * 2 = -100 and y = -50.
    fireEvent.wheel(root, { deltaY: -100 * Math.log(2) / 0.2, clientX: 100, clientY: 50 });
    expect(controller.scale).toBeCloseTo(2, 9);
    expect(controller.transform.value.x).toBeCloseTo(-100, 9);
    expect(controller.transform.value.y).toBeCloseTo(-50, 9);
  });

  // The value changes only with the first finger down and the last one up; the second press and
  // the first lift send nothing. Subscribing does not report the current value either, or the list
  // would start with false.
  it('tells while fingers are down, until the last one lifts', () => {
    const { controller, root } = mount();
    const seen: boolean[] = [];
    controller.gesture.subscribe((v) => seen.push(v));
    touch('pointerDown', root, 1, 100, 100);
    touch('pointerDown', root, 2, 200, 100);
    touch('pointerUp', root, 1, 100, 100);
    expect(controller.gesture.value).toBe(true);
    touch('pointerUp', root, 2, 200, 100);
    expect(seen).toEqual([true, false]);
  });

  // The listeners on the document stand for the page above. With ownMoves, pointer 1 is held back
  // even when its move lands on the body, because it belongs to the gesture, while a touchmove is
  // held back only when it starts in the view. Pointer 2 never pressed the view, so it passes in
  // both cases.
  it.each<[string, boolean, (number | string)[]]>([
    ['by default the moves of a gesture also reach the page above', false, [1, 'touchmove', 1, 2, 'touchmove', 1]],
    ['with ownMoves they stop at the view; other pointers, touches outside and moves after the press pass', true, [2, 'touchmove', 1]],
  ])('%s', (_name, ownMoves, reached) => {
    const { controller, root } = mount(true, true, ownMoves);
    const seen: (number | string)[] = [];
    const onPointer = (e: PointerEvent) => seen.push(e.pointerId);
    const onTouch = (e: TouchEvent) => seen.push(e.type);
    document.addEventListener('pointermove', onPointer);
    document.addEventListener('touchmove', onTouch);
    try {
      touch('pointerDown', root, 1, 100, 100);
      touch('pointerMove', root, 1, 120, 100);
      // the view still pans
      expect(controller.transform.value.x).not.toBe(0);
      fireEvent.touchMove(root);
      touch('pointerMove', document.body, 1, 130, 100);
      touch('pointerMove', document.body, 2, 10, 10);
      fireEvent.touchMove(document.body);
      touch('pointerUp', root, 1, 130, 100);
      // once the press is over, moves pass again
      touch('pointerMove', root, 1, 140, 100);
    } finally {
      // The document outlives the test, so the listeners must go even when an expectation throws.
      document.removeEventListener('pointermove', onPointer);
      document.removeEventListener('touchmove', onTouch);
    }
    expect(seen).toEqual(reached);
  });
});

describe('PanZoom with its content drawn by a painter', () => {
  /** A painter in the overlay that says whether it draws the content. */
  function Painter({ draws }: { draws: { current: Observable<boolean> | null } }) {
    // Hands the flag out of the tree so a test can set it as a painter would. The component
    // renders nothing, which leaves the content wrapper as the root's first element.
    draws.current = usePanZoomView()?.contentDrawn ?? null;
    return null;
  }

  function mount(drawnContent: boolean, oneMovePerFrame = false, ownMoves = false) {
    const controller = new PanZoomController();
    const draws: { current: Observable<boolean> | null } = { current: null };
    const view = render(
      <PanZoom controller={controller} limits={LIMITS} drawnContent={drawnContent} oneMovePerFrame={oneMovePerFrame} ownMoves={ownMoves}>
        <Painter draws={draws} />
      </PanZoom>,
    );
    const root = view.container.querySelector('[data-pan-zoom]') as HTMLElement;
    Object.defineProperty(root, 'clientWidth', { value: 400 });
    Object.defineProperty(root, 'clientHeight', { value: 300 });
    return { controller, root, content: root.firstElementChild as HTMLElement, draws };
  }
  const touch = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', el: HTMLElement, id: number, x: number, y: number) =>
    fireEvent[type](el, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y });
  const pinchOut = (root: HTMLElement) => {
    touch('pointerDown', root, 1, 180, 150);
    touch('pointerDown', root, 2, 220, 150);
    touch('pointerMove', root, 1, 100, 150);
    touch('pointerMove', root, 2, 300, 150);
  };

  it('offers the painter its flag only when the view lets painters draw the content', () => {
    expect(mount(false).draws.current).toBeNull();
    expect(mount(true).draws.current?.value).toBe(false);
  });

  // The controller's transform moves during the gesture in all three cases; only the content
  // element's style differs. The painter needs the live transform to draw from, while the hidden
  // element catches up in one step after the last finger lifts.
  it.each<[string, boolean, boolean]>([
    ['while the painter draws it, a gesture leaves the content where it was, hidden, and moves it when the fingers lift', true, true],
    ['while it does not, the content follows each move', true, false],
    ['a view that does not let painters draw it moves it as before', false, false],
  ])('%s', (_name, drawnContent, painterDraws) => {
    const { controller, root, content, draws } = mount(drawnContent);
    if (painterDraws) act(() => draws.current!.set(true));
    pinchOut(root);
    expect(controller.transform.value).toEqual(t(5, -800, -600));
    expect(content.style.transform).toBe(painterDraws ? 'translate(0px, 0px) scale(1)' : 'translate(-800px, -600px) scale(5)');
    expect(content.style.visibility).toBe(painterDraws ? 'hidden' : '');
    touch('pointerUp', root, 2, 300, 150);
    // one finger still down: still one gesture
    expect(content.style.visibility).toBe(painterDraws ? 'hidden' : '');
    touch('pointerUp', root, 1, 100, 150);
    expect(content.style.transform).toBe('translate(-800px, -600px) scale(5)');
    expect(content.style.visibility).toBe('');
    // outside a gesture the content follows at once, as the wheel and a reset move it
    controller.reset();
    expect(content.style.transform).toBe('translate(0px, 0px) scale(1)');
  });

  it('a painter that stops drawing the content mid-gesture gets it back at once, where the view is', () => {
    const { root, content, draws } = mount(true);
    act(() => draws.current!.set(true));
    pinchOut(root);
    act(() => draws.current!.set(false));
    expect(content.style.visibility).toBe('');
    expect(content.style.transform).toBe('translate(-800px, -600px) scale(5)');
    // Finger 1 is still at x = 100, so the distance is 160 and the scale 4; the midpoint 180 gives
    // x = 180 - 200 * 4 = -620. The content follows directly again, though the gesture never
    // ended.
    touch('pointerMove', root, 2, 260, 150);
    expect(content.style.transform).toBe('translate(-620px, -450px) scale(4)');
  });

  it('switching pan and zoom off in the middle of a gesture gives the content back', () => {
    const controller = new PanZoomController();
    const draws: { current: Observable<boolean> | null } = { current: null };
    const tree = (on: boolean) => (
      <PanZoom controller={controller} limits={LIMITS} panEnabled={on} zoomEnabled={on} drawnContent>
        <Painter draws={draws} />
      </PanZoom>
    );
    const view = render(tree(true));
    const root = view.container.querySelector('[data-pan-zoom]') as HTMLElement;
    Object.defineProperty(root, 'clientWidth', { value: 400 });
    Object.defineProperty(root, 'clientHeight', { value: 300 });
    const content = root.firstElementChild as HTMLElement;
    act(() => draws.current!.set(true));
    pinchOut(root);
    // No finger lifts here, so the usual end of a gesture never comes. The switch itself has to
    // show the content and place it at the current transform, or it would stay hidden.
    view.rerender(tree(false));
    expect(content.style.visibility).toBe('');
    expect(content.style.transform).toBe('translate(-800px, -600px) scale(5)');
  });

  // Moves of different fingers wait together until the touchmove that follows them. A second move
  // of the same finger means that touchmove did not come, so the waiting one is applied first:
  // finger 2 at 260 gives scale 4 before its 300 is taken in. A lift also applies what waits,
  // since the last position would be lost with the pointer.
  it.each<[string, boolean]>([
    ['moves heard on the view', false],
    ['moves taken first on the window', true],
  ])('one move per frame (%s): the touch event after the fingers\' moves makes one transform', (_name, ownMoves) => {
    const { controller, root } = mount(false, true, ownMoves);
    const sets: ViewTransform[] = [];
    controller.transform.subscribe((v) => sets.push(v));
    touch('pointerDown', root, 1, 180, 150);
    // The touchstart shows the view that touch events do arrive; without one, moves are not held
    // back, as the next test checks.
    fireEvent.touchStart(root);
    touch('pointerDown', root, 2, 220, 150);
    fireEvent.touchStart(root);
    touch('pointerMove', root, 1, 100, 150);
    touch('pointerMove', root, 2, 300, 150);
    expect(sets).toEqual([]);
    fireEvent.touchMove(root);
    expect(sets).toEqual([t(5, -800, -600)]);
    // a frame whose touch event does not come: the finger's next move makes it first
    touch('pointerMove', root, 2, 260, 150);
    touch('pointerMove', root, 2, 300, 150);
    expect(sets).toEqual([t(5, -800, -600), t(4, -620, -450)]);
    // a lift makes what is pending before the pointer goes
    touch('pointerUp', root, 2, 300, 150);
    expect(sets).toEqual([t(5, -800, -600), t(4, -620, -450), t(5, -800, -600)]);
    expect(controller.gesture.value).toBe(true);
    touch('pointerUp', root, 1, 100, 150);
    expect(controller.gesture.value).toBe(false);
  });

  it('one move per frame: without touch events each move makes its transform at once', () => {
    const { controller, root } = mount(false, true);
    pinchOut(root);
    expect(controller.transform.value).toEqual(t(5, -800, -600));
  });
});

describe('PanZoom with a touch layer', () => {
  function mount(on = true) {
    const controller = new PanZoomController();
    const tree = (enabled: boolean) => (
      <PanZoom controller={controller} limits={LIMITS} panEnabled={enabled} zoomEnabled={enabled} ownMoves drawnContent oneMovePerFrame touchLayer>
        <div>content</div>
      </PanZoom>
    );
    const view = render(tree(on));
    const root = view.container.querySelector('[data-pan-zoom]') as HTMLElement;
    Object.defineProperty(root, 'clientWidth', { value: 400 });
    Object.defineProperty(root, 'clientHeight', { value: 300 });
    // Searches the whole document on each call, because the layer leaves the root for the body
    // during a gesture.
    const layer = () => document.querySelector<HTMLElement>('[data-pan-zoom-touch]');
    return { controller, root, content: root.firstElementChild as HTMLElement, layer, view, switchTo: (enabled: boolean) => view.rerender(tree(enabled)) };
  }
  /** A touch event as the browser sends it: the touches that changed, by identifier and place. */
  const fingers = (type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', el: Element, changed: [number, number, number][]) => {
    // A plain event carrying only changedTouches, which is enough for the view to follow the
    // fingers. Touch identifiers are numbered apart from pointer ids: further down, pointers 5 and
    // 6 are the touches 0 and 1.
    const e = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(e, 'changedTouches', { value: changed.map(([identifier, clientX, clientY]) => ({ identifier, clientX, clientY })) });
    act(() => void el.dispatchEvent(e));
  };
  const touch = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', el: HTMLElement, id: number, x: number, y: number) =>
    fireEvent[type](el, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y });

  it('lays a plain element over the content, last in the view, and takes it away while pan and zoom are off', () => {
    const { root, layer, switchTo, view } = mount();
    expect(layer()?.parentElement).toBe(root);
    expect(root.lastElementChild).toBe(layer());
    expect(layer()).toHaveStyle({ position: 'absolute', touchAction: 'none' });
    switchTo(false);
    expect(layer()).toBeNull();
    // The layer must come back after being taken away, not only appear at the first mount.
    switchTo(true);
    expect(layer()?.parentElement).toBe(root);
    view.unmount();
    expect(layer()).toBeNull();
  });

  it('two fingers pinch and one pans by their touch events; the layer waits on the body until the last lifts', () => {
    const { controller, root, layer } = mount();
    const pad = layer()!;
    const sets: ViewTransform[] = [];
    controller.transform.subscribe((v) => sets.push(v));
    fingers('touchstart', pad, [[0, 180, 150], [1, 220, 150]]);
    expect(controller.gesture.value).toBe(true);
    expect(pad.parentElement).toBe(document.body);
    expect(pad).toHaveStyle({ position: 'fixed', touchAction: 'none' });
    // one transform for the touch event that moves both fingers
    fingers('touchmove', pad, [[0, 100, 150], [1, 300, 150]]);
    expect(sets).toEqual([t(5, -800, -600)]);
    fingers('touchend', pad, [[1, 300, 150]]);
    expect(controller.gesture.value).toBe(true);
    expect(pad.parentElement).toBe(document.body);
    // the finger left pans from where it is
    fingers('touchmove', pad, [[0, 130, 170]]);
    expect(controller.transform.value).toEqual(t(5, -770, -580));
    fingers('touchend', pad, [[0, 130, 170]]);
    expect(controller.gesture.value).toBe(false);
    expect(pad.parentElement).toBe(root);
    expect(pad).toHaveStyle({ position: 'absolute' });
  });

  // Capture is lost when an element is moved in the document, so the view remembers the pointers
  // pressed on the layer and captures them once it has arrived; the stub records the parent to
  // prove that order. Pointer 7 comes down when the layer is already on the body and needs no
  // second capture. The remembered ids are cleared between gestures, so the next one captures 8
  // alone.
  it('captures the fingers that came down on it again once it is on the body (moving it loses their capture)', () => {
    const { layer } = mount();
    const pad = layer()!;
    const captured: [number, Element | null][] = [];
    pad.setPointerCapture = (id: number) => void captured.push([id, pad.parentElement]);
    touch('pointerDown', pad, 5, 180, 150);
    touch('pointerDown', pad, 6, 220, 150);
    expect(captured).toEqual([]);
    fingers('touchstart', pad, [[0, 180, 150], [1, 220, 150]]);
    expect(captured).toEqual([
      [5, document.body],
      [6, document.body],
    ]);
    // a finger that comes down on it while it is out keeps the capture the browser gave it
    touch('pointerDown', pad, 7, 200, 100);
    fingers('touchstart', pad, [[2, 200, 100]]);
    fingers('touchend', pad, [[0, 180, 150], [1, 220, 150], [2, 200, 100]]);
    expect(captured).toHaveLength(2);
    // the next gesture captures its own fingers only
    touch('pointerDown', pad, 8, 100, 100);
    fingers('touchstart', pad, [[3, 100, 100]]);
    expect(captured.at(-1)).toEqual([8, document.body]);
    expect(captured).toHaveLength(3);
  });

  // A gesture keeps the first two touches, so touch 2 neither moves the view nor disturbs the
  // pinch of 0 and 1. Pointer 7 is ignored because fingers are followed by their touch events
  // here; counting both would apply each movement twice. An unknown identifier in a touchend must
  // not end the gesture, while touchcancel ends it just as a lift does.
  it("a third finger, a lifted finger the view never had and the fingers' pointer events change nothing", () => {
    const { controller, root, layer } = mount();
    const pad = layer()!;
    touch('pointerDown', root, 7, 180, 150);
    fingers('touchstart', pad, [[0, 180, 150], [1, 220, 150]]);
    fingers('touchstart', pad, [[2, 10, 10]]);
    touch('pointerMove', root, 7, 0, 0);
    fingers('touchmove', pad, [[2, 0, 0]]);
    fingers('touchend', pad, [[3, 0, 0]]);
    expect(controller.transform.value).toBe(IDENTITY);
    fingers('touchmove', pad, [[0, 100, 150], [1, 300, 150], [2, 5, 5]]);
    expect(controller.transform.value).toEqual(t(5, -800, -600));
    fingers('touchcancel', pad, [[0, 100, 150], [1, 300, 150]]);
    expect(controller.gesture.value).toBe(false);
    expect(pad.parentElement).toBe(root);
  });

  // In a gesture the layer is a child of the body, so removing the view's own element would not
  // take it along; it has to be removed separately, and the gesture flag reset with it. The first
  // view is unmounted before the second mounts, since layer() searches the whole document.
  it('leaves the body when pan and zoom go off or the view goes in the middle of a gesture', () => {
    const a = mount();
    fingers('touchstart', a.layer()!, [[0, 180, 150], [1, 220, 150]]);
    a.switchTo(false);
    expect(a.layer()).toBeNull();
    expect(a.controller.gesture.value).toBe(false);
    a.view.unmount();
    const b = mount();
    fingers('touchstart', b.layer()!, [[0, 180, 150]]);
    b.view.unmount();
    expect(b.layer()).toBeNull();
    expect(b.controller.gesture.value).toBe(false);
  });

  // Only fingers switch to touch events; a mouse sends none, so its pointer events, like the
  // wheel's, must still reach the view by bubbling up from the layer.
  it('the mouse and the wheel work as without it, through the layer', () => {
    const { controller, layer } = mount();
    const pad = layer()!;
    fireEvent.pointerDown(pad, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(pad, { pointerId: 1, pointerType: 'mouse', clientX: 120, clientY: 110 });
    expect(controller.transform.value).toEqual(t(1, 20, 10));
    fireEvent.pointerUp(pad, { pointerId: 1, pointerType: 'mouse', clientX: 120, clientY: 110 });
    expect(controller.gesture.value).toBe(false);
    fireEvent.wheel(pad, { deltaY: (-100 * Math.log(2)) / 0.2, clientX: 0, clientY: 0 });
    expect(controller.scale).toBeCloseTo(2, 9);
  });

  it('holds the content still for a painter that draws it, as pointer gestures do', () => {
    const controller = new PanZoomController();
    const draws: { current: Observable<boolean> | null } = { current: null };
    function Painter() {
      draws.current = usePanZoomView()?.contentDrawn ?? null;
      return null;
    }
    const view = render(
      <PanZoom controller={controller} limits={LIMITS} drawnContent touchLayer>
        <Painter />
      </PanZoom>,
    );
    const root = view.container.querySelector('[data-pan-zoom]') as HTMLElement;
    Object.defineProperty(root, 'clientWidth', { value: 400 });
    Object.defineProperty(root, 'clientHeight', { value: 300 });
    const content = root.firstElementChild as HTMLElement;
    act(() => draws.current!.set(true));
    const pad = document.querySelector('[data-pan-zoom-touch]')!;
    fingers('touchstart', pad, [[0, 180, 150], [1, 220, 150]]);
    fingers('touchmove', pad, [[0, 100, 150], [1, 300, 150]]);
    expect(content.style.visibility).toBe('hidden');
    expect(content.style.transform).toBe('translate(0px, 0px) scale(1)');
    // Both fingers lift in one event, so the gesture ends here and the content is shown and moved
    // in the same step.
    fingers('touchend', pad, [[0, 100, 150], [1, 300, 150]]);
    expect(content.style.visibility).toBe('');
    expect(content.style.transform).toBe('translate(-800px, -600px) scale(5)');
  });
});
