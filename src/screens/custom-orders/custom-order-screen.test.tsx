import { StrictMode } from 'react';
import type { MockInstance } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Api, ApiException } from '../../api/api';
import { DownloadResult } from '../../api/client';
import { CustomOrder } from '../../models/orders';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { buildTheme } from '../../theme';
import { NavigatorHost, resetNavigation } from '../../widgets/navigator';
import { SnackHost, showSnack } from '../../widgets/snack';
import { CustomOrderScreen, POLL_MS } from './custom-order-screen';
import { order12 } from './test-kit';
import { deferred } from '../../test-kit';

vi.mock('../../widgets/snack', async (original) => {
  const m = await original<typeof import('../../widgets/snack')>();
  return { ...m, showSnack: vi.fn(m.showSnack) };
});

const order = (json: Record<string, unknown> = {}) => order12({ price_text: '1 500 сом', currency: 'KGS', price_minor: 150000, days: 5, ...json });

let load: MockInstance<typeof Api.instance.customOrder>;
let action: MockInstance<typeof Api.instance.customOrderAction>;

beforeEach(() => {
  vi.mocked(showSnack).mockClear();
  load = vi.spyOn(Api.instance, 'customOrder').mockResolvedValue(order());
  action = vi.spyOn(Api.instance, 'customOrderAction').mockImplementation(async (_id, name) => order({ status: `after-${name}` }));
  vi.spyOn(Api.instance, 'chatMessages').mockResolvedValue([]);
});

afterEach(() => {
  act(() => resetNavigation());
  vi.useRealTimers();
});

function renderPage(orderId = 12) {
  return render(
    <StrictMode>
      <ThemeProvider theme={buildTheme('light')}>
        <NavigatorHost>
          <CustomOrderScreen orderId={orderId} />
        </NavigatorHost>
        <SnackHost />
      </ThemeProvider>
    </StrictMode>,
  );
}

async function mount(json: Record<string, unknown> = {}) {
  load.mockResolvedValue(order(json));
  const view = renderPage();
  await screen.findByTestId('order-panel');
  return view;
}

const panel = () => screen.getByTestId('order-panel');
const control = (name: string | RegExp) => within(panel()).getByRole('button', { name });
const status = () => screen.getByTestId('custom-order-screen').getAttribute('data-status');

