/*
 * Drives `RunPlayback` on fake time and compares its two views of the time: `time`, written by the
 * coarse interval and at changes, and `now()`, worked out from the run. Each case starts a run,
 * moves the clock by a known amount and then pauses, seeks, changes speed, mutes or holds it. The
 * expected values follow from elapsed milliseconds × speed / 1000.
 */
import { COARSE_MS, RunPlayback, timeOf, wallNow } from './playback';

beforeEach(() => {
  // `performance` must be faked along with the timers, because `wallNow` reads it: the run's time
  // and its end timeout then advance together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A timeline of 40 s played at 10× (4 s of playing). */
function playing(total = 40, mult = 10) {
  const p = new RunPlayback();
  p.load(total, mult);
  p.play();
  return p;
}

describe('timeOf', () => {
  it.each([
    ['at its start', 0, 5],
    ['250 ms on at 20×', 250, 10],
    ['before its start (a frame stamped earlier)', -16, 5],
    ['past its end', 10_000, 30],
  ])('%s', (_name, dt, expected) => {
    // 250 ms at 20× adds 5 s to the start at 5. A negative elapsed time counts as 0, and 10 s
    // would reach 205 but is capped at the total of 30.
    expect(timeOf({ from: 5, since: 1000, mult: 20, total: 30 }, 1000 + dt)).toBe(expected);
  });
});

describe('RunPlayback', () => {
  it('plays from 0 as a run on the wall clock; the time follows once a second, exact on demand', () => {
    const p = playing();
    expect(p.playing.value).toBe(true);
    expect(p.run.value).toMatchObject({ from: 0, mult: 10, total: 40 });
    expect(p.run.value!.since).toBeCloseTo(wallNow(), 6);
    vi.advanceTimersByTime(300);
    // the page's time waits for the next second; the exact time is there when asked
    expect(p.time.value).toBe(0);
    expect(p.now()).toBeCloseTo(3, 9);
    vi.advanceTimersByTime(COARSE_MS - 300);
    expect(p.time.value).toBeCloseTo(10, 9);
  });

  it('stops exactly at the total, and playing again starts from 0', () => {
    const p = playing();
    vi.advanceTimersByTime(3999);
    expect(p.playing.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(p.playing.value).toBe(false);
    expect(p.run.value).toBeNull();
    expect(p.time.value).toBe(40);
    vi.advanceTimersByTime(5000);
    expect(p.time.value).toBe(40);
    p.play();
    expect(p.time.value).toBe(0);
    expect(p.run.value).toMatchObject({ from: 0 });
  });

  it('pausing keeps the time reached; seeking pauses, then goes there', () => {
    const p = playing();
    vi.advanceTimersByTime(1500);
    p.pause();
    // The last interval tick wrote 10, so 15 shows that pausing reads the run once more before
    // dropping it.
    expect(p.time.value).toBeCloseTo(15, 9);
    expect(p.run.value).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(p.time.value).toBeCloseTo(15, 9);
    p.play();
    vi.advanceTimersByTime(500);
    // `seek` has to pause before it sets the time, since halting writes the time reached (20 here)
    // and would overwrite the 2.
    p.seek(2);
    expect(p.playing.value).toBe(false);
    expect(p.time.value).toBe(2);
    // no end is left behind to stop a later run
    p.play();
    // From 2 the end is due after 3800 ms. The run that was sought away from had 2000 ms left, so
    // its timeout would fire within this wait if it had not been cleared.
    vi.advanceTimersByTime(3700);
    expect(p.playing.value).toBe(true);
  });

  it('a new speed goes on from the time reached, and the end comes at the new pace', () => {
    const p = playing();
    vi.advanceTimersByTime(1000);
    // A speed change halts the run and starts another from the time reached, so the 10 s already
    // played are not counted again at the new speed.
    p.setMult(20);
    expect(p.run.value).toMatchObject({ mult: 20 });
    expect(p.run.value!.from).toBeCloseTo(10, 9);
    vi.advanceTimersByTime(500);
    expect(p.now()).toBeCloseTo(20, 9);
    // 30 s left at 20×: 1.5 s
    vi.advanceTimersByTime(999);
    expect(p.playing.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(p.time.value).toBe(40);
    expect(p.playing.value).toBe(false);
  });

  it('while muted no time passes, and playback goes on from there when unmuted', () => {
    const p = playing();
    vi.advanceTimersByTime(1000);
    p.setMuted(true);
    expect(p.run.value).toBeNull();
    // `playing` stays true while muted although there is no run; unmuting relies on it to know
    // that a run must be started.
    expect(p.playing.value).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(p.now()).toBeCloseTo(10, 9);
    p.setMuted(false);
    expect(p.run.value!.from).toBeCloseTo(10, 9);
    vi.advanceTimersByTime(500);
    expect(p.now()).toBeCloseTo(15, 9);
  });

  it('while held the run plays on but the page\'s time waits; let go, it is brought up to date and follows again', () => {
    const p = playing(100);
    const seen: number[] = [];
    p.time.subscribe((t) => seen.push(t));
    vi.advanceTimersByTime(1000);
    p.setHeld(true);
    vi.advanceTimersByTime(1500);
    // The single update is the interval's tick at 1000 ms, before the hold.
    expect(seen).toHaveLength(1);
    expect(p.run.value).toMatchObject({ from: 0 });
    expect(p.now()).toBeCloseTo(25, 9);
    // a new speed while held keeps the page's time waiting
    p.setMult(20);
    // Changing the speed halts the old run, which writes the time once even while held, so the
    // list is emptied before counting.
    seen.length = 0;
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
    p.setHeld(false);
    expect(seen).toHaveLength(1);
    // 25 s were reached at the speed change, and 1 s at 20× adds 20.
    expect(p.time.value).toBeCloseTo(45, 9);
    vi.advanceTimersByTime(COARSE_MS);
    expect(p.time.value).toBeCloseTo(65, 9);
  });

  it('held, the end still comes at the total; let go after it, nothing is left running', () => {
    const p = playing();
    p.setHeld(true);
    // Holding clears only the interval; the end timeout keeps running.
    vi.advanceTimersByTime(4000);
    expect(p.playing.value).toBe(false);
    expect(p.time.value).toBe(40);
    p.setHeld(false);
    p.seek(3);
    vi.advanceTimersByTime(5000);
    expect(p.time.value).toBe(3);
  });

  it('a new speed while paused waits for play; stop ends the run for good', () => {
    const p = new RunPlayback();
    p.load(40, 10);
    p.setMult(100);
    expect(p.run.value).toBeNull();
    p.play();
    expect(p.run.value).toMatchObject({ mult: 100 });
    p.stop();
    expect(p.run.value).toBeNull();
    vi.advanceTimersByTime(10_000);
    // At 100× the end was due after 400 ms, so a timeout left behind by `stop` would have set the
    // time to 40.
    expect(p.time.value).toBeLessThan(40);
  });
});
