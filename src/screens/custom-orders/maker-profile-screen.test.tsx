import type { MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Api, ApiException } from '../../api/api';
import { apiUrl } from '../../api/client';
import { Design } from '../../models/catalog';
import { User } from '../../models/account';
import { CustomOrder, Maker } from '../../models/orders';
import { setImageSource } from '../../widgets/net-image-cache';
import { navigationDepth, pop, resetNavigation } from '../../widgets/navigator';
import { showSnack } from '../../widgets/snack';
import { countText, MakerProfileScreen, sinceText, starsText, successText } from './maker-profile-screen';
import { deferred, pushPage } from './test-kit';

vi.mock('../../widgets/snack', async (original) => {
  const m = await original<typeof import('../../widgets/snack')>();
  return { ...m, showSnack: vi.fn(m.showSnack) };
});

const design = (id: number) =>
  Design.fromJson({ id, title: `Chizma ${id}`, price: 0, is_free: true, is_parametric: false, width: 100, height: 80, status: 'approved', author_id: 4 });
const me = (id: number) => User.fromJson({ id, username: `u${id}`, role: 'buyer', plan: 'free', active_plan: 'free' });

const PROFILE = {
  id: 4,
  username: 'usta_karim',
  since: '2022-03-14T05:00:00Z',
  designs: 12,
  downloads: 340,
  orders_done: 43,
  order_rating: 4.25,
  order_rating_count: 4,
  design_rating: 4,
  design_rating_count: 9,
  success_rate: 0.956,
  reviews: [
    { rating: 5, text: 'Toza chizdi.', buyer: 'bek' },
    { rating: 4, text: '<b>Zo‘r</b> ish', buyer: '<i>sanjar</i>' },
  ],
};

let profile: MockInstance<typeof Api.instance.makerProfile>;
let designs: MockInstance<typeof Api.instance.designs>;
let whoAmI: MockInstance<typeof Api.instance.me>;
let order: MockInstance<typeof Api.instance.createCustomOrder>;
let thumbs: string[];

beforeEach(() => {
  vi.mocked(showSnack).mockClear();
  profile = vi.spyOn(Api.instance, 'makerProfile').mockResolvedValue(PROFILE);
  designs = vi.spyOn(Api.instance, 'designs').mockResolvedValue([design(1), design(2), design(3)]);
  whoAmI = vi.spyOn(Api.instance, 'me').mockResolvedValue(me(1));
  order = vi.spyOn(Api.instance, 'createCustomOrder').mockResolvedValue(CustomOrder.fromJson({ id: 90, title: 'x', status: 'requested', my_role: 'buyer' }));
  // the pages a profile opens stay loading
  vi.spyOn(Api.instance, 'design').mockReturnValue(new Promise(() => {}));
  vi.spyOn(Api.instance, 'customOrder').mockReturnValue(new Promise(() => {}));
  thumbs = [];
  let made = 0;
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: () => `blob:test/${++made}` });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: () => {} });
  setImageSource({
    apiUrl: () => apiUrl,
    authHeaders: () => ({ Authorization: 'Bearer tok' }),
    token: () => 'tok',
    onLogout: () => () => {},
    fetch: async (url, init) => {
      thumbs.push(`${url} ${(init.headers as Record<string, string>).Authorization}`);
      // the second drawing has no picture
      return url.includes('/designs/2/')
        ? new Response('', { status: 404 })
        : new Response(new Uint8Array([137, 80, 78, 71]), { status: 200, headers: { 'content-type': 'image/png' } });
    },
  });
});

afterEach(() => {
  act(() => resetNavigation());
  vi.restoreAllMocks();
});

async function openProfile(pick = false, makerId = 4): Promise<{ result: Promise<Maker | undefined> }> {
  const pushed = pushPage<Maker>((close) => <MakerProfileScreen makerId={makerId} pick={pick} close={close} />);
  await screen.findByTestId('maker-profile-screen');
  return pushed;
}

const loaded = () => screen.findByTestId('maker-profile');
const title = () => screen.getByRole('heading', { level: 1 });
const orderButton = () => screen.queryByRole('button', { name: 'Chizma buyurtma qilish' });

