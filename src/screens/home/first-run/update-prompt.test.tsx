/*
 * Checks the version comparison, the first-run prompt and the on-demand dialog against a mocked
 * `app-info` answer, with 1.7 as the installed version. A dialog test sets the answer and starts
 * `maybeShowUpdate` or `showVersion` without awaiting it, because that promise settles only after
 * the dialog closes. It then works the dialog and reads the stored marks and the fake launcher.
 * The date is fixed because the update mark contains the local day.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { Api, apiUrl } from '../../../api/api';
import { BASE, route, startServer } from '../../../api/test-kit';
import { withOverlayHost } from '../../../test-kit';
import { addLocalDays, localDateText } from '../../../lib/local-date';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fakes';
import { LocalPrefs, PrefKeys } from '../../../prefs';
import { isNewerVersion, maybeShowUpdate, showVersion } from './update-prompt';

startServer();

/**
 * Months count from 0 here, so 2 is March. Built from local parts, the date gives the day in TODAY
 * whatever time zone the tests run in.
 */
const NOW = new Date(2024, 2, 7, 12, 0, 0);
const TODAY = '2024-03-07';

// only the clock is fake: MUI's transitions keep real timers
withOverlayHost(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));

const shown = () => true;

/**
 * The returned list holds the requests the route received, so a test can read their query or check
 * how many were made.
 */
function answer(body: Record<string, unknown>) {
  return route('get', `${BASE}/app-info`, () => HttpResponse.json(body));
}

/**
 * The fake launcher keeps the links it was asked to open; an empty list shows that no installer
 * was started.
 */
function launched(): string[] {
  return (platform() as FakePlatform).launcher.opened;
}

/** Resolves to whether the promise settled within a few event-loop turns. */
async function settledSoon(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Only fulfilment sets the flag, so a call still waiting for its dialog reads as not settled.
  void p.then(() => (done = true));
  // The 30 ms give the mocked request, the preference calls and a dialog's first render time to
  // finish; `act` applies the state updates they cause.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
  return done;
}

