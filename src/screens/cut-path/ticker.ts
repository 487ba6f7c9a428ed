// A frame ticker on requestAnimationFrame: calls back once per displayed frame with the time elapsed since it
// started (0 at its first frame). While muted (the page is not the active one, or the app is hidden) it asks for
// no frames, and the time spent muted does not count, so playback resumes where it was.
export class Ticker {
  private frame = 0;
  private startTs: number | null = null;
  private elapsed = 0;
  private runningFlag = false;
  private muted = false;

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

  get running(): boolean {
    return this.runningFlag;
  }

  start(): void {
    this.stop();
    this.runningFlag = true;
    this.startTs = null;
    this.elapsed = 0;
    this.request();
  }

  stop(): void {
    this.runningFlag = false;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** Muting keeps the ticker running without frames; unmuting resumes from the elapsed time reached. */
  setMuted(muted: boolean): void {
    if (muted === this.muted) return;
    this.muted = muted;
    if (muted) {
      if (this.frame) cancelAnimationFrame(this.frame);
      this.frame = 0;
    } else {
      // the next frame continues from the last elapsed time
      this.startTs = null;
      this.request();
    }
  }

  private request(): void {
    if (!this.runningFlag || this.muted || this.frame) return;
    this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (ts: number) => {
    this.frame = 0;
    if (!this.runningFlag || this.muted) return;
    if (this.startTs === null) this.startTs = ts - this.elapsed;
    this.elapsed = ts - this.startTs;
    this.request();
    this.onTick(this.elapsed);
  };
}
