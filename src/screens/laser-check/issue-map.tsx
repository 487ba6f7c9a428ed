// The drawing group of the laser check: the preview with the issues' marks, and the magnifier. The selected
// issue reaches only the parts that show it (the marks, the magnifier, the issue cards) through a context, so a
// tap re-renders those and leaves the rest of the page as it is. The magnifier's place is not React state: a
// step writes the counter's text, the close-up and the marks directly, as the magnifier is stepped over and over.
import { createContext, memo, useCallback, useContext, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Stack, Tooltip, Typography, alpha, useTheme, type Theme } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { Api } from '../../api/api';
import { afterNextFrame } from '../../lib/after-frame';
import type { CutProfile } from '../../cut-profile';
import { tr } from '../../l10n/l10n';
import type { Design } from '../../models/catalog';
import { NetImage } from '../../widgets/net-image';
import { acquireImage, isServiceAddress } from '../../widgets/net-image-cache';
import { clampSpot, nextSpot, pointsToMark, previousSpot, type Bbox, type Issue, type Report } from './laser-report';
import { Marks } from './marks-layer';
import { FINGER_EVENTS } from '../../widgets/finger-events';

export const RED = '#E5484D';

export interface IssuePicker {
  /** Selects the issue, or clears the selection when it is the selected one; the magnifier starts at its first place. */
  select: (index: number) => void;
  /** Moves the magnifier one place on (1) or back (−1) among the selected issue's n places, wrapping. */
  step: (delta: 1 | -1, n: number) => void;
}

/** A value and who shows it: those write it to the page themselves, without a render. */
export class Watched<T> {
  private readonly shown = new Set<(value: T) => void>();

  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    if (value === this.value) return;
    this.value = value;
    for (const show of [...this.shown]) show(value);
  }

  /** Calls `show` with each new value until the returned function is called. */
  follow = (show: (value: T) => void): (() => void) => {
    this.shown.add(show);
    return () => this.shown.delete(show);
  };
}

/** The magnifier's place among the selected issue's points. */
export class Spot extends Watched<number> {
  constructor() {
    super(0);
  }
}

/** The selected issue's index; null when none is. */
export const FocusContext = createContext<number | null>(null);
/** The same, for the issue cards, which mark themselves pressed. */
export const PressedContext = createContext(new Watched<number | null>(null));
export const SpotContext = createContext(new Spot());
export const PickerContext = createContext<IssuePicker>({ select: () => {}, step: () => {} });

type Selection = { of: Report; focus: number | null; spot: Spot };
/**
 * The selection as the magnifier shows it: a frame after the cards and the marks, so that a tap's first frame
 * shows the choice and the magnifier is built in the next.
 */
const ShownContext = createContext<{ focus: number | null; spot: Spot }>({ focus: null, spot: new Spot() });

/**
 * Holds the selected issue and the magnifier's place for the report view below it. Both start empty for each
 * report, so a reload clears them.
 */
export function SelectionScope({ report, children }: { report: Report; children: ReactNode }) {
  const current = useRef(report);
  current.current = report;
  const [selection, setSelection] = useState<Selection>(() => ({ of: report, focus: null, spot: new Spot() }));
  const latest = useRef(selection);
  latest.current = selection;
  const picker = useMemo<IssuePicker>(
    () => ({
      // each selection starts a new place, so a magnifier being taken down never sees the next one's
      select: (index) =>
        setSelection((s) => {
          const of = current.current;
          const focus = s.of === of ? s.focus : null;
          return { of, focus: focus === index ? null : index, spot: new Spot() };
        }),
      step: (delta, n) => {
        const s = latest.current;
        if (s.of !== current.current || s.focus === null) return;
        const i = clampSpot(s.spot.get(), n);
        s.spot.set(delta > 0 ? nextSpot(i, n) : previousSpot(i, n));
      },
    }),
    [],
  );
  const fresh = selection.of === report;
  const spot = useMemo(() => (fresh ? selection.spot : new Spot()), [fresh, selection.spot]);
  const focus = fresh ? selection.focus : null;
  const [pressed] = useState(() => new Watched<number | null>(null));
  useLayoutEffect(() => pressed.set(focus), [pressed, focus]);
  const later = useDeferredValue(selection);
  const shown = useMemo(
    () => (later.of === report ? { focus: later.focus, spot: later.spot } : { focus: null, spot }),
    [later, report, spot],
  );
  return (
    <PickerContext.Provider value={picker}>
      <FocusContext.Provider value={focus}>
        <PressedContext.Provider value={pressed}>
          <SpotContext.Provider value={spot}>
            <ShownContext.Provider value={shown}>{children}</ShownContext.Provider>
          </SpotContext.Provider>
        </PressedContext.Provider>
      </FocusContext.Provider>
    </PickerContext.Provider>
  );
}

