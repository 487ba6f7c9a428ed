/*
 * Lets the user frame part of a drawing, see what the frame would cut out, and save it as a DXF or
 * SVG file. The frame lives in an observable as fractions of the drawing, written by the drawing
 * area and read when a request goes out, while mode, format and width are React state mirrored in
 * a ref. The end of a frame drag, a mode change or "select all" starts a debounced summary
 * request, and its answer decides whether the save button is enabled. Saving sends the same frame
 * in millimetres and passes the resulting file to the platform's share call.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Box, Button, Chip, CircularProgress, IconButton, InputAdornment, Paper, TextField, Tooltip, Typography, useTheme,
} from '@mui/material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCut from '@mui/icons-material/ContentCut';
import Crop from '@mui/icons-material/Crop';
import CropFree from '@mui/icons-material/CropFree';
import FitScreen from '@mui/icons-material/FitScreen';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lock from '@mui/icons-material/Lock';
import Pinch from '@mui/icons-material/Pinch';
import SelectAll from '@mui/icons-material/SelectAll';
import TouchApp from '@mui/icons-material/TouchApp';
import ZoomIn from '@mui/icons-material/ZoomIn';
import { Api } from '../../api/api';
import { CropInfo, type MmRect } from '../../api/tools';
import { tr } from '../../l10n/l10n';
import { useAlive } from '../../lib/hooks';
import { fixedText, parseDecimal } from '../../lib/numbers';
import { Observable, useObservable } from '../../lib/observable';
import type { Design } from '../../models/catalog';
import { keyboard, platform } from '../../platform';
import { useMv } from '../../theme';
import { PageAppBar } from '../../widgets/page-app-bar';
import { PanZoom, PanZoomController, type PanZoomLimits } from '../../widgets/pan-zoom';
import { showSnack, useSnackInset } from '../../widgets/snack';
import { _CropArea, type CropAreaProps } from './crop-area';
import { areaAspect, fitAspect, START_SELECTION, WHOLE, type Rect } from './crop-frame';
import { Segmented } from './segmented';

/**
 * The page refetches its summary when the `design` object changes, because the request callback
 * depends on it.
 */
export interface CropScreenProps {
  design: Design;
  /** Why saving a fragment is locked, or null when it is allowed. */
  lockedReason: string | null;
  /** True offers a target width for the fragment. */
  canResize: boolean;
}

/**
 * The mode goes to both the summary and the save, so the count shown is worked out by the same
 * rule as the file.
 */
export type CropMode = 'inside' | 'touching';
export type CropFormat = 'dxf' | 'dxf-r12' | 'svg';

const LIMITS: PanZoomLimits = { minScale: 1, maxScale: 12, margin: 48 };
/**
 * Pixels kept free on each side of the frame area: a box 432 px wide offers 432 - 2 × 16 = 400 px
 * to the drawing.
 */
const AREA_MARGIN = 16;
/**
 * Each new request restarts this wait, so a quick run of changes ends in a single call to the
 * server.
 */
const SUMMARY_DELAY_MS = 250;
const FORMATS: readonly { value: CropFormat; label: string }[] = [
  { value: 'dxf', label: 'DXF' },
  { value: 'dxf-r12', label: 'DXF R12' },
  { value: 'svg', label: 'SVG' },
];

/** One decimal, without a trailing ".0": 120.0 → "120", 12.26 → "12.3", 0.04 → "0". */
export function _n(v: number): string {
  const s = fixedText(v, 1);
  return s.endsWith('.0') ? s.slice(0, -2) : s;
}

/** The frame in millimetres from the drawing's top-left corner. */
export function selMm(sel: Rect, design: Pick<Design, 'width' | 'height'>): MmRect {
  // The frame's sides are fractions from 0 to 1, so neither screen size nor zoom enters the sum.
  // On a 400 × 200 mm design, left 0.25 and top 0.5 both become 100 mm.
  return { left: sel.left * design.width, top: sel.top * design.height, right: sel.right * design.width, bottom: sel.bottom * design.height };
}

