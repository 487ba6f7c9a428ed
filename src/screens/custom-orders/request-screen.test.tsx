import type { MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Api, ApiException } from '../../api/api';
import { CustomOrder, OfferInfo, OrderRequestInfo } from '../../models/orders';
import { withOverlayHost } from '../../test-kit';
import { deferred } from '../profile/test-kit';
import { push, wideRoute } from '../../widgets/navigator';
import { showSnack } from '../../widgets/snack';
import { offerBody, offerPrefill } from './request-dialogs';
import { ratingText, requestStatusLabel, RequestScreen } from './request-screen';

vi.mock('../../widgets/snack', async (original) => {
  const m = await original<typeof import('../../widgets/snack')>();
  return { ...m, showSnack: vi.fn(m.showSnack) };
});

const OFFER = { id: 31, maker_id: 2, maker_name: 'designer', price_text: '1 500 сом', price_minor: 150000, days: 3, maker_rating: 4.5, maker_orders_done: 7, note: 'DXF va SVG' };

function info(json: Record<string, unknown> = {}): OrderRequestInfo {
  return OrderRequestInfo.fromJson({ id: 4, title: 'Mangal uchun yon devor', status: 'open', currency: 'KGS', ...json });
}

withOverlayHost();

let load: MockInstance<typeof Api.instance.request>;
let putOffer: MockInstance<typeof Api.instance.putOffer>;

