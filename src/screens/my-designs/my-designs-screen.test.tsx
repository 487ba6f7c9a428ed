/*
 * Drives MyDesignsScreen through the test navigator against stubbed HTTP routes and checks what a
 * designer sees and which requests go out. `answers` registers the two GET routes that a load
 * reads, so it has to run before `open` pushes the screen. Each route hands back a log that grows
 * with its requests, and the length of that log is how the tests count loads and withdrawals. The
 * race test instead numbers the list requests itself, so that it can hold one back and let a later
 * one finish first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { Api } from '../../api/api';
import { BASE, route, startServer } from '../../api/test-kit';
import { Money } from '../../money';
import { withOverlayHost } from '../../test-kit';
import { navigationDepth, pop, push, wideRoute } from '../../widgets/navigator';
import { MyDesignsScreen, statusOf } from './my-designs-screen';

startServer();
withOverlayHost();

/**
 * Builds a drawing in the server's snake_case form. `is_free` follows from the price, so a price
 * of 0 gives a free drawing, and the reason stays empty unless a case needs one.
 */
const row = (id: number, title: string, price: number, status: string, reject_reason = '') => ({
  id,
  title,
  price,
  is_free: price <= 0,
  is_parametric: false,
  width: 10,
  height: 10,
  status,
  reject_reason,
  author_id: 2,
});

/**
 * One drawing for each of the four tones. The order matters: tests pick `rows()[1]` and expect the
 * withdrawal to go to `/designs/2/withdraw`.
 */
const LIST = [
  row(1, 'Ot siluyeti', 1500, 'approved'),
  row(2, 'Kapalak', 0, 'pending'),
  row(3, 'Quti', 400, 'rejected', 'Ochiq konturlar'),
  row(4, 'Lola', 300, 'rejected', "Muallif o'zi olib tashladi"),
];

/**
 * A plain list is answered at once with 200; a function takes over the whole response, which lets
 * a test choose the status code or delay the answer.
 */
function answers(list: unknown[] | (() => Promise<Response>), earnings: unknown = { total_earned: 12500 }) {
  const mine = route('get', `${BASE}/designs/mine`, typeof list === 'function' ? list : () => HttpResponse.json(list));
  const earned = route('get', `${BASE}/billing/earnings`, () => HttpResponse.json(earnings as object));
  return { mine, earned };
}

function open() {
  // `push` gives a promise that settles only when the screen closes. `void` keeps it from `act`,
  // which would otherwise treat the callback as asynchronous.
  act(() => void push(wideRoute(() => <MyDesignsScreen />)));
}

/**
 * Queried afresh on every call, because a reload shows the spinner in between and mounts new row
 * elements.
 */
const rows = () => screen.getAllByTestId('my-design-row');

describe('status', () => {
  // The withdrawal reason counts only together with "rejected" and must match exactly: a
  // lower-case "m" already gives the red label. A status the code doesn't name, such as "draft",
  // reads as under review.
  it.each([
    ['rejected', "Muallif o'zi olib tashladi", 'Olib tashlangan', 'grey'],
    ['approved', "Muallif o'zi olib tashladi", 'Tasdiqlangan', 'green'],
    ['rejected', '', 'Rad etilgan', 'red'],
    ['rejected', "muallif o'zi olib tashladi", 'Rad etilgan', 'red'],
    ['pending', '', 'Tekshiruvda', 'orange'],
    ['draft', '', 'Tekshiruvda', 'orange'],
  ])('%s with reason %j → %s (%s)', (status, rejectReason, label, tone) => {
    expect(statusOf({ status, rejectReason })).toEqual({ label, tone });
  });
});

describe('the list', () => {
  it('earnings in som even with the dollar display; rows with price, chip and a withdraw button unless rejected', async () => {
    // With dollars switched on, the total must still read "12 500 som". The setting belongs to
    // Money and not to the screen, so the test turns it off again at the end.
    await Money.setShowUsd(true);
    answers(LIST);
    open();
    await screen.findByTestId('earnings-row');
    expect(screen.getByTestId('earned')).toHaveTextContent('12 500 som');
    expect(rows().map((r) => within(r).getByTestId('status').textContent)).toEqual(['Tasdiqlangan', 'Tekshiruvda', 'Rad etilgan', 'Olib tashlangan']);
    expect(rows().map((r) => within(r).getByTestId('status').dataset.tone)).toEqual(['green', 'orange', 'red', 'grey']);
    expect(rows().map((r) => within(r).queryByTestId('withdraw') !== null)).toEqual([true, true, false, false]);
    expect(within(rows()[1]).getByText('Tekin')).toBeInTheDocument();
    await Money.setShowUsd(false);
  });

  it('no drawings: the earnings row with 0 som and "Hali chizma yuklamagansiz"', async () => {
    answers([], { total_earned: 0 });
    open();
    expect(await screen.findByText('Hali chizma yuklamagansiz')).toBeInTheDocument();
    expect(screen.getByTestId('earned')).toHaveTextContent('0 som');
  });

  it.each([
    ['missing', {}],
    ['not whole', { total_earned: 12.5 }],
    ['a text', { total_earned: '100' }],
  ])('a "total_earned" %s shows the failure in place of the list', async (_what, earnings) => {
    // The list itself is valid here, so the failure comes from the total alone and still replaces
    // rows that were already received.
    answers(LIST, earnings);
    open();
    expect(await screen.findByTestId('my-designs-error')).toHaveTextContent('total_earned');
    expect(screen.queryByTestId('my-design-row')).toBeNull();
    expect(screen.queryByText('Qayta urinish')).toBeNull();
    // The upload button sits outside the part that the error replaces.
    expect(screen.getByTestId('open-upload')).toBeInTheDocument();
  });

  it("a failed list load shows the server's message", async () => {
    answers(async () => HttpResponse.json({ detail: 'Server band.' }, { status: 503 }));
    open();
    expect(await screen.findByTestId('my-designs-error')).toHaveTextContent('Server band.');
  });
});

