// The module keeps one "first screen" per page, so each case loads it afresh.
async function fresh() {
  // Without the reset the import would return the cached module, with its screen already marked by
  // an earlier case.
  vi.resetModules();
  return await import('./first-screen');
}

describe('first screen', () => {
  beforeEach(() => {
    performance.clearMarks();
    // Only the frame and the timeout are faked; performance stays real, so its marks can be read
    // back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  it('lets waiting work run only after the marked screen has been painted', async () => {
    const { afterFirstScreen, markFirstScreen } = await fresh();
    const ran = vi.fn();
    // Asked for before the mark, so the work has to wait; after the mark it would get a resolved
    // promise.
    void afterFirstScreen().then(ran);
    markFirstScreen();
    await Promise.resolve();
    expect(ran).not.toHaveBeenCalled(); // not in the same task as the commit
    vi.advanceTimersToNextFrame(); // the frame that paints it
    expect(ran).not.toHaveBeenCalled();
    // The frame callback has only set a zero timer, which needs this further step.
    await vi.advanceTimersByTimeAsync(1); // the task after it
    expect(ran).toHaveBeenCalledTimes(1);
    expect(performance.getEntriesByName('first-screen')).toHaveLength(1);
  });

  it('marks once, and work asked for later runs at once', async () => {
    const { afterFirstScreen, markFirstScreen } = await fresh();
    markFirstScreen();
    markFirstScreen();
    expect(performance.getEntriesByName('first-screen')).toHaveLength(1);
    const ran = vi.fn();
    await afterFirstScreen().then(ran);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('runs the work after the fallback time when no screen is ever marked', async () => {
    const { afterFirstScreen } = await fresh();
    const ran = vi.fn();
    void afterFirstScreen(3000).then(ran);
    await vi.advanceTimersByTimeAsync(2999);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('waits also for what the screen holds (its pictures), then for the frame that paints them', async () => {
    const { afterFirstScreen, holdFirstScreen, markFirstScreen } = await fresh();
    let loaded!: () => void;
    // Held before the mark, otherwise the mark itself would release the work.
    holdFirstScreen(new Promise<void>((done) => (loaded = done)));
    const ran = vi.fn();
    void afterFirstScreen().then(ran);
    markFirstScreen();
    vi.advanceTimersToNextFrame();
    // A frame and a task pass without effect, as one hold is still pending.
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).not.toHaveBeenCalled();
    loaded();
    // Two turns carry the settled promise through the module's catch and finally, so the frame is
    // already requested when the clock moves on.
    await Promise.resolve();
    await Promise.resolve();
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('a hold that never settles keeps the work back only until the fallback time', async () => {
    const { afterFirstScreen, holdFirstScreen, markFirstScreen } = await fresh();
    holdFirstScreen(new Promise(() => {}));
    markFirstScreen();
    const ran = vi.fn();
    // The fallback timer resolves the promise directly, whatever is still held: nothing at 2999
    // ms, done at 3000.
    void afterFirstScreen(3000).then(ran);
    await vi.advanceTimersByTimeAsync(2999);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