describe('figures', () => {
  it.each([
    [undefined, '—'],
    [null, '—'],
    [0, '—'],
    [-1, '—'],
    [4, '★ 4.0'],
    [4.25, '★ 4.3'],
    [4.05, '★ 4.1'],
    [4.94, '★ 4.9'],
    ['4.5', '—'],
  ])('the rating %j shows %j', (v, text) => {
    expect(starsText(v)).toBe(text);
  });

  it.each([
    [undefined, '—'],
    [0.956, '96%'],
    [1, '100%'],
    [0.005, '1%'],
    [0, '0%'],
  ])('the success rate %j shows %j', (v, text) => {
    expect(successText(v)).toBe(text);
  });

  it.each([
    [12, '12'],
    [0, '0'],
    [undefined, '0'],
    ['7', '0'],
  ])('the count %j shows %j', (v, text) => {
    expect(countText(v)).toBe(text);
  });

  it.each([
    ['a zoned time', '2022-03-14T05:00:00Z', '2022 yildan beri'],
    ['a date alone', '2023-12-31', '2023 yildan beri'],
    ['an unreadable date', 'soon', ' yildan beri'],
    ['no date', undefined, null],
  ])('%s: %j', (_what, v, text) => {
    expect(sinceText(v)).toBe(text);
  });

  it('the year is the local one', () => {
    const at = '2021-12-31T23:30:00Z';
    expect(sinceText(at)).toBe(`${new Date(Date.UTC(2021, 11, 31, 23, 30)).getFullYear()} yildan beri`);
  });
});

