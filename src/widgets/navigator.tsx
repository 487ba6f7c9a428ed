// One stack of pages, dialogs and sheets above the home view, tied to the browser history.
//
// Every entry has one history entry. Only `popstate` removes entries: closing anything (its own
// button through `close`/`pop`, a tap outside, Escape, the Android back button) goes through
// history.back(), so history and the stack never drift apart.
//
// Builders receive `close(value?)`, which closes that entry and resolves its `push`/`showDialog`/
// `showSheet` promise with the value; back and tap outside resolve it with undefined.
import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  Suspense,
  type AnimationEvent,
  type ReactNode,
} from 'react';
import { Box, CircularProgress, type DialogProps } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { Capacitor } from '@capacitor/core';
import { PageWidth } from './page-width';
import { PageHeadings } from './headings';
import { preloadable } from '../lib/preloadable';

const overlayKit = preloadable(() => import('./overlay-kit'));
const Dialog = overlayKit.component((m) => m.Dialog);
const Drawer = overlayKit.component((m) => m.Drawer);
/** The snack bar's view, for its host. */
export const LazySnackbar = overlayKit.component((m) => m.Snackbar);

/** Fetches the dialog, sheet and snack bar code ahead of their first use. */
export function prefetchOverlays(): Promise<unknown> {
  return overlayKit.start();
}

export type Close<T> = (value?: T) => void;

type Kind = 'page' | 'dialog' | 'sheet';

export interface Route<T> {
  readonly kind: 'page';
  readonly build: (close: Close<T>) => ReactNode;
  readonly fullscreen: boolean;
}

export type DialogOptions = Omit<DialogProps, 'open' | 'onClose' | 'children'> & {
  /** False: a tap outside and Escape leave it open (back still closes it). */
  dismissible?: boolean;
};

export interface SheetOptions {
  dismissible?: boolean;
  /** The id of the sheet's title, which names the sheet. */
  labelledBy?: string;
  /** The sheet's accessible name (a sheet is a dialog to assistive technology). */
  label?: string;
}

interface Entry {
  readonly id: number;
  readonly kind: Kind;
  readonly node: ReactNode;
  readonly fullscreen: boolean;
  readonly dialog?: DialogOptions;
  readonly sheet?: SheetOptions;
  readonly resolve: (value: unknown) => void;
  /** Its history depth once its history entry exists; 0 while that is still to be written. */
  depth: number;
  closing: boolean;
  result: unknown;
}

const MARK = '__mvnav';
const session = Math.random().toString(36).slice(2);

let stack: Entry[] = [];
let leaving: Entry[] = [];
let nextId = 1;
/** The depth of the history entry we are on (0: the root entry). */
let historyDepth = 0;
/** The depth a traversal we started is heading for; null when none is in flight. */
let target: number | null = null;
let installed = false;

interface Snapshot {
  stack: readonly Entry[];
  leaving: readonly Entry[];
}
let snapshot: Snapshot = { stack, leaving };
const listeners = new Set<() => void>();