/** The white panel with the stretched preview, the marks over it and the legend. */
const Drawing = memo(function Drawing({ design, report, wide }: { design: Design; report: Report; wide: boolean }) {
  const theme = useTheme();
  const ratio = design.width > 0 && design.height > 0 ? design.width / design.height : 1;
  const maxH = wide ? 520 : 320;
  return (
    <Box sx={{ bgcolor: '#FFFFFF', border: `1px solid ${theme.palette.divider}`, borderRadius: '12px', p: '12px', isolation: 'isolate' }}>
      <Box
        data-testid="image-area"
        sx={{ position: 'relative', overflow: 'hidden', mx: 'auto', width: `min(100%, ${maxH * ratio}px)`, aspectRatio: `${ratio}` }}
      >
        <Preview id={design.id} />
        {report.bbox && <IssueMarks report={report} bbox={report.bbox} />}
      </Box>
      <Legend />
    </Box>
  );
});

/** The marks of the selected issue, its current place large, or of every issue when none is selected. */
function IssueMarks({ report, bbox }: { report: Report; bbox: Bbox }) {
  const focus = useContext(FocusContext);
  const spot = useContext(SpotContext);
  // the whole list keeps its identity across selections, so the marks layer can keep its painting of it
  const all = useMemo(() => pointsToMark(report, null), [report]);
  const each = useMemo(() => report.issues.map((i) => i.points), [report]);
  if (focus === null) return <Marks points={all} bbox={bbox} focus={null} next={each} />;
  return <Marks points={pointsToMark(report, focus)} bbox={bbox} focus={spot.get()} follow={spot.follow} next={each} />;
}

const Preview = memo(function Preview({ id }: { id: number }) {
  return (
    <NetImage
      url={Api.instance.previewPngUrl(id, 'line')}
      auth
      fit="fill"
      placeholder={<Box sx={{ width: '100%', height: '100%' }} />}
      error={
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-image-state="error">
          <BrokenImageOutlined sx={{ color: 'rgba(0, 0, 0, 0.26)' }} />
        </Box>
      }
    />
  );
});

const Legend = memo(function Legend() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: RED, flex: 'none' }} />
      <Typography sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.87)' }}>{tr('Qizil = muammo joyi')}</Typography>
    </Box>
  );
});

/** The magnifier while an issue with places is selected. */
function MagnifierSlot({ design, report, profile }: { design: Design; report: Report; profile: CutProfile }) {
  const { focus, spot } = useContext(ShownContext);
  const issue = focus !== null && focus < report.issues.length ? report.issues[focus] : null;
  if (!issue || issue.points.length === 0) return null;
  return (
    <SpotContext.Provider value={spot}>
      <Magnifier design={design} issue={issue} profile={profile} />
    </SpotContext.Provider>
  );
}

// Material icon paths, drawn as plain SVG
const SEARCH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';
const CHEVRON_LEFT = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';
const CHEVRON_RIGHT = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
const BROKEN_IMAGE =
  'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5v-4.58l.99.99 4-4 4 4 4-3.99L19 12.43zm0-9.41-1.01-1.01-4 4.01-4-4-4 4-.99-1V5h14z';

function Glyph({ d, size }: { d: string; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false" style={{ flexShrink: 0, fill: 'currentColor', display: 'block' }}>
      <path d={d} />
    </svg>
  );
}

