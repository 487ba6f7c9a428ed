import type { MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Api, ApiException } from '../../api/api';
import { RawJson } from '../../api/client';
import { CustomOrder } from '../../models/orders';
import { pop, resetNavigation } from '../../widgets/navigator';
import { showSnack } from '../../widgets/snack';
import { NewCustomOrderScreen } from './new-custom-order-screen';
import { deferred, pushPage } from './test-kit';

vi.mock('../../widgets/snack', async (original) => {
  const m = await original<typeof import('../../widgets/snack')>();
  return { ...m, showSnack: vi.fn(m.showSnack) };
});

const created = (id: number) => CustomOrder.fromJson({ id, title: 'x', status: 'requested', my_role: 'buyer' });

let send: MockInstance<typeof Api.instance.createCustomOrder>;

beforeEach(() => {
  vi.mocked(showSnack).mockClear();
  send = vi.spyOn(Api.instance, 'createCustomOrder').mockResolvedValue(created(41));
});

afterEach(() => {
  act(() => resetNavigation());
  vi.restoreAllMocks();
});

/** Pushes the form as its callers do; gives what it closes with. */
async function openForm(username = 'ali'): Promise<{ result: Promise<number | undefined> }> {
  const pushed = pushPage<number>((close) => <NewCustomOrderScreen makerId={7} username={username} close={close} />);
  await screen.findByTestId('new-custom-order-screen');
  return pushed;
}

const input = (field: string) => document.querySelector(`[data-field="${field}"]`) as HTMLInputElement;
const submit = () => screen.getByTestId('order-submit');
const sentText = (call = 0) => (send.mock.calls[call][0] as RawJson).text;
const sentJson = (call = 0) => JSON.parse(sentText(call)) as Record<string, unknown>;
const paste = async (u: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) => {
  await u.click(field);
  await u.paste(text);
};