function emit(): void {
  snapshot = { stack: [...stack], leaving: [...leaving] };
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

function markState(depth: number): unknown {
  const cur: unknown = history.state;
  const base = cur && typeof cur === 'object' ? (cur as Record<string, unknown>) : {};
  return { ...base, [MARK]: { s: session, d: depth } };
}

function depthOf(state: unknown): number {
  if (!state || typeof state !== 'object') return 0;
  const m = (state as Record<string, unknown>)[MARK] as { s?: unknown; d?: unknown } | undefined;
  if (!m || m.s !== session || typeof m.d !== 'number') return 0;
  return m.d;
}

function install(): void {
  if (installed) return;
  installed = true;
  historyDepth = 0;
  history.replaceState(markState(0), '');
  window.addEventListener('popstate', onPopState);
  listenToAndroidBack();
}

function settle(e: Entry): void {
  e.resolve(e.closing ? e.result : undefined);
}

function inHistory(): Entry[] {
  return stack.filter((e) => e.depth > 0);
}

/** Writes the history entries of entries added while a traversal was in flight. */
function flushPending(): void {
  for (const e of stack) {
    if (e.depth === 0) {
      historyDepth += 1;
      e.depth = historyDepth;
      history.pushState(markState(historyDepth), '');
    }
  }
}

function traverseTo(depth: number): void {
  if (depth === historyDepth) return;
  target = depth;
  history.go(depth - historyDepth);
}

/** After a landing: continue with closes that were asked for while a traversal was in flight. */
function continueClosing(): void {
  const first = stack.find((e) => e.closing && e.depth > 0);
  if (first) traverseTo(first.depth - 1);
}

function discard(gone: Entry[]): void {
  for (const e of [...gone].reverse()) {
    if (e.kind !== 'page') leaving.push(e);
    settle(e);
  }
}

/** Drops the entries whose history entries lie above `depth`; those still to be written stay. */
function removeAbove(depth: number): void {
  const gone = stack.filter((e) => e.depth > depth);
  if (gone.length === 0) return;
  stack = stack.filter((e) => e.depth <= depth);
  discard(gone);
}

function onPopState(ev: PopStateEvent): void {
  const d = depthOf(ev.state);
  const ours = target !== null;
  historyDepth = d;
  if (target !== null) {
    if (d > target) {
      // several backs folded into one traversal: go the rest of the way
      history.go(target - d);
      return;
    }
    target = null;
  }
  const h = inHistory();
  const topDepth = h.length ? h[h.length - 1].depth : 0;
  if (!ours && d === topDepth - 1) {
    const top = stack[stack.length - 1];
    const capture = top && !top.closing ? captureFor(top.id) : undefined;
    if (capture) {
      // the page keeps the back for itself: restore its history entry
      history.pushState(markState(topDepth), '');
      historyDepth = topDepth;
      capture();
      return;
    }
  }
  if (d > topDepth) {
    // forward into entries of discarded pages: return to the real top
    traverseTo(topDepth);
    emit();
    return;
  }
  removeAbove(d);
  flushPending();
  continueClosing();
  emit();
}

function closeEntry(entry: Entry, value: unknown): void {
  const i = stack.indexOf(entry);
  if (i < 0 || entry.closing) return;
  entry.closing = true;
  entry.result = value;
  for (const e of stack.slice(i + 1)) e.closing = true;
  // entries whose history entry is not written yet go at once
  const pending = stack.slice(i).filter((e) => e.depth === 0);
  if (pending.length) {
    stack = stack.filter((e) => !pending.includes(e));
    discard(pending);
    emit();
  }
  if (target !== null) return; // continued when the traversal in flight lands
  const written = stack.slice(i).filter((e) => e.depth > 0);
  if (written.length) traverseTo(written[0].depth - 1);
}

function add<T>(kind: Kind, build: (close: Close<T>) => ReactNode, extra: Partial<Entry> = {}): Promise<T | undefined> {
  install();
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let entry: Entry | null = null;
    const close: Close<T> = (value) => {
      if (entry) closeEntry(entry, value);
    };
    entry = {
      id,
      kind,
      node: build(close),
      fullscreen: false,
      ...extra,
      resolve: resolve as (v: unknown) => void,
      depth: 0,
      closing: false,
      result: undefined,
    };
    stack.push(entry);
    if (target === null) flushPending();
    emit();
  });
}

/** Opens a page; resolves with the value given to `pop`/`close`, or undefined when it was closed by back. */
export function push<T>(route: Route<T>): Promise<T | undefined> {
  return add<T>('page', route.build, { fullscreen: route.fullscreen });
}

/** Closes the top entry (page, dialog or sheet) with the value. */
export function pop(value?: unknown): void {
  const top = stack.findLast((e) => !e.closing);
  if (top) closeEntry(top, value);
}

/** A page inside `PageWidth`, the usual way to push a screen. */
export function wideRoute<T>(build: (close: Close<T>) => ReactNode, options: { maxWidth?: number } = {}): Route<T> {
  const maxWidth = options.maxWidth ?? 1040;
  return { kind: 'page', fullscreen: false, build: (close) => <PageWidth maxWidth={maxWidth}>{build(close)}</PageWidth> };
}

/**
 * Puts `route` in place of the page `pageId`: that page (and whatever lies above it) closes, its push resolves
 * with undefined, and back from the new page leads to the page that was below it.
 */