/** What a plain button needs to look like none, before its own look: the browser's styles undone. */
export const PLAIN_BUTTON = {
  position: 'relative',
  boxSizing: 'border-box',
  margin: 0,
  font: 'inherit',
  backgroundColor: 'transparent',
  cursor: 'pointer',
  outline: 0,
  userSelect: 'none',
  appearance: 'none',
  WebkitTapHighlightColor: 'transparent',
} as const;

const turn = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

// What a tap sends (touch, pointer, the compatible mouse events, the click, the focus moving)
const TAP_EVENTS = [
  ...FINGER_EVENTS,
  'mousedown',
  'mousemove',
  'mouseup',
  'mouseover',
  'mouseout',
  'click',
  'focusin',
  'focusout',
] as const;

/**
 * For a part whose controls listen for themselves: a tap's events end there instead of bubbling on to React's
 * root, whose listeners would take each of them through the whole tree though nothing above listens.
 */
export function useOwnTaps<T extends HTMLElement>(): (el: T | null) => void {
  const ref = useRef<(() => void) | null>(null);
  return useCallback((el: T | null) => {
    ref.current?.();
    ref.current = null;
    if (!el) return;
    const stop = (e: Event) => e.stopPropagation();
    for (const type of TAP_EVENTS) el.addEventListener(type, stop, { passive: true });
    ref.current = () => {
      for (const type of TAP_EVENTS) el.removeEventListener(type, stop);
    };
  }, []);
}

const CENTRED = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

// The magnifier is built from plain elements styled once by the group around it: it is built anew at each
// selection, and its step buttons are tapped over and over.
const groupSx = (theme: Theme) => ({
  gap: 2,
  minWidth: 0,
  '& .lc-magnifier': { border: `1px solid ${theme.palette.primary.main}`, borderRadius: '12px', padding: theme.spacing(1.5) },
  // painted apart from the close-up and the caption: a step repaints its button and counter
  '& .lc-magnifier-head': { display: 'flex', alignItems: 'center', gap: theme.spacing(1), minHeight: 40, isolation: 'isolate' },
  '& .lc-magnifier-title': { ...theme.typography.body1, margin: 0, fontWeight: 700, flex: 1 },
  // as wide as its longest text and one line high, so a new text lays out nothing around it (in a box of its
  // own: a flex item is laid out with its row, whatever it contains)
  '& .lc-counter-box': { flex: 'none' },
  '& .lc-counter': { ...theme.typography.body1, margin: 0, contain: 'strict', height: theme.typography.body1.lineHeight, textAlign: 'center', whiteSpace: 'nowrap' },
  // sized by its width alone, so a new picture lays out nothing around it
  '& .lc-zoom': { width: 'min(100%, 360px)', aspectRatio: '1', margin: theme.spacing(1, 'auto'), borderRadius: '8px', overflow: 'hidden', contain: 'strict' },
  '& .lc-zoom-frame': { width: '100%', height: '100%', position: 'relative' },
  '& .lc-zoom-state': { ...CENTRED, position: 'absolute', inset: 0, '&[hidden]': { display: 'none' } },
  '& .lc-broken': { color: theme.palette.action.disabled },
  // a fixed arc turned by the compositor: an animated dash would need the main thread at every frame it shows
  '& .lc-spinner': { display: 'block', width: 28, height: 28, color: theme.palette.primary.main, animation: `${turn} 1.4s linear infinite` },
  '& .lc-spinner svg': { display: 'block', width: '100%', height: '100%' },
  '& .lc-spinner circle': { stroke: 'currentColor', strokeDasharray: '80px, 200px', strokeDashoffset: 0 },
  '& .lc-zoom-img': { width: '100%', height: '100%', display: 'block', objectFit: 'contain' },
  '& .lc-caption': { ...theme.typography.caption, margin: 0, textAlign: 'center', color: theme.palette.text.secondary },
  // as an icon button, the press shown by a tint instead of a ripple
  '& .lc-step': {
    ...PLAIN_BUTTON,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: '0 0 auto',
    minWidth: 48,
    minHeight: 48,
    padding: '8px',
    border: 0,
    borderRadius: '50%',
    color: theme.palette.action.active,
    '@media (hover: hover)': { '&:hover': { backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity) } },
    '&:active': { backgroundColor: theme.palette.action.selected },
    '&:focus-visible': { backgroundColor: theme.palette.action.focus },
  },
  '& .lc-tip-anchor': { position: 'absolute', inset: 0, pointerEvents: 'none' },
});

