/*
 * Runs the first-run steps inside an overlay host, with the server's replies set by each test that
 * needs them. A test that opens a sheet starts the step without awaiting it, finds the sheet, acts
 * on it and awaits the step afterwards, because the promise settles once the sheet, and a page
 * opened from it, has closed. Outcomes are read from the promise, the marks in LocalPrefs, the
 * recorded requests and the navigation depth.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, delay } from 'msw';
import { Api } from '../../../api/api';
import { BASE, route, startServer } from '../../../api/test-kit';
import { withOverlayHost } from '../../../test-kit';
import { User } from '../../../models/account';
import { LocalPrefs, PrefKeys } from '../../../prefs';
import { navigationDepth } from '../../../widgets/navigator';
import { maybeAskNotify, maybeAskWho, maybeShowIosHint, showNotifySettings } from './first-run-sheets';

startServer();

withOverlayHost();

/**
 * Stands for a calling screen that stays on view; tests of a departed screen pass a function that
 * returns false.
 */
const shown = () => true;

/**
 * The notify flags run on, off, on, off, so mixing up two neighbouring switches would change both
 * the expected states and the body that is sent.
 */
const USER_JSON = {
  id: 7,
  username: 'ali',
  role: 'buyer',
  plan: 'free',
  active_plan: 'free',
  notify_new: true,
  notify_requests: false,
  notify_help: true,
  notify_news: false,
};

function userOf(json: Record<string, unknown> = USER_JSON): User {
  return User.fromJson(json);
}

/**
 * Hands back the list of requests the route has seen, which fills up as the sheet saves. A test
 * can pass its own `reply` to make the save fail or take time.
 */
function settingsRoute(reply: () => Response | Promise<Response> = () => HttpResponse.json({ ok: true })) {
  return route('put', `${BASE}/notifications/settings`, reply);
}

/**
 * Parsed bodies are compared field by field, so key order does not matter here; the test that
 * fixes the order reads the raw text instead.
 */
function sentBodies(seen: { text: string }[]): unknown[] {
  return seen.map((s) => JSON.parse(s.text));
}

/** The open bottom sheet (the snack bar is a presentation too, so find it by its drag handle). */
async function sheet(): Promise<HTMLElement> {
  // Waits for the handle to appear, since the sheet opens only after several awaited steps;
  // climbing from it to the drawer's paper gives the whole sheet to search in.
  const handle = await screen.findByTestId('sheet-handle');
  return handle.closest('.MuiDrawer-paper') as HTMLElement;
}

function noSheet(): boolean {
  // The query form returns null for a missing element where the get form would throw, so absence
  // can be tested.
  return screen.queryByTestId('sheet-handle') === null;
}

async function gone(): Promise<void> {
  // Polls, because the handle can stay in the document for a moment after the sheet has been told
  // to close.
  await waitFor(() => expect(noSheet()).toBe(true));
}

/** Whether the promise is still pending after a few event-loop turns. */
async function pending(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // The real 30 ms wait runs inside `act`, so React updates caused meanwhile are applied; a
  // promise that resolves within that time is reported as not pending.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
  return !done;
}

