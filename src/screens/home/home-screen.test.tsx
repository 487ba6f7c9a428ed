/*
 * Renders the home shell in its theme and navigator host, with the first-run steps and several
 * pages mocked, and checks its layouts, page switching, unread polling and first-run order.
 * `beforeEach` sets up a returning user with both counters at 0; a test changes those defaults
 * before mounting or before the next poll. The mocked pages turn what the shell does to them, such
 * as activating or reloading, into data attributes that the tests read. The stubbed width decides
 * whether pages are reached through the bottom bar or the top bar.
 */
import { StrictMode } from 'react';
import { stubWidth } from '../../test-kit';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material';
import { Api } from '../../api/api';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { AppTheme, buildTheme } from '../../theme';
import { maybeAskNotify, maybeAskWho, maybeShowIosHint } from './first-run/first-run-sheets';
import { maybeShowUpdate } from './first-run/update-prompt';
import { NavigatorHost, navigationDepth, push, resetNavigation, wideRoute } from '../../widgets/navigator';
import { openPriceCard } from '../../widgets/open-price-card';
import { HomeScreen } from './home-screen';

// Vitest hoists `vi.mock` above the imports, so the shell and this file share these functions.
// Bare `vi.fn()` returns undefined; `beforeEach` gives each one the promise that the shell awaits.
vi.mock('./first-run/first-run-sheets', () => ({
  maybeAskWho: vi.fn(),
  maybeAskNotify: vi.fn(),
  maybeShowIosHint: vi.fn(),
}));
vi.mock('./first-run/update-prompt', () => ({ maybeShowUpdate: vi.fn() }));

// Pages that show whether they are the active page.
vi.mock('../help/help-screen', async () => {
  // Imported inside the factory because the hoisted factory can run before this file's own imports
  // are ready. The hook is the real one, so `data-active` follows the navigator's actual state.
  const { usePageActive } = await import('../../widgets/navigator');
  return {
    HelpScreen: function HelpScreen() {
      return <div data-testid="help-screen" data-active={String(usePageActive())} />;
    },
  };
});
vi.mock('../shop/market-page', async () => {
  const { usePageActive } = await import('../../widgets/navigator');
  return {
    MarketPage: function MarketPage() {
      return <div data-testid="market-page" data-active={String(usePageActive())} />;
    },
  };
});
// The notifications page as the shell sees it: a reload reached through its key, counted.
vi.mock('../notifications/notifications-page', async () => {
  const { useImperativeHandle, useState } = await import('react');
  return {
    NotificationsPage: function NotificationsPage({ ref }: { ref?: React.Ref<{ reload(): Promise<void> }> }) {
      const [reloads, setReloads] = useState(0);
      // Exposes only `reload`, the one method the shell needs here. The updater form of
      // `setReloads` counts correctly although the empty dependency list keeps the handle from the
      // first render.
      useImperativeHandle(ref, () => ({ reload: async () => setReloads((n) => n + 1) }), []);
      return <div data-testid="notifications-page" data-reloads={reloads} />;
    },
  };
});
// The orders page as the shell sees it: its two flags, and a reload reached through its key, counted.
vi.mock('../custom-orders/custom-orders-screen', async () => {
  const { useImperativeHandle, useState } = await import('react');
  return {
    CustomOrdersScreen: function CustomOrdersScreen({ chat, ref }: { chat: boolean; ref?: React.Ref<{ reload(): Promise<void> }> }) {
      const [reloads, setReloads] = useState(0);
      useImperativeHandle(ref, () => ({ reload: async () => setReloads((n) => n + 1) }), []);
      return <div data-testid="custom-orders-screen" data-chat={chat ? 'true' : 'false'} data-reloads={reloads} />;
    },
  };
});

/**
 * Asks for the platform at each use, so it reads the store of the one in place at that moment.
 */
const store = () => (platform() as FakePlatform).store.data;


/**
 * The spies in `beforeEach` reach these through arrow functions, so a new function or a new result
 * takes effect at the next request.
 */
let notes: ReturnType<typeof vi.fn<() => Promise<number>>>;
let orders: ReturnType<typeof vi.fn<() => Promise<number>>>;