/** The drawing with its marks, and under it the magnifier while an issue is selected. */
export const DrawingGroup = memo(function DrawingGroup({
  design,
  report,
  profile,
  wide,
}: {
  design: Design;
  report: Report;
  profile: CutProfile;
  wide: boolean;
}) {
  return (
    <Stack sx={groupSx} data-testid="drawing-group">
      <Drawing design={design} report={report} wide={wide} />
      <MagnifierSlot design={design} report={report} profile={profile} />
    </Stack>
  );
});

// as the tooltip's own timing: shown 100 ms after the mouse arrives, kept 1.5 s after a long press
const HOVER_DELAY_MS = 100;
const LONG_PRESS_KEEP_MS = 1500;

/**
 * A previous or next button. Its tap and its tooltip are handled by listeners of the button itself: React's
 * would build an event for each of a tap's many events. The tooltip shows on hovering with a mouse, on keyboard
 * focus and on a long press (the browser's context-menu gesture): the tooltip's own touch handling restyles the
 * page's body at each tap's start and end.
 */
const StepButton = memo(function StepButton({ delta, n }: { delta: 1 | -1; n: number }) {
  const { step } = useContext(PickerContext);
  const label = delta > 0 ? tr('Keyingi joy') : tr('Oldingi joy');
  const [tip, setTip] = useState(false);
  const ref = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    const button = ref.current;
    if (!button) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let open = false;
    const show = (next: boolean) => {
      if (next === open) return;
      open = next;
      setTip(next);
    };
    const later = (ms: number, next: boolean) => {
      clearTimeout(timer);
      timer = setTimeout(() => show(next), ms);
    };
    const hide = () => {
      clearTimeout(timer);
      show(false);
    };
    const enter = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') later(HOVER_DELAY_MS, true);
    };
    const focus = () => {
      if (button.matches(':focus-visible')) show(true);
    };
    const longPress = (e: Event) => {
      e.preventDefault();
      show(true);
      later(LONG_PRESS_KEEP_MS, false);
    };
    const tap = () => step(delta, n);
    const on: [string, EventListener][] = [
      ['click', tap],
      ['pointerenter', enter as EventListener],
      ['pointerleave', hide],
      ['focus', focus],
      ['blur', hide],
      ['contextmenu', longPress],
    ];
    for (const [type, listener] of on) button.addEventListener(type, listener);
    return () => {
      clearTimeout(timer);
      for (const [type, listener] of on) button.removeEventListener(type, listener);
    };
  }, [step, delta, n]);
  return (
    <button ref={ref} type="button" className="lc-step" aria-label={label}>
      <Glyph d={delta > 0 ? CHEVRON_RIGHT : CHEVRON_LEFT} size={24} />
      {tip && (
        <Tooltip open title={label}>
          <span className="lc-tip-anchor" aria-hidden="true" />
        </Tooltip>
      )}
    </button>
  );
});

/** "i / n", written straight into the element at each step. */
function SpotCounter({ n }: { n: number }) {
  const spot = useContext(SpotContext);
  const ref = useRef<HTMLParagraphElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const write = (i: number) => (el.textContent = `${clampSpot(i, n) + 1} / ${n}`);
    write(spot.get());
    return spot.follow(write);
  }, [spot, n]);
  // digits are as wide as "0" (1ch); " / " and the letter spacing take less than three more
  return (
    <div className="lc-counter-box">
      <p ref={ref} className="lc-counter" data-testid="spot-counter" style={{ width: `${String(n).length * 2 + 3}ch` }} />
    </div>
  );
}

