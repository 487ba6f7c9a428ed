// The cut-path simulation of a drawing: the server's paths in cutting order played as travel, pierce and cut at
// the user's cutting speed, with play and pause, a time slider, elapsed and total time, metres cut and four
// playback speeds. The time is an observable that only the controls and the drawing follow, never the page around
// them; where the drawing keeps its own clock off the page's thread, the page's time follows it about once a
// second while playing (see playback.ts).
import { forwardRef, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentProps, type CSSProperties } from 'react';
import { Box, Button, Chip, CircularProgress, IconButton, Slider, SliderThumb, Tooltip, Typography, useTheme } from '@mui/material';
import Check from '@mui/icons-material/Check';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { useAlive, useGeneration } from '../../lib/hooks';
import { useObservable, type Observable } from '../../lib/observable';
import type { Design } from '../../models/catalog';
import { LocalPrefs, PrefKeys } from '../../prefs';
import { useMv } from '../../theme';
import { usePageActive } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { PanZoomController } from '../../widgets/pan-zoom';
import { NUMBERED_MAX } from './cut-painter';
import { _fmt, buildTimeline, chooseMult, cutParams, readoutTexts, SPEEDS, type Timeline } from './cut-timeline';
import { CutView, Painting, paintsOffThread } from './cut-view';
import { LiveReadouts, type Readout, type RowHost } from './live-readout';
import { FramePlayback, RunPlayback, wallNow, type Playback } from './playback';

/** While playing, the slider's spoken value follows the time at most this often (ms). */
const SPOKEN_MS = 1000;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

interface Loaded {
  timeline: Timeline;
  showNumbers: boolean;
}

/** The cut-path simulation of a drawing. */
export function CutPathScreen({ design }: { design: Design }) {
  // off the page's thread the picture keeps its own clock; on it, a ticker steps the time every frame
  const [playback] = useState<Playback>(() => (paintsOffThread() ? new RunPlayback() : new FramePlayback()));
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [mult, setMult] = useState(20);
  const playing = useObservable(playback.playing);
  const alive = useAlive();
  const generation = useGeneration();
  const active = usePageActive();

  const changeMult = useCallback(
    (m: number) => {
      playback.setMult(m);
      setMult(m);
    },
    [playback],
  );
  const play = useCallback(() => playback.play(), [playback]);
  const pause = useCallback(() => playback.pause(), [playback]);
  const seek = useCallback((v: number) => playback.seek(v), [playback]);

  const load = useCallback(async () => {
    const n = generation.next();
    const current = () => alive() && generation.isCurrent(n);
    playback.pause();
    setLoading(true);
    setError(null);
    try {
      const speed = await LocalPrefs.get(PrefKeys.cutSpeedM);
      const pierce = await LocalPrefs.get(PrefKeys.cutPierce);
      const machine = await Api.instance.machine().catch(() => null);
      const answer = await Api.instance.cutPath(design.id);
      const timeline = buildTimeline(answer, cutParams(speed, pierce, machine));
      if (!current()) return;
      const m = chooseMult(timeline.total);
      playback.load(timeline.total, m);
      setLoaded({ timeline, showNumbers: timeline.segs.length <= NUMBERED_MAX });
      setMult(m);
      setLoading(false);
      if (timeline.segs.length > 0) playback.play();
    } catch (e) {
      if (!current()) return;
      setError(errorText(e));
      setLoading(false);
    }
  }, [alive, design.id, generation, playback]);

  useEffect(() => {
    void load();
  }, [load]);

  // the clock runs only on the active page of a visible app, and stops with the page
  useEffect(() => {
    const sync = () => playback.setMuted(!active || document.visibilityState === 'hidden');
    sync();
    document.addEventListener('visibilitychange', sync);
    return () => document.removeEventListener('visibilitychange', sync);
  }, [active, playback]);
  useEffect(() => () => playback.stop(), [playback]);

  let body: React.ReactNode;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }} data-testid="cut-path-loading">
        <CircularProgress />
      </Box>
    );
  } else if (error !== null) {
    body = <Failed message={error} onRetry={load} />;
  } else if (!loaded || loaded.timeline.segs.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography data-testid="cut-path-empty" sx={{ textAlign: 'center' }}>
          {tr('Bu chizmada kesiladigan chiziq topilmadi.')}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Simulation
        loaded={loaded}
        playback={playback}
        mult={mult}
        playing={playing}
        onPlay={play}
        onPause={pause}
        onSeek={seek}
        onMult={changeMult}
      />
    );
  }

  return (
    <Box data-testid="cut-path-screen" data-design-id={design.id} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <PageAppBar title={tr("Kesish yo'li")} />
      {body}
    </Box>
  );
}