describe('the form', () => {
  it('shows its cards, sections and texts; the designer line only with a login', async () => {
    await openForm('ali');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Chizma buyurtma qilish');
    expect(screen.getByText("Katalogda yo'q yoki maxsus o'lchamdagi chizmani chizmachi chizib beradi: narxni u aytadi.")).toBeVisible();
    expect(screen.getByTestId('order-maker')).toHaveTextContent('Chizmachi: ali');
    for (const title of ['Chizma tavsifi', "O'lchamlari (mm)", 'Material va list qalinligi', 'Valyuta', 'Kutilayotgan muddat']) {
      expect(screen.getByRole('heading', { name: title })).toBeVisible();
    }
    expect(screen.getByText('Majburiy')).toBeVisible();
    expect(screen.getByText('ixtiyoriy')).toBeVisible();
    expect(screen.getByText(/^Kafolatli savdo: narxni chizmachi aytadi/)).toBeVisible();
    expect(input('title')).toHaveAttribute('maxlength', '150');
    expect(input('description')).toHaveAttribute('maxlength', '3000');
    expect(input('width')).toHaveAttribute('inputmode', 'decimal');
    expect(screen.getByText('0/150')).toBeVisible();
    expect(screen.getByText('0/3000')).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Valyuta' })).toHaveTextContent('KGS');
  });

  it('opened from the drawing page (no login) shows no designer line', async () => {
    await openForm('');
    expect(screen.queryByTestId('order-maker')).toBeNull();
    expect(screen.queryByText(/Chizmachi:/)).toBeNull();
  });

  it('offers the six currencies in order, shown as they are', async () => {
    const u = userEvent.setup();
    await openForm();
    await u.click(screen.getByRole('combobox', { name: 'Valyuta' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['KGS', 'USD', 'UZS', 'KZT', 'TJS', 'RUB']);
  });
});

describe('sending', () => {
  it.each([
    ['two letters', 'ab'],
    ['two letters in blanks', '  ab  '],
    ['nothing', ''],
  ])('a title of %s shows "Kamida 3 ta harf" only on the button, and sends nothing', async (_what, title) => {
    const u = userEvent.setup();
    await openForm();
    if (title) await u.type(input('title'), title);
    expect(screen.queryByText('Kamida 3 ta harf')).toBeNull();
    await u.click(submit());
    expect(await screen.findByText('Kamida 3 ta harf')).toBeVisible();
    expect(input('title')).toHaveAttribute('aria-invalid', 'true');
    expect(send).not.toHaveBeenCalled();
  });

  it('sends every field as typed and closes with the new order id', async () => {
    const u = userEvent.setup();
    const { result } = await openForm();
    // the long texts pasted, the numbers typed: a keystroke re-renders the whole form, and this is slow in jsdom
    await paste(u, input('title'), '  Darvoza uzori ');
    await paste(u, input('description'), 'Ikki tavaqa');
    await u.type(input('width'), '12,5');
    await u.type(input('height'), 'abc');
    await paste(u, input('material'), ' Akril ');
    await u.click(screen.getByRole('button', { name: '2.0 mm' }));
    await u.click(screen.getByRole('combobox', { name: 'Valyuta' }));
    await u.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'UZS' }));
    await u.click(screen.getByRole('button', { name: '1–2 kun' }));
    await u.click(submit());
    expect(await result).toBe(41);
    expect(send).toHaveBeenCalledTimes(1);
    expect(sentText()).toBe(
      '{"maker_id":7,"title":"Darvoza uzori","description":"Ikki tavaqa\\n\\nKutilayotgan muddat: 1–2 kun","width_mm":12.5,' +
        '"height_mm":0.0,"material":"Akril","thickness_mm":2.0,"currency":"UZS"}',
    );
  });

  it('with nothing chosen sends zeros, an empty material, KGS and the description unchanged', async () => {
    const u = userEvent.setup();
    const { result } = await openForm();
    await u.type(input('title'), 'Uy raqami');
    await u.click(submit());
    expect(await result).toBe(41);
    expect(sentJson()).toEqual({ maker_id: 7, title: 'Uy raqami', description: '', width_mm: 0, height_mm: 0, material: '', thickness_mm: 0, currency: 'KGS' });
    expect(sentText()).toContain('"thickness_mm":0.0');
  });

  it('a deadline tapped twice is cleared; a tile tapped once with no description sends the line alone', async () => {
    const u = userEvent.setup();
    await openForm();
    await u.type(input('title'), 'Uy raqami');
    await u.type(input('description'), 'Tavsif');
    const urgent = screen.getByRole('button', { name: 'Shoshilinch (bugun)' });
    await u.click(urgent);
    expect(urgent).toHaveAttribute('aria-pressed', 'true');
    await u.click(urgent);
    expect(urgent).toHaveAttribute('aria-pressed', 'false');
    send.mockRejectedValueOnce(new ApiException(400, 'x'));
    await u.click(submit());
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(sentJson().description).toBe('Tavsif');

    await u.clear(input('description'));
    await u.click(urgent);
    await u.click(submit());
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    expect(sentJson(1).description).toBe('Kutilayotgan muddat: Shoshilinch (bugun)');
  });

  it('the button is disabled while sending, so a second press sends nothing', async () => {
    const u = userEvent.setup();
    const answer = deferred<CustomOrder>();
    send.mockReturnValueOnce(answer.promise);
    const { result } = await openForm();
    await u.type(input('title'), 'Uy raqami');
    fireEvent.click(submit());
    fireEvent.click(submit());
    await waitFor(() => expect(submit()).toBeDisabled());
    fireEvent.click(submit());
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(created(55)));
    expect(await result).toBe(55);
  });

  it('a failure shows its message for 4 s and keeps every field; the next press sends again', async () => {
    const u = userEvent.setup();
    send.mockRejectedValueOnce(new ApiException(400, 'Bu chizmachi endi faol emas.'));
    await openForm();
    await u.type(input('title'), 'Uy raqami');
    await u.type(input('width'), '300');
    await u.click(screen.getByRole('button', { name: '3–5 kun' }));
    await u.click(submit());
    expect(await screen.findByText('Bu chizmachi endi faol emas.')).toBeVisible();
    expect(showSnack).toHaveBeenCalledWith('Bu chizmachi endi faol emas.', 4);
    expect(screen.getByTestId('new-custom-order-screen')).toBeVisible();
    expect(input('title')).toHaveValue('Uy raqami');
    expect(input('width')).toHaveValue('300');
    expect(screen.getByRole('button', { name: '3–5 kun' })).toHaveAttribute('aria-pressed', 'true');
    expect(submit()).toBeEnabled();
    await u.click(submit());
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    expect(sentText(1)).toBe(sentText(0));
  });

  it('another error shows its own text', async () => {
    const u = userEvent.setup();
    send.mockRejectedValueOnce(new Error('Disk full'));
    await openForm();
    await u.type(input('title'), 'Uy raqami');
    await u.click(submit());
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith('Disk full', 4));
  });

  it('back sends nothing and gives nothing', async () => {
    const u = userEvent.setup();
    const { result } = await openForm();
    await u.type(input('title'), 'Uy raqami');
    act(() => pop());
    expect(await result).toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });
});