function replacePage<T>(pageId: number, route: Route<T>): Promise<T | undefined> {
  const old = stack.find((e) => e.id === pageId && e.kind === 'page');
  if (!old || old.closing) return Promise.resolve(undefined);
  closeEntry(old, undefined);
  // written once the traversal that removes the old page's history entry has landed
  return push(route);
}

export function plainRoute<T>(build: (close: Close<T>) => ReactNode): Route<T> {
  return { kind: 'page', fullscreen: false, build };
}

/** A page that comes up from below; `useFullscreenDialog()` is true inside it (a close icon instead of back). */
export function fullscreenDialog<T>(build: (close: Close<T>) => ReactNode): Route<T> {
  return { kind: 'page', fullscreen: true, build };
}

/** `build` gives the dialog's content (title, content, actions). */
export function showDialog<T>(build: (close: Close<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return add<T>('dialog', build, { dialog: options });
}

/** A modal bottom sheet, as high as its content. */
export function showSheet<T>(build: (close: Close<T>) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  return add<T>('sheet', build, { sheet: options });
}

/** Discards every entry, resolves their promises with undefined and rewinds history to the root entry. */
export function resetNavigation(): void {
  const all = stack;
  stack = [];
  leaving = [];
  for (const e of [...all].reverse()) settle(e);
  if (installed && target === null) traverseTo(0);
  else if (target !== null) target = 0;
  emit();
}

// ---- back capture ----

interface Capture {
  owner: number;
  run: () => void;
}
let captures: Capture[] = [];

function captureFor(owner: number): (() => void) | undefined {
  return captures.findLast((c) => c.owner === owner)?.run;
}

function androidBack(exit: () => void): void {
  if (target !== null) return;
  const top = stack.findLast((e) => !e.closing);
  if (!top) {
    const capture = captureFor(0);
    if (capture) capture();
    else exit();
    return;
  }
  const capture = captureFor(top.id);
  if (capture) capture();
  else history.back();
}

function listenToAndroidBack(): void {
  if (!Capacitor.isNativePlatform()) return;
  import('@capacitor/app')
    .then(({ App }) => App.addListener('backButton', () => androidBack(() => void App.exitApp())))
    .catch(() => {});
}

// ---- views ----

interface Layer {
  id: number; // 0: the home view
  active: boolean;
  fullscreen: boolean;
}
const LayerContext = createContext<Layer>({ id: 0, active: true, fullscreen: false });

/** True while this view is on the active page: the top page, or the shell's current page. */
export function usePageActive(): boolean {
  return useContext(LayerContext).active;
}

/** Replaces the page that this view is on by another (see `replacePage`); from the home view it does nothing. */
export function useReplacePage(): <T>(route: Route<T>) => Promise<T | undefined> {
  const { id } = useContext(LayerContext);
  return useCallback(<T,>(route: Route<T>) => replacePage<T>(id, route), [id]);
}

export function useFullscreenDialog(): boolean {
  return useContext(LayerContext).fullscreen;
}

/** Marks a part of a page active or not (the home shell's pages that are not shown). */
export function PageActivity({ active, children }: { active: boolean; children: ReactNode }) {
  const parent = useContext(LayerContext);
  return <LayerContext.Provider value={{ ...parent, active: parent.active && active }}>{children}</LayerContext.Provider>;
}

/** While `handler` is set and the page is active, back calls it instead of closing the page. */
export function useBackCapture(handler: (() => void) | null | undefined): void {
  const layer = useContext(LayerContext);
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  const enabled = layer.active && !!handler;
  useEffect(() => {
    if (!enabled) return;
    const c: Capture = { owner: layer.id, run: () => ref.current?.() };
    captures.push(c);
    return () => {
      captures = captures.filter((x) => x !== c);
    };
  }, [enabled, layer.id]);
}

const enterPage = keyframes`from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; }`;
const enterFull = keyframes`from { transform: translateY(100%); } to { transform: none; }`;

/**
 * A full-window layer; when hidden it stays mounted (its state lives on) and gets its scroll positions back.
 * A pushed page is the document's `main` and one heading outline; the root view lays out its own landmarks
 * (the shell's bars stand beside its main).
 */
function PageLayer(props: { id: number; active: boolean; fullscreen: boolean; hidden: boolean; animate: boolean; z?: number; children: ReactNode }) {
  const { id, active, fullscreen, hidden, animate, z, children } = props;
  const layer = useMemo<Layer>(() => ({ id, active, fullscreen }), [id, active, fullscreen]);
  const ref = useRef<HTMLElement>(null);
  const hiddenRef = useRef(hidden);
  const scrolled = useRef(new Set<Element>());
  const [entering, setEntering] = useState(animate);
  const theme = useTheme();

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const moved = scrolled.current;
    // only which boxes moved: a scroll position read here would lay the page out on every scroll event
    const onScroll = (ev: Event) => {
      const t = ev.target;
      if (!hiddenRef.current && t instanceof Element) moved.add(t);
    };
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => el.removeEventListener('scroll', onScroll, { capture: true });
  }, []);

  useLayoutEffect(() => {
    hiddenRef.current = hidden;
  }, [hidden]);

  return (
    <Box
      ref={ref}
      component={id === 0 ? 'div' : 'main'}
      data-nav-layer={id}
      data-nav-active={active ? 'true' : 'false'}
      inert={hidden}
      onAnimationEnd={(ev: AnimationEvent) => {
        if (ev.target === ev.currentTarget) setEntering(false);
      }}
      // the layout inline (every page has one, the first screen too); only the entrance needs a style sheet
      style={{
        position: 'fixed',
        inset: 0,
        display: hidden ? 'none' : 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        overflowX: 'hidden',
        backgroundColor: theme.palette.background.default,
        zIndex: z,
      }}
      sx={
        entering
          ? {
              animation: `${fullscreen ? enterFull : enterPage} 280ms cubic-bezier(0.2, 0, 0, 1)`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }
          : undefined
      }
    >
      <ScrollKeeper hidden={hidden} scrolled={scrolled.current} />
      <LayerContext.Provider value={layer}>
        <PageHeadings>
          {/* a page whose code is still loading shows a spinner in its place */}
          <Suspense fallback={<PageLoading />}>{children}</Suspense>
        </PageHeadings>
      </LayerContext.Provider>
    </Box>
  );
}