function Failed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Typography data-testid="cut-path-error" sx={{ textAlign: 'center' }}>
        {message}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        {tr('Qayta urinish')}
      </Button>
    </Box>
  );
}

interface SimulationProps {
  loaded: Loaded;
  playback: Playback;
  mult: number;
  playing: boolean;
  onPlay: () => void;
  onPause: () => void;
  onSeek: (v: number) => void;
  onMult: (m: number) => void;
}

const Simulation = memo(function Simulation({ loaded, playback, mult, playing, onPlay, onPause, onSeek, onMult }: SimulationProps) {
  const [controller] = useState(() => new PanZoomController());
  const [painting] = useState(() => new Painting(playback instanceof RunPlayback));
  useEffect(() => {
    painting.hold();
    return () => painting.release();
  }, [painting]);
  // the page's time waits while fingers move the drawing
  useEffect(() => {
    const off = controller.gesture.subscribe((on) => playback.setHeld(on));
    return () => {
      off();
      playback.setHeld(false);
    };
  }, [controller, playback]);
  const { timeline, showNumbers } = loaded;
  const time = playback.time;
  return (
    <>
      <CutView timeline={timeline} showNumbers={showNumbers} playback={playback} painting={painting} controller={controller} />
      <Box data-testid="cut-path-controls" sx={{ flexShrink: 0, px: 2, pt: 1, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <PlayRow timeline={timeline} playback={playback} gesture={controller.gesture} playing={playing} onPlay={onPlay} onPause={onPause} onSeek={onSeek} />
        <Readouts timeline={timeline} time={time} playing={playing} host={painting} />
        <Speeds mult={mult} onMult={onMult} />
        <Note precise={timeline.precise} />
      </Box>
    </>
  );
});

interface PlayRowProps {
  timeline: Timeline;
  playback: Playback;
  gesture: Observable<boolean>;
  playing: boolean;
  onPlay: () => void;
  onPause: () => void;
  onSeek: (v: number) => void;
}

/** The play or pause button and the time slider. */
const PlayRow = memo(function PlayRow({ timeline, playback, gesture, playing, onPlay, onPause, onSeek }: PlayRowProps) {
  const label = playing ? tr("To'xtatish") : tr('Boshlash');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Tooltip title={label} describeChild>
        <IconButton
          aria-label={label}
          data-testid="cut-path-play"
          onClick={playing ? onPause : onPlay}
          sx={{
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            flexShrink: 0,
            '&:hover': { bgcolor: 'primary.dark' },
          }}
        >
          {playing ? <Pause /> : <PlayArrow />}
        </IconButton>
      </Tooltip>
      <TimeSlider timeline={timeline} playback={playback} gesture={gesture} playing={playing} onSeek={onSeek} />
    </Box>
  );
});

/**
 * The slider from 0 to the total. While playing, React leaves it as it was when playback started. With a run
 * (the picture keeps its own clock), the thumb and the track are moved by animations that the compositor runs,
 * made anew whenever the run changes, and the page writes nothing per frame; the value for assistive technology
 * follows the page's time. With a ticker, they follow the time by transforms, written only when the thumb moves
 * by a device pixel (no layout, no paint, no rebuild). Paused, it shows the exact time, so the keys and the
 * pointer seek from there; a key pressed while playing moves from the time reached.
 */
interface TimeSliderProps {
  timeline: Timeline;
  playback: Playback;
  /** True while fingers are on the drawing. */
  gesture: Observable<boolean>;
  playing: boolean;
  onSeek: (v: number) => void;
}

function TimeSlider({ timeline, playback, gesture, playing, onSeek }: TimeSliderProps) {
  const time = playback.time;
  const total = timeline.total;
  const max = total < 0.001 ? 0.001 : total;
  const root = useRef<HTMLSpanElement>(null);
  const clamp = useCallback((v: number) => Math.min(Math.max(v, 0), total), [total]);
  const clampTime = useCallback(() => clamp(playback.now()), [clamp, playback]);
  // the value React shows: while playing, the one playback started from
  const base = useMemo(() => (playing ? clampTime() : 0), [playing, clampTime]);
  const subscribe = useCallback((cb: () => void) => time.subscribe(cb), [time]);
  const shown = useCallback(() => (playing ? base : clamp(time.value)), [playing, base, clamp, time]);
  const value = useSyncExternalStore(subscribe, shown, shown);

  const width = useRef(0);
  const placed = useRef(-1);
  const textAt = useRef(-Infinity);
  const parts = useRef<Record<'thumb' | 'track' | 'carrier', HTMLElement | null> & { input: HTMLInputElement | null }>(null);
  /** The compositor's animations of the thumb and the track while a run plays. */
  const moving = useRef<Animation[]>([]);
  const partsOf = useCallback(() => {
    const el = root.current;
    if (!el) return null;
    // the slider's own parts, looked up again only when React replaced them
    let p = parts.current;
    if (!p || !p.input?.isConnected || !p.thumb?.isConnected || !p.track?.isConnected) {
      p = {
        thumb: el.querySelector<HTMLElement>('.MuiSlider-thumb'),
        track: el.querySelector<HTMLElement>('.MuiSlider-track'),
        carrier: el.querySelector<HTMLElement>('[data-carrier]'),
        input: el.querySelector<HTMLInputElement>('input'),
      };
      parts.current = p;
    }
    return p;
  }, []);
  const place = useCallback(
    (force?: unknown, exact?: number) => {
      const p = partsOf();
      if (!p) return;
      const v = clamp(exact ?? time.value);
      const { thumb, track, carrier, input } = p;
      if (input) {
        input.setAttribute('aria-valuenow', String(v));
        // the spoken text: at once when paused, at most once every SPOKEN_MS while playing
        const now = performance.now();
        if (!playing || now - textAt.current >= SPOKEN_MS) {
          const text = `${_fmt(v)} / ${_fmt(total)}`;
          if (input.getAttribute('aria-valuetext') !== text) {
            input.setAttribute('aria-valuetext', text);
            textAt.current = now;
          }
        }
      }
      if (!thumb || !track || !carrier) return;
      const w = width.current;
      if (!playing) {
        const pct = `${(v / max) * 100}%`;
        setStyle(carrier, 'transform', '');
        setStyle(carrier, 'left', pct);
        setStyle(track, 'transform', '');
        setStyle(track, 'width', pct);
        return;
      }
      setStyle(track, 'width', '100%');
      if (moving.current.length > 0) return;
      // from where React put them: the thumb at the base, the track at full width scaled down to the time;
      // written when the thumb moves by a device pixel, which at the higher speeds is every few dozen frames
      const dpr = window.devicePixelRatio || 1;
      const at = Math.round((v / max) * w * dpr);
      if (force !== true && w > 0 && at === placed.current && v < total && v > 0) return;
      placed.current = at;
      const from = Math.round((base / max) * w * dpr);
      // `transform`, not the `translate` and `scale` properties: a transform's change on a layer of its own is
      // handed to the compositor without a new layering of the page
      setStyle(carrier, 'transform', `translateX(${(at - from) / dpr}px)`);
      setStyle(track, 'transform', `translateY(-50%) scaleX(${w > 0 ? at / (w * dpr) : v / max})`);
    },
    [partsOf, clamp, time, max, total, playing, base],
  );
  /** Moves the thumb and the track along the run playing, on the compositor; back to `place` without one. */
  const animate = useCallback(() => {
    for (const a of moving.current) a.cancel();
    moving.current = [];
    const run = playback.run.value;
    const p = partsOf();
    const w = width.current;
    if (run && playing && gesture.value) {
      // a running (or even a paused) animation is looked after on every frame the page draws, and while fingers
      // move the drawing that is a frame per move: meanwhile the thumb stands where the run was as they came
      // down (the page's time waits too), and goes on with the run once they lift
      place(true, playback.now());
      return;
    }
    if (run && playing && p?.carrier && p.track && typeof p.carrier.animate === 'function' && w > 0 && run.mult > 0) {
      const at = (v: number) => (clamp(v) / max) * w;
      const timing: KeyframeAnimationOptions = { duration: ((total - run.from) * 1000) / run.mult, easing: 'linear', fill: 'forwards' };
      setStyle(p.track, 'width', '100%');
      moving.current = [
        p.carrier.animate([{ transform: `translateX(${at(run.from) - at(base)}px)` }, { transform: `translateX(${at(total) - at(base)}px)` }], timing),
        p.track.animate([{ transform: `translateY(-50%) scaleX(${at(run.from) / w})` }, { transform: `translateY(-50%) scaleX(${at(total) / w})` }], timing),
      ];
      // in step with the run, whenever they are made
      const since = Math.max(0, wallNow() - run.since);
      for (const a of moving.current) a.currentTime = since;
    }
    place(true);
  }, [playback, gesture, partsOf, playing, clamp, max, total, base, place]);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      width.current = el.clientWidth;
      animate();
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [animate]);
  useLayoutEffect(() => {
    animate();
    const off = playback.run.subscribe(animate);
    const offGesture = gesture.subscribe(animate);
    return () => {
      off();
      offGesture();
      for (const a of moving.current) a.cancel();
      moving.current = [];
    };
  }, [playback, gesture, animate]);
  useLayoutEffect(() => place(true));
  useEffect(() => time.subscribe(place), [time, place]);
  const onChange = useCallback(
    (e: Event, v: number | number[]) => {
      let next = Array.isArray(v) ? v[0] : v;
      // the slider holds the start of playback: a step by key goes from the time reached
      const key = (e as KeyboardEvent).key;
      if (playing && e.type === 'keydown' && key !== 'Home' && key !== 'End') next = Math.min(Math.max(clampTime() + next - base, 0), max);
      onSeek(next);
    },
    [onSeek, playing, clampTime, base, max],
  );
  return (
    <Slider
      ref={root}
      data-testid="cut-path-slider"
      min={0}
      max={max}
      step={max / 1000}
      shiftStep={max / 20}
      value={value}
      onChange={onChange}
      slotProps={{ input: { 'aria-label': tr("Kesish yo'li"), 'aria-valuetext': `${_fmt(value)} / ${_fmt(total)}` } }}
      slots={SLIDER_SLOTS}
      sx={playing ? SLIDER_PLAYING_SX : SLIDER_SX}
    />
  );
}

