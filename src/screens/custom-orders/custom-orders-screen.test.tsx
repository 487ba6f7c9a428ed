/*
 * Drives the custom orders page inside a real navigator and snack host, with the API spied on and
 * the neighbouring screens replaced by stubs that show their props as data attributes. Each test
 * sets the answers it needs, mounts the page, then clicks, pulls or closes the top page with a
 * value, and reads rows, tabs and call counts. The build counters, the spies and the navigation
 * stack are shared by the tests, so they are set up before each one and open pages are cleared
 * after it. Answers that differ from the defaults must be set before the load that should receive
 * them.
 */
import { createRef, StrictMode } from 'react';
import type { MockInstance } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Api, ApiException } from '../../api/api';
import { User } from '../../models/account';
import { CustomOrder, Maker } from '../../models/orders';
import { deferred, stubWidth } from '../../test-kit';
import { buildTheme } from '../../theme';
import { NavigatorHost, pop, resetNavigation } from '../../widgets/navigator';
import { SnackHost } from '../../widgets/snack';
import { askMasters } from '../help/ask-masters';
import { CustomOrdersScreen, type CustomOrdersScreenState } from './custom-orders-screen';
import { order12 } from './test-kit';

// The neighbours as this page sees them: what they were built with, and how often they were built.
const built = vi.hoisted(() => ({ requests: 0, questions: 0 }));
// Vitest moves mock factories above the imports, so this one may use only the hoisted counters and
// must import React itself.
vi.mock('./requests-tab', async () => {
  const { useState } = await import('react');
  return {
    RequestsTab: function RequestsTab({ isAuthor }: { isAuthor: boolean }) {
      // The initialiser runs when the component mounts, not when it renders again, so data-build
      // is the number of the mount. A new key raises it, while a changed prop leaves it alone.
      // StrictMode runs initialisers twice, so tests that compare these numbers mount without it.
      const [n] = useState(() => ++built.requests);
      return <div data-testid="requests-tab" data-author={String(isAuthor)} data-build={n} />;
    },
  };
});
vi.mock('../help/questions-screen', async () => {
  const { useState } = await import('react');
  return {
    QuestionsScreen: function QuestionsScreen({ brand, noAppBar }: { brand: string; noAppBar?: boolean }) {
      const [n] = useState(() => ++built.questions);
      // String() turns a missing flag into the text "undefined", so a forgotten noAppBar would
      // show up in the attribute instead of making it vanish.
      return <div data-testid="questions-screen" data-brand={brand} data-no-app-bar={String(noAppBar)} data-build={n} />;
    },
  };
});
vi.mock('../help/ask-masters', () => ({ askMasters: vi.fn() }));
vi.mock('./custom-order-screen', () => ({
  CustomOrderScreen: ({ orderId }: { orderId: number }) => <div data-testid="custom-order-screen" data-order-id={orderId} />,
}));
vi.mock('./maker-picker-screen', () => ({ MakerPickerScreen: () => <div data-testid="maker-picker-screen" /> }));
vi.mock('./new-custom-order-screen', () => ({
  NewCustomOrderScreen: ({ makerId, username }: { makerId: number; username: string }) => (
    <div data-testid="new-custom-order-screen" data-maker-id={makerId} data-username={username} />
  ),
}));
vi.mock('./new-request-screen', () => ({
  // Width and height are joined into one attribute, so a form opened without a size reads
  // "nullxnull" and both values are checked at once.
  NewRequestScreen: ({ title, width, height }: { title: string; width: number | null; height: number | null }) => (
    <div data-testid="new-request-screen" data-title={title} data-size={`${width}x${height}`} />
  ),
}));
vi.mock('./request-screen', () => ({
  RequestScreen: ({ id, isAuthor }: { id: number; isAuthor: boolean }) => <div data-testid="request-screen" data-id={id} data-author={String(isAuthor)} />,
}));

/**
 * The given fields are spread last, so a test can override the price and the zero unread count as
 * well as anything order12 sets.
 */
const order = (json: Record<string, unknown> = {}) => order12({ price_text: '$15', unread: 0, ...json });

const user = (role: string) => User.fromJson({ id: 1, username: 'u', role, plan: 'free', active_plan: 'free' });

let mine: MockInstance<typeof Api.instance.customOrders>;
let disputed: MockInstance<typeof Api.instance.adminCustomOrders>;
let me: MockInstance<typeof Api.instance.me>;