/** The target width typed, null for none, or undefined when it is not one we can send. */
export function targetWidth(text: string): number | null | undefined {
  // An empty or blank field is a valid answer meaning "keep the size", which is why it gives null
  // and not undefined.
  if (text.trim() === '') return null;
  // A comma counts as the decimal point, so "12,5" is read as 12.5.
  const n = parseDecimal(text.replaceAll(',', '.'));
  // Both ends are allowed: 1 and 5000 pass, while 0.5 and 5001 give undefined, as does text that
  // is no number.
  if (n === null || n < 1 || n > 5000) return undefined;
  return n;
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text instead of being
 * read for a message.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The fragment cutter: a frame over the drawing's line preview, a running summary and the save. */
export function CropScreen({ design, lockedReason, canResize }: CropScreenProps) {
  // the frame changes on every pointer move: an observable that the area paints from, so a move renders nothing
  const [selection] = useState(() => new Observable<Rect>(START_SELECTION));
  const [mode, setMode] = useState<CropMode>('inside');
  // The format plays no part in the summary request, so changing it asks the server for nothing.
  const [format, setFormat] = useState<CropFormat>('dxf');
  // The text exactly as typed, possibly not yet a valid width; `targetWidth` judges it only when
  // saving.
  const [widthText, setWidthText] = useState('');
  // Null until the first answer. It is not cleared when a new request starts, so the panel goes on
  // showing the last result with a spinner beside it.
  const [info, setInfo] = useState<CropInfo | null>(null);
  const [infoLoading, setInfoLoading] = useState(false);
  // Drives the disabled controls and the button's spinner; the check against a second save reads
  // the copy in `now`.
  const [busy, setBusy] = useState(false);
  // One finger either moves the frame or pans the drawing: this flag enables the pan-zoom view and
  // disables the frame, or the other way round.
  const [zoomMode, setZoomMode] = useState(false);
  const [controller] = useState(() => new PanZoomController());
  const alive = useAlive();
  // The hint gives up its room while the on-screen keyboard is open, which leaves more height for
  // the drawing and the panel.
  const keyboardUp = useObservable(keyboard().visible);
  // messages show above the bottom panel, not over its save button
  const panel = useRef<HTMLDivElement>(null);
  const [panelHeight, setPanelHeight] = useState(0);
  useLayoutEffect(() => {
    const el = panel.current;
    // Without ResizeObserver the height stays 0 and messages get no extra inset.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // `offsetHeight` takes in padding and border, which the observer's own content size leaves
    // out.
    const ro = new ResizeObserver(() => setPanelHeight(Math.round(el.offsetHeight)));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  useSnackInset(panelHeight);

  // what the summary and the save read when they run
  const now = useRef({ mode, format, widthText, busy });
  // No dependency list: the copy is refreshed after every commit, before the browser paints, so an
  // event handler finds the values of the latest render.
  useLayoutEffect(() => {
    now.current = { mode, format, widthText, busy };
  });
  // The timer not yet fired, or null. It is cleared on a new request and on unmount.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The number of the newest summary request sent; an answer with an older number is dropped.
  const seq = useRef(0);

  const snack = useCallback(
    (text: string) => {
      // A save can finish after the page was left, and its message would then appear over another
      // screen.
      if (alive()) showSnack(text, 4);
    },
    [alive],
  );

  // Waits out the delay, then asks for the summary of the frame and mode as they are at that
  // moment, not as they were at the call. Calling it again before the timer fires replaces the
  // pending request; after that, the older request runs on but its answer is ignored.
  const requestInfo = useCallback(() => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(async () => {
      debounce.current = null;
      // Taken when the request starts. If request 1 is still open when request 2 starts, `seq` is
      // 2, so request 1 fails the `current` test and can neither overwrite the newer result nor
      // end its spinner.
      const n = ++seq.current;
      setInfoLoading(true);
      const current = () => alive() && seq.current === n;
      try {
        // The frame is read here, inside the timer, so the latest position is sent.
        const answer = await Api.instance.cropInfo(design.id, selMm(selection.value, design), now.current.mode);
        if (current()) setInfo(answer);
      } catch (e) {
        // A failure is stored as an info of zeros with the error's text: the panel shows that
        // text, and a count below 1 keeps saving disabled.
        if (current()) setInfo(new CropInfo(0, 0, 0, errorText(e)));
      } finally {
        // Only the newest request may switch the spinner off, as an older one ends while the newer
        // is still loading.
        if (current()) setInfoLoading(false);
      }
    }, SUMMARY_DELAY_MS);
  }, [alive, design, selection]);

  // the first summary 250 ms after opening; closing drops the pending one
  useEffect(() => {
    requestInfo();
    // This stops only a timer that has not fired. A request already sent cannot be recalled, but
    // after unmounting `alive()` makes its answer fall away.
    return () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [requestInfo]);

  // Writes the observable only. It runs on each move of the frame, so the summary is left to
  // `onEnd`.
  const changeSel = useCallback((s: Rect) => selection.set(s), [selection]);

  // No drag ends here, so the summary has to be asked for explicitly after the frame is set.
  const selectAll = useCallback(() => {
    changeSel(WHOLE);
    requestInfo();
  }, [changeSel, requestInfo]);

  const changeMode = useCallback(
    (m: CropMode) => {
      // Written at once, because the state reaches the ref only after the next render, and a save
      // tapped before that must use the new mode.
      now.current.mode = m;
      setMode(m);
      requestInfo();
    },
    [requestInfo],
  );

  // Takes a snapshot of the settings and the frame first, so changes made while the server works
  // do not alter the file. Nothing is sent when a save is running or the width is invalid.
  const download = useCallback(async () => {
    const { mode: m, format: f, widthText: w, busy: b } = now.current;
    const s = selection.value;
    // This tests the ref, not the state: a second tap before React has re-rendered the disabled
    // button would still see the old state.
    if (b) return;
    const target = targetWidth(w);
    // Only undefined is refused. Null goes on to the server call as "no target width". The test
    // comes before `busy` is set, so returning here leaves nothing to undo.
    if (target === undefined) {
      snack(tr("Natija eni 1 dan 5000 mm gacha bo'lishi kerak"));
      return;
    }
    // Set in the ref and the state together: the ref blocks a second call immediately, the state
    // redraws the panel.
    now.current.busy = true;
    setBusy(true);
    try {
      const r = await Api.instance.crop(design.id, selMm(s, design), m, f, target);
      // Once the page is gone, neither the message nor the share call follows. The `finally` block
      // still runs but leaves the state alone.
      if (!alive()) return;
      // The size is added only when both sides are known, for example " (120 × 45.3 mm)" for 120
      // and 45.26.
      const size = r.widthMm !== null && r.heightMm !== null ? ` (${_n(r.widthMm)} × ${_n(r.heightMm)} mm)` : '';
      snack(tr('Qism saqlandi{0}', [size]));
      // neither Android's sheet nor Web Share takes an anchor rectangle
      if (r.path) await platform().share.shareFile(r.path, r.name, f === 'svg' ? 'image/svg+xml' : 'application/dxf');
    } catch (e) {
      snack(errorText(e));
    } finally {
      // Reached after success, failure or an early return. As the share call is awaited, the
      // button stays busy until that has finished too.
      if (alive()) {
        now.current.busy = false;
        setBusy(false);
      }
    }
  }, [alive, design, selection, snack]);

  const aspect = areaAspect(design.width, design.height);
  const imageUrl = Api.instance.previewPngUrl(design.id, 'line');
  // Saving needs no lock, no running save and a summary that found at least one object. A bad
  // width does not disable the button; `download` answers it with a message, so the user learns
  // the allowed range.
  const canSave = lockedReason === null && !busy && info !== null && info.count >= 1;

  return (
    <div data-testid="crop-screen" style={PAGE_STYLE}>
      <TopBar onSelectAll={selectAll} />
      <div style={BODY_STYLE}>
        {!keyboardUp && <Hint />}
        <DrawingArea
          controller={controller}
          aspect={aspect}
          zoomMode={zoomMode}
          onZoomMode={setZoomMode}
          imageUrl={imageUrl}
          selection={selection}
          widthMm={design.width}
          heightMm={design.height}
          onChanged={changeSel}
          onEnd={requestInfo}
        />
        <Panel
          boxRef={panel}
          mode={mode}
          info={info}
          infoLoading={infoLoading}
          busy={busy}
          canResize={canResize}
          widthText={widthText}
          format={format}
          lockedReason={lockedReason}
          canSave={canSave}
          onMode={changeMode}
          onWidth={setWidthText}
          onFormat={setFormat}
          onSave={download}
        />
      </div>
    </div>
  );
}

// plain elements with fixed styles where the page re-renders with every move of the frame
const PAGE_STYLE: React.CSSProperties = { height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' };
/**
 * `minHeight: 0` lets this column shrink below the height of its content; without it a flex child
 * keeps that height and the panel could be pushed off the screen.
 */
const BODY_STYLE: React.CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' };

/**
 * `onSelectAll` keeps its identity while the summary or the width text changes, so the memo spares
 * the bar those renders.
 */
const TopBar = memo(function TopBar({ onSelectAll }: { onSelectAll: () => void }) {
  return (
    <PageAppBar
      icon={<Crop sx={{ flexShrink: 0 }} />}
      title={tr('Qismini kesib olish')}
      actions={
        <Button color="inherit" startIcon={<SelectAll />} onClick={onSelectAll} sx={{ flexShrink: 0 }}>
          {tr('Hammasi')}
        </Button>
      }
    />
  );
});

const Hint = memo(function Hint() {
  const mv = useMv();
  return (
    <Box data-testid="crop-hint" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', px: 2, py: 1, color: mv.muted }}>
      <TouchApp sx={{ fontSize: 18, mt: '1px' }} />
      <Typography variant="body2" sx={{ fontSize: 12, lineHeight: '16px' }}>
        {tr("Ramkani burchaklaridan tortib kerakli detalni belgilang. Mayda detal uchun 'Kattalashtirish' ni yoqing. Ramka ichidagi detallar alohida faylga ajratiladi.")}
      </Typography>
    </Box>
  );
});

/**
 * `enabled` and `zoom` are left out because the drawing area supplies them itself, from `zoomMode`
 * and its own zoom observable.
 */
interface DrawingAreaProps extends Omit<CropAreaProps, 'enabled' | 'zoom'> {
  controller: PanZoomController;
  aspect: number;
  zoomMode: boolean;
  onZoomMode: (on: boolean) => void;
}

/**
 * The pan-and-zoom view with the frame area centred in the drawing's proportions, and its controls. It tracks
 * the view's zoom itself: only changes over 0.01 rebuild it, and they never rebuild the page around it.
 */
const DrawingArea = memo(function DrawingArea({ controller, aspect, zoomMode, onZoomMode, ...area }: DrawingAreaProps) {
  const mv = useMv();
  const box = useRef<HTMLDivElement>(null);
  // Starts at zero; the layout effect below measures the box before the first paint, so the empty
  // size is never seen.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // `_zoom` goes to the frame and the reset button without a render: a pinch that crosses 1.01 restyles
  // one button and rebuilds nothing
  const [zoom] = useState(() => new Observable(controller.scale));
  // Filled by `Controls`, which draws the button, while this component alone switches it on and
  // off.
  const resetButton = useRef<HTMLButtonElement>(null);
  // Links three observables: the view's transform feeds `zoom`, `zoom` drives the reset button
  // through `show`, and the end of a gesture writes the test attribute. All three subscriptions
  // must be dropped on cleanup, or the controller would go on calling into a removed view.
  useLayoutEffect(() => {
    // Null matches neither true nor false, so the first `show` writes the button's state whatever
    // the zoom is.
    let shown: boolean | null = null;
    // the zoom reached is written out for tests and tools once fingers lift, not at every step of a pinch
    const mark = () => box.current?.setAttribute('data-zoom', zoom.value.toFixed(2));
    const show = (z: number) => {
      if (!controller.gesture.value) mark();
      const over = z > 1.01;
      // Most steps of a pinch stay on one side of the threshold and stop here without touching the
      // DOM.
      if (shown === over || !resetButton.current) return;
      shown = over;
      showReset(resetButton.current, over);
    };
    // Subscribing is not relied on to report the present value, so the button and the attribute
    // are set once by hand.
    show(zoom.value);
    const offZoom = zoom.subscribe(show);
    const offTransform = controller.transform.subscribe((t) => {
      // Compared with the last value passed on, not the last step, so a slow pinch still adds up:
      // from 1.00, a scale of 1.008 is held back and 1.02 goes through. A reset from above 1.01 to
      // 1 also exceeds the tolerance, so the button hides again.
      if (Math.abs(t.scale - zoom.value) > 0.01) zoom.set(t.scale);
    });
    // `show` skips the attribute during a gesture, so the zoom reached is written when the gesture
    // ends.
    const offGesture = controller.gesture.subscribe((on) => {
      if (!on) mark();
    });
    return () => {
      offZoom();
      offTransform();
      offGesture();
    };
  }, [controller, zoom]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Returning the old object when nothing changed lets React skip the render; a new object with
    // equal numbers would cause one.
    const measure = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const reset = useCallback(() => controller.reset(), [controller]);
  // The margin is taken off twice per direction, once for each side, before the drawing's
  // proportions are fitted in.
  const fit = fitAspect(size.width - 2 * AREA_MARGIN, size.height - 2 * AREA_MARGIN, aspect);
  // Half of the space left over goes to each side: a 300 px wide area in a 432 px box starts at 66
  // px. The dependencies are the four numbers, so the style object stays the same while they do.
  const place = useMemo<React.CSSProperties>(
    () => ({ position: 'absolute', left: (size.width - fit.width) / 2, top: (size.height - fit.height) / 2, width: fit.width, height: fit.height }),
    [size.width, size.height, fit.width, fit.height],
  );
  return (
    <div ref={box} data-testid="crop-drawing" style={{ flex: 1, minHeight: 120, position: 'relative', background: mv.soft, overflow: 'hidden' }}>
      <PanZoom controller={controller} limits={LIMITS} panEnabled={zoomMode} zoomEnabled={zoomMode} ownMoves drawnContent touchLayer>
        <div style={place}>
          <_CropArea {...area} enabled={!zoomMode} zoom={zoom} />
        </div>
      </PanZoom>
      <Controls zoomMode={zoomMode} resetRef={resetButton} onZoomMode={onZoomMode} onReset={reset} />
    </div>
  );
});

/**
 * Shows or hides the reset button, which has a layer of its own: a change of its opacity is the compositor's, so
 * a pinch that crosses zoom 1.01 repaints nothing. Hidden, it takes no pointer, no focus and is not announced.
 */
function showReset(el: HTMLElement, on: boolean) {
  // An empty string removes the inline value, so the button's own class applies again. The `sx`
  // styles live in a class, so a re-render of `Controls` does not undo what is written here.
  el.style.opacity = on ? '' : '0';
  el.style.pointerEvents = on ? '' : 'none';
  // Opacity alone would leave the button reachable with the Tab key.
  el.tabIndex = on ? 0 : -1;
  if (on) el.removeAttribute('aria-hidden');
  else el.setAttribute('aria-hidden', 'true');
}

interface ControlsProps {
  zoomMode: boolean;
  /** The reset button, shown above zoom 1.01 by the drawing area itself. */
  resetRef: React.RefObject<HTMLButtonElement | null>;
  onZoomMode: (on: boolean) => void;
  onReset: () => void;
}

const Controls = memo(function Controls({ zoomMode, resetRef, onZoomMode, onReset }: ControlsProps) {
  const mv = useMv();
  // Shared by the switch, the pinch note and the reset button, so they stay readable over the
  // drawing. The reset button repeats it for hover, where an icon button would otherwise take on
  // its own hover background.
  const chip = { bgcolor: mv.dark ? 'rgba(35,37,40,0.92)' : 'rgba(255,255,255,0.94)', boxShadow: '0 1px 4px rgba(0,0,0,0.25)' };
  return (
    <>
      <Segmented
        testId="crop-switch"
        value={zoomMode ? 'zoom' : 'frame'}
        onChange={(v) => onZoomMode(v === 'zoom')}
        segments={[
          { value: 'frame', label: tr('Ramka'), icon: <CropFree /> },
          { value: 'zoom', label: tr('Kattalashtirish'), icon: <ZoomIn /> },
        ]}
        sx={{ position: 'absolute', top: 8, right: 8, ...chip }}
      />
      {zoomMode && (
        <Box
          data-testid="crop-pinch"
          sx={{ position: 'absolute', left: 8, bottom: 8, display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: 2, color: mv.text, ...chip }}
        >
          <Pinch sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12, lineHeight: '16px' }}>{tr('Ikki barmoq: kattalashtirish')}</Typography>
        </Box>
      )}
      {/* always there, hidden at zoom 1 (see showReset): mounting it in the middle of a pinch would restyle the
          whole page */}
      <Tooltip title={tr('Asl holat')}>
        <IconButton
          ref={resetRef}
          aria-label={tr('Asl holat')}
          data-testid="crop-reset"
          onClick={onReset}
          size="small"
          sx={{ position: 'absolute', right: 8, bottom: 8, minWidth: 40, minHeight: 40, color: mv.text, ...chip, '&:hover': chip, willChange: 'opacity' }}
        >
          <FitScreen fontSize="small" />
        </IconButton>
      </Tooltip>
    </>
  );
});

interface PanelProps {
  /**
   * The page measures the panel through this ref to keep messages above it.
   */
  boxRef: React.RefObject<HTMLDivElement | null>;
  mode: CropMode;
  info: CropInfo | null;
  infoLoading: boolean;
  busy: boolean;
  canResize: boolean;
  /**
   * Kept as text, so a half-typed value such as "12," survives the next render.
   */
  widthText: string;
  format: CropFormat;
  lockedReason: string | null;
  canSave: boolean;
  onMode: (m: CropMode) => void;
  onWidth: (t: string) => void;
  onFormat: (f: CropFormat) => void;
  onSave: () => void;
}

/** The bottom panel; it takes no part in frame moves and zooming, so they never rebuild it. */
const Panel = memo(function Panel(p: PanelProps) {
  const mv = useMv();
  const dark = useTheme().palette.mode === 'dark';
  const orange = dark ? '#FFB74D' : '#E65100';
  const green = dark ? '#81C784' : '#2E7D32';
  const { info, infoLoading } = p;
  // "Calculating" appears only while there is no earlier answer. During later requests the last
  // result or message stays, which keeps the line from flickering on each change.
  let summary: React.ReactNode;
  if (infoLoading && info === null) {
    summary = <Typography sx={{ fontSize: 14, color: mv.muted }}>{tr('Hisoblanmoqda...')}</Typography>;
  } else if (info === null || info.count < 1) {
    // A message carried by the info, such as the text of a failed request, goes before the general
    // "nothing in the frame" line.
    summary = (
      <>
        <InfoOutlined sx={{ fontSize: 20, color: orange }} />
        <Typography sx={{ fontSize: 14, color: orange }}>{info?.message ?? tr("Ramka ichida detal yo'q")}</Typography>
      </>
    );
  } else {
    summary = (
      <>
        <CheckCircle sx={{ fontSize: 20, color: green }} />
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: mv.text }}>
          {tr('{0} ta obyekt tanlandi · natija {1} × {2} mm', [info.count, _n(info.widthMm), _n(info.heightMm)])}
        </Typography>
      </>
    );
  }
  // At most 60% of the column's height: on a low screen the panel scrolls inside itself and leaves
  // room for the drawing.
  return (
    <Paper
      ref={p.boxRef}
      data-testid="crop-panel"
      elevation={8}
      square
      sx={{ maxHeight: '60%', overflowY: 'auto', flexShrink: 0, bgcolor: 'background.paper', borderTop: `1px solid ${mv.border}`, position: 'relative', zIndex: 1 }}
    >
      <Box sx={{ maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Segmented
          testId="crop-mode"
          check
          equal
          value={p.mode}
          onChange={p.onMode}
          segments={[
            { value: 'inside', label: tr('Ichidagilar') },
            { value: 'touching', label: tr('Tekkanlar ham') },
          ]}
          sx={{ display: 'flex', width: '100%' }}
        />
        <Typography data-testid="crop-mode-note" sx={{ fontSize: 12, lineHeight: '16px', color: mv.muted }}>
          {p.mode === 'inside' ? tr("Faqat ramka ichida to'liq joylashgan detallar olinadi.") : tr('Ramkaga tekkan detallar ham butunligicha olinadi.')}
        </Typography>
        <Box data-testid="crop-summary" sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 24 }}>
          {summary}
          {infoLoading && info !== null && <CircularProgress size={14} thickness={5} data-testid="crop-summary-spinner" />}
        </Box>
        {p.canResize && (
          <TextField
            size="small"
            label={tr('Natija eni (ixtiyoriy)')}
            placeholder={tr("bo'sh = asl o'lcham")}
            value={p.widthText}
            disabled={p.busy}
            onChange={(e) => {
              const v = e.target.value;
              // Text with any other character is not passed on, so the controlled field keeps its
              // old value. An empty string passes, or the field could not be cleared. "1..2"
              // passes too, as this tests characters and not numbers.
              if (/^[0-9.,]*$/.test(v)) p.onWidth(v);
            }}
            slotProps={{
              input: { endAdornment: <InputAdornment position="end">mm</InputAdornment> },
              htmlInput: { inputMode: 'decimal', 'data-testid': 'crop-width' },
              inputLabel: { shrink: true },
            }}
          />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 14, color: mv.text, mr: 0.5 }}>{tr('Format:')}</Typography>
          {FORMATS.map((f) => {
            // Exactly one chip matches the current format, as each value occurs once in `FORMATS`;
            // `aria-pressed` tells screen readers what the fill shows.
            const on = f.value === p.format;
            return (
              <Chip
                key={f.value}
                label={f.label}
                variant={on ? 'filled' : 'outlined'}
                color={on ? 'primary' : 'default'}
                aria-pressed={on}
                disabled={p.busy}
                onClick={() => p.onFormat(f.value)}
              />
            );
          })}
        </Box>
        {p.lockedReason !== null && (
          <Box data-testid="crop-lock" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: mv.muted }}>
            <Lock sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: 13 }}>{p.lockedReason}</Typography>
          </Box>
        )}
        <Button
          variant="contained"
          size="large"
          disabled={!p.canSave}
          onClick={p.onSave}
          startIcon={p.busy ? <CircularProgress size={18} color="inherit" /> : <ContentCut />}
          sx={{ minHeight: 48 }}
        >
          {tr('Kesib olish va yuklab olish')}
        </Button>
      </Box>
    </Paper>
  );
});