function setStyle(el: HTMLElement, name: string, value: string): void {
  if (el.style.getPropertyValue(name) !== value) el.style.setProperty(name, value);
}

// the thumb and track jump to the time: they follow it on every frame, and a sliding transition would lag
const SLIDER_SX = { flex: 1, minWidth: 0, '& .MuiSlider-thumb': { transitionProperty: 'box-shadow' }, '& .MuiSlider-track': { transition: 'none' } };
// the track on a layer of its own while it moves, scaled from its left end
const SLIDER_PLAYING_SX = { ...SLIDER_SX, '& .MuiSlider-track': { transition: 'none', willChange: 'transform', transformOrigin: '0 50%' } };

// The thumb sits in a plain box, its carrier, which is what moves while playing: restyling the thumb itself (its
// many rules and two pseudo-elements) costs a frame several milliseconds, a plain box almost nothing. The carrier
// is a layer of its own, so a move is a compositor update.
type SlotProps = ComponentProps<'span'> & { ownerState?: unknown };

const ThumbCarrier = forwardRef<HTMLSpanElement, SlotProps>(function ThumbCarrier({ style, ...rest }, ref) {
  return (
    <span data-carrier="thumb" style={{ ...THUMB_CARRIER, left: style?.left }}>
      <SliderThumb ref={ref} {...(rest as object)} style={{ ...style, left: 0, top: 0 }} />
    </span>
  );
});

