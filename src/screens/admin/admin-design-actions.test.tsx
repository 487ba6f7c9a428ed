/*
 * Covers the admin menu at two levels: `editBody` as a plain function from field texts to a
 * request body, and `AdminDesignMenu` through real clicks in the menu and its dialogs. Each menu
 * test mounts the button with spied callbacks, replaces the Api methods, opens a dialog with
 * `choose`, and then checks the request, the snack and which callback ran. The rule under test is
 * that a callback runs after a successful request only: not after a cancel and not after a
 * failure.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Api } from '../../api/api';
import { ApiException } from '../../api/api-exception';
import { Design } from '../../models/catalog';
import { withOverlayHost } from '../../test-kit';
import { AdminDesignMenu, editBody, type DesignEdit } from './admin-design-actions';

// The menu opens its dialogs and messages through showDialog and showSnack instead of drawing them
// in its own tree, so the tests look for them on the whole screen.
withOverlayHost();

/**
 * Later assertions rely on these values, such as id 5 in the requests and "1200" in the price
 * field. `extra` is spread last so that a test can override any of them.
 */
const design = (extra: Record<string, unknown> = {}) =>
  Design.fromJson({
    id: 5,
    title: 'Ramka',
    description: 'Tavsifi',
    category: 'detal',
    price: 1200,
    is_free: false,
    is_parametric: false,
    width: 120,
    height: 80,
    status: 'approved',
    author_id: 2,
    thickness_mm: 2,
    ...extra,
  });

function mount(d = design()) {
  const onChanged = vi.fn();
  const onRemoved = vi.fn();
  render(<AdminDesignMenu design={d} onChanged={onChanged} onRemoved={onRemoved} />);
  return { onChanged, onRemoved, user: userEvent.setup() };
}

/**
 * The button and the edit entry share the name "Tahrirlash"; the role tells them apart. The dialog
 * is returned so that callers can search inside it, since its title and buttons repeat the same
 * words.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, entry: string) {
  await user.click(screen.getByRole('button', { name: 'Tahrirlash' }));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
  return screen.findByRole('dialog');
}

/**
 * The blanks around title, category and description are there to show the trimming in every row of
 * the table.
 */
const fields = (f: Partial<DesignEdit>): DesignEdit => ({ title: ' T ', price: '', category: ' c ', thickness: '', description: ' d ', ...f });

describe('editBody', () => {
  // The price keeps its digits only, so '12 500' gives 12500 and '12.50' gives 1250. A price or
  // thickness that cannot be read leaves its key out of the body instead of sending null or 0.
  it.each([
    ['empty price and thickness', {}, { title: 'T', category: 'c', description: 'd' }],
    ['a plain price', { price: '1500' }, { title: 'T', category: 'c', description: 'd', price: 1500 }],
    ['a price with a group blank', { price: '12 500' }, { title: 'T', category: 'c', description: 'd', price: 12500 }],
    ['a price with a decimal point', { price: '12.50' }, { title: 'T', category: 'c', description: 'd', price: 1250 }],
    ['a price without digits', { price: 'abc' }, { title: 'T', category: 'c', description: 'd' }],
    ['a price too long', { price: '99999999999999999999' }, { title: 'T', category: 'c', description: 'd' }],
    ['a thickness with a comma', { thickness: '1,5' }, { title: 'T', category: 'c', description: 'd', thickness_mm: 1.5 }],
    ['an unreadable thickness', { thickness: '2mm' }, { title: 'T', category: 'c', description: 'd' }],
    ['both', { price: '7', thickness: ' 3 ' }, { title: 'T', category: 'c', description: 'd', price: 7, thickness_mm: 3 }],
  ])('%s', (_name, f, body) => {
    const out = editBody(fields(f));
    expect(out).toEqual(body);
    // toEqual ignores key order and keys holding undefined; comparing the key lists pins both.
    expect(Object.keys(out)).toEqual(Object.keys(body));
  });
});

