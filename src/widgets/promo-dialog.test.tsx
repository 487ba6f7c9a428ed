/*
 * Drives the ad dialog inside a mounted navigator host and checks what its promise answers, which
 * events reach the spied API and what remains on the history stack. A test installs its spies,
 * mounts the host, opens an ad and holds the pending promise while it clicks or steps the clock.
 * Only intervals are faked, so the countdown moves by explicit ticks while closing runs in real
 * time. DOM and history are shared between tests, so the teardown waits for both to settle.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Api } from '../api/api';
import { Money } from '../money';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { NavigatorHost, navigationDepth, resetNavigation } from './navigator';
import { showPromo, showPromoBeforeDownload, type Promo } from './promo-dialog';

/**
 * The base ad that tests override by spreading. Its id 9 is the prefix in expected events such as
 * 9:shown, and its kind gives no details button.
 */
const AD: Promo = { id: 9, sponsor: 'LaserPro', has_photo: false, title: 'Yangi stanok', text: 'Chegirma 10%', kind: 'none', target: '' };

/**
 * The cast relies on the fake platform being installed under test; the link cases read the
 * launcher's opened list.
 */
function launcher() {
  return (platform() as FakePlatform).launcher;
}

function mount() {
  render(<NavigatorHost>{null}</NavigatorHost>);
}

/**
 * Call this before opening an ad: "shown" is sent on opening, so a later spy would miss it.
 */
function events() {
  return vi.spyOn(Api.instance, 'promoEvent').mockResolvedValue();
}

/**
 * Flattens the calls to id:name in call order, so toEqual checks order and count too; a second
 * "view" would fail the match.
 */
function names(spy: ReturnType<typeof events>) {
  return spy.mock.calls.map(([id, name]) => `${id}:${name}`);
}

function open(ad: Promo, seconds: number, openTarget = vi.fn(), alive = () => true): Promise<boolean> {
  let done!: Promise<boolean>;
  // The braces matter: an arrow returning the promise would make act asynchronous, waiting for a
  // dialog nobody has answered yet. As written the callback runs synchronously, so done is
  // assigned before the return.
  act(() => {
    done = showPromo(alive, ad, seconds, openTarget);
  });
  return done;
}

/**
 * The pattern fits both labels, the counting one with seconds and the final "Tekin chizmani
 * olish", so one lookup serves before and after zero.
 */
const freeButton = () => screen.getByRole('button', { name: /Tekin chizma/ });

/**
 * What the dialog answered, once it has finished closing: the history step and the closing transition run on
 * their own timers, and run here, while the test waits, rather than after it.
 */
async function answer<T>(done: Promise<T>): Promise<T> {
  await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
  return done;
}

/**
 * Fires the faked interval inside act, so React has rendered the new count before the next
 * assertion.
 */
function tick(ms = 1000) {
  act(() => vi.advanceTimersByTime(ms));
}