describe('maybeAskWho', () => {
  it('offers the five choices under its title and stores the mark before it opens', async () => {
    // Not awaited here: the promise stays open until the sheet is answered, so awaiting it now
    // would hang the test.
    const step = maybeAskWho(shown);
    const s = await sheet();
    expect(await LocalPrefs.get(PrefKeys.whoAsked)).toBe('1');
    expect(within(s).getByText('Sizga nima kerak?')).toBeVisible();
    const titles = ['Chizma kerak', 'Kim kesib berishini qidiryapman', 'Stanogim bor, kesib beraman', 'Ustaman', "Do'konim bor"];
    // A card's text is its title and subtitle run together, as in "Chizma kerakKatalogdan
    // tanlayman", hence the match on the start. The "Keyin" button matches no title and drops out,
    // and the mapping back to titles then checks the order too.
    const cards = within(s).getAllByRole('button').filter((b) => titles.some((t) => b.textContent?.startsWith(t)));
    expect(cards.map((c) => titles.find((t) => c.textContent?.startsWith(t)))).toEqual(titles);
    for (const sub of [
      'Katalogdan tanlayman',
      'Eng yaqin lazer va ustalar',
      "Xizmatimni bepul qo'shaman",
      "Payvand, bukish, bo'yash, o'rnatish, ta'mir",
      "Tovarlarimni qo'yaman",
    ]) {
      expect(within(s).getByText(sub)).toBeVisible();
    }
    await userEvent.click(within(s).getByRole('button', { name: 'Keyin' }));
    await expect(step).resolves.toBe(true);
  });

  it.each([
    ['Kim kesib berishini qidiryapman', 'masters-screen', 'cut'],
    ['Stanogim bor, kesib beraman', 'master-form-screen', 'cut'],
    ['Ustaman', 'master-form-screen', 'weld'],
    ["Do'konim bor", 'shop-apply-screen', null],
  ])('"%s" opens %s (%s) and waits until it is closed', async (title, testId, kind) => {
    const step = maybeAskWho(shown);
    const s = await sheet();
    await userEvent.click(within(s).getByText(title));
    const page = await screen.findByTestId(testId);
    // A missing attribute reads as null, so the null row asserts that the shop page carries no
    // kind at all.
    expect(page.getAttribute('data-kind')).toBe(kind);
    await gone();
    // The sheet has closed but the step has not finished, as it also waits for the page it pushed;
    // going back closes that page and lets it resolve.
    expect(await pending(step)).toBe(true);
    act(() => history.back());
    await expect(step).resolves.toBe(true);
    await waitFor(() => expect(navigationDepth()).toBe(0));
  });

  // "Chizma kerak" closes the sheet with a choice that leads to no screen, and the other three
  // close it with no choice. All four must look the same to the caller.
  it.each([
    ['"Chizma kerak"', async (s: HTMLElement) => userEvent.click(within(s).getByText('Chizma kerak'))],
    ['"Keyin"', async (s: HTMLElement) => userEvent.click(within(s).getByRole('button', { name: 'Keyin' }))],
    ['a tap outside', async () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['back', async () => act(() => history.back())],
  ])('%s closes the sheet, opens nothing and answers true', async (_name, how) => {
    const step = maybeAskWho(shown);
    await how(await sheet());
    await expect(step).resolves.toBe(true);
    await gone();
    expect(navigationDepth()).toBe(0);
    expect(screen.queryByTestId('not-ready')).toBeNull();
  });

  it('answers false and shows nothing once it has been due', async () => {
    await LocalPrefs.set(PrefKeys.whoAsked, '1');
    await expect(maybeAskWho(shown)).resolves.toBe(false);
    expect(noSheet()).toBe(true);
  });

  it('when the screen has gone it stores the mark, shows nothing and answers true', async () => {
    await expect(maybeAskWho(() => false)).resolves.toBe(true);
    expect(noSheet()).toBe(true);
    expect(await LocalPrefs.get(PrefKeys.whoAsked)).toBe('1');
    // The call with the departed screen has already used up the mark, so the sheet is not due
    // again even for a screen that is on view.
    await expect(maybeAskWho(shown)).resolves.toBe(false);
  });

  it('opens no screen when the screen goes while the sheet is open', async () => {
    let alive = true;
    const step = maybeAskWho(() => alive);
    const s = await sheet();
    // Flips between the two checks of the step: the sheet opened while the screen was alive, but
    // the choice arrives after it has gone, so "Ustaman" must not open its form.
    alive = false;
    await userEvent.click(within(s).getByText('Ustaman'));
    await expect(step).resolves.toBe(true);
    expect(navigationDepth()).toBe(0);
  });
});

describe('maybeAskNotify', () => {
  it('loads the user, stores the mark before the sheet opens and saves the switches as set', async () => {
    const me = route('get', `${BASE}/auth/me`, () => HttpResponse.json(USER_JSON));
    const saved = settingsRoute();
    const step = maybeAskNotify(shown);
    const s = await sheet();
    // The sheet's starting switches come from this one request, so it has to be complete by the
    // time the sheet is on view.
    expect(me).toHaveLength(1);
    expect(await LocalPrefs.get(PrefKeys.notifyAsked)).toBe('1');

    expect(within(s).getByText('Sizga qaysi xabarlar kelsin?')).toBeVisible();
    expect(within(s).getByText("Keraksizini o'chiring. Keyin Profilda o'zgartirasiz.")).toBeVisible();
    expect(within(s).getByText("Chat, buyurtma va to'lov")).toBeVisible();
    expect(within(s).getByText('Doim keladi: pulingizga tegishli')).toBeVisible();
    const switches = within(s).getAllByRole('switch');
    expect(switches.map((x) => x.getAttribute('aria-label'))).toEqual([
      'Yangi chizmalar',
      "Yangi buyurtma e'lonlari",
      'Yordam savollari',
      'Ilova yangiliklari',
    ]);
    // The order follows the labels above: new designs, requests, help, news, as set in USER_JSON.
    expect(switches.map((x) => (x as HTMLInputElement).checked)).toEqual([true, false, true, false]);
    for (const sub of [
      "Kuniga ko'pi bilan bitta",
      "Chizmachilar uchun: kimdir chizma so'raganda",
      "Sizning kallagingiz bo'yicha savollar",
      "Yangi imkoniyatlar, do'konlar",
    ]) {
      expect(within(s).getByText(sub)).toBeVisible();
    }

    await userEvent.click(within(s).getByRole('switch', { name: 'Yangi chizmalar' }));
    await userEvent.click(within(s).getByRole('switch', { name: 'Ilova yangiliklari' }));
    await userEvent.click(within(s).getByRole('button', { name: 'Roziman' }));
    await step;
    await gone();
    // Pressing the first and last switches turns on, off, on, off into off, off, on, on. Comparing
    // the raw text also fixes the field names and their order.
    expect(saved.map((x) => x.text)).toEqual(['{"new_designs":false,"requests":false,"help":true,"news":true}']);
    expect(saved[0].headers.get('content-type')).toBe('application/json');
  });

  it('"Faqat chat va buyurtma kelsin" sends all four off', async () => {
    // Turns on the two flags that USER_JSON has off, so each of the four offs in the body is a
    // real change and not a leftover value.
    route('get', `${BASE}/auth/me`, () => HttpResponse.json({ ...USER_JSON, notify_requests: true, notify_news: true }));
    const saved = settingsRoute();
    const step = maybeAskNotify(shown);
    const s = await sheet();
    await userEvent.click(within(s).getByRole('button', { name: 'Faqat chat va buyurtma kelsin' }));
    await step;
    expect(sentBodies(saved)).toEqual([{ new_designs: false, requests: false, help: false, news: false }]);
  });

  it('leaving the sheet sends nothing and still counts as asked', async () => {
    route('get', `${BASE}/auth/me`, () => HttpResponse.json(USER_JSON));
    const saved = settingsRoute();
    const step = maybeAskNotify(shown);
    await sheet();
    await userEvent.keyboard('{Escape}');
    await step;
    await gone();
    expect(saved).toHaveLength(0);
    expect(await LocalPrefs.get(PrefKeys.notifyAsked)).toBe('1');
  });

  // In all three cases the step ends before the mark is stored: two fail while loading the user,
  // and the third finds the screen gone after a good load. The next opening can therefore ask
  // again.
  it.each([
    ['the user record fails to load', () => HttpResponse.json({ detail: 'x' }, { status: 500 }), shown],
    ['the user record is not a user', () => HttpResponse.json({ id: 'x' }), shown],
    ['the screen has gone', () => HttpResponse.json(USER_JSON), () => false],
  ])('stays due when %s', async (_name, reply, isShown) => {
    route('get', `${BASE}/auth/me`, reply);
    await expect(maybeAskNotify(isShown)).resolves.toBeUndefined();
    expect(noSheet()).toBe(true);
    expect(await LocalPrefs.get(PrefKeys.notifyAsked)).toBeNull();
    // A failed load stays silent: the step resolves normally and no alert is shown.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks nothing once it has been due', async () => {
    await LocalPrefs.set(PrefKeys.notifyAsked, '1');
    const me = route('get', `${BASE}/auth/me`, () => HttpResponse.json(USER_JSON));
    await maybeAskNotify(shown);
    // The mark is read before the user is loaded, so an answered step costs no request.
    expect(me).toHaveLength(0);
    expect(noSheet()).toBe(true);
  });
});

describe('showNotifySettings', () => {
  it('in its settings form saves with "Saqlash" and answers true', async () => {
    const saved = settingsRoute();
    // Without `first` the sheet takes its settings form, with another heading, a "Saqlash" button
    // and no second button.
    const answer = showNotifySettings(shown, userOf());
    const s = await sheet();
    expect(within(s).getByText('Xabarlar sozlamasi')).toBeVisible();
    expect(within(s).queryByRole('button', { name: 'Roziman' })).toBeNull();
    expect(within(s).queryByRole('button', { name: 'Faqat chat va buyurtma kelsin' })).toBeNull();
    await userEvent.click(within(s).getByRole('switch', { name: "Yangi buyurtma e'lonlari" }));
    await userEvent.click(within(s).getByRole('button', { name: 'Saqlash' }));
    await expect(answer).resolves.toBe(true);
    expect(sentBodies(saved)).toEqual([{ new_designs: true, requests: true, help: true, news: false }]);
  });

  it('answers false when closed without a save', async () => {
    const saved = settingsRoute();
    const answer = showNotifySettings(shown, userOf());
    await sheet();
    // Closing by the back button gives the sheet no answer, which the function turns into false.
    act(() => history.back());
    await expect(answer).resolves.toBe(false);
    expect(saved).toHaveLength(0);
  });

  it('keeps the sheet and the switches after a failed save, and sends again on a second press', async () => {
    let fail = true;
    const saved = settingsRoute(() =>
      fail ? HttpResponse.json({ detail: 'Saqlab bo\'lmadi' }, { status: 400 }) : HttpResponse.json({ ok: true }),
    );
    // Makes the same failing call directly to learn the message the client builds from this reply,
    // so the test need not assume its wording.
    const expected = await Api.instance.setNotify({}).then(
      () => '',
      (e: Error) => e.message,
    );
    expect(expected).not.toBe('');
    // The probing call above was recorded too; without emptying the list the final comparison
    // would see three bodies, not two.
    saved.length = 0;

    const answer = showNotifySettings(shown, userOf(), { first: true });
    const s = await sheet();
    await userEvent.click(within(s).getByRole('switch', { name: 'Yordam savollari' }));
    await userEvent.click(within(s).getByRole('button', { name: 'Roziman' }));
    expect(await screen.findByText(expected)).toBeVisible();
    // A failed save must leave the promise open, because the sheet is still waiting for an answer.
    expect(await pending(answer)).toBe(true);
    expect(within(s).getByRole('switch', { name: 'Yordam savollari' })).not.toBeChecked();
    const button = within(s).getByRole('button', { name: 'Roziman' });
    // The button is disabled during a save, and a press on it then would be ignored, so the second
    // press waits until it is enabled.
    await waitFor(() => expect(button).toBeEnabled());

    fail = false;
    await userEvent.click(button);
    await expect(answer).resolves.toBe(true);
    // Help goes from on to off once, and both attempts carry it: the second press sends the kept
    // switches rather than the user's stored values.
    expect(sentBodies(saved)).toEqual([
      { new_designs: true, requests: false, help: false, news: false },
      { new_designs: true, requests: false, help: false, news: false },
    ]);
  });

  it('disables both buttons while saving', async () => {
    settingsRoute(async () => {
      // Holds the reply back for 150 ms so that the saving state lasts long enough to be observed.
      await delay(150);
      return HttpResponse.json({ ok: true });
    });
    const answer = showNotifySettings(shown, userOf(), { first: true });
    const s = await sheet();
    await userEvent.click(within(s).getByRole('button', { name: 'Roziman' }));
    expect(within(s).getByRole('button', { name: 'Roziman' })).toBeDisabled();
    expect(within(s).getByRole('button', { name: 'Faqat chat va buyurtma kelsin' })).toBeDisabled();
    await expect(answer).resolves.toBe(true);
  });

  it('opens nothing when the screen has gone', async () => {
    await expect(showNotifySettings(() => false, userOf())).resolves.toBe(false);
    expect(noSheet()).toBe(true);
  });
});

// Beyond resolving, it must open no page and leave the notification mark unset.
it('the install hint does nothing', async () => {
  await expect(maybeShowIosHint()).resolves.toBeUndefined();
  expect(navigationDepth()).toBe(0);
  expect(await LocalPrefs.get(PrefKeys.notifyAsked)).toBeNull();
});