/**
 * Gives a page's scrolled boxes their positions back when it is shown again (a box that was display:none may
 * come back scrolled to the top). The positions are read once, just before the page is hidden: a snapshot
 * is taken before the commit changes the page, while it is still laid out as the user left it.
 */
class ScrollKeeper extends Component<{ hidden: boolean; scrolled: Set<Element> }> {
  private saved: [Element, number, number][] = [];

  override getSnapshotBeforeUpdate(prev: Readonly<{ hidden: boolean }>): null {
    if (prev.hidden || !this.props.hidden) return null;
    const { scrolled } = this.props;
    this.saved = [];
    for (const t of scrolled) {
      if (!t.isConnected) scrolled.delete(t);
      else this.saved.push([t, t.scrollTop, t.scrollLeft]);
    }
    return null;
  }

  override componentDidUpdate(prev: Readonly<{ hidden: boolean }>): void {
    if (!prev.hidden || this.props.hidden) return;
    for (const [t, top, left] of this.saved) {
      if (t.isConnected && (t.scrollTop !== top || t.scrollLeft !== left)) {
        t.scrollTop = top;
        t.scrollLeft = left;
      }
    }
    this.saved = [];
  }

  override render(): null {
    return null;
  }
}

function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }} data-testid="page-loading">
      <CircularProgress />
    </Box>
  );
}

function SheetBody({ entry, onDismiss, children }: { entry: Entry; onDismiss: () => void; children: ReactNode }) {
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ y: number; id: number; h: number } | null>(null);
  const dismissible = entry.sheet?.dismissible !== false;
  return (
    <Box sx={{ transform: drag ? `translateY(${drag}px)` : undefined, transition: dragging ? 'none' : 'transform 200ms' }}>
      <Box
        data-testid="sheet-handle"
        onPointerDown={(ev) => {
          if (!dismissible) return;
          const paper = ev.currentTarget.parentElement;
          start.current = { y: ev.clientY, id: ev.pointerId, h: paper?.offsetHeight ?? 0 };
          setDragging(true);
          ev.currentTarget.setPointerCapture?.(ev.pointerId);
        }}
        onPointerMove={(ev) => {
          const s = start.current;
          if (s && s.id === ev.pointerId) setDrag(Math.max(0, ev.clientY - s.y));
        }}
        onPointerUp={(ev) => {
          const s = start.current;
          start.current = null;
          setDragging(false);
          if (!s) return;
          const moved = Math.max(0, ev.clientY - s.y);
          if (moved > Math.max(48, s.h / 3)) onDismiss();
          else setDrag(0);
        }}
        onPointerCancel={() => {
          start.current = null;
          setDragging(false);
          setDrag(0);
        }}
        sx={{ display: 'flex', justifyContent: 'center', py: '22px', cursor: 'grab', touchAction: 'none' }}
      >
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }} />
      </Box>
      {children}
    </Box>
  );
}