beforeEach(() => {
  // only the countdown's clock is faked: the dialog's transitions and the history steps keep real time and
  // finish while the test waits for them
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(async () => {
  act(() => resetNavigation());
  // The history steps back asynchronously; without this wait a late step could land in the next
  // test.
  await waitFor(() => expect(navigationDepth()).toBe(0));
  // a closing dialog ends its transition here rather than in the next test
  await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
  // Comes after the waits, so a dialog still open closes under the same faked clock it was opened
  // with.
  vi.useRealTimers();
});

describe('showPromo', () => {
  it('counts 3, 2, 1 down, then offers the drawing; "shown" at once and "view" once', async () => {
    const spy = events();
    const user = userEvent.setup();
    mount();
    const done = open(AD, 3);
    expect(await screen.findByText('Reklama · LaserPro')).toBeVisible();
    expect(names(spy)).toEqual(['9:shown']);
    expect(freeButton()).toHaveTextContent('Tekin chizma: 3 soniya');
    expect(freeButton()).toBeDisabled();
    tick(1000);
    expect(freeButton()).toHaveTextContent('Tekin chizma: 2 soniya');
    tick(1000);
    expect(freeButton()).toHaveTextContent('Tekin chizma: 1 soniya');
    expect(freeButton()).toBeDisabled();
    expect(names(spy)).toEqual(['9:shown']);
    // The third second takes the count from 1 to 0: the label changes, the button unlocks and
    // "view" is reported, all on this tick.
    tick(1000);
    expect(freeButton()).toHaveTextContent('Tekin chizmani olish');
    expect(freeButton()).toBeEnabled();
    expect(names(spy)).toEqual(['9:shown', '9:view']);
    // Five more seconds past zero must not report a second "view".
    tick(5000);
    expect(names(spy)).toEqual(['9:shown', '9:view']);
    await user.click(freeButton());
    expect(await answer(done)).toBe(true);
    expect(names(spy)).toEqual(['9:shown', '9:view']);
  });

  // Zero and a negative count both skip the seconds label, but "view" is still tied to the
  // interval, hence the tick before the check.
  it.each([0, -2])('a countdown of %i enables the button at once; "view" still comes with the first tick', async (seconds) => {
    const spy = events();
    const user = userEvent.setup();
    mount();
    const done = open(AD, seconds);
    expect(await screen.findByRole('button', { name: 'Tekin chizmani olish' })).toBeEnabled();
    tick(1000);
    expect(names(spy)).toEqual(['9:shown', '9:view']);
    await user.click(freeButton());
    expect(await answer(done)).toBe(true);
  });

  it('closing with the header button during the countdown answers false and never reports "view"', async () => {
    const spy = events();
    const user = userEvent.setup();
    mount();
    const done = open(AD, 2);
    tick(1000);
    await user.click(await screen.findByRole('button', { name: 'Bekor qilish' }));
    expect(await answer(done)).toBe(false);
    // Runs well past the second that was left, which shows that the countdown no longer reports
    // once the dialog is closed.
    tick(5000);
    expect(names(spy)).toEqual(['9:shown']);
  });

  it('back during the countdown answers false and never reports "view"', async () => {
    const spy = events();
    mount();
    const done = open(AD, 1);
    await screen.findByTestId('promo-dialog');
    act(() => history.back());
    expect(await answer(done)).toBe(false);
    tick(3000);
    expect(names(spy)).toEqual(['9:shown']);
  });

  it('a tap outside does not close it', async () => {
    events();
    const user = userEvent.setup();
    mount();
    // The promise is dropped because nothing here settles it; the teardown closes the dialog.
    void open(AD, 3);
    await screen.findByTestId('promo-dialog');
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    await user.click(backdrop);
    tick(300);
    expect(screen.getByTestId('promo-dialog')).toBeVisible();
    // Depth 1 is the dialog's own history step, still in place after the tap.
    expect(navigationDepth()).toBe(1);
  });

  it('"Bu e\'lon yoqmadi" during the countdown reports "dislike" and lets the download go on', async () => {
    const spy = events();
    const user = userEvent.setup();
    mount();
    const done = open(AD, 5);
    await user.click(await screen.findByRole('button', { name: "Bu e'lon yoqmadi" }));
    // Unlike cancelling, a dislike answers true, and it does so before the five seconds are up.
    expect(await answer(done)).toBe(true);
    tick(6000);
    expect(names(spy)).toEqual(['9:shown', '9:dislike']);
  });

  it.each([
    [{ sponsor: 'Acme' }, 'Reklama · Acme'],
    [{ sponsor: '' }, "Morvenda e'loni"],
    [{ sponsor: undefined }, "Morvenda e'loni"],
  ])('the header for %j reads %j', async (extra, header) => {
    events();
    mount();
    void open({ ...AD, ...extra }, 1);
    expect(await screen.findByText(header)).toBeVisible();
  });

  it('shows the title, the text only when not empty, and the photo only when has_photo is exactly true', async () => {
    events();
    mount();
    // The string "true" is truthy, so a loose check on has_photo would wrongly show an image here.
    void open({ ...AD, text: '', has_photo: 'true' }, 1);
    expect(await screen.findByRole('heading', { name: 'Yangi stanok' })).toBeVisible();
    expect(screen.queryByText('Chegirma 10%')).toBeNull();
    expect(screen.getByTestId('promo-dialog').querySelector('img')).toBeNull();
    // The first dialog has to be gone before the second opens, or the lookups by test id would
    // find two.
    act(() => resetNavigation());
    await waitFor(() => expect(navigationDepth()).toBe(0));
    void open({ ...AD, has_photo: true, photo_key: 'k1' }, 1);
    expect(await screen.findByText('Chegirma 10%')).toBeVisible();
    await waitFor(() => expect(screen.getByTestId('promo-dialog').querySelector('img')).not.toBeNull());
    const img = screen.getByTestId('promo-dialog').querySelector('img')!;
    expect(img.getAttribute('src')).toBe(Api.instance.promoPhotoUrl({ id: 9, photo_key: 'k1' }));
  });

  it('an ad of the kind "none" has no "Batafsil ko\'rish" button', async () => {
    events();
    mount();
    void open(AD, 1);
    await screen.findByTestId('promo-dialog');
    expect(screen.queryByRole('button', { name: "Batafsil ko'rish" })).toBeNull();
  });

  // Each row pairs a target with the launcher's expected list. Only the https address gets
  // through; plain http, other schemes, free text and an empty target open nothing, though the
  // click is still reported.
  it.each([
    ['https://laser.example/offer?a=1', ['https://laser.example/offer?a=1']],
    ['http://laser.example/offer', []],
    ['javascript:alert(1)', []],
    ['tel:+998901234567', []],
    ['not a link', []],
    ['', []],
  ])('"url" ad with %j: reports the click, opens %j, and stays open', async (target, opened) => {
    const spy = events();
    const user = userEvent.setup();
    mount();
    const openTarget = vi.fn();
    // A flag stands in for awaiting the promise, which would hang because the dialog stays open.
    let settled = false;
    void open({ ...AD, kind: 'url', target }, 3, openTarget).then(() => (settled = true));
    await user.click(await screen.findByRole('button', { name: "Batafsil ko'rish" }));
    expect(names(spy)).toEqual(['9:shown', '9:click']);
    // Compares the whole list, so each case needs a launcher that starts empty; an entry left from
    // the first row would fail the second.
    expect(launcher().opened).toEqual(opened);
    expect(screen.getByTestId('promo-dialog')).toBeVisible();
    expect(openTarget).not.toHaveBeenCalled();
    expect(settled).toBe(false);
  });

  it('"Batafsil ko\'rish" on an in-app target closes the dialog, answers false and hands over kind and target', async () => {
    const spy = events();
    const user = userEvent.setup();
    mount();
    const openTarget = vi.fn();
    const done = open({ ...AD, kind: 'design', target: 15 }, 3, openTarget);
    await user.click(await screen.findByRole('button', { name: "Batafsil ko'rish" }));
    expect(await answer(done)).toBe(false);
    // The numeric target 15 arrives as the string "15".
    expect(openTarget).toHaveBeenCalledExactlyOnceWith('design', '15');
    expect(names(spy)).toEqual(['9:shown', '9:click']);
    tick(5000);
    expect(names(spy)).toEqual(['9:shown', '9:click']);
  });

  it('does not hand over the target when the caller has gone', async () => {
    events();
    const user = userEvent.setup();
    mount();
    const openTarget = vi.fn();
    // The caller is gone from the start, yet the dialog still opens and reacts; the alive check
    // here only holds back the handover.
    const done = open({ ...AD, kind: 'shop', target: 'parts' }, 3, openTarget, () => false);
    await user.click(await screen.findByRole('button', { name: "Batafsil ko'rish" }));
    expect(await answer(done)).toBe(false);
    expect(openTarget).not.toHaveBeenCalled();
  });

  it('failed event reports are swallowed and the dialog works on', async () => {
    const spy = vi.spyOn(Api.instance, 'promoEvent').mockRejectedValue(new Error('offline'));
    // Collects rejections nobody handled, so a report sent without a catch shows up even though
    // the dialog itself works.
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    process.on('unhandledRejection', onRejection);
    try {
      const user = userEvent.setup();
      mount();
      const done = open({ ...AD, kind: 'url', target: 'https://a.example' }, 1);
      await user.click(await screen.findByRole('button', { name: "Batafsil ko'rish" }));
      tick(1000);
      await user.click(screen.getByRole('button', { name: 'Tekin chizmani olish' }));
      expect(await answer(done)).toBe(true);
      expect(names(spy)).toEqual(['9:shown', '9:click', '9:view']);
      // Unhandled rejections surface only after pending microtasks have run, so one real timer
      // turn passes before the list is checked; setTimeout is not faked.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(rejections).toEqual([]);
    } finally {
      // The listener is process-wide, so it is removed even when an assertion above throws.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('events are sent without waiting for their answers', async () => {
    // This promise stays pending for good; a dialog that awaited its reports would hang here
    // instead of answering.
    const spy = vi.spyOn(Api.instance, 'promoEvent').mockReturnValue(new Promise<void>(() => {}));
    const user = userEvent.setup();
    mount();
    const done = open(AD, 0);
    await user.click(await screen.findByRole('button', { name: "Bu e'lon yoqmadi" }));
    expect(await answer(done)).toBe(true);
    expect(names(spy)).toEqual(['9:shown', '9:dislike']);
  });
});

describe('showPromoBeforeDownload', () => {
  it('asks for the drawing and the country, and with no ad due answers true without a dialog', async () => {
    const next = vi.spyOn(Api.instance, 'nextPromo').mockResolvedValue({ promo: null, seconds: 0 });
    mount();
    expect(await showPromoBeforeDownload(() => true, 31, vi.fn())).toBe(true);
    expect(next).toHaveBeenCalledExactlyOnceWith(31, Money.country);
    // Depth 0 shows that no dialog step was pushed, not merely that none is visible.
    expect(navigationDepth()).toBe(0);
  });

  // A failed request counts as no ad due: the answer is true, so an ad server error does not block
  // the download.
  it('a failed ad request lets the download go on', async () => {
    vi.spyOn(Api.instance, 'nextPromo').mockRejectedValue(new Error('500'));
    mount();
    expect(await showPromoBeforeDownload(() => true, 31, vi.fn())).toBe(true);
    expect(navigationDepth()).toBe(0);
  });

  // Here the alive check comes before the dialog opens, and false tells a vanished caller not to
  // go on, unlike the true given when no ad is due.
  it('a caller that has gone by the time the ad comes answers false without a dialog', async () => {
    vi.spyOn(Api.instance, 'nextPromo').mockResolvedValue({ promo: AD, seconds: 3 });
    mount();
    expect(await showPromoBeforeDownload(() => false, 31, vi.fn())).toBe(false);
    expect(navigationDepth()).toBe(0);
  });

  it('shows the ad with its countdown and answers what the dialog answers', async () => {
    vi.spyOn(Api.instance, 'nextPromo').mockResolvedValue({ promo: AD, seconds: 2 });
    events();
    const user = userEvent.setup();
    mount();
    let done!: Promise<boolean>;
    act(() => {
      done = showPromoBeforeDownload(() => true, 31, vi.fn());
    });
    expect(await screen.findByRole('button', { name: 'Tekin chizma: 2 soniya' })).toBeDisabled();
    // One advance of 2000 ms fires the interval twice, taking the count from 2 to 0.
    tick(2000);
    await user.click(screen.getByRole('button', { name: 'Tekin chizmani olish' }));
    expect(await answer(done)).toBe(true);
  });
});