async function inDialog(button: string) {
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

async function typeReason(text: string, button = 'Yuborish') {
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
  await inDialog(button);
}

describe('loading', () => {
  it('shows a spinner, then the page titled by the other party, with the designer\'s profile for a buyer', async () => {
    const answer = deferred<CustomOrder>();
    load.mockReturnValue(answer.promise);
    renderPage();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Buyurtma');
    await act(async () => answer.resolve(order()));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('designer');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('#12 · Darvoza naqshi');
    expect(screen.getByTestId('order-status')).toHaveTextContent("To'lov kutilmoqda");
    expect(screen.getByTestId('safety-card')).toHaveTextContent('Xavfsiz bitim himoyasi');
    fireEvent.click(screen.getByRole('button', { name: 'Chizmachi profili' }));
    const profile = await screen.findByTestId('maker-profile-screen');
    expect(profile).toHaveAttribute('data-id', '2');
    expect(profile).toHaveAttribute('data-pick', 'false');
  });

  it('a maker sees the buyer\'s name and no profile action', async () => {
    await mount({ my_role: 'maker' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('buyer');
    expect(screen.queryByRole('button', { name: 'Chizmachi profili' })).toBeNull();
  });

  it('a failed first load shows its message without retry; the 18-second reload brings the page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    load.mockRejectedValue(new ApiException(0, 'Internet aloqasi yo‘q'));
    renderPage();
    expect(await screen.findByTestId('order-error')).toHaveTextContent('Internet aloqasi yo‘q');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Buyurtma');
    expect(screen.queryByRole('button', { name: 'Qayta urinish' })).toBeNull();
    load.mockResolvedValue(order());
    const before = load.mock.calls.length;
    await act(async () => vi.advanceTimersByTime(2 * POLL_MS));
    expect(load.mock.calls.length).toBe(before);
    await act(async () => vi.advanceTimersByTime(POLL_MS));
    expect(load.mock.calls.length).toBe(before + 1);
    expect(await screen.findByTestId('order-panel')).toBeInTheDocument();
    expect(screen.queryByTestId('order-error')).toBeNull();
  });

  it('a failed later reload changes nothing; the poll stops when the page goes away', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const view = await mount();
    load.mockRejectedValue(new ApiException(500, 'Server xatosi'));
    await act(async () => vi.advanceTimersByTime(3 * POLL_MS));
    expect(screen.getByTestId('order-panel')).toBeInTheDocument();
    expect(screen.queryByTestId('order-error')).toBeNull();
    expect(showSnack).not.toHaveBeenCalled();
    view.unmount();
    const calls = load.mock.calls.length;
    await act(async () => vi.advanceTimersByTime(10 * POLL_MS));
    expect(load.mock.calls.length).toBe(calls);
  });
});

describe('the panel', () => {
  it('a tap folds all but the stepper and header; a tap on a control does not', async () => {
    await mount({ status: 'paid', my_role: 'maker', description: 'Ikki tavaqa', width_mm: 1200, height_mm: 1800 });
    expect(screen.getByTestId('order-stepper')).toBeInTheDocument();
    expect(screen.getAllByTestId('order-fact').map((f) => f.textContent)).toEqual(["So'ralgan: 1200 × 1800 mm", 'Narx: 1 500 som, 5 kun']);
    vi.spyOn(platform().picker, 'pickOne').mockResolvedValue(null);
    fireEvent.click(control('Tayyor DXF ni yuklash'));
    expect(panel()).toHaveAttribute('data-open', 'true');
    fireEvent.click(screen.getByTestId('order-status'));
    expect(panel()).toHaveAttribute('data-open', 'false');
    expect(screen.queryByTestId('order-details')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tayyor DXF ni yuklash' })).toBeNull();
    expect(screen.getByTestId('order-stepper')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('#12');
    fireEvent.click(screen.getByRole('button', { name: '#12 · Darvoza naqshi' }));
    expect(panel()).toHaveAttribute('data-open', 'true');
    expect(screen.getByTestId('order-description')).toHaveTextContent('Ikki tavaqa');
  });

  it('draws the stepper of a revision: first step done, second current, the first line in the accent colour', async () => {
    await mount({ status: 'revision' });
    const steps = within(screen.getByTestId('order-stepper')).getAllByText(/./).map((el) => el.closest('[data-step]')!.getAttribute('data-step'));
    expect(steps).toEqual(['done', 'current', 'pending']);
    const lines = screen.getByTestId('order-stepper').querySelectorAll('[data-line]');
    expect([...lines].map((l) => l.getAttribute('data-line'))).toEqual(['accent', 'border']);
  });

  it('no stepper for a quote; the review bar only for a buyer on a delivery', async () => {
    const view = await mount();
    expect(screen.queryByTestId('order-stepper')).toBeNull();
    expect(screen.queryByTestId('review-bar')).toBeNull();
    view.unmount();
    await mount({ status: 'delivered', revisions_left: 2 });
    const bar = screen.getByTestId('review-bar');
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(["Tuzatish so'rash (2)", 'Ishni qabul qilish']);
    expect(within(panel()).queryByRole('button', { name: 'Ishni qabul qilish' })).toBeNull();
  });
});

describe('the steps', () => {
  it.each<[string, Record<string, unknown>, string, (o: () => Promise<void>) => Promise<void>, string, unknown]>([
    ['pay', {}, "Kafolat bilan to'lash: 1 500 som", () => inDialog('Ha'), 'pay', null],
    ['decline (buyer)', {}, 'Bekor qilish', () => inDialog('Ha'), 'decline', null],
    ['decline (maker)', { my_role: 'maker' }, 'Rad etish', () => inDialog('Ha'), 'decline', null],
    ['dispute', { status: 'paid' }, 'Kelisha olmadik: admin hal qilsin', () => typeReason('  Kech qoldi  '), 'dispute', { reason: 'Kech qoldi' }],
    ['quote as prefilled', { my_role: 'maker', price_minor: 12345, days: 0 }, "Narxni o'zgartirish", () => inDialog('Yuborish'), 'quote', { price: '123', days: 3 }],
    ['rate from five stars', { status: 'completed' }, 'Chizmachiga baho bering', () => inDialog('Yuborish'), 'rate', { rating: 5, text: '' }],
  ])('%s sends its call only after the dialog said yes', async (_what, json, name, answer, step, body) => {
    await mount(json);
    fireEvent.click(control(name));
    await answer(async () => {});
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    expect(action.mock.calls[0]).toEqual([12, step, body]);
    expect(await screen.findByText(`after-${step}`)).toBeInTheDocument();
  });

  it.each([
    ['"Yo\'q"', () => inDialog("Yo'q")],
    ['Escape', async () => {
      fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }],
  ])('%s on the payment sends nothing', async (_what, leave) => {
    await mount();
    fireEvent.click(control(/Kafolat bilan/));
    expect(within(await screen.findByRole('dialog')).getByText("1 500 som to'lanadi. Pul ishni qabul qilguningizcha kafolatda turadi.")).toBeInTheDocument();
    await leave();
    expect(action).not.toHaveBeenCalled();
  });

  it.each([['ab'], ['     ']])('a reason "%s" sends nothing and says nothing', async (text) => {
    await mount({ status: 'delivered', revisions_left: 1 });
    fireEvent.click(within(screen.getByTestId('review-bar')).getByRole('button', { name: /Tuzatish/ }));
    await typeReason(text);
    expect(action).not.toHaveBeenCalled();
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('the reason field is fresh each time and refuses more than 500 characters', async () => {
    await mount({ status: 'paid' });
    fireEvent.click(control(/Kelisha olmadik/));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('textbox')).toHaveAttribute('maxlength', '500');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'birinchi' } });
    await inDialog('Bekor');
    fireEvent.click(control(/Kelisha olmadik/));
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('textbox')).toHaveValue('');
  });

  it('the quote sends the price trimmed and days that are no whole number as 0; empty from 0 minor units', async () => {
    await mount({ my_role: 'maker', status: 'requested', price_minor: 0, days: 4 });
    fireEvent.click(control('Narx aytish'));
    const dialog = await screen.findByRole('dialog');
    const price = within(dialog).getByLabelText('Narx, KGS');
    const days = within(dialog).getByLabelText('Necha kunda');
    expect([price, days].map((f) => (f as HTMLInputElement).value)).toEqual(['', '4']);
    expect(dialog).toHaveTextContent("Sizga tushadi: narxning 85%. Pul xaridor qabul qilgach o'tadi.");
    fireEvent.change(price, { target: { value: ' 1 200 ' } });
    fireEvent.change(days, { target: { value: '2,5' } });
    await inDialog('Yuborish');
    await waitFor(() => expect(action).toHaveBeenCalledWith(12, 'quote', { price: '1 200', days: 0 }));
  });

  it('the rating starts from the earlier one with its comment', async () => {
    await mount({ status: 'completed', rating: 4, review: 'Yaxshi' });
    fireEvent.click(control('Bahoingiz: 4 ★'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getAllByTestId('rate-star').map((s) => s.getAttribute('data-full'))).toEqual(['true', 'true', 'true', 'true', 'false']);
    expect(within(dialog).getByRole('textbox')).toHaveValue('Yaxshi');
    fireEvent.click(within(dialog).getAllByTestId('rate-star')[1]);
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: ' Kech  ' } });
    await inDialog('Yuborish');
    await waitFor(() => expect(action).toHaveBeenCalledWith(12, 'rate', { rating: 2, text: 'Kech' }));
  });

  it('accepting goes through its confirmation', async () => {
    await mount({ status: 'delivered' });
    fireEvent.click(within(screen.getByTestId('review-bar')).getByRole('button', { name: 'Ishni qabul qilish' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent("Ish talabga javob beradimi? Qabul qilgach pul chizmachiga o'tadi.");
    await inDialog('Ha');
    await waitFor(() => expect(action).toHaveBeenCalledWith(12, 'accept', null));
  });

  it('a refused step shows its message for 4 s; the order stays and busy clears', async () => {
    await mount({ status: 'delivered' });
    action.mockRejectedValue(new ApiException(409, 'Buyurtma bu bosqichda emas.'));
    fireEvent.click(within(screen.getByTestId('review-bar')).getByRole('button', { name: 'Ishni qabul qilish' }));
    await inDialog('Ha');
    expect(await screen.findByText('Buyurtma bu bosqichda emas.')).toBeInTheDocument();
    expect(showSnack).toHaveBeenCalledWith('Buyurtma bu bosqichda emas.', 4);
    expect(status()).toBe('delivered');
    expect(screen.queryByTestId('order-busy')).toBeNull();
    expect(within(screen.getByTestId('review-bar')).getByRole('button', { name: 'Ishni qabul qilish' })).toBeEnabled();
  });

  it('the review bar is held while a step runs; the panel\'s controls stay enabled', async () => {
    await mount({ status: 'delivered', revisions_left: 1 });
    const answer = deferred<CustomOrder>();
    action.mockReturnValue(answer.promise);
    fireEvent.click(within(screen.getByTestId('review-bar')).getByRole('button', { name: 'Ishni qabul qilish' }));
    await inDialog('Ha');
    await waitFor(() => expect(screen.getByTestId('order-busy')).toBeInTheDocument());
    for (const b of within(screen.getByTestId('review-bar')).getAllByRole('button')) expect(b).toBeDisabled();
    expect(control(/Kelisha olmadik/)).toBeEnabled();
    await act(async () => answer.resolve(order({ status: 'completed' })));
    expect(status()).toBe('completed');
    expect(screen.queryByTestId('order-busy')).toBeNull();
  });
});

describe('the admin\'s resolution', () => {
  let resolve: MockInstance<typeof Api.instance.adminResolveCustomOrder>;
  beforeEach(() => {
    resolve = vi.spyOn(Api.instance, 'adminResolveCustomOrder').mockResolvedValue();
  });

  it.each([
    ['Pul chizmachiga', 'release', 'completed'],
    ['Pul xaridorga', 'refund', 'refunded'],
  ])('%s sends "%s" with the note, then reloads the order', async (name, result, after) => {
    await mount({ my_role: 'admin', status: 'disputed' });
    expect(within(panel()).getAllByRole('button').filter((b) => b.dataset.control).map((b) => b.textContent)).toEqual(['Pul chizmachiga', 'Pul xaridorga']);
    load.mockResolvedValue(order({ my_role: 'admin', status: after }));
    fireEvent.click(control(name));
    expect(within(await screen.findByRole('dialog')).getByRole('heading')).toHaveTextContent(name);
    await typeReason(' Tekshirildi ');
    await waitFor(() => expect(status()).toBe(after));
    expect(resolve).toHaveBeenCalledWith(12, result, 'Tekshirildi');
  });

  it('when the money moved and the reload fails, the step is no failure; the poll brings the status', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mount({ my_role: 'admin', status: 'disputed' });
    load.mockRejectedValue(new ApiException(0, 'Internet aloqasi yo‘q'));
    fireEvent.click(control('Pul xaridorga'));
    await typeReason('Tekshirildi');
    await waitFor(() => expect(resolve).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('order-busy')).toBeNull());
    expect(showSnack).not.toHaveBeenCalled();
    expect(status()).toBe('disputed');
    load.mockResolvedValue(order({ my_role: 'admin', status: 'refunded' }));
    await act(async () => vi.advanceTimersByTime(3 * POLL_MS));
    await waitFor(() => expect(status()).toBe('refunded'));
  });

  it('a refused resolution is reported', async () => {
    await mount({ my_role: 'admin', status: 'disputed' });
    resolve.mockRejectedValue(new ApiException(409, 'Buyurtma bu bosqichda emas.'));
    fireEvent.click(control('Pul chizmachiga'));
    await typeReason('Tekshirildi');
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith('Buyurtma bu bosqichda emas.', 4));
  });
});

