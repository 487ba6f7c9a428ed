// Playback of the timeline: the time, whether it plays, at what speed. Two clocks drive it. Where the drawing is
// painted off the page's thread, the time is a run (from a time, since a moment of the wall clock, at a speed)
// that the painter follows on its own frames; the page reads the time from the run when it needs it and
// otherwise only about once a second, for the readouts, so playing costs the page no work per frame. Elsewhere
// a frame ticker on the page steps the time on every frame.
import { Observable } from '../../lib/observable';
import { Ticker } from './ticker';

/** Playing from time `from` (s) since the wall-clock moment `since` (ms) at `mult` simulated seconds a second. */
export interface Run {
  readonly from: number;
  readonly since: number;
  readonly mult: number;
  readonly total: number;
}

/** The time of a run at the wall-clock moment `now` (ms): never past its total. */
export function timeOf(run: Run, now: number): number {
  return Math.min(run.total, run.from + (Math.max(0, now - run.since) * run.mult) / 1000);
}

/** Milliseconds of a wall clock that the page and its workers share. */
export const wallNow = () => performance.timeOrigin + performance.now();

/** While a run plays, the page's time follows it this often (ms). */
export const COARSE_MS = 1000;

export abstract class Playback {
  readonly time = new Observable(0);
  readonly playing = new Observable(false);
  /** The run in progress, for painters with a clock of their own; always null with a frame ticker. */
  readonly run = new Observable<Run | null>(null);
  protected mult = 20;
  protected total = 0;
  protected muted = false;

  /** A new timeline: at 0, paused, at speed `mult`. */
  load(total: number, mult: number): void {
    this.halt();
    this.total = total;
    this.mult = mult;
    this.time.set(0);
  }

  /** The time now, exactly, also between the page's updates of `time`. */
  abstract now(): number;

  /** Plays from the time reached, or from 0 when at the end. */
  play(): void {
    if (this.time.value >= this.total) this.time.set(0);
    this.start();
    this.playing.set(true);
  }

  pause(): void {
    this.halt();
    this.playing.set(false);
  }

  /** Moving the slider: pauses when playing, then goes to `v`. */
  seek(v: number): void {
    if (this.playing.value) this.pause();
    this.time.set(v);
  }

  /** A new speed, from the next frame on. */
  abstract setMult(m: number): void;

  /** While muted (the page is not the active one, or the app is hidden) no time passes. */
  abstract setMuted(muted: boolean): void;

  /**
   * While held (fingers move the drawing) the page's time waits instead of following a run once a second: each
   * update costs the page a frame's worth of work, in the middle of a gesture. Let go, it is brought up to date.
   */
  setHeld(_held: boolean): void {}

  /** Ends playback for good. */
  stop(): void {
    this.halt();
  }

  /** Reaching the total: stops exactly there. */
  protected end(): void {
    this.halt();
    this.time.set(this.total);
    this.playing.set(false);
  }

  protected abstract start(): void;
  /** Stops the clock where it is, with `time` brought up to date. */
  protected abstract halt(): void;
}

/** The time stepped by a ticker on every frame, elapsed time × speed, on the page's thread. */
export class FramePlayback extends Playback {
  private lastElapsed = 0;
  private readonly ticker = new Ticker((elapsed) => {
    const dt = Math.round((elapsed - this.lastElapsed) * 1000) / 1e6;
    this.lastElapsed = elapsed;
    const next = this.time.value + dt * this.mult;
    if (next >= this.total) this.end();
    else this.time.set(next);
  });

  now(): number {
    return this.time.value;
  }

  setMult(m: number): void {
    this.mult = m;
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.ticker.setMuted(muted);
  }

  protected start(): void {
    this.lastElapsed = 0;
    this.ticker.start();
  }

  protected halt(): void {
    this.ticker.stop();
  }
}

/** The time as a run on the wall clock; the page's `time` follows it every COARSE_MS and at every change. */
export class RunPlayback extends Playback {
  private ends: ReturnType<typeof setTimeout> | null = null;
  private coarse: ReturnType<typeof setInterval> | null = null;
  private held = false;

  now(): number {
    const r = this.run.value;
    return r ? timeOf(r, wallNow()) : this.time.value;
  }

  setMult(m: number): void {
    this.mult = m;
    if (!this.run.value) return;
    this.halt();
    this.start();
  }

  setMuted(muted: boolean): void {
    if (muted === this.muted) return;
    this.muted = muted;
    if (muted) this.halt();
    else if (this.playing.value) this.start();
  }

  override setHeld(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    if (!this.run.value) return;
    if (held) this.stopCoarse();
    else {
      this.time.set(this.now());
      this.startCoarse();
    }
  }

  protected start(): void {
    if (this.muted) return;
    const from = this.time.value;
    this.run.set({ from, since: wallNow(), mult: this.mult, total: this.total });
    this.ends = setTimeout(() => this.end(), ((this.total - from) * 1000) / this.mult);
    if (!this.held) this.startCoarse();
  }

  private startCoarse(): void {
    this.stopCoarse();
    this.coarse = setInterval(() => this.time.set(this.now()), COARSE_MS);
  }

  private stopCoarse(): void {
    if (this.coarse !== null) clearInterval(this.coarse);
    this.coarse = null;
  }

  protected halt(): void {
    const r = this.run.value;
    if (!r) return;
    this.time.set(timeOf(r, wallNow()));
    if (this.ends !== null) clearTimeout(this.ends);
    this.stopCoarse();
    this.ends = null;
    this.run.set(null);
  }
}