describe('AdminDesignMenu', () => {
  it('edit: the five fields filled from the drawing; saves the body, shows "Saqlandi", then reloads', async () => {
    const edit = vi.spyOn(Api.instance, 'editDesign').mockResolvedValue();
    const { user, onChanged, onRemoved } = mount();
    const dialog = await choose(user, 'Tahrirlash');
    const value = (label: string) => (within(dialog).getByLabelText(label) as HTMLInputElement).value;
    expect(value('Nomi')).toBe('Ramka');
    expect(value('Narx, som')).toBe('1200');
    expect(value('Toifa')).toBe('detal');
    expect(value('Qalinlik, mm')).toBe('2.0');
    expect(value('Tavsif')).toBe('Tavsifi');
    const title = within(dialog).getByLabelText('Nomi');
    await user.clear(title);
    await user.type(title, ' Yangi nom ');
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledOnce());
    // The untouched fields make a round trip through text: "1200" goes back as 1200 and "2.0" as
    // 2.
    expect(edit).toHaveBeenCalledExactlyOnceWith(5, { title: 'Yangi nom', category: 'detal', description: 'Tavsifi', price: 1200, thickness_mm: 2 });
    expect(Object.keys(edit.mock.calls[0][1])).toEqual(['title', 'category', 'description', 'price', 'thickness_mm']);
    expect(await screen.findByText('Saqlandi')).toBeVisible();
    expect(onRemoved).not.toHaveBeenCalled();
  });

  // 0 is shown as an empty text, which does not parse as a number, so the key is left out and a
  // plain save does not send a 0.
  it('a drawing of thickness 0 opens with an empty thickness field and sends none', async () => {
    const edit = vi.spyOn(Api.instance, 'editDesign').mockResolvedValue();
    const { user } = mount(design({ thickness_mm: 0 }));
    const dialog = await choose(user, 'Tahrirlash');
    expect(within(dialog).getByLabelText('Qalinlik, mm')).toHaveValue('');
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(edit).toHaveBeenCalled());
    expect(edit.mock.calls[0][1]).not.toHaveProperty('thickness_mm');
  });

  it.each(['Tahrirlash', 'Olib tashlash'])('"Bekor qilish" in %s sends nothing', async (entry) => {
    const edit = vi.spyOn(Api.instance, 'editDesign').mockResolvedValue();
    const reject = vi.spyOn(Api.instance, 'rejectDesign').mockResolvedValue();
    const { user, onChanged, onRemoved } = mount();
    const dialog = await choose(user, entry);
    await user.click(within(dialog).getByRole('button', { name: 'Bekor qilish' }));
    // Waiting for the dialog to go matters: the checks below would pass trivially if they ran
    // before the click was handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(edit).not.toHaveBeenCalled();
    expect(reject).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    expect(onRemoved).not.toHaveBeenCalled();
  });

  it('remove: the confirmation, the fixed reason, "Katalogdan olib tashlandi", then the page closes', async () => {
    const reject = vi.spyOn(Api.instance, 'rejectDesign').mockResolvedValue();
    const { user, onChanged, onRemoved } = mount();
    const dialog = await choose(user, 'Olib tashlash');
    expect(within(dialog).getByText('Chizma katalogdan olib tashlanadi. Keyin uni qayta yuklash mumkin.')).toBeVisible();
    // The entry, the dialog's title and this button all read "Olib tashlash", hence the search by
    // role within the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Olib tashlash' }));
    await waitFor(() => expect(onRemoved).toHaveBeenCalledOnce());
    expect(reject).toHaveBeenCalledExactlyOnceWith(5, 'Admin katalogdan olib tashladi');
    expect(await screen.findByText('Katalogdan olib tashlandi')).toBeVisible();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['edit', 'Tahrirlash', 'Saqlash'],
    ['remove', 'Olib tashlash', 'Olib tashlash'],
  ])('a failed %s shows its message and runs no callback', async (_name, entry, confirm) => {
    // Both requests are made to fail so that one test body serves both rows.
    vi.spyOn(Api.instance, 'editDesign').mockRejectedValue(new ApiException(403, "Bu amal uchun ruxsat yo'q."));
    vi.spyOn(Api.instance, 'rejectDesign').mockRejectedValue(new ApiException(403, "Bu amal uchun ruxsat yo'q."));
    const { user, onChanged, onRemoved } = mount();
    const dialog = await choose(user, entry);
    await user.click(within(dialog).getByRole('button', { name: confirm }));
    // Once the message is on screen the failure has been handled, so the checks that no callback
    // ran are meaningful.
    expect(await screen.findByText("Bu amal uchun ruxsat yo'q.")).toBeVisible();
    expect(onChanged).not.toHaveBeenCalled();
    expect(onRemoved).not.toHaveBeenCalled();
  });
});