beforeEach(() => {
  stubWidth(412);
  built.requests = 0;
  built.questions = 0;
  // Defaults are one order, no disputes and a buyer. A test that needs other answers replaces them
  // before mounting, or before the reload it is about to cause.
  mine = vi.spyOn(Api.instance, 'customOrders').mockResolvedValue([order()]);
  disputed = vi.spyOn(Api.instance, 'adminCustomOrders').mockResolvedValue([]);
  me = vi.spyOn(Api.instance, 'me').mockResolvedValue(user('buyer'));
  // The mock is created once for the whole module, so its calls and answers would leak between
  // tests. Resetting also drops the implementation, which is why the resolved value is set again
  // right after.
  vi.mocked(askMasters).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  // pop and resetNavigation take no host, so the stack outlives a rendered tree. A page left open
  // by one test would otherwise still be there in the next.
  act(() => resetNavigation());
  vi.unstubAllGlobals();
});

async function mount(o: { admin?: boolean; chat?: boolean; strict?: boolean } = {}) {
  // The ref gives tests the page's reload(), which they need where the screen offers nothing to
  // pull or press.
  const ref = createRef<CustomOrdersScreenState>();
  const page = (
    <ThemeProvider theme={buildTheme('light')}>
      <NavigatorHost>
        <CustomOrdersScreen ref={ref} admin={o.admin ?? false} chat={o.chat ?? true} />
      </NavigatorHost>
      <SnackHost />
    </ThemeProvider>
  );
  render(o.strict ? <StrictMode>{page}</StrictMode> : page);
  // An empty async act lets answers that are already resolved reach the page, so callers see the
  // loaded state. A deferred answer stays pending, and the spinner is still there when mount
  // returns.
  await act(async () => {});
  return ref;
}

/**
 * The query form returns an empty array when there are no rows, so tests can assert a length of
 * zero instead of catching an error.
 */
const rows = () => screen.queryAllByTestId('order-row');
const part = (row: HTMLElement, role: string) => row.querySelector(`[data-role="${role}"]`);
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The label depends on the selected tab, so both texts are accepted. The anchors make the whole
 * name match, and getByRole fails if the button is absent or present twice.
 */
const fab = () => screen.getByRole('button', { name: /^(Buyurtma berish|Savol berish)$/ });

/**
 * Pulls down by 200 px, from 100 to 300, in two moves of the same touch pointer before letting go.
 */
function drag(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, clientY: 100, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 200, pointerType: 'touch' });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 300, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, clientY: 300, pointerType: 'touch' });
}

/** Closes the top page with a value and waits until it is gone. */
async function closeTop(testId: string, value?: unknown) {
  // The value becomes the result that the opener of the page was waiting for; leaving it out means
  // closed without a result. The page may stay in the document for a while after the pop, hence
  // the wait.
  act(() => pop(value));
  await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
}