describe('answers land by start order', () => {
  it('a poll started before "pay" that answers after it does not bring the quote back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mount();
    const late = deferred<CustomOrder>();
    load.mockReturnValue(late.promise);
    await act(async () => vi.advanceTimersByTime(3 * POLL_MS));
    expect(load).toHaveBeenCalledTimes(3);
    fireEvent.click(control(/Kafolat bilan/));
    action.mockResolvedValue(order({ status: 'paid' }));
    await inDialog('Ha');
    await waitFor(() => expect(status()).toBe('paid'));
    await act(async () => late.resolve(order({ status: 'quoted' })));
    expect(status()).toBe('paid');
    // a load that starts after the step's answer lands again
    load.mockResolvedValue(order({ status: 'disputed' }));
    await act(async () => vi.advanceTimersByTime(3 * POLL_MS));
    await waitFor(() => expect(status()).toBe('disputed'));
  });

  it('an older load that answers after a newer one is dropped', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mount();
    const older = deferred<CustomOrder>();
    const newer = deferred<CustomOrder>();
    load.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await act(async () => vi.advanceTimersByTime(3 * POLL_MS));
    await act(async () => vi.advanceTimersByTime(3 * POLL_MS));
    await act(async () => newer.resolve(order({ status: 'paid' })));
    expect(status()).toBe('paid');
    await act(async () => older.resolve(order({ status: 'quoted' })));
    expect(status()).toBe('paid');
  });
});