beforeEach(() => {
  // This value lives outside the rendered tree; a card left open by an earlier test would hide the
  // order button in the next one.
  openPriceCard.set(null);
  // a returning user by default, so the welcome page stays out of the way
  store().set('onboarded', '1');
  vi.mocked(maybeShowUpdate).mockResolvedValue(undefined);
  // False means that the sheet was not due, which lets the run go on to the notification step and
  // the hint.
  vi.mocked(maybeAskWho).mockResolvedValue(false);
  vi.mocked(maybeAskNotify).mockResolvedValue(undefined);
  vi.mocked(maybeShowIosHint).mockResolvedValue(undefined);
  notes = vi.fn(async () => 0);
  orders = vi.fn(async () => 0);
  vi.spyOn(Api.instance, 'notificationsUnread').mockImplementation(() => notes());
  vi.spyOn(Api.instance, 'customOrdersUnread').mockImplementation(() => orders());
});

afterEach(() => {
  // Navigation state outlives a render, so pages pushed by one test could otherwise lie above the
  // next test's shell. `act` covers the update of a host that is still mounted.
  act(() => resetNavigation());
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Forgets recorded calls but keeps implementations, which is why `beforeEach` sets those again.
  vi.clearAllMocks();
});

function shell(width: number) {
  // Set before rendering, so the first layout already uses the wanted width.
  stubWidth(width);
  return (
    <ThemeProvider theme={buildTheme('light')}>
      <NavigatorHost>
        <HomeScreen onRefresh={() => {}} />
      </NavigatorHost>
    </ThemeProvider>
  );
}

async function mount(width = 412) {
  const r = render(shell(width));
  // Lets the promises started at opening, the counters and the first-run steps, settle, so that a
  // test begins with a quiet shell.
  await act(async () => {});
  return r;
}

/**
 * Null until the page has been visited, because the shell builds pages on demand.
 */
const page = (i: number) => document.querySelector(`[data-home-page="${i}"]`) as HTMLElement | null;
const bottom = () => screen.getByTestId('nav-bar');
/** A tap, with what it starts (the counters' requests) settled before the test goes on. */
const tap = (el: HTMLElement) =>
  act(async () => {
    fireEvent.click(el);
  });
/**
 * The name has to match in full, and a shown count is part of it ("12 Chat"), so this helper and
 * `tapTop` reach an entry only while it has no badge.
 */
const tapBottom = (label: string) => tap(within(bottom()).getByRole('button', { name: label }));
const tapTop = (label: string) => tap(within(screen.getByTestId('top-bar')).getByRole('button', { name: label }));