describe('isNewerVersion', () => {
  // Numbers are compared, not texts, so 1.10 beats 1.7 because 10 > 7. A third part is ignored:
  // 1.7.5 equals 1.7. The pattern is anchored at the start and needs a minor number, so "v1.8", "
  // 1.8" and "2" count as 0.0.
  it.each([
    ['1.10', true],
    ['2.0', true],
    ['1.8', true],
    ['1.8-beta', true],
    ['1.7', false],
    ['1.6.9', false],
    ['1.7.5', false],
    ['0.99', false],
    ['v1.8', false],
    [' 1.8', false],
    ['2', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (version, newer) => {
    expect(isNewerVersion(version)).toBe(newer);
  });
});

describe('maybeShowUpdate', () => {
  it('asks with the language, stores the mark before the prompt shows and opens the installer on "Yangilash"', async () => {
    // `current_notes` is sent along to show that the update form lists `latest_notes` only.
    const seen = answer({ latest: '1.8', latest_notes: ['Tezroq katalog', 'Yangi filtrlar'], current_notes: ['eski'] });
    const step = maybeShowUpdate(shown);

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Yangi versiya: 1.8')).toBeVisible();
    expect(within(dialog).getByText('Sizdagi versiya: 1.7')).toBeVisible();
    expect(within(dialog).getAllByTestId('version-note').map((n) => n.textContent)).toEqual(['Tezroq katalog', 'Yangi filtrlar']);
    expect(within(dialog).getByText("Fayl yuklangach uni bosing: eski ilova ustiga o'rnatiladi.")).toBeVisible();
    // Read while the dialog is still unanswered, which shows that the mark does not depend on the
    // user's choice.
    expect(await LocalPrefs.get(PrefKeys.updateAsked)).toBe(`1.8 ${TODAY}`);
    expect(seen[0].url.searchParams.get('lang')).toBe('uz');
    expect(seen[0].url.searchParams.get('have')).toBe('1.7');

    await userEvent.click(within(dialog).getByRole('button', { name: 'Yangilash' }));
    // The link is opened after the dialog's result arrives, so the launcher can be checked only
    // once the whole call has ended.
    await step;
    expect(launched()).toEqual([`${apiUrl}/morvenda.apk`]);
    // The newer-version branch leaves this mark alone, so the notes of 1.7 can still appear on an
    // opening that finds no newer version.
    expect(await LocalPrefs.get(PrefKeys.seenVersion)).toBeNull();
  });

  it('shows the update form also without notes', async () => {
    // A missing `latest_notes` is not a list and becomes an empty one; the version alone decides
    // whether this form appears.
    answer({ latest: '2.0' });
    void maybeShowUpdate(shown);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Yangi versiya: 2.0')).toBeVisible();
    expect(within(dialog).queryAllByTestId('version-note')).toHaveLength(0);
  });

  it('reads a version and notes that are not texts in their text form', async () => {
    // The number 2 has to become "2.0": the text "2" has no minor number, would be read as 0.0 and
    // would bring no prompt.
    answer({ latest: 2, latest_notes: [5, 'ok'] });
    void maybeShowUpdate(shown);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Yangi versiya: 2.0')).toBeVisible();
    expect(within(dialog).getAllByTestId('version-note').map((n) => n.textContent)).toEqual(['5', 'ok']);
  });

  it('prompts once per newer version and local day', async () => {
    // The handler reads this variable at each request, so assigning it changes the next answer
    // without another route.
    let latest = '1.8';
    route('get', `${BASE}/app-info`, () => HttpResponse.json({ latest }));
    // Resolves to true when a prompt appeared and was dismissed, false when the call ended by
    // itself. A call that has not settled soon is taken to be waiting for its dialog.
    const openAndLeave = async (): Promise<boolean> => {
      const step = maybeShowUpdate(shown);
      if (!(await settledSoon(step))) {
        const dialog = await screen.findByRole('dialog');
        await userEvent.click(within(dialog).getByRole('button', { name: 'Keyin' }));
        // Without this wait the next round could find the old dialog while it is still closing.
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
        await step;
        return true;
      }
      return false;
    };

    expect(await openAndLeave()).toBe(true);
    expect(await openAndLeave()).toBe(false); // same day, same version

    // The mark is compared as a whole: "1.9 2024-03-07" differs from "1.8 2024-03-07", so the
    // day's earlier prompt does not block this one.
    latest = '1.9';
    expect(await openAndLeave()).toBe(true); // same day, a still newer version
    expect(await LocalPrefs.get(PrefKeys.updateAsked)).toBe(`1.9 ${TODAY}`);

    vi.setSystemTime(addLocalDays(NOW, 1));
    expect(await openAndLeave()).toBe(true); // the next day
    expect(await LocalPrefs.get(PrefKeys.updateAsked)).toBe(`1.9 ${localDateText(addLocalDays(NOW, 1))}`);
    expect(launched()).toEqual([]);
  });

  // Only the update button closes with true, and `_show` opens the link only on exactly true, so
  // each of these ways out leaves the launcher alone.
  it.each([
    ['"Keyin"', async (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: 'Keyin' }))],
    ['a tap outside', async () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['back', async () => act(() => history.back())],
  ])('%s closes the update prompt without opening the installer', async (_name, how) => {
    answer({ latest: '1.8' });
    const step = maybeShowUpdate(shown);
    const dialog = await screen.findByRole('dialog');
    await how(dialog);
    await step;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(launched()).toEqual([]);
  });

  it('shows the installed version\'s notes once and stores "seen_version" first', async () => {
    // `latest` equals the installed version, which leads to the notes branch; `latest_notes` must
    // then be ignored.
    answer({ latest: '1.7', latest_notes: ['x'], current_notes: ['Tezroq yuklash', 'Qorong\'i rejim'] });
    const step = maybeShowUpdate(shown);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Morvenda 1.7: nima yangi')).toBeVisible();
    expect(within(dialog).queryByText('Sizdagi versiya: 1.7')).toBeNull();
    expect(within(dialog).getAllByTestId('version-note').map((n) => n.textContent)).toEqual(['Tezroq yuklash', "Qorong'i rejim"]);
    expect(await LocalPrefs.get(PrefKeys.seenVersion)).toBe('1.7');
    expect(within(dialog).queryByRole('button', { name: 'Keyin' })).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Tushunarli' }));
    await step;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await LocalPrefs.get(PrefKeys.updateAsked)).toBeNull();

    // The answer still carries notes, but the claim finds 1.7 stored and the call ends without a
    // dialog.
    expect(await settledSoon(maybeShowUpdate(shown))).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The last column is the mark stored beforehand. In the first two cases the mark is claimed
  // before the notes are looked at, so it ends at 1.7 although nothing was shown; in the third the
  // claim itself ends the call.
  it.each([
    ['no notes', { latest: '1.7.5', current_notes: [] }, null],
    ['notes not a list', { current_notes: 'text' }, null],
    ['already seen', { latest: '1.6', current_notes: ['a'] }, '1.7'],
  ])('with %s it shows nothing and leaves "seen_version" at 1.7', async (_name, body, stored) => {
    if (stored) await LocalPrefs.set(PrefKeys.seenVersion, stored);
    const seen = answer(body);
    expect(await settledSoon(maybeShowUpdate(shown))).toBe(true);
    expect(seen).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await LocalPrefs.get(PrefKeys.seenVersion)).toBe('1.7');
  });

  // `appInfo` has to reject the list too: if it were accepted, it would have no `latest`, fall
  // into the notes branch and store `seen_version`.
  it.each([
    ['a server error', () => HttpResponse.json({ detail: 'x' }, { status: 500 })],
    ['a network error', () => HttpResponse.error()],
    ['an answer that is not an object', () => HttpResponse.json([1, 2])],
  ])('after %s shows nothing and changes no preference', async (_name, reply) => {
    route('get', `${BASE}/app-info`, reply);
    await expect(maybeShowUpdate(shown)).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await LocalPrefs.get(PrefKeys.updateAsked)).toBeNull();
    expect(await LocalPrefs.get(PrefKeys.seenVersion)).toBeNull();
  });

  // The mark is claimed before `shown` is asked, so a screen that closes during the request uses
  // up that showing.
  it.each([
    ['a newer version', { latest: '1.8' }, PrefKeys.updateAsked, `1.8 ${TODAY}`],
    ['notes', { current_notes: ['a'] }, PrefKeys.seenVersion, '1.7'],
  ])('when the screen has gone it stores the mark for %s but shows nothing', async (_name, body, key, mark) => {
    answer(body);
    await maybeShowUpdate(() => false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await LocalPrefs.get(key)).toBe(mark);
  });

  // Both calls get the same answer, but `claimMark` lets the second compare only after the first
  // has written, so it finds the mark and ends.
  it('two overlapping openings prompt once', async () => {
    answer({ latest: '1.8' });
    const a = maybeShowUpdate(shown);
    const b = maybeShowUpdate(shown);
    await screen.findByRole('dialog');
    // Gives a second dialog time to appear before the dialogs are counted.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Keyin' }));
    await Promise.all([a, b]);
  });
});