describe('a control whose step still runs', () => {
  it('pays once however often it is pressed', async () => {
    await mount();
    const answer = deferred<CustomOrder>();
    action.mockReturnValue(answer.promise);
    fireEvent.click(control(/Kafolat bilan/));
    await inDialog('Ha');
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    fireEvent.click(control(/Kafolat bilan/));
    fireEvent.click(control(/Kafolat bilan/));
    expect(screen.queryByRole('dialog')).toBeNull();
    // another control still answers
    fireEvent.click(control('Bekor qilish'));
    await inDialog("Yo'q");
    await act(async () => answer.resolve(order({ status: 'paid' })));
    expect(action).toHaveBeenCalledTimes(1);
    expect(status()).toBe('paid');
  });

  it('downloads once while its download runs', async () => {
    await mount({ status: 'completed', has_result: true, can_download: true });
    const saved = deferred<DownloadResult>();
    const file = vi.spyOn(Api.instance, 'customOrderFile').mockReturnValue(saved.promise);
    fireEvent.click(control('DXF yuklab olish'));
    fireEvent.click(control('DXF yuklab olish'));
    await act(async () => saved.resolve(new DownloadResult('/data/documents/natija.dxf', 'natija.dxf', 10, 10)));
    expect(file).toHaveBeenCalledTimes(1);
  });
});