const SLIDER_SLOTS = { thumb: ThumbCarrier };
const THUMB_CARRIER: CSSProperties = { position: 'absolute', top: '50%', width: 0, height: 0, willChange: 'transform' };

/** Elapsed and total time on the left, metres cut on the right; follow the time without rebuilding. */
const Readouts = memo(function Readouts({ timeline, time, playing, host }: { timeline: Timeline; time: Observable<number>; playing: boolean; host: RowHost | null }) {
  const mv = useMv();
  const items = useMemo<Readout[]>(
    () => [
      { testId: 'cut-path-time', text: () => readoutTexts(timeline, time.value)[0], align: 'left', sx: { fontWeight: 700 } },
      { testId: 'cut-path-metres', text: () => readoutTexts(timeline, time.value)[1], align: 'right', sx: { color: mv.muted } },
    ],
    [time, timeline, mv],
  );
  return <LiveReadouts items={items} source={time} playing={playing} host={host} />;
});

/** The four playback speeds as choice chips (their labels are not translated). */
const Speeds = memo(function Speeds({ mult, onMult }: { mult: number; onMult: (m: number) => void }) {
  const m3 = useTheme().palette.m3;
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }} data-testid="cut-path-speeds">
      {SPEEDS.map((m) => {
        const on = m === mult;
        return (
          <Chip
            key={m}
            label={`${m}×`}
            variant={on ? 'filled' : 'outlined'}
            icon={on ? <Check /> : undefined}
            aria-pressed={on}
            onClick={() => onMult(m)}
            sx={on ? { bgcolor: m3?.secondaryContainer, color: m3?.onSecondaryContainer, '& .MuiChip-icon': { color: 'inherit' }, '&:hover': { bgcolor: m3?.secondaryContainer } } : undefined}
          />
        );
      })}
    </Box>
  );
});

const Note = memo(function Note({ precise }: { precise: boolean }) {
  const mv = useMv();
  const text = useMemo(
    () =>
      precise
        ? tr("Tavsiya: avval ichki teshiklar, keyin tashqi kontur. Stanok dasturi tartibni o'zgartirishi mumkin.")
        : tr("Taxminiy ko'rinish. Aniq chizig'i chizma olingach ochiladi."),
    [precise],
  );
  return (
    <Typography data-testid="cut-path-note" sx={{ fontSize: 12, color: mv.muted, textAlign: 'center' }}>
      {text}
    </Typography>
  );
});