beforeEach(() => {
  vi.mocked(showSnack).mockClear();
  load = vi.spyOn(Api.instance, 'request').mockResolvedValue(info());
  putOffer = vi.spyOn(Api.instance, 'putOffer').mockResolvedValue(info({ title: 'after offer' }));
  vi.spyOn(Api.instance, 'customOrder').mockResolvedValue(CustomOrder.fromJson({ id: 77, title: 'x', status: 'requested', my_role: 'buyer', maker_name: 'designer', maker_id: 2 }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The request page pushed on the home view; gives its push's promise (wrapped, so awaiting `open` does not wait for it). */
async function open(json: Record<string, unknown> = {}, isAuthor = false) {
  load.mockResolvedValue(info(json));
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = push(wideRoute(() => <RequestScreen id={4} isAuthor={isAuthor} />));
  });
  await screen.findByTestId('request-body');
  return { closed };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const facts = () => screen.queryAllByTestId('request-fact').map((f) => f.textContent);

async function inDialog(name: string) {
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('texts', () => {
  it.each([
    ['open', 'Takliflar qabul qilinmoqda'],
    ['awarded', 'Chizmachi tanlangan'],
    ['closed', 'Yopilgan'],
    ['expired', 'Yopilgan'],
  ])('status %s reads %s', (status, label) => {
    expect(requestStatusLabel(status)).toBe(label);
  });

  it.each([
    [4.5, '★ 4.5'],
    [5, '★ 5.0'],
    [4.25, '★ 4.25'],
    [0, "baho yo'q"],
  ])('a rating of %s reads %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  it.each([
    [{ price_minor: 15050, days: 4, note: 'n' }, { price: '150', days: '4', note: 'n' }],
    [{ price_minor: 50, days: 2, note: '' }, { price: '0', days: '2', note: '' }],
    [null, { price: '', days: '3', note: '' }],
  ])('the offer dialog starts from %j', (mine, texts) => {
    expect(offerPrefill(mine ? OfferInfo.fromJson({ id: 1, maker_id: 2, ...mine }) : null)).toEqual(texts);
  });

  it.each([
    [{ price: ' 1 500,5 ', days: ' 4 ', note: '  tez  ' }, { price: '1 500,5', days: 4, note: 'tez' }],
    [{ price: '', days: '2.5', note: '' }, { price: '', days: 0, note: '' }],
    [{ price: '10', days: '', note: '' }, { price: '10', days: 0, note: '' }],
  ])('the offer %j is sent as %j', (texts, body) => {
    expect(offerBody(texts)).toEqual(body);
  });
});

describe('loading', () => {
  it('shows a spinner, then the request; a failure shows its message without a retry', async () => {
    const answer = deferred<OrderRequestInfo>();
    load.mockReturnValue(answer.promise);
    act(() => void push(wideRoute(() => <RequestScreen id={4} isAuthor={false} />)));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent("E'lon");
    await act(async () => answer.reject(new ApiException(404, "E'lon topilmadi.")));
    expect(screen.getByTestId('request-error')).toHaveTextContent("E'lon topilmadi.");
    expect(screen.queryByRole('button', { name: 'Qayta urinish' })).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the facts, the description and one picture per photo', async () => {
    await open({ width_mm: 600, height_mm: 300.25, material: 'Qora metall', thickness_mm: 3, budget_text: '2 000 сом', description: 'Ikki dona\nteshiksiz', photos: 2 });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Mangal uchun yon devor');
    expect(screen.getByTestId('request-status')).toHaveTextContent('Takliflar qabul qilinmoqda');
    expect(facts()).toEqual(["So'ralgan: 600 × 300.3 mm", 'Qora metall, 3 mm', 'Byudjet: 2 000 som']);
    expect(screen.getByTestId('request-description')).toHaveTextContent('Ikki dona teshiksiz');
    const strip = screen.getByTestId('request-photos');
    expect(strip.children).toHaveLength(2);
  });

  it.each([
    [{ width_mm: 0, height_mm: 500 }, ["So'ralgan: 0 × 500 mm"]],
    [{ material: 'Akril', thickness_mm: 0 }, ['Akril']],
    [{ material: '', thickness_mm: 2 }, []],
    [{}, []],
  ])('facts of %j', async (json, lines) => {
    await open(json);
    expect(facts()).toEqual(lines);
    expect(screen.queryByTestId('request-photos')).toBeNull();
    expect(screen.queryByTestId('request-description')).toBeNull();
  });
});

describe("the owner's part", () => {
  it('lists the offers with their choose buttons and the close action on an open request', async () => {
    await open({ is_mine: true, offers_count: 2, offers: [OFFER, { ...OFFER, id: 32, maker_id: 5, maker_name: 'nargiza', maker_rating: 0, maker_orders_done: 0, note: '' }] });
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent('Takliflar (2)');
    const cards = screen.getAllByTestId('offer-card');
    expect(cards.map((c) => within(c).getByTestId('offer-facts').textContent)).toEqual([
      '3 kunda · ★ 4.5 · 7 ta buyurtma bajargan',
      "3 kunda · baho yo'q · 0 ta buyurtma bajargan",
    ]);
    expect(within(cards[0]).getByTestId('offer-note')).toHaveTextContent('DXF va SVG');
    expect(within(cards[1]).queryByTestId('offer-note')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Tanlash' })).toHaveLength(2);
    expect(button("E'lonni yopish")).toBeEnabled();
    expect(screen.queryByRole('button', { name: "Buyurtmaga o'tish" })).toBeNull();
    fireEvent.click(within(cards[1]).getByRole('button', { name: 'nargiza' }));
    expect(await screen.findByTestId('maker-profile-screen')).toHaveAttribute('data-id', '5');
  });

  it('an awarded request shows the offers without choosing, the way to its order and no close', async () => {
    await open({ is_mine: true, status: 'awarded', order_id: 77, offers_count: 1, offers: [OFFER] });
    expect(screen.getByTestId('request-status')).toHaveTextContent('Chizmachi tanlangan');
    expect(screen.getAllByTestId('offer-card')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Tanlash' })).toBeNull();
    expect(screen.queryByRole('button', { name: "E'lonni yopish" })).toBeNull();
    fireEvent.click(button("Buyurtmaga o'tish"));
    expect(await screen.findByTestId('custom-order-screen')).toHaveAttribute('data-id', '77');
  });

  it('a closed request offers nothing but the order when there is one; no offers reads the empty text', async () => {
    await open({ is_mine: true, status: 'closed', offers_count: 0 });
    expect(screen.getByTestId('request-status')).toHaveTextContent('Yopilgan');
    expect(screen.getByTestId('no-offers')).toHaveTextContent("Hali taklif yo'q. Chizmachilar ko'rgach narx yuborishadi.");
    expect(within(screen.getByTestId('request-screen')).queryAllByRole('button').map((b) => b.textContent)).toEqual(['']);
  });

  it.each([
    ['"Yo\'q"', () => inDialog("Yo'q")],
    ['Escape', async () => {
      fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }],
  ])('leaving the choice with %s sends nothing', async (_how, leave) => {
    const accept = vi.spyOn(Api.instance, 'acceptOffer');
    await open({ is_mine: true, offers_count: 1, offers: [OFFER] });
    fireEvent.click(button('Tanlash'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('designer ni tanlaysizmi?');
    expect(dialog).toHaveTextContent("Narx 1 500 som, muddat 3 kun. Buyurtma va chat ochiladi, keyin kafolat bilan to'laysiz.");
    await leave();
    expect(accept).not.toHaveBeenCalled();
    expect(screen.getByTestId('request-body')).toBeInTheDocument();
  });

  it('choosing puts the new order in place of the request page; back leads below it', async () => {
    const accept = vi.spyOn(Api.instance, 'acceptOffer').mockResolvedValue(77);
    const { closed } = await open({ is_mine: true, offers_count: 1, offers: [OFFER] });
    fireEvent.click(button('Tanlash'));
    await inDialog('Ha');
    await expect(act(() => closed)).resolves.toBeUndefined();
    expect(accept).toHaveBeenCalledWith(4, 31);
    expect(await screen.findByTestId('custom-order-screen')).toHaveAttribute('data-id', '77');
    expect(screen.queryByTestId('request-screen')).toBeNull();
    await act(async () => {
      const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
      history.back();
      await popped;
    });
    await waitFor(() => expect(screen.queryByTestId('custom-order-screen')).toBeNull());
    expect(screen.getByText('home')).toBeVisible();
  });

  it('a refused choice shows its message and keeps the page usable', async () => {
    vi.spyOn(Api.instance, 'acceptOffer').mockRejectedValue(new ApiException(409, "E'lon yopilgan."));
    await open({ is_mine: true, offers_count: 1, offers: [OFFER] });
    fireEvent.click(button('Tanlash'));
    await inDialog('Ha');
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith("E'lon yopilgan.", 4));
    await waitFor(() => expect(button('Tanlash')).toBeEnabled());
    expect(screen.getByTestId('request-status')).toHaveTextContent('Takliflar qabul qilinmoqda');
  });

  it('closing takes the answer as the request', async () => {
    const close = vi.spyOn(Api.instance, 'closeRequest').mockResolvedValue(info({ is_mine: true, status: 'closed' }));
    await open({ is_mine: true });
    fireEvent.click(button("E'lonni yopish"));
    await waitFor(() => expect(screen.getByTestId('request-status')).toHaveTextContent('Yopilgan'));
    expect(close).toHaveBeenCalledWith(4);
    expect(screen.queryByRole('button', { name: "E'lonni yopish" })).toBeNull();
  });
});

describe("the others' part", () => {
  it.each([
    ['a buyer', false, { offers_count: 2 }, true, []],
    ['a designer without an offer', true, { offers_count: 2 }, false, ['Taklif berish']],
    ['a designer with an offer', true, { offers_count: 2, my_offer: OFFER }, false, ["Taklifni o'zgartirish", 'Taklifni qaytarib olish']],
    ['a designer on a closed request', true, { status: 'closed', offers_count: 2, my_offer: OFFER }, false, []],
    ['a buyer on a closed request', false, { status: 'awarded', offers_count: 2 }, false, []],
  ])('%s', async (_who, isAuthor, json, hint, buttons) => {
    await open(json, isAuthor);
    expect(screen.getByTestId('offer-count')).toHaveTextContent('2 ta chizmachi taklif bergan');
    expect(screen.queryByTestId('buyer-hint') !== null).toBe(hint);
    if (hint) expect(screen.getByTestId('buyer-hint')).toHaveTextContent('Taklifni chizmachilar (muallif akkaunti) beradi.');
    const names = within(screen.getByTestId('others-part'))
      .queryAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t !== 'designer');
    expect(names).toEqual(buttons);
    const mine = 'my_offer' in json;
    expect(screen.queryByText('Sizning taklifingiz') !== null).toBe(mine);
    if (mine) expect(within(screen.getByTestId('offer-card')).queryByRole('button', { name: 'Tanlash' })).toBeNull();
  });

  it('the offer dialog is prefilled from the own offer and sends what was typed; the answer replaces the request', async () => {
    await open({ my_offer: { ...OFFER, price_minor: 15050, days: 4, note: 'eski' } }, true);
    fireEvent.click(button("Taklifni o'zgartirish"));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Taklif berish');
    const price = within(dialog).getByLabelText('Narx, KGS');
    const days = within(dialog).getByLabelText('Necha kunda');
    const note = within(dialog).getByLabelText('Izoh');
    expect([price, days, note].map((f) => (f as HTMLInputElement).value)).toEqual(['150', '4', 'eski']);
    expect(note).toHaveAttribute('maxlength', '1000');
    fireEvent.change(price, { target: { value: ' 1 200,50 ' } });
    fireEvent.change(days, { target: { value: '2.5' } });
    fireEvent.change(note, { target: { value: '  yangi  ' } });
    await inDialog('Yuborish');
    await waitFor(() => expect(putOffer).toHaveBeenCalledWith(4, '1 200,50', 0, 'yangi'));
    expect(await screen.findByRole('heading', { level: 2 })).toHaveTextContent('after offer');
  });

  it('"Bekor" sends no offer', async () => {
    await open({}, true);
    fireEvent.click(button('Taklif berish'));
    const dialog = await screen.findByRole('dialog');
    expect((within(dialog).getByLabelText('Necha kunda') as HTMLInputElement).value).toBe('3');
    await inDialog('Bekor');
    expect(putOffer).not.toHaveBeenCalled();
  });

  it('while an action runs the actions are disabled with a progress bar; a failure keeps the request', async () => {
    const answer = deferred<OrderRequestInfo>();
    const withdraw = vi.spyOn(Api.instance, 'withdrawOffer').mockReturnValue(answer.promise);
    await open({ my_offer: OFFER }, true);
    fireEvent.click(button('Taklifni qaytarib olish'));
    await screen.findByTestId('request-busy');
    expect(button("Taklifni o'zgartirish")).toBeDisabled();
    expect(button('Taklifni qaytarib olish')).toBeDisabled();
    // the designer's link stays usable
    expect(button('designer')).toBeEnabled();
    fireEvent.click(button('Taklifni qaytarib olish'));
    expect(withdraw).toHaveBeenCalledTimes(1);
    await act(async () => answer.reject(new Error('Tarmoq uzildi')));
    expect(showSnack).toHaveBeenCalledWith('Tarmoq uzildi', 4);
    expect(screen.queryByTestId('request-busy')).toBeNull();
    expect(button('Taklifni qaytarib olish')).toBeEnabled();
    expect(screen.getByText('Sizning taklifingiz')).toBeInTheDocument();
  });

  it("while the owner's close runs, choose is disabled but the order stays reachable", async () => {
    const answer = deferred<OrderRequestInfo>();
    vi.spyOn(Api.instance, 'closeRequest').mockReturnValue(answer.promise);
    await open({ is_mine: true, order_id: 77, offers_count: 1, offers: [OFFER] });
    fireEvent.click(button("E'lonni yopish"));
    await screen.findByTestId('request-busy');
    expect(button('Tanlash')).toBeDisabled();
    expect(button("E'lonni yopish")).toBeDisabled();
    expect(button("Buyurtmaga o'tish")).toBeEnabled();
    await act(async () => answer.resolve(info({ is_mine: true, status: 'closed', order_id: 77 })));
    expect(screen.getByTestId('request-status')).toHaveTextContent('Yopilgan');
  });
});