/**
 * The server's close-up of the current place, loaded with the session's headers: a new image for each place,
 * with the spinner while it loads and the broken-image icon when it cannot be had. A step swaps the picture in
 * place and shows or hides the spinner and the icon (both built once, hidden while not shown) without a
 * render; the request goes out once the step's frame is drawn, so the tap shows its new place first.
 */
function CloseUp({ design, issue, profile }: { design: Design; issue: Issue; profile: CutProfile }) {
  const spot = useContext(SpotContext);
  const ref = useRef<HTMLDivElement | null>(null);
  const loadingRef = useRef<HTMLDivElement | null>(null);
  const brokenRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    const loading = loadingRef.current;
    const broken = brokenRef.current;
    if (!box || !loading || !broken) return;
    const n = issue.points.length;
    let picture: HTMLImageElement | null = null;
    let release = () => {};
    let shown = 0;
    const mark = (el: HTMLElement, state: string, on: boolean) => {
      el.hidden = !on;
      if (on) el.dataset.imageState = state;
      else delete el.dataset.imageState;
    };
    const state = (s: 'loading' | 'ready' | 'error') => {
      mark(loading, 'loading', s === 'loading');
      mark(broken, 'error', s === 'error');
    };
    const drop = () => {
      picture?.remove();
      picture = null;
    };
    const failed = (of: number) => {
      if (of !== shown) return;
      drop();
      state('error');
    };
    const ready = (src: string, of: number) => {
      if (of !== shown) return;
      drop();
      state('ready');
      const img = document.createElement('img');
      img.className = 'lc-zoom-img';
      img.alt = tr('Lupa 6×6 mm');
      img.draggable = false;
      img.dataset.imageState = 'ready';
      img.onerror = () => failed(of);
      img.src = src;
      box.appendChild(img);
      picture = img;
    };
    const show = (i: number) => {
      release();
      release = () => {};
      const of = ++shown;
      const [x, y] = issue.points[clampSpot(i, n)];
      const url = Api.instance.checkZoomUrl(design.id, profile.query, x, y);
      box.dataset.zoomUrl = url;
      if (!isServiceAddress(url)) {
        ready(url, of);
        return;
      }
      drop();
      state('loading');
      release = afterNextFrame(() => {
        release = acquireImage(
          url,
          (src) => ready(src, of),
          () => failed(of),
        );
      });
    };
    show(spot.get());
    const stop = spot.follow(show);
    return () => {
      stop();
      release();
      shown++;
      drop();
    };
  }, [spot, design.id, issue, profile]);
  return (
    <div ref={ref} className="lc-zoom-frame">
      <div ref={loadingRef} className="lc-zoom-state" hidden>
        <span className="lc-spinner" role="progressbar">
          <svg viewBox="22 22 44 44" aria-hidden="true" focusable="false">
            <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
          </svg>
        </span>
      </div>
      <div ref={brokenRef} className="lc-zoom-state lc-broken" hidden>
        <Glyph d={BROKEN_IMAGE} size={24} />
      </div>
    </div>
  );
}

/** The card around the close-up; a step changes only its counter's text and its picture. */
const Magnifier = memo(function Magnifier({ design, issue, profile }: { design: Design; issue: Issue; profile: CutProfile }) {
  const n = issue.points.length;
  const own = useOwnTaps<HTMLDivElement>();
  return (
    <div ref={own} className="lc-magnifier" data-testid="magnifier">
      <div className="lc-magnifier-head">
        <Glyph d={SEARCH} size={20} />
        <p className="lc-magnifier-title">{tr('Lupa 6×6 mm')}</p>
        {n > 1 && (
          <>
            <StepButton delta={-1} n={n} />
            <SpotCounter n={n} />
            <StepButton delta={1} n={n} />
          </>
        )}
      </div>
      <div className="lc-zoom">
        <CloseUp design={design} issue={issue} profile={profile} />
      </div>
      <p className="lc-caption">{tr('Och qizil tasma = nur eni: u kesilganda yonib ketadi. Qizil halqa = muammo joyi.')}</p>
    </div>
  );
});