describe('withdrawal', () => {
  it('the title in «» in the dialog; success says so and reloads', async () => {
    const { mine } = answers(LIST);
    const sent = route('post', `${BASE}/designs/2/withdraw`, () => HttpResponse.json({ ok: true }));
    open();
    await screen.findAllByTestId('my-design-row');
    fireEvent.click(within(rows()[1]).getByTestId('withdraw'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('«Kapalak» katalogdan olib tashlanadi. Sotib olganlarda qoladi. Tuzatib qayta yuklashingiz mumkin.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Olib tashlash' }));
    expect(await screen.findByText('Katalogdan olib tashlandi')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    // The first request came from opening the screen; the second proves the reload, which starts
    // only after the success message and so has to be waited for.
    await waitFor(() => expect(mine).toHaveLength(2));
  });

  it('cancelling sends nothing; a failure keeps the list and shows the message', async () => {
    const { mine } = answers(LIST);
    const sent = route('post', `${BASE}/designs/1/withdraw`, () => HttpResponse.json({ detail: "Bu amal uchun ruxsat yo'q." }, { status: 403 }));
    open();
    await screen.findAllByTestId('my-design-row');
    fireEvent.click(within(rows()[0]).getByTestId('withdraw'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Bekor qilish'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent).toHaveLength(0);
    fireEvent.click(within(rows()[0]).getByTestId('withdraw'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Olib tashlash' }));
    expect(await screen.findByText("Bu amal uchun ruxsat yo'q.")).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    // A refused withdrawal returns before the reload, so the list has still been requested just
    // once.
    expect(mine).toHaveLength(1);
    expect(rows()).toHaveLength(4);
  });

  it('only the newest load lands: an older answer arriving last does not bring a withdrawn drawing back', async () => {
    const withdrawn = LIST.map((d) => (d.id === 2 ? { ...d, status: 'rejected', reject_reason: "Muallif o'zi olib tashladi" } : d));
    let release!: () => void;
    let i = 0;
    answers(async () => {
      // The number is taken before any waiting, so a later request can't change which list this
      // one answers with. Requests 1 and 2 give the old list, request 3 the one with drawing 2
      // withdrawn.
      const n = ++i;
      // the pull-down's load (the second) is slow and answers with the list from before
      if (n === 2) await new Promise<void>((r) => (release = r));
      return HttpResponse.json(n <= 2 ? LIST : withdrawn);
    });
    route('get', `${BASE}/me/machine`, () => HttpResponse.json(null));
    // The spy still calls the real method; it is there to keep the promise of each call, so that
    // the late one can be awaited below.
    const calls = vi.spyOn(Api.instance, 'myDesigns');
    open();
    await screen.findAllByTestId('my-design-row');
    const box = screen.getByTestId('pull-refresh');
    fireEvent.pointerDown(box, { pointerId: 1, clientY: 0 });
    fireEvent.pointerMove(box, { pointerId: 1, clientY: 200 });
    fireEvent.pointerUp(box, { pointerId: 1, clientY: 200 });
    await waitFor(() => expect(i).toBe(2));
    // an upload that closes with true starts a newer load while the old one is out
    fireEvent.click(screen.getByTestId('open-upload'));
    await screen.findByTestId('upload-screen');
    act(() => pop(true));
    await waitFor(() => expect(i).toBe(3));
    await waitFor(() => expect(within(rows()[1]).getByTestId('status')).toHaveTextContent('Olib tashlangan'));
    release();
    // the old answer has arrived: it would land now, were it allowed to
    await act(async () => void (await calls.mock.results[1].value));
    expect(within(rows()[1]).getByTestId('status')).toHaveTextContent('Olib tashlangan');
    expect(screen.queryByRole('progressbar', { name: 'Mening chizmalarim' })).toBeNull();
  });
});

describe('the upload button', () => {
  it('reloads only after the upload closes with true', async () => {
    const { mine } = answers(LIST);
    route('get', `${BASE}/me/machine`, () => HttpResponse.json(null));
    open();
    await screen.findAllByTestId('my-design-row');
    fireEvent.click(screen.getByTestId('open-upload'));
    await screen.findByTestId('upload-screen');
    act(() => pop());
    await waitFor(() => expect(navigationDepth()).toBe(1));
    // Lets pending promise work finish, so a reload started by mistake would show up in the count
    // below.
    await act(async () => {});
    expect(mine).toHaveLength(1);
    fireEvent.click(screen.getByTestId('open-upload'));
    await screen.findByTestId('upload-screen');
    act(() => pop(true));
    await waitFor(() => expect(mine).toHaveLength(2));
  });
});