describe('delivery, download and preview', () => {
  const picked = (name: string) => ({ name, bytes: new TextEncoder().encode('0\nEOF\n') });

  it('delivers the one picked DXF as the step', async () => {
    await mount({ my_role: 'maker', status: 'paid' });
    const deliver = vi.spyOn(Api.instance, 'deliverCustomOrder').mockResolvedValue(order({ my_role: 'maker', status: 'delivered' }));
    const fake = platform() as FakePlatform;
    fake.picker.queue.push(picked('Darvoza.DXF'));
    fireEvent.click(control('Tayyor DXF ni yuklash'));
    await waitFor(() => expect(status()).toBe('delivered'));
    expect(fake.picker.accepts).toEqual(['.dxf']);
    expect(deliver).toHaveBeenCalledWith(12, expect.objectContaining({ name: 'Darvoza.DXF' }));
  });

  it.each([
    ['a cancelled pick', null, null],
    ['"gear.png"', picked('gear.png'), 'Faqat .dxf fayl tanlang.'],
  ])('%s sends nothing', async (_what, file, message) => {
    await mount({ my_role: 'maker', status: 'revision' });
    const deliver = vi.spyOn(Api.instance, 'deliverCustomOrder');
    (platform() as FakePlatform).picker.queue.push(file);
    fireEvent.click(control('Tayyor DXF ni yuklash'));
    await waitFor(() => expect((platform() as FakePlatform).picker.accepts).toHaveLength(1));
    if (message) await waitFor(() => expect(showSnack).toHaveBeenCalledWith(message, 4));
    else expect(showSnack).not.toHaveBeenCalled();
    expect(deliver).not.toHaveBeenCalled();
  });

  it('hands the saved file to the share sheet; an empty path says it was saved', async () => {
    await mount({ status: 'completed', has_result: true, can_download: true });
    const file = vi.spyOn(Api.instance, 'customOrderFile').mockResolvedValue(new DownloadResult('/data/documents/natija.dxf', 'natija.dxf', 10, 10));
    fireEvent.click(control('DXF yuklab olish'));
    const share = (platform() as FakePlatform).share;
    await waitFor(() => expect(share.files).toEqual([{ path: '/data/documents/natija.dxf', name: 'natija.dxf', mime: 'application/dxf' }]));
    file.mockResolvedValue(new DownloadResult('', 'natija.dxf', null, null));
    fireEvent.click(control('DXF yuklab olish'));
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith('Saqlandi', 4));
    file.mockRejectedValue(new ApiException(403, 'DXF ishni qabul qilgach ochiladi.'));
    fireEvent.click(control('DXF yuklab olish'));
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith('DXF ishni qabul qilgach ochiladi.', 4));
    expect(share.files).toHaveLength(1);
  });

  it('the preview shows the image with the sign-in headers, or the broken-image icon', async () => {
    await mount({ status: 'delivered', has_result: true });
    Api.instance.token = 'tok-1';
    const seen: Request[] = [];
    vi.stubGlobal('fetch', async (input: Request | string, init?: RequestInit) => {
      seen.push(new Request(input, init));
      return new Response('no', { status: 404 });
    });
    fireEvent.click(control("Natijani ko'rish"));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('DXF fayl ishni qabul qilgach ochiladi.');
    expect(within(dialog).queryByRole('button')).toBeNull();
    await waitFor(() => expect(within(dialog).getByTestId('order-preview').querySelector('[data-image-state="error"]')).not.toBeNull());
    expect(new Set(seen.map((r) => new URL(r.url).pathname))).toEqual(new Set(['/api/v1/custom-orders/12/preview.png']));
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
    vi.unstubAllGlobals();
  });
});