describe('the page', () => {
  it('loads the profile, the 60 most popular drawings and the user, one after another, and shows them together', async () => {
    const first = deferred<Record<string, unknown>>();
    profile.mockReturnValue(first.promise);
    await openProfile();
    expect(title()).toHaveTextContent('Chizmachi');
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(designs).not.toHaveBeenCalled();
    expect(whoAmI).not.toHaveBeenCalled();
    await act(async () => first.resolve(PROFILE));
    await loaded();
    expect(profile).toHaveBeenCalledWith(4);
    expect(designs).toHaveBeenCalledWith(60, { authorId: 4, sort: 'popular', offset: 0 });
    expect(whoAmI).toHaveBeenCalled();
    expect(title()).toHaveTextContent('usta_karim');
    expect(screen.getByTestId('maker-since')).toHaveTextContent('2022 yildan beri');
    const figures = screen.getByTestId('maker-profile').textContent!;
    for (const t of ['12chizma', '340yuklab olingan', '43buyurtma bajargan', '★ 4.3buyurtma bahosi (4)', '★ 4.0chizma bahosi (9)', '96%nizosiz yakunlangan']) {
      expect(figures).toContain(t);
    }
  });

  it.each([
    ['the profile', () => profile.mockRejectedValue(new ApiException(404, 'Chizmachi topilmadi.')), 'Chizmachi topilmadi.'],
    ['the drawings', () => designs.mockRejectedValue(new ApiException(0, "Internet yo'q")), "Internet yo'q"],
    ['the user record', () => whoAmI.mockRejectedValue(new Error('Bad user')), 'Bad user'],
  ])('a failure of %s shows its message under "Chizmachi", nothing else and no retry', async (_what, fail, text) => {
    fail();
    await openProfile();
    expect(await screen.findByTestId('maker-error')).toHaveTextContent(text);
    expect(title()).toHaveTextContent('Chizmachi');
    expect(screen.queryByTestId('maker-profile')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Orqaga']);
  });

  it('a designer without ratings, rate, date, counts or reviews', async () => {
    profile.mockResolvedValue({ id: 6, username: 'yangi' });
    designs.mockResolvedValue([]);
    await openProfile(false, 6);
    await loaded();
    expect(screen.queryByTestId('maker-since')).toBeNull();
    const figures = screen.getByTestId('maker-profile').textContent!;
    for (const t of ['0chizma', '0yuklab olingan', '0buyurtma bajargan', '—buyurtma bahosi (0)', '—chizma bahosi (0)', '—nizosiz yakunlangan']) {
      expect(figures).toContain(t);
    }
    expect(screen.queryByText('Xaridorlar fikri')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Ishlari' })).toBeVisible();
    expect(screen.getByText("Hali chizma yo'q.")).toBeVisible();
    expect(screen.getByTestId('maker-designs').children).toHaveLength(0);
  });

  it('reviews in the server order, as plain text', async () => {
    await openProfile();
    await loaded();
    expect(screen.getByRole('heading', { name: 'Xaridorlar fikri' })).toBeVisible();
    const rows = within(screen.getByTestId('maker-reviews')).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['★ 5Toza chizdi.bek', '★ 4<b>Zo‘r</b> ish<i>sanjar</i>']);
    expect(screen.getByTestId('maker-reviews').querySelector('b, i')).toBeNull();
  });

  it('the avatar shows the login initial', async () => {
    await openProfile();
    await loaded();
    expect(screen.getByTestId('maker-profile').querySelector('.MuiAvatar-root')).toHaveTextContent(/^U$/);
  });

  it('a tile per drawing with the thumbnail loaded with the sign-in headers; a missing one still opens its page', async () => {
    await openProfile();
    await loaded();
    const tiles = screen.getAllByTestId('maker-design');
    expect(tiles.map((t) => t.getAttribute('data-design-id'))).toEqual(['1', '2', '3']);
    // StrictMode's second mount fetches again
    await waitFor(() => expect(new Set(thumbs).size).toBe(3));
    expect(thumbs).toContain(`${Api.instance.thumbUrl(1)} Bearer tok`);
    await waitFor(() => expect(tiles[1].querySelector('[data-thumb="missing"]')).not.toBeNull());
    expect(tiles[0].querySelector('[data-thumb="missing"]')).toBeNull();
    fireEvent.click(tiles[1]);
    const page = await screen.findByTestId('design-detail-screen');
    expect(page).toHaveAttribute('data-design-id', '2');
  });
});

describe('the order button', () => {
  it.each([
    ['a plain profile', false],
    ['pick mode', true],
  ])('is not on one\'s own profile in %s', async (_what, pick) => {
    whoAmI.mockResolvedValue(me(4));
    await openProfile(pick);
    await loaded();
    expect(orderButton()).toBeNull();
    // the rest is shown as for anyone
    expect(screen.getByTestId('maker-reviews')).toBeVisible();
    expect(screen.getAllByTestId('maker-design')).toHaveLength(3);
  });

  it('in pick mode hands the designer back and opens no form', async () => {
    const { result } = await openProfile(true);
    await loaded();
    fireEvent.click(orderButton()!);
    const m = await result;
    expect(m).toBeInstanceOf(Maker);
    expect(m).toMatchObject({ id: 4, username: 'usta_karim', designs: 12 });
    expect(screen.queryByTestId('new-custom-order-screen')).toBeNull();
  });

  it('in pick mode a designer without a count is handed back with 0', async () => {
    profile.mockResolvedValue({ id: 5, username: 'nargiza' });
    const { result } = await openProfile(true, 5);
    await loaded();
    fireEvent.click(orderButton()!);
    expect(await result).toMatchObject({ id: 5, username: 'nargiza', designs: 0 });
  });

  it.each([
    ['no id', { username: 'x' }],
    ['a fractional id', { id: 4.5, username: 'x' }],
    ['no login', { id: 4 }],
  ])('in pick mode a profile with %s shows the error in a snack bar and stays', async (_what, p) => {
    profile.mockResolvedValue(p);
    await openProfile(true);
    await loaded();
    fireEvent.click(orderButton()!);
    await waitFor(() => expect(showSnack).toHaveBeenCalledTimes(1));
    expect(vi.mocked(showSnack).mock.calls[0][1]).toBe(4);
    expect(screen.getByTestId('maker-profile-screen')).toBeVisible();
    expect(navigationDepth()).toBe(1);
  });

  it('outside pick mode opens the form for the designer, then the new order page without waiting', async () => {
    const { result } = await openProfile(false);
    await loaded();
    fireEvent.click(orderButton()!);
    const form = await screen.findByTestId('new-custom-order-screen');
    expect(form).toHaveAttribute('data-id', '4');
    expect(within(form).getByTestId('order-maker')).toHaveTextContent('Chizmachi: usta_karim');
    fireEvent.change(form.querySelector('[data-field="title"]')!, { target: { value: 'Panjara' } });
    fireEvent.click(within(form).getByTestId('order-submit'));
    const page = await screen.findByTestId('custom-order-screen');
    expect(page).toHaveAttribute('data-id', '90');
    expect(order).toHaveBeenCalledTimes(1);
    // the form is gone; the order page sits on the profile
    expect(screen.queryByTestId('new-custom-order-screen')).toBeNull();
    expect(navigationDepth()).toBe(2);
    act(() => pop());
    await waitFor(() => expect(navigationDepth()).toBe(1));
    act(() => pop());
    expect(await result).toBeUndefined();
  });

  it('outside pick mode, leaving the form opens nothing more', async () => {
    await openProfile(false);
    await loaded();
    fireEvent.click(orderButton()!);
    await screen.findByTestId('new-custom-order-screen');
    act(() => pop());
    await waitFor(() => expect(screen.queryByTestId('new-custom-order-screen')).toBeNull());
    expect(screen.queryByTestId('custom-order-screen')).toBeNull();
    expect(navigationDepth()).toBe(1);
    expect(order).not.toHaveBeenCalled();
  });
});