describe('layout', () => {
  it('on a phone: five bottom entries in order, the brand bar, no top bar', async () => {
    await mount(412);
    const entries = within(bottom()).getAllByRole('button');
    ['Katalog', 'Yordam', 'Chat', "Do'kon", 'Profil'].forEach((name, i) => expect(entries[i]).toHaveAccessibleName(name));
    const brand = screen.getByTestId('brand-bar');
    for (const name of ['Chizma qidirish', 'Mavzu', 'UZ', 'Xabarlar', 'Profil']) {
      expect(within(brand).getByRole('button', { name })).toBeInTheDocument();
    }
    // the language button is named by the code it shows; its hint describes it
    expect(screen.getByTestId('brand-lang')).toHaveAccessibleDescription('Til / Язык');
    expect(screen.queryByTestId('top-bar')).toBeNull();
    expect(within(bottom()).getByRole('button', { name: 'Katalog' })).toHaveAttribute('aria-current', 'page');
  });

  it('on a wide screen (900 and up): six top entries in order, no bottom bar, brand bar or order button', async () => {
    // 900 is the lowest width that gets the wide layout, so this checks the boundary itself.
    await mount(900);
    const labels = within(screen.getByTestId('top-bar'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    // Seven texts for six entries: the wordmark is a button too and comes first.
    expect(labels).toEqual(['Morvenda', 'Chizmalar', 'Yordam', 'Buyurtmalar', "Do'kon", 'Xabarlar', 'Profil']);
    expect(screen.queryByTestId('nav-bar')).toBeNull();
    expect(screen.queryByTestId('brand-bar')).toBeNull();
    expect(screen.queryByTestId('order-fab')).toBeNull();
  });

  // The number is the shell's page index, not the position in the bar: "Yordam" stands second but
  // shows page 5.
  it.each([
    ['Katalog', 0, 'design-list-page'],
    ['Yordam', 5, 'help-screen'],
    ['Chat', 1, 'custom-orders-screen'],
    ["Do'kon", 2, 'market-page'],
    ['Profil', 4, 'profile-page'],
  ])('the bottom entry %s shows page %i', async (label, index, testId) => {
    await mount(412);
    if (index !== 0) await tapBottom('Yordam'); // leave the catalog first, so the entry has to switch back
    await tapBottom(label);
    expect(page(index)).toHaveStyle({ visibility: 'visible' });
    expect(within(page(index)!).getByTestId(testId)).toBeInTheDocument();
    expect(within(bottom()).getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
  });

  it('the phone orders page has the chat layout, the wide one not', async () => {
    const r = await mount(412);
    await tapBottom('Chat');
    expect(screen.getByTestId('custom-orders-screen')).toHaveAttribute('data-chat', 'true');
    // A second shell beside the first would make the test ids ambiguous, so the phone one goes
    // before the wide one is mounted.
    r.unmount();
    await mount(1280);
    await tapTop('Buyurtmalar');
    expect(screen.getByTestId('custom-orders-screen')).toHaveAttribute('data-chat', 'false');
  });

  it('the avatar opens the profile, and the wide wordmark the catalog', async () => {
    const r = await mount(412);
    await tap(within(screen.getByTestId('brand-bar')).getByRole('button', { name: 'Profil' }));
    expect(page(4)).toHaveStyle({ visibility: 'visible' });
    r.unmount();
    await mount(1280);
    // Leaves the catalog first; otherwise it would be visible whether or not the wordmark works.
    await tapTop('Profil');
    await tapTop('Morvenda');
    expect(page(0)).toHaveStyle({ visibility: 'visible' });
  });

  it('the theme button flips the palette', async () => {
    await mount(412);
    await tap(screen.getByTestId('brand-theme'));
    // `shell` always renders with the light theme, so the change is read from the mode value and
    // not from the screen.
    expect(AppTheme.mode.value).toBe('dark');
  });
});

describe('pages', () => {
  it('builds a page on its first visit and keeps it with its state; only the current page is active', async () => {
    await mount(412);
    expect(page(5)).toBeNull();
    await tapBottom('Yordam');
    const help = screen.getByTestId('help-screen');
    expect(help).toHaveAttribute('data-active', 'true');
    await tapBottom("Do'kon");
    // The identical DOM node shows that the page stayed mounted; a rebuilt one would have lost its
    // state.
    expect(screen.getByTestId('help-screen')).toBe(help);
    expect(help).toHaveAttribute('data-active', 'false');
    expect(screen.getByTestId('market-page')).toHaveAttribute('data-active', 'true');
    expect(page(5)).toHaveStyle({ visibility: 'hidden' });
    // A kept page is still in the document, so besides being hidden it is made inert, which keeps
    // focus and clicks away from it.
    expect(page(5)).toHaveAttribute('inert');
    expect(page(2)).not.toHaveAttribute('inert');
  });

  // Being the selected page is not enough to be active: nothing may lie above the shell either.
  // Removing the pushed page makes the help page active again without another tap.
  it('a page pushed above the shell makes the current page inactive', async () => {
    await mount(412);
    await tapBottom('Yordam');
    act(() => void push(wideRoute(() => <p>above</p>)));
    expect(screen.getByTestId('help-screen')).toHaveAttribute('data-active', 'false');
    act(() => resetNavigation());
    expect(screen.getByTestId('help-screen')).toHaveAttribute('data-active', 'true');
  });

  it.each([
    [3, 'Xabarlar', 'notifications-page', 'data-reloads'],
    [1, 'Buyurtmalar', 'custom-orders-screen', 'data-reloads'],
    [0, 'Chizmalar', 'design-list-page', 'data-machine-loads'],
  ])('selecting page %i again reloads it; the first visit does not', async (index, label, testId, attr) => {
    await mount(1280);
    // The catalog is current from the start, so it is left first; the following tap is then a
    // plain switch, not a repeated selection.
    if (index === 0) await tapTop('Yordam');
    await tapTop(label);
    const el = screen.getByTestId(testId);
    // The catalog has already loaded once at opening and coming back adds nothing, so it goes from
    // 1 to 2; the mocked pages go from 0 to 1.
    const before = index === 0 ? 1 : 0;
    expect(el).toHaveAttribute(attr, String(before));
    await tapTop(label);
    expect(el).toHaveAttribute(attr, String(before + 1));
  });
});

describe('order button', () => {
  it('shows on the phone catalog while no price panel is open, and opens the orders page', async () => {
    await mount(412);
    const fab = screen.getByTestId('order-fab');
    expect(fab).toHaveTextContent('Buyurtma');
    await tap(fab);
    expect(page(1)).toHaveStyle({ visibility: 'visible' });
    expect(screen.queryByTestId('order-fab')).toBeNull();
    await tapBottom('Katalog');
    expect(screen.getByTestId('order-fab')).toBeInTheDocument();
    act(() => openPriceCard.set({ id: 7, compact: false }));
    expect(screen.queryByTestId('order-fab')).toBeNull();
    // Leaving the catalog and returning does not close the price card, so the button has to stay
    // hidden.
    await tapBottom('Yordam');
    await tapBottom('Katalog');
    expect(screen.queryByTestId('order-fab')).toBeNull();
  });

  it('folds its label while scrolling down and unfolds it while scrolling up', async () => {
    await mount(412);
    const box = page(0)!;
    const scrollTo = (top: number) => {
      // No real layout scrolls the box here, so the offset is set by hand and the event is fired
      // explicitly.
      box.scrollTop = top;
      fireEvent.scroll(box);
    };
    scrollTo(200);
    expect(screen.getByTestId('order-fab')).not.toHaveTextContent('Buyurtma');
    // The same offset again is no movement upwards, so the label must stay folded; only the step
    // from 200 to 50 unfolds it.
    scrollTo(200);
    expect(screen.getByTestId('order-fab')).not.toHaveTextContent('Buyurtma');
    scrollTo(50);
    expect(screen.getByTestId('order-fab')).toHaveTextContent('Buyurtma');
  });
});

describe('unread polling', () => {
  beforeEach(() => {
    // Has to run before the shell mounts, so that its interval is created on the fake clock.
    // Promises and `setTimeout` stay real, so requests and waiting queries still proceed.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  // Advances by exactly one polling period; the async `act` lets the requests started by the timer
  // finish and their results render.
  const tick = () =>
    act(async () => {
      vi.advanceTimersByTime(60_000);
    });

  // The calls per counter add up as follows: 1 at opening, still 1 after 59,999 ms, 2 one
  // millisecond later, 3 after tapping the catalog that is already current, 4 after switching to
  // the help page.
  it('asks both counters at opening, every 60 s and on every switch, also to the current page', async () => {
    await mount(412);
    expect([notes.mock.calls.length, orders.mock.calls.length]).toEqual([1, 1]);
    await act(async () => {
      vi.advanceTimersByTime(59_999);
    });
    expect(notes).toHaveBeenCalledTimes(1);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect([notes.mock.calls.length, orders.mock.calls.length]).toEqual([2, 2]);
    await tapBottom('Katalog');
    await tapBottom('Yordam');
    expect([notes.mock.calls.length, orders.mock.calls.length]).toEqual([4, 4]);
  });

  it('shows the counts as badges on the phone', async () => {
    // Set before mounting, because the first request goes out at opening.
    notes.mockResolvedValue(3);
    orders.mockResolvedValue(12);
    await mount(412);
    expect(within(screen.getByTestId('brand-bell')).getByText('3')).toBeInTheDocument();
    expect(within(bottom()).getByText('12')).toBeInTheDocument();
  });

  // The wide row names only the notifications entry, since the wide layout has no badge for order
  // messages.
  it.each([
    [412, [['brand-bar', '3 Xabarlar'], ['nav-bar', '12 Chat']]],
    [1280, [['top-bar', '3 Xabarlar']]],
  ] as const)('at %i a shown count is part of its button name, and leaves it with the badge', async (width, named) => {
    notes.mockResolvedValue(3);
    orders.mockResolvedValue(12);
    await mount(width);
    for (const [bar, name] of named) expect(within(screen.getByTestId(bar)).getByRole('button', { name })).toBeInTheDocument();
    notes.mockResolvedValue(0);
    orders.mockResolvedValue(0);
    await tick();
    for (const [bar, name] of named) {
      // Drops the leading count, so "12 Chat" becomes "Chat". As names match in full, a leftover
      // "0 Chat" would fail the check.
      const bare = name.replace(/^\d+ /, '');
      expect(within(screen.getByTestId(bar)).getByRole('button', { name: bare })).toBeInTheDocument();
    }
  });

  it('a changed notification count reloads the notifications page only while it is current', async () => {
    await mount(1280);
    await tapTop('Xabarlar');
    const list = screen.getByTestId('notifications-page');
    expect(list).toHaveAttribute('data-reloads', '0');
    // Each answer is compared with the previous count: 0 to 2 reloads the list, 2 to 2 does not,
    // and 2 to 5 after leaving the page changes only the badge.
    notes.mockResolvedValue(2);
    await tick();
    expect(list).toHaveAttribute('data-reloads', '1');
    await tick(); // the same count again
    expect(list).toHaveAttribute('data-reloads', '1');
    await tapTop('Yordam');
    notes.mockResolvedValue(5);
    await tick();
    expect(list).toHaveAttribute('data-reloads', '1');
    expect(within(screen.getByTestId('top-bar')).getByText('5')).toBeInTheDocument();
  });

  it('an unchanged order-message count does not reload the orders page; a changed one does while it is current', async () => {
    await mount(1280);
    await tapTop('Buyurtmalar');
    const list = screen.getByTestId('custom-orders-screen');
    // The opening, the tap and this tick have each answered 0, so polling alone must not cause a
    // reload.
    await tick();
    expect(list).toHaveAttribute('data-reloads', '0');
    orders.mockResolvedValue(4);
    await tick();
    expect(list).toHaveAttribute('data-reloads', '1');
    await tapTop('Yordam');
    orders.mockResolvedValue(6);
    await tick();
    expect(list).toHaveAttribute('data-reloads', '1');
    // no badge shows the order-message count on wide screens
    expect(within(screen.getByTestId('top-bar')).queryByText('6')).toBeNull();
  });

  it('a failed first call skips the second and reports nothing; the counts stay', async () => {
    notes.mockResolvedValue(3);
    await mount(412);
    notes.mockRejectedValue(new Error('offline'));
    await tick();
    expect(notes).toHaveBeenCalledTimes(2);
    // Still the single call from opening: order messages are asked for only after the
    // notifications request has succeeded, so its failure ends that round.
    expect(orders).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('brand-bell')).getByText('3')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closing the shell stops the timer', async () => {
    const r = await mount(412);
    r.unmount();
    await tick();
    await tick();
    // The one call is from opening; two full periods after the unmount add none, so the interval
    // was cleared.
    expect(notes).toHaveBeenCalledTimes(1);
  });

  it('a counter answer that comes after closing changes nothing and asks no further', async () => {
    // Receives the resolver of the pending request, so the test can deliver the answer after the
    // shell has closed.
    let answer: (n: number) => void = () => {};
    notes.mockImplementation(() => new Promise<number>((r) => (answer = r)));
    const r = await mount(412);
    r.unmount();
    await act(async () => answer(9));
    // The second request waits for the first answer and for a shell that is still there, so an
    // answer of 9 after closing leads no further.
    expect(orders).not.toHaveBeenCalled();
  });

  it('the phone bell opens the notifications page; closing it asks the counters again', async () => {
    await mount(412);
    await tap(screen.getByTestId('brand-bell'));
    const pushed = await screen.findByTestId('notifications-page');
    // On the phone the list is a pushed page above the shell, not one of its numbered pages, hence
    // the depth of 1 below.
    expect(pushed.closest('[data-home-page]')).toBeNull();
    expect(navigationDepth()).toBe(1);
    // Taken after the page has opened, so the expected increase of one can come only from closing
    // it.
    const calls = notes.mock.calls.length;
    await userEvent.click(screen.getByRole('button', { name: 'Orqaga' }));
    await waitFor(() => expect(notes.mock.calls.length).toBe(calls + 1));
    expect(navigationDepth()).toBe(0);
  });
});

describe('first-run steps', () => {
  it('on the first opening: marks first, then the welcome page, then the who-are-you sheet, no update prompt', async () => {
    // Without this mark the shell treats the opening as the first one.
    store().delete('onboarded');
    vi.mocked(maybeAskWho).mockResolvedValue(true);
    await mount(412);
    await screen.findByTestId('onboarding-screen');
    expect(store().get('onboarded')).toBe('1');
    // Stored while the welcome page is still open, so leaving the app there does not bring the
    // welcome page back, and the notes of 1.7 count as seen for a new user.
    expect(store().get('seen_version')).toBe('1.7');
    expect(maybeAskWho).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Katalogni ochish' }));
    await waitFor(() => expect(maybeAskWho).toHaveBeenCalledTimes(1));
    // The update step is not part of a first opening, and since the who-are-you sheet was due, the
    // notification step is skipped as well.
    expect(maybeShowUpdate).not.toHaveBeenCalled();
    expect(maybeAskNotify).not.toHaveBeenCalled();
  });

  // The who-are-you step decides how far the run goes: when it resolves to true, the notification
  // step and the hint are left for another opening.
  it.each([
    ['due this time', true, ['update', 'who']],
    ['due before', false, ['update', 'who', 'notify', 'hint']],
  ])('on a later opening with the who-are-you sheet %s: %j', async (_, whoDue, order) => {
    const calls: string[] = [];
    vi.mocked(maybeShowUpdate).mockImplementation(async () => void calls.push('update'));
    // The comma expression records the call and then returns whether the sheet was due.
    vi.mocked(maybeAskWho).mockImplementation(async () => (calls.push('who'), whoDue));
    vi.mocked(maybeAskNotify).mockImplementation(async () => void calls.push('notify'));
    vi.mocked(maybeShowIosHint).mockImplementation(async () => void calls.push('hint'));
    await mount(412);
    await waitFor(() => expect(calls).toEqual(order));
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    // The function handed to the step must be true while the shell is mounted; the step asks it
    // before showing anything.
    const shown = vi.mocked(maybeShowUpdate).mock.calls[0][0];
    expect(shown()).toBe(true);
  });

  it('a sign-out during a step stops the rest', async () => {
    // Keeps the update step pending until the test ends it, which puts the unmount in the middle
    // of the run.
    let done = () => {};
    vi.mocked(maybeShowUpdate).mockImplementation(() => new Promise<void>((r) => (done = r)));
    const r = await mount(412);
    const shown = vi.mocked(maybeShowUpdate).mock.calls[0][0];
    r.unmount();
    expect(shown()).toBe(false);
    // The step ends normally only now, so the run has to check again that the shell is there
    // before it starts the next one.
    await act(async () => done());
    expect(maybeAskWho).not.toHaveBeenCalled();
  });

  it('a sign-out while the welcome page is open stops the rest', async () => {
    store().delete('onboarded');
    const r = await mount(412);
    await screen.findByTestId('onboarding-screen');
    // Removes the navigator host along with the shell while the run is still waiting for the
    // welcome page to close.
    r.unmount();
    await act(async () => {});
    expect(maybeAskWho).not.toHaveBeenCalled();
  });

  it('under StrictMode the welcome page opens once and the counters are asked once', async () => {
    store().delete('onboarded');
    // In development StrictMode mounts, cleans up and mounts effects again, so the opening work is
    // started twice; one welcome page and one request must still be the result.
    render(<StrictMode>{shell(412)}</StrictMode>);
    await screen.findByTestId('onboarding-screen');
    // Gives a duplicate page or request from the second effect run time to show up before anything
    // is counted.
    await act(async () => {});
    expect(screen.getAllByTestId('onboarding-screen')).toHaveLength(1);
    expect(navigationDepth()).toBe(1);
    expect(notes).toHaveBeenCalledTimes(1);
  });
});