function Overlay({ entry, open, hidden, z }: { entry: Entry; open: boolean; hidden: boolean; z: number }) {
  const active = open && !hidden;
  const layer = useMemo<Layer>(() => ({ id: entry.id, active, fullscreen: false }), [entry.id, active]);
  const exited = () => {
    leaving = leaving.filter((e) => e !== entry);
    emit();
  };
  const dismiss = () => closeEntry(entry, undefined);
  const content = <LayerContext.Provider value={layer}>{entry.node}</LayerContext.Provider>;
  const hide = hidden ? { display: 'none' } : {};
  if (entry.kind === 'dialog') {
    const { dismissible = true, sx, slotProps, ...rest } = entry.dialog ?? {};
    return (
      <Dialog
        {...rest}
        open={open}
        onClose={() => {
          if (dismissible) dismiss();
        }}
        disableEnforceFocus={hidden}
        sx={[{ zIndex: z, ...hide }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
        slotProps={{ ...slotProps, transition: { onExited: exited } }}
        data-nav-layer={entry.id}
      >
        {content}
      </Dialog>
    );
  }
  const dismissible = entry.sheet?.dismissible !== false;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => {
        if (dismissible) dismiss();
      }}
      disableEnforceFocus={hidden}
      sx={{ zIndex: z, ...hide }}
      slotProps={{
        transition: { onExited: exited },
        paper: {
          'aria-labelledby': entry.sheet?.labelledBy,
          'aria-label': entry.sheet?.label,
          sx: {
            maxWidth: 640,
            width: '100%',
            mx: 'auto',
            maxHeight: 'calc(100% - 48px)',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            bgcolor: 'background.paper',
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
      data-nav-layer={entry.id}
    >
      <SheetBody entry={entry} onDismiss={dismiss}>
        {content}
      </SheetBody>
    </Drawer>
  );
}

/** Shows `children` (the home view) as the root and every pushed entry above it. */
export function NavigatorHost({ children }: { children: ReactNode }) {
  const snap = useSyncExternalStore(subscribe, () => snapshot, () => snapshot);
  useEffect(() => {
    install();
    return () => resetNavigation();
  }, []);

  const { stack: entries } = snap;
  const topPage = entries.findLastIndex((e) => e.kind === 'page');
  const overlayBelow = (i: number) => entries.slice(0, i).some((e) => e.kind !== 'page');
  // one keyed list, so a closing dialog keeps its element and can play its exit
  const items = entries.map((e, i) => {
    const hidden = i < topPage;
    if (e.kind === 'page') {
      return (
        <PageLayer
          key={e.id}
          id={e.id}
          active={i === topPage}
          fullscreen={e.fullscreen}
          hidden={hidden}
          animate
          z={overlayBelow(i) ? 1300 + i : i + 1}
        >
          {e.node}
        </PageLayer>
      );
    }
    // the first overlay may still wait for its code
    return (
      <Suspense key={e.id} fallback={null}>
        <Overlay entry={e} open hidden={hidden} z={1300 + i} />
      </Suspense>
    );
  });
  for (const e of snap.leaving)
    items.push(
      <Suspense key={e.id} fallback={null}>
        <Overlay entry={e} open={false} hidden={false} z={1300 + entries.length} />
      </Suspense>,
    );

  return (
    <>
      <PageLayer id={0} active={topPage < 0} fullscreen={false} hidden={topPage >= 0} animate={false}>
        {children}
      </PageLayer>
      {items}
    </>
  );
}

/** The number of open entries (for tests and debugging views). */
export function navigationDepth(): number {
  return stack.length;
}