describe('the list', () => {
  it('shows a spinner until the first answer, then one row per order in the server\'s order', async () => {
    const answer = deferred<CustomOrder[]>();
    mine.mockReturnValue(answer.promise);
    // StrictMode runs mount effects twice in development, so the page may ask for its orders more
    // than once. Every call gets the same deferred promise, and the result must still be a single
    // set of rows.
    await mount({ strict: true });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The ids arrive as 3 then 1 and the titles as B then A, so sorting by either would change the
    // expected order.
    await act(async () => answer.resolve([order({ id: 3, title: 'B' }), order({ id: 1, title: 'A' })]));
    expect(rows().map((r) => r.getAttribute('data-order-id'))).toEqual(['3', '1']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(Api.instance.adminCustomOrders).not.toHaveBeenCalled();
  });

  // The role decides which party is named: a buyer sees the designer, a designer sees the buyer.
  // An empty price drops the separator together with the price, so the subtitle ends after the
  // name.
  it.each([
    ['a buyer, priced, 3 unread', { my_role: 'buyer', unread: 3 }, 'icon-buyer', '3', 'Chizmachi: designer · $15'],
    ['a designer, no price, none unread', { my_role: 'maker', price_text: '' }, 'icon-maker', null, 'Xaridor: buyer'],
    ['one unread', { unread: 1, price_text: '' }, 'icon-buyer', '1', 'Chizmachi: designer'],
  ])('a row for %s', async (_what, json, icon, badge, subtitle) => {
    mine.mockResolvedValue([order(json)]);
    await mount();
    const [row] = rows();
    expect(within(row).getByTestId(icon)).toBeInTheDocument();
    // MUI keeps the badge element in the document when it is hidden and only marks it with a
    // class, so looking for a missing element would fail for zero unread.
    const count = row.querySelector('.MuiBadge-badge');
    if (badge === null) expect(count).toHaveClass('MuiBadge-invisible');
    else {
      expect(count).not.toHaveClass('MuiBadge-invisible');
      expect(count).toHaveTextContent(badge);
    }
    expect(part(row, 'title')).toHaveTextContent('Darvoza naqshi');
    expect(part(row, 'subtitle')?.textContent).toBe(subtitle);
  });

  // Rows with a null colour check only the words and the weight. Cancelled and refunded expect a
  // different colour from the outline that statusColor returns for them, because the list writes
  // the status as text.
  it.each([
    ['quoted', "To'lov kutilmoqda", 'rgb(183, 121, 31)'],
    ['disputed', "Nizo: admin ko'rmoqda", null],
    ['archived', 'archived', null],
    // the theme's outline tint would be unreadable as text
    ['cancelled', 'Bekor qilindi', 'rgb(91, 102, 117)'],
    ['refunded', 'Pul qaytarildi', 'rgb(91, 102, 117)'],
  ])('the status %s reads "%s" in its colour, in bold', async (status, label, colour) => {
    mine.mockResolvedValue([order({ status })]);
    await mount();
    const text = part(rows()[0], 'status') as HTMLElement;
    expect(text).toHaveTextContent(label);
    expect(getComputedStyle(text).fontWeight).toBe('700');
    if (colour) expect(text).toHaveStyle({ color: colour });
  });

  it('leaves 88 px under the last row for the floating button, and a tap opens the order, whose closing reloads', async () => {
    mine.mockResolvedValue([order({ id: 12 }), order({ id: 14, title: 'Panjara bezagi' })]);
    await mount();
    expect(screen.getByTestId('orders-list')).toHaveStyle({ paddingBottom: '88px' });
    fireEvent.click(rows()[1]);
    expect(await screen.findByTestId('custom-order-screen')).toHaveAttribute('data-order-id', '14');
    expect(mine).toHaveBeenCalledTimes(1);
    // The new answer is set while the order page is still open. Opening the order made no second
    // call, so the drop from two rows to one can only come from the reload on closing.
    mine.mockResolvedValue([order({ id: 14, status: 'paid' })]);
    await closeTop('custom-order-screen');
    await waitFor(() => expect(mine).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it('a pull at the top of the list reloads it', async () => {
    await mount();
    mine.mockResolvedValue([order(), order({ id: 13 })]);
    drag(screen.getByTestId('pull-refresh'));
    await waitFor(() => expect(rows()).toHaveLength(2));
  });
});

describe('empty and failed', () => {
  it('no orders: the heading, the explanation and the two buttons, in a list that can be pulled', async () => {
    mine.mockResolvedValue([]);
    await mount();
    const empty = screen.getByTestId('orders-empty');
    expect(within(empty).getByRole('heading', { level: 2 })).toHaveTextContent("Kerakli chizma katalogda yo'qmi?");
    expect(empty).toHaveTextContent('pul ish qabul qilinguncha kafolatda turadi');
    // The empty state offers the same two choices as the sheet behind the floating button, but
    // without the explanations under them.
    expect(within(empty).getAllByRole('button').map((b) => b.textContent)).toEqual(["E'lon berish", "Chizmachini o'zim tanlayman"]);
    mine.mockResolvedValue([order()]);
    drag(screen.getByTestId('pull-refresh'));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it('a failed load shows its message alone, with nothing to pull or retry, until a later load succeeds', async () => {
    mine.mockRejectedValue(new ApiException(0, "Internet yo'q"));
    const ref = await mount();
    expect(screen.getByTestId('orders-error')).toHaveTextContent("Internet yo'q");
    // With the error showing there is no list to pull and no retry button, so the test recovers by
    // calling reload() through the ref.
    expect(screen.queryByTestId('pull-refresh')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Qayta urinish' })).toBeNull();
    mine.mockResolvedValue([order()]);
    await act(() => ref.current!.reload());
    expect(screen.queryByTestId('orders-error')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it('a failed reload after a successful one hides the list behind the error', async () => {
    const ref = await mount();
    expect(rows()).toHaveLength(1);
    // A plain Error is shown by its message, just like an ApiException. The rows loaded earlier
    // must not stay visible beside or under it.
    mine.mockRejectedValue(new Error('boom'));
    await act(() => ref.current!.reload());
    expect(screen.getByTestId('orders-error')).toHaveTextContent('boom');
    expect(rows()).toHaveLength(0);
  });
});

describe('overlapping loads', () => {
  it('an older load that answers after a newer one is dropped, answer or failure', async () => {
    const first = deferred<CustomOrder[]>();
    const second = deferred<CustomOrder[]>();
    const third = deferred<CustomOrder[]>();
    // The answers are handed out in call order: mounting takes the first, and the two reloads take
    // the second and third.
    mine.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockReturnValueOnce(third.promise);
    const ref = await mount();
    let reloads: Promise<void>[] = [];
    // Both reloads start before either has an answer. Their promises are kept rather than awaited
    // here, since waiting would block until the deferred answers are resolved further down.
    act(() => {
      reloads = [ref.current!.reload(), ref.current!.reload()];
    });
    await act(async () => second.resolve([order({ id: 2, status: 'paid', unread: 0 })]));
    // neither the newest, so nothing lands yet
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => third.resolve([order({ id: 3, status: 'delivered', unread: 2 })]));
    expect(rows().map((r) => r.getAttribute('data-order-id'))).toEqual(['3']);
    // The oldest load fails after the newest has already landed. Without the check for the latest
    // load, this error would replace the row of order 3.
    await act(async () => first.reject(new Error('late failure')));
    // A dropped load must still settle its promise; if one stayed pending, the test would hang
    // here until its timeout.
    await act(() => Promise.all(reloads).then(() => {}));
    expect(screen.queryByTestId('orders-error')).toBeNull();
    expect(rows().map((r) => [r.getAttribute('data-order-id'), r.getAttribute('data-unread')])).toEqual([['3', '2']]);
  });
});

describe('modes', () => {
  // The chat flag changes both the title and the tab list: with it the page is called Chat and has
  // the Ustalar tab, without it there are two tabs.
  it.each([
    ['phone', { chat: true }, 'Chat', ['Buyurtmalarim', "E'lonlar", 'Ustalar']],
    ['wide', { chat: false }, 'Chizma buyurtmalari', ['Buyurtmalarim', "E'lonlar"]],
  ])('%s: the title, the tabs, the first selected, and the order button', async (_what, flags, title, tabs) => {
    await mount(flags);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
    expect(tab('Buyurtmalarim')).toHaveAttribute('aria-selected', 'true');
    expect(fab()).toHaveTextContent('Buyurtma berish');
    fireEvent.click(tab("E'lonlar"));
    await screen.findByTestId('requests-tab');
    expect(fab()).toHaveTextContent('Buyurtma berish');
    expect(Api.instance.adminCustomOrders).not.toHaveBeenCalled();
  });

  it('admin: the disputed orders under its title bar, no tabs and no floating button; the designer\'s name on each row', async () => {
    // Admin mode loads from adminCustomOrders alone, so neither the user's own orders nor the user
    // is requested. A role of admin is not maker, so the subtitle names the designer as it does
    // for a buyer.
    disputed.mockResolvedValue([order({ my_role: 'admin', status: 'disputed' })]);
    await mount({ admin: true, chat: false });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Nizoli buyurtmalar');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Buyurtma berish' })).toBeNull();
    expect(part(rows()[0], 'subtitle')?.textContent).toBe('Chizmachi: designer · $15');
    expect(mine).not.toHaveBeenCalled();
    expect(me).not.toHaveBeenCalled();
  });

  it('admin with no disputes: "Nizo yo\'q." in a list that can be pulled', async () => {
    await mount({ admin: true, chat: false });
    expect(screen.getByTestId('no-disputes')).toHaveTextContent("Nizo yo'q.");
    // An admin without disputes gets a text of its own; the invitation to order a drawing belongs
    // to the other modes.
    expect(screen.queryByTestId('orders-empty')).toBeNull();
    disputed.mockResolvedValue([order({ my_role: 'admin' })]);
    drag(screen.getByTestId('pull-refresh'));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });
});

describe('the tabs', () => {
  it.each([
    ['an author', user('author'), 'true'],
    ['an admin', user('admin'), 'true'],
    ['a buyer', user('buyer'), 'false'],
    ['a failed user request', null, 'false'],
  ])('the requests tab gets the author flag of %s', async (_what, answer, flag) => {
    // A null answer stands for a failed request. The flag then stays false and the server's
    // message must not appear, because the orders remain usable without knowing the role.
    if (answer) me.mockResolvedValue(answer);
    else me.mockRejectedValue(new ApiException(500, 'Server xatosi'));
    await mount();
    fireEvent.click(tab("E'lonlar"));
    expect(await screen.findByTestId('requests-tab')).toHaveAttribute('data-author', flag);
    expect(screen.queryByText('Server xatosi')).toBeNull();
  });

  it('the author flag that arrives later reaches a requests tab already shown', async () => {
    const answer = deferred<User>();
    me.mockReturnValue(answer.promise);
    await mount();
    fireEvent.click(tab("E'lonlar"));
    const requests = await screen.findByTestId('requests-tab');
    expect(requests).toHaveAttribute('data-author', 'false');
    // The element found before the answer is checked again afterwards. If the flag caused a
    // rebuild, that old element would keep "false" and the test would fail.
    await act(async () => answer.resolve(user('author')));
    expect(requests).toHaveAttribute('data-author', 'true');
  });

  it('visited tabs keep their state: going back and forth builds each once', async () => {
    await mount();
    fireEvent.click(tab("E'lonlar"));
    await screen.findByTestId('requests-tab');
    fireEvent.click(tab('Ustalar'));
    const questions = await screen.findByTestId('questions-screen');
    expect(questions).toHaveAttribute('data-brand', '');
    expect(questions).toHaveAttribute('data-no-app-bar', 'true');
    fireEvent.click(tab('Buyurtmalarim'));
    fireEvent.click(tab("E'lonlar"));
    // Both numbers are still 1 after leaving and returning, so visited tabs are hidden rather than
    // unmounted. The single orders call shows that returning to the first tab does not reload it
    // either.
    expect(screen.getByTestId('requests-tab')).toHaveAttribute('data-build', '1');
    expect(screen.getByTestId('questions-screen')).toHaveAttribute('data-build', '1');
    expect(mine).toHaveBeenCalledTimes(1);
  });

  it('on the third tab the button asks the craftsmen; once the form closes the question list is built anew', async () => {
    const asked = deferred<void>();
    vi.mocked(askMasters).mockReturnValue(asked.promise);
    await mount();
    fireEvent.click(tab('Ustalar'));
    expect(await screen.findByTestId('questions-screen')).toHaveAttribute('data-build', '1');
    expect(fab()).toHaveTextContent('Savol berish');
    fireEvent.click(fab());
    await waitFor(() => expect(askMasters).toHaveBeenCalledTimes(1));
    // The page passes askMasters a function that tells whether it is still mounted. It must answer
    // true here, while the form is open over a living page.
    const alive = vi.mocked(askMasters).mock.calls[0][0];
    expect(alive()).toBe(true);
    // The list keeps build 1 while the form is open and moves to 2 only when the promise settles,
    // so a new key is given after the asking ends and not on the tap.
    expect(screen.getByTestId('questions-screen')).toHaveAttribute('data-build', '1');
    await act(async () => asked.resolve());
    expect(screen.getByTestId('questions-screen')).toHaveAttribute('data-build', '2');
  });
});

describe('new orders and requests', () => {
  // Opens the sheet, picks an entry by its title and waits until the sheet is gone. Text content
  // joins title and explanation without a space, which is why the expected strings run together.
  async function sheetChoice(name: string) {
    fireEvent.click(fab());
    const sheet = await screen.findByRole('dialog', { name: 'Buyurtma berish' });
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual([
      "E'lon berishChizmachilar narx taklif qiladi, siz tanlaysiz",
      "Chizmachini o'zim tanlaymanProfilini ko'rib, to'g'ridan buyurtma berasiz",
    ]);
    fireEvent.click(within(sheet).getByText(name));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  // Selects the requests tab first, because an unvisited tab has no element to read. The wait
  // covers both its first build and a rebuild after a new key.
  async function requestsBuilt(n: number) {
    fireEvent.click(tab("E'lonlar"));
    await waitFor(() => expect(screen.getByTestId('requests-tab')).toHaveAttribute('data-build', String(n)));
  }

  it('a posted request opens its page as a non-designer; after it closes the requests tab is built anew', async () => {
    await mount();
    await requestsBuilt(1);
    await sheetChoice("E'lon berish");
    const form = await screen.findByTestId('new-request-screen');
    expect(form).toHaveAttribute('data-title', '');
    expect(form).toHaveAttribute('data-size', 'nullxnull');
    // The popped 31 is the id of the posted request, and the page opened next must carry it. The
    // tab behind still shows build 1 at that point; it is rebuilt only after the request page has
    // closed as well.
    await closeTop('new-request-screen', 31);
    const page = await screen.findByTestId('request-screen');
    expect(page).toHaveAttribute('data-id', '31');
    expect(page).toHaveAttribute('data-author', 'false');
    expect(screen.getByTestId('requests-tab')).toHaveAttribute('data-build', '1');
    await closeTop('request-screen');
    await requestsBuilt(2);
    expect(mine).toHaveBeenCalledTimes(1);
  });

  it('a request form closed unsent opens nothing, and the requests tab is still built anew', async () => {
    // An empty list brings up the empty state, whose button opens the form directly without the
    // sheet.
    mine.mockResolvedValue([]);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: "E'lon berish" }));
    await screen.findByTestId('new-request-screen');
    await closeTop('new-request-screen');
    expect(screen.queryByTestId('request-screen')).toBeNull();
    await requestsBuilt(1);
    // first built now, after a new key: the key counts, not the build
    expect(built.requests).toBe(1);
  });

  it('the designer chain: picker, form with the designer, then the new order, whose closing reloads', async () => {
    await mount();
    await sheetChoice("Chizmachini o'zim tanlayman");
    await screen.findByTestId('maker-picker-screen');
    // Each page's result feeds the next: the chosen maker gives the form its id 4 and username,
    // and the form's 55 becomes the id of the order page. The orders are loaded again only when
    // that last page closes.
    await closeTop('maker-picker-screen', Maker.fromJson({ id: 4, username: 'usta_karim', designs: 7 }));
    const form = await screen.findByTestId('new-custom-order-screen');
    expect(form).toHaveAttribute('data-maker-id', '4');
    expect(form).toHaveAttribute('data-username', 'usta_karim');
    await closeTop('new-custom-order-screen', 55);
    expect(await screen.findByTestId('custom-order-screen')).toHaveAttribute('data-order-id', '55');
    expect(mine).toHaveBeenCalledTimes(1);
    await closeTop('custom-order-screen');
    await waitFor(() => expect(mine).toHaveBeenCalledTimes(2));
  });

  // The number says how many pages are opened before one is closed without a value: 1 stops at the
  // picker, 2 chooses a maker and then leaves the form.
  it.each([
    ['the picker', 1],
    ['the order form', 2],
  ])('%s closed without a result changes nothing', async (_what, steps) => {
    mine.mockResolvedValue([]);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: "Chizmachini o'zim tanlayman" }));
    await screen.findByTestId('maker-picker-screen');
    if (steps === 2) {
      await closeTop('maker-picker-screen', Maker.fromJson({ id: 4, username: 'usta_karim' }));
      await screen.findByTestId('new-custom-order-screen');
      await closeTop('new-custom-order-screen');
    } else await closeTop('maker-picker-screen');
    // Lets the code waiting on the closed page run to its end; otherwise the checks for absent
    // pages could pass before a wrong one had time to open.
    await act(async () => {});
    expect(screen.queryByTestId('new-custom-order-screen')).toBeNull();
    expect(screen.queryByTestId('custom-order-screen')).toBeNull();
    expect(mine).toHaveBeenCalledTimes(1);
    // The requests tab was never visited, so it must not have been built in the background.
    expect(built.requests).toBe(0);
  });

  it('a dismissed sheet does nothing', async () => {
    await mount();
    fireEvent.click(fab());
    await screen.findByRole('dialog', { name: 'Buyurtma berish' });
    // The sheet sits on the same navigator stack as the pages, so a pop without a value dismisses
    // it and no choice reaches the page.
    await closeTop('orders-fab-sheet');
    await act(async () => {});
    expect(screen.queryByTestId('new-request-screen')).toBeNull();
    expect(screen.queryByTestId('maker-picker-screen')).toBeNull();
  });
});