describe('showVersion', () => {
  it('shows the update form for a newer version without touching preferences', async () => {
    // With this mark `maybeShowUpdate` would stay silent for the rest of the day; the on-demand
    // call ignores it.
    await LocalPrefs.set(PrefKeys.updateAsked, `1.8 ${TODAY}`);
    answer({ latest: '1.8', latest_notes: ['n'] });
    const done = showVersion(shown);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Yangi versiya: 1.8')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yangilash' }));
    await done;
    expect(launched()).toEqual([`${apiUrl}/morvenda.apk`]);
    expect(await LocalPrefs.get(PrefKeys.updateAsked)).toBe(`1.8 ${TODAY}`);
  });

  it('shows the notes form also with no notes and when they were seen', async () => {
    // The stored mark and the missing notes would each keep the first-run step silent, yet the
    // on-demand form opens.
    await LocalPrefs.set(PrefKeys.seenVersion, '1.7');
    answer({ latest: '1.7' });
    const done = showVersion(shown);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Morvenda 1.7: nima yangi')).toBeVisible();
    expect(within(dialog).queryAllByTestId('version-note')).toHaveLength(0);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Tushunarli' }));
    await done;
    expect(launched()).toEqual([]);
    expect(await LocalPrefs.get(PrefKeys.seenVersion)).toBe('1.7');
  });

  it('shows a failure in a snack bar', async () => {
    route('get', `${BASE}/app-info`, () => HttpResponse.json({ detail: 'Server band' }, { status: 400 }));
    // The expected text comes from the same failing call, so the test does not depend on how the
    // API layer words the error.
    const expected = await Api.instance.appInfo('uz').then(
      () => '',
      (e: Error) => e.message,
    );
    // Stops here if the call succeeded, since there would be no message to look for.
    expect(expected).not.toBe('');
    await showVersion(shown);
    expect(await screen.findByText(expected)).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Covers both exits of `showVersion`: the failure, which would show a snack bar, and the answer,
  // which would open the dialog. Each asks `shown` first.
  it('shows nothing when the screen has gone', async () => {
    route('get', `${BASE}/app-info`, () => HttpResponse.json({ detail: 'Boshqa xato' }, { status: 400 }));
    await showVersion(() => false);
    answer({ latest: '1.8' });
    await showVersion(() => false);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('Boshqa xato')).toBeNull();
  });
});
