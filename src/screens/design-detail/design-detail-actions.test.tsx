/*
 * Opens the drawing page with a mocked API and checks what its actions do: resizing, downloading,
 * the ad step, the ways of buying, and the tools and pages it leads to. A test picks a drawing and
 * a user, `openPage` installs the answers and waits for the page, and the test then clicks and
 * checks the messages, the API calls and the navigation depth. `answers` sets up a page where
 * everything succeeds and only direct purchase is on; tests change single answers afterwards,
 * which works for requests the page makes on a click. Rights follow from the ids, roles and plans
 * of the user constants, so these and the base drawing have to be read together.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Api } from '../../api/api';
import { ApiException } from '../../api/api-exception';
import { DownloadResult, apiUrl } from '../../api/client';
import { User } from '../../models/account';
import { Design, ReviewsPage } from '../../models/catalog';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { withOverlayHost } from '../../test-kit';
import { setImageSource } from '../../widgets/net-image-cache';
import { navigationDepth, pop, push, resetNavigation, wideRoute } from '../../widgets/navigator';
import { DesignDetailScreen } from './design-detail-screen';
import { openPromoTarget } from './promo-target';

// The tools are screens of their own; the page is checked only for what it hands them.
vi.mock('../crop/crop-screen', () => ({
  // Writes its props into data attributes. A null lock reason becomes '', so the tests read '' as
  // "not locked".
  CropScreen: (p: { design: Design; lockedReason: string | null; canResize: boolean }) => (
    <div data-testid="crop-screen" data-design-id={p.design.id} data-locked={p.lockedReason ?? ''} data-can-resize={String(p.canResize)} />
  ),
}));
vi.mock('../laser-check/laser-check-screen', () => ({
  LaserCheckScreen: (p: { design: Design; canFix: boolean }) => (
    <div data-testid="laser-check-screen" data-design-id={p.design.id} data-can-fix={String(p.canFix)} />
  ),
}));

const fakes = () => platform() as FakePlatform;

/**
 * Paid, parametric and twice as wide as high, by the author with id 2. The expected sizes and
 * rights in the tests rest on these values.
 */
const BASE = {
  id: 12,
  title: 'Flanets',
  description: '',
  category: 'detal',
  price: 500,
  is_free: false,
  is_parametric: true,
  width: 200,
  height: 100,
  status: 'approved',
  author_id: 2,
  view_count: 0,
  cut_length_mm: 0,
};

/**
 * `extra` wins over the base, so a test names only what differs.
 */
const design = (extra: Record<string, unknown> = {}) => Design.fromJson({ ...BASE, ...extra });
/**
 * Both fields are set because the rights look at `isFree`, not at the price.
 */
const FREE = { price: 0, is_free: true };
/**
 * One `plan` fills both the plan and the active plan; the access rules read only the active one.
 */
const user = (id: number, { role = 'buyer', plan = 'free', crop = false, nest = false } = {}) =>
  User.fromJson({ id, username: `u${id}`, role, plan, active_plan: plan, crop_open: crop, nest_open: nest });
const BUYER = user(1);
/**
 * Has the buyer's id, so a difference between the two comes from the plan alone.
 */
const PRO = user(1, { plan: 'pro' });
const ADMIN = user(3, { role: 'admin' });
/**
 * The id 2 matches `author_id` and gives the author's rights; the role by itself gives none.
 */
const AUTHOR = user(2, { role: 'author' });

/**
 * The default sizes are the base drawing's own; null stands for a result that carries no sizes.
 */
const saved = (w: number | null = 200, h: number | null = 100) => new DownloadResult('downloads/f.dxf', 'f.dxf', w, h);

/**
 * Gives the pages a preview that loads, with object URLs and the image source both replaced. A
 * test of a failing preview sets its own source over this one.
 */
function images() {
  URL.createObjectURL = () => 'blob:test/1';
  URL.revokeObjectURL = () => {};
  setImageSource({
    apiUrl: () => apiUrl,
    authHeaders: () => ({}),
    token: () => 't',
    onLogout: () => () => {},
    fetch: async () => new Response(new Uint8Array([137, 80, 78, 71]), { status: 200, headers: { 'content-type': 'image/png' } }),
  });
}

/**
 * Spies on the requests and returns the ones tests change or count. Card and manual payment are
 * off, so buying reaches `purchase` unless a test switches one on.
 */
function answers(d: Design, me: User) {
  const api = Api.instance;
  vi.spyOn(api, 'design').mockResolvedValue(d);
  vi.spyOn(api, 'me').mockResolvedValue(me);
  vi.spyOn(api, 'designProofs').mockResolvedValue([]);
  vi.spyOn(api, 'countView').mockResolvedValue(1);
  vi.spyOn(api, 'machine').mockResolvedValue(null);
  return {
    reviews: vi.spyOn(api, 'reviews').mockResolvedValue(ReviewsPage.fromJson({ rating_count: 0, items: [] })),
    download: vi.spyOn(api, 'download').mockResolvedValue(saved()),
    parametric: vi.spyOn(api, 'parametric').mockResolvedValue(saved(50, 25)),
    nextPromo: vi.spyOn(api, 'nextPromo').mockResolvedValue({ promo: null, seconds: 0 }),
    adToken: vi.spyOn(api, 'adToken').mockResolvedValue('ad-1'),
    card: vi.spyOn(api, 'cardPaymentEnabled').mockResolvedValue(false),
    manual: vi.spyOn(api, 'manualPaymentInfo').mockResolvedValue({ enabled: false, details: '' }),
    purchase: vi.spyOn(api, 'purchase').mockResolvedValue(undefined),
    startCard: vi.spyOn(api, 'startCardPayment').mockResolvedValue({ url: 'https://pay.example/k/5', id: 5 }),
    cardStatus: vi.spyOn(api, 'cardPaymentStatus').mockResolvedValue('pending'),
    requestManual: vi.spyOn(api, 'requestManualPayment').mockResolvedValue({ code: 'MV-12-1', amount: 500.0, details: 'Bank 1', note: 'Ali' }),
  };
}

/**
 * The spies must exist before the page opens, as it loads at once. The payment switches are asked
 * only when buying starts, so tests can still change them after this returns.
 */
async function openPage(d: Design, me: User) {
  const calls = answers(d, me);
  act(() => {
    // Not awaited: the promise of `push` settles when the page closes.
    void push(wideRoute(() => <DesignDetailScreen id={d.id} />, { maxWidth: 1280 }));
  });
  // This block appears once the drawing has loaded, so callers can use the page's controls right
  // away.
  await screen.findByTestId('design-facts');
  return calls;
}

/**
 * Looked up anew on each call, as the button's text and state change during a test.
 */
const mainAction = () => screen.getByTestId('main-action');
const widthInput = () => screen.getByTestId('size-width') as HTMLInputElement;
const heightInput = () => screen.getByTestId('size-height') as HTMLInputElement;
const snackText = (text: string | RegExp) => screen.findByText(text);

describe('drawing page: size and formats', () => {
  withOverlayHost(images);

  it('resizes in proportion and names the new size on the action; "Asl" resets', async () => {
    const u = userEvent.setup();
    await openPage(design(FREE), PRO);
    expect(widthInput().value).toBe('200');
    expect(heightInput().value).toBe('100');
    // Anchored at both ends, because the text with a new size starts with the same words.
    expect(mainAction()).toHaveTextContent(/^Yuklab olish$/);
    await u.clear(widthInput());
    await u.type(widthInput(), '50');
    // 50 × 100 / 200 = 25; below, a height of 30 gives a width of 30 × 200 / 100 = 60.
    expect(heightInput().value).toBe('25');
    expect(mainAction()).toHaveTextContent('Yuklab olish: 50 × 25 mm');
    await u.clear(heightInput());
    await u.type(heightInput(), '30');
    expect(widthInput().value).toBe('60');
    // an unreadable or zero entry leaves the other side alone
    await u.clear(heightInput());
    await u.type(heightInput(), '0');
    // `otherSide` gives null for the empty field and for 0, so the width keeps the 60 from the
    // last readable height.
    expect(widthInput().value).toBe('60');
    await u.click(screen.getByRole('button', { name: 'Asl' }));
    expect(widthInput().value).toBe('200');
    // "Asl" is offered only while the size differs from the drawing's.
    expect(screen.queryByRole('button', { name: 'Asl' })).toBeNull();
    // The file's first case also pays the page's one-off render and style warm-up; about 3 s alone,
    // it took 17 s in the full parallel check.
  }, 40_000);

  it('a size field keeps only digits, "." and ","', async () => {
    const u = userEvent.setup();
    await openPage(design(FREE), PRO);
    await u.clear(widthInput());
    await u.type(widthInput(), '-1e2,5x');
    // The minus, the "e" and the "x" are dropped and the comma stays. It reads as 12.5, and half
    // of that is written with a point: "6.25".
    expect(widthInput().value).toBe('12,5');
    expect(heightInput().value).toBe('6.25');
  });

  // The upper limit of 5000 itself is accepted and 5000.01 is not; 0.5 falls below the lower limit
  // of 1. The last two rows check that a comma is read as a point and that the original format is
  // replaced for a rescale.
  it.each<[string, string, boolean]>([
    ['5000', 'dxf', true],
    ['5000.01', 'dxf', false],
    ['0.5', 'dxf', false],
    ['12,5', 'svg', true],
    ['150', 'original', true],
  ])('a width of %s in %s', async (typed, format, sent) => {
    const u = userEvent.setup();
    const calls = await openPage(design(FREE), PRO);
    // DXF is the format chosen on opening, so only the other two need a click.
    if (format !== 'dxf') await u.click(screen.getByRole('radio', { name: format === 'svg' ? 'SVG' : 'Asl fayl' }));
    await u.clear(widthInput());
    await u.type(widthInput(), typed);
    await u.click(mainAction());
    if (sent) {
      await waitFor(() => expect(calls.parametric).toHaveBeenCalledTimes(1));
      // the author's own file cannot be rescaled: its DXF is
      expect(calls.parametric).toHaveBeenCalledWith(12, format === 'original' ? 'dxf' : format, Number(typed.replace(',', '.')));
      // The sizes in the message come from the mocked result, 50 × 25, not from the width typed.
      expect(await snackText('Saqlandi (50 × 25 mm)')).toBeInTheDocument();
    } else {
      expect(await snackText("Eni 1 dan 5000 mm gacha bo'lishi kerak")).toBeInTheDocument();
      expect(calls.parametric).not.toHaveBeenCalled();
    }
    expect(calls.download).not.toHaveBeenCalled();
    // A user on pro has no ad step, so a resized download must not ask for an ad either.
    expect(calls.nextPromo).not.toHaveBeenCalled();
  });

  it('a change of 0.004 mm counts as unchanged: the plain download runs in the chosen format', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(FREE), PRO);
    await u.click(screen.getByRole('radio', { name: 'Asl fayl' }));
    expect(screen.getByTestId('format-hint')).toHaveTextContent("Muallif yuklagan fayl, o'zgarishsiz");
    await u.clear(widthInput());
    // The width differs by no more than the 0.004 tolerance, so `sizeChanged` gives false although
    // the text was edited.
    await u.type(widthInput(), '200.004');
    expect(mainAction()).toHaveTextContent(/^Yuklab olish$/);
    await u.click(mainAction());
    // The plain download keeps "original", unlike a rescale, which switches to DXF.
    await waitFor(() => expect(calls.download).toHaveBeenCalledWith(12, 'original', { adToken: null }));
    expect(calls.parametric).not.toHaveBeenCalled();
  });

  // 12.345 shows as "12.35", which is 0.005 away and thus over the tolerance. The page stays
  // "unchanged" only because the field still holds the text it was filled with.
  it.each([
    ['without the resize right', BUYER],
    ['with it', PRO],
  ])('a drawing 12.345 mm wide is not counted as resized before anyone types (%s)', async (_, me) => {
    const u = userEvent.setup();
    const calls = await openPage(design({ ...FREE, width: 12.345, height: 99.995 }), me);
    expect(mainAction()).toBeEnabled();
    expect(mainAction()).toHaveTextContent(/^Yuklab olish$/);
    await u.click(mainAction());
    await waitFor(() => expect(calls.download).toHaveBeenCalled());
    expect(calls.parametric).not.toHaveBeenCalled();
  });

  // The drawing is parametric, so the section is there; the free plan takes away its fields and
  // leaves the explanation.
  it('without the resize right the size section holds only its text', async () => {
    await openPage(design(FREE), BUYER);
    const section = screen.getByTestId('size-section');
    expect(within(section).getByText("O'lcham o'zgartirish Pro tarifda. Pro tarif hozircha to'xtatilgan.")).toBeVisible();
    expect(screen.queryByTestId('size-width')).toBeNull();
  });

  // The pro plan does not help here: `canResize` asks for a parametric drawing first, whoever the
  // user is.
  it('a drawing that is not parametric has no size section; the formats are offered in their order', async () => {
    await openPage(design({ ...FREE, is_parametric: false }), PRO);
    expect(screen.queryByTestId('size-section')).toBeNull();
    const chips = within(screen.getByTestId('format-section')).getAllByRole('radio');
    // The order matters as well as the set, since the first chip is the one chosen on opening.
    expect(chips.map((c) => c.textContent)).toEqual(['DXF', 'DXF R12', 'SVG', 'Asl fayl']);
    expect(chips[0]).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('format-hint')).toHaveTextContent("Lazer uchun: mm, o'lcham chiziqlarisiz");
  });
});

describe('drawing page: the download', () => {
  withOverlayHost(images);

  // The ad step needs a free drawing, the free plan and a user who is neither author nor admin;
  // only the first row meets all three. In the last row the drawing is paid, so no ad is due, and
  // access comes from the vip plan.
  it.each<[string, Design, User, boolean]>([
    ['a buyer on the free plan, free drawing', design(FREE), BUYER, true],
    ['a buyer on pro, free drawing', design(FREE), PRO, false],
    ['the author on the free plan', design(FREE), user(2, { role: 'author' }), false],
    ['an admin on the free plan', design(FREE), ADMIN, false],
    ['a vip buyer, paid drawing in the plan', design(), user(1, { plan: 'vip' }), false],
  ])('%s: ad step %s', async (_, d, me, ad) => {
    const u = userEvent.setup();
    const calls = await openPage(d, me);
    await u.click(mainAction());
    // The ad comes before the download, so once the download was called the ad counts are final.
    await waitFor(() => expect(calls.download).toHaveBeenCalledTimes(1));
    expect(calls.nextPromo).toHaveBeenCalledTimes(ad ? 1 : 0);
    expect(calls.adToken).toHaveBeenCalledTimes(ad ? 1 : 0);
    // The token from the ad step goes with the download; without that step null is passed.
    expect(calls.download).toHaveBeenCalledWith(12, 'dxf', { adToken: ad ? 'ad-1' : null });
  });

  it('announces the saved file, offers it to share and reloads the reviews', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(FREE), PRO);
    // The first load is waited for, so the second call counted below can only come from the
    // download.
    await waitFor(() => expect(calls.reviews).toHaveBeenCalledTimes(1));
    await u.click(mainAction());
    expect(await snackText('Saqlandi (200 × 100 mm)')).toBeInTheDocument();
    // The path and name are those of the download result; no file type is passed on.
    expect(fakes().share.files).toEqual([{ path: 'downloads/f.dxf', name: 'f.dxf', mime: undefined }]);
    await waitFor(() => expect(calls.reviews).toHaveBeenCalledTimes(2));
    expect(mainAction()).toBeEnabled();
  });

  it('a result without sizes says only "Saqlandi"', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(FREE), PRO);
    calls.download.mockResolvedValue(saved(null, null));
    await u.click(mainAction());
    // Anchored, since the message with sizes begins with the same word.
    expect(await snackText(/^Saqlandi$/)).toBeInTheDocument();
  });

  it('a declined ad downloads nothing', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(FREE), BUYER);
    // This answer replaces the empty promo of `answers`, which lets the ad step pass without
    // showing anything.
    calls.nextPromo.mockResolvedValue({ promo: { id: 4, title: 'Reklama', kind: 'none' }, seconds: 5 });
    // `answers` does not cover this request, so tests that show an ad mock it themselves.
    vi.spyOn(Api.instance, 'promoEvent').mockResolvedValue(undefined);
    await u.click(mainAction());
    await u.click(await screen.findByRole('button', { name: 'Bekor qilish' }));
    // The action is enabled again only when the whole flow has ended, which makes the "not called"
    // checks below meaningful.
    await waitFor(() => expect(mainAction()).toBeEnabled());
    expect(calls.adToken).not.toHaveBeenCalled();
    expect(calls.download).not.toHaveBeenCalled();
  });

  it('"Batafsil ko\'rish" on an ad for a drawing opens that drawing and downloads nothing', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(FREE), BUYER);
    // The target is the id of another drawing, as text.
    calls.nextPromo.mockResolvedValue({ promo: { id: 4, title: 'Reklama', kind: 'design', target: '8' }, seconds: 5 });
    vi.spyOn(Api.instance, 'promoEvent').mockResolvedValue(undefined);
    await u.click(mainAction());
    await u.click(await screen.findByRole('button', { name: "Batafsil ko'rish" }));
    // Both pages carry the same test id, so the drawing's id has to match too. The mocked API
    // answers with drawing 12 for any id, so the 8 can only come from the ad's target.
    expect(await screen.findByTestId((_, el) => el?.getAttribute('data-design-id') === '8' && el.getAttribute('data-testid') === 'design-detail-screen')).toBeInTheDocument();
    // The first drawing page stays open beneath the new one.
    expect(navigationDepth()).toBe(2);
    expect(calls.adToken).not.toHaveBeenCalled();
    expect(calls.download).not.toHaveBeenCalled();
  });

  it('a file that arrives after the page was closed is neither announced nor shared', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(FREE), PRO);
    let finish: (r: DownloadResult) => void = () => {};
    // Keeps the download pending until the test calls `finish`, so the page can be closed in
    // between.
    calls.download.mockReturnValue(new Promise((r) => (finish = r)));
    await u.click(mainAction());
    // the page is discarded at once (a back press goes through history and lands later)
    act(() => resetNavigation());
    await waitFor(() => expect(screen.queryByTestId('design-detail-screen')).toBeNull());
    // These sizes appear nowhere else, so the check below cannot be confused by another message.
    await act(async () => finish(saved(123, 45)));
    expect(screen.queryByText('Saqlandi (123 × 45 mm)')).toBeNull();
    expect(fakes().share.files).toEqual([]);
  });

  // The pending download keeps the page busy while the controls are checked.
  it('while busy the format chips and size fields are disabled and a second tap sends nothing', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(FREE), PRO);
    let finish: (r: DownloadResult) => void = () => {};
    calls.download.mockReturnValue(new Promise((r) => (finish = r)));
    await u.click(mainAction());
    expect(mainAction()).toBeDisabled();
    expect(widthInput()).toBeDisabled();
    // The chips are not native inputs here, so their state is read from `aria-disabled`.
    expect(screen.getByRole('radio', { name: 'SVG' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('busy-bar')).toBeInTheDocument();
    // Calls the element's own click, past the checks of the user-event library; the count below
    // must still be 1.
    act(() => mainAction().click());
    expect(calls.download).toHaveBeenCalledTimes(1);
    await act(async () => finish(saved()));
    await waitFor(() => expect(mainAction()).toBeEnabled());
  });

  it('a refusal of an allowed download shows the server’s message; a 401 returns to the first page', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(FREE), PRO);
    // Rejects once only; a later call without its own answer would succeed again.
    calls.download.mockRejectedValueOnce(new ApiException(403, 'Ruxsat yo‘q.'));
    await u.click(mainAction());
    expect(await snackText('Ruxsat yo‘q.')).toBeInTheDocument();
    // A 403 keeps the page open, so the user can try again from it.
    expect(navigationDepth()).toBe(1);
    calls.download.mockRejectedValueOnce(new ApiException(401, 'Qaytadan kiring.'));
    await u.click(mainAction());
    expect(await snackText('Qaytadan kiring.')).toBeInTheDocument();
    // A 401 closes the drawing page as well: the depth goes from 1 to 0, while the message stays
    // visible.
    await waitFor(() => expect(navigationDepth()).toBe(0));
  });
});

describe('drawing page: buying', () => {
  withOverlayHost(images);

  it('direct purchase: "Xarid qilindi", then the download in the chosen format; the action turns into the download', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(), BUYER);
    expect(mainAction()).toHaveTextContent('Sotib olish — 500 som');
    let finish: (r: DownloadResult) => void = () => {};
    // Held back so that the purchase message can be seen before the saved-file message follows it.
    calls.download.mockReturnValue(new Promise((r) => (finish = r)));
    await u.click(screen.getByRole('radio', { name: 'SVG' }));
    await u.click(mainAction());
    expect(await snackText('Xarid qilindi')).toBeInTheDocument();
    // Two arguments only: `buy` starts this download itself and passes no ad token.
    await waitFor(() => expect(calls.download).toHaveBeenCalledWith(12, 'svg'));
    expect(calls.purchase).toHaveBeenCalledWith(12);
    await act(async () => finish(saved()));
    expect(await snackText('Saqlandi (200 × 100 mm)')).toBeInTheDocument();
    // `setPurchased` gives full access without reloading the drawing, so the same button now
    // downloads.
    await waitFor(() => expect(mainAction()).toHaveTextContent(/^Yuklab olish$/));
  });

  // The three answers run on one page, with 409 last on purpose of order: it marks the drawing as
  // purchased, after which the button would download and no longer call `purchase`.
  it('a 409 downloads silently; a 501 shows the pay-later dialog and downloads nothing; another error its message', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(), BUYER);
    calls.purchase.mockRejectedValueOnce(new ApiException(501, "Onlayn to'lov hali ulanmagan."));
    await u.click(mainAction());
    expect(await screen.findByText("To'lov tez orada ochiladi")).toBeVisible();
    expect(screen.getByText("Xohishingiz yozib qo'yildi. To'lov ochilishi bilan shu yerga xabar keladi.")).toBeVisible();
    await u.click(screen.getByRole('button', { name: 'Tushunarli' }));
    await waitFor(() => expect(mainAction()).toBeEnabled());
    // After a 501 the drawing is still unbought, so there is no file to fetch and the button must
    // keep offering the purchase.
    expect(calls.download).not.toHaveBeenCalled();
    expect(mainAction()).toHaveTextContent(/^Sotib olish/);

    calls.purchase.mockRejectedValueOnce(new ApiException(500, 'Server xatosi.'));
    await u.click(mainAction());
    expect(await snackText('Server xatosi.')).toBeInTheDocument();
    expect(calls.download).not.toHaveBeenCalled();

    calls.purchase.mockRejectedValueOnce(new ApiException(409, 'Allaqachon sotib olingan.'));
    await u.click(mainAction());
    await waitFor(() => expect(calls.download).toHaveBeenCalledWith(12, 'dxf'));
    // Neither the success message nor the server's refusal may show: the user owned the drawing
    // before this click.
    expect(screen.queryByText('Xarid qilindi')).toBeNull();
    expect(screen.queryByText('Allaqachon sotib olingan.')).toBeNull();
  });

  it('card payment: the page opens outside, the status is asked on each "Tekshirish" until paid; no other way is tried', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(), BUYER);
    // Switched on after the page has opened, which is early enough because `buy` asks on the
    // click.
    calls.card.mockResolvedValue(true);
    // One answer for each "Tekshirish": the first leads to another round of the dialog, the second
    // ends it.
    calls.cardStatus.mockResolvedValueOnce('pending').mockResolvedValueOnce('paid');
    await u.click(mainAction());
    expect(await screen.findByText("Karta bilan to'lov")).toBeVisible();
    expect(fakes().launcher.opened).toEqual(['https://pay.example/k/5']);
    await u.click(screen.getByRole('button', { name: 'Tekshirish' }));
    expect(await snackText("To'lov hali kelmadi. Bir necha soniyadan keyin yana tekshiring.")).toBeInTheDocument();
    // Searched for again with `findByRole`, as each round shows a new dialog.
    await u.click(await screen.findByRole('button', { name: 'Tekshirish' }));
    expect(await snackText('Xarid qilindi')).toBeInTheDocument();
    expect(calls.cardStatus).toHaveBeenCalledTimes(2);
    // 5 is the id from the mocked start of the payment, not the drawing's 12.
    expect(calls.cardStatus).toHaveBeenCalledWith(5);
    await waitFor(() => expect(mainAction()).toHaveTextContent(/^Yuklab olish$/));
    // A card payment only unlocks the drawing; the file is fetched by the next click, below.
    expect(calls.download).not.toHaveBeenCalled();
    expect(calls.manual).not.toHaveBeenCalled();
    expect(calls.purchase).not.toHaveBeenCalled();
    await u.click(mainAction());
    // Going through the page's own download now, the call carries the ad token argument; it is
    // null because the drawing is not free.
    await waitFor(() => expect(calls.download).toHaveBeenCalledWith(12, 'dxf', { adToken: null }));
  });

  it('card payment: "Keyinroq" ends quietly; "failed" says so', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(), BUYER);
    calls.card.mockResolvedValue(true);
    await u.click(mainAction());
    await u.click(await screen.findByRole('button', { name: 'Keyinroq' }));
    await waitFor(() => expect(mainAction()).toBeEnabled());
    // "Keyinroq" must not ask the server for the status.
    expect(calls.cardStatus).not.toHaveBeenCalled();
    calls.cardStatus.mockResolvedValueOnce('failed');
    await u.click(mainAction());
    await u.click(await screen.findByRole('button', { name: 'Tekshirish' }));
    expect(await snackText("To'lov o'tmadi. Qayta urinib ko'ring.")).toBeInTheDocument();
    // A failed payment leaves the drawing unbought, and the button allows another attempt.
    expect(mainAction()).toHaveTextContent(/^Sotib olish/);
  });

  // Addresses with plain http, another scheme, no host or no scheme, and an empty one: each must
  // be refused rather than repaired.
  it.each([
    'http://pay.example/k/5',
    'intent://pay#Intent;end',
    'file:///sdcard/x.html',
    'https:///k/5',
    'pay.example/k/5',
    '',
  ])('card payment address %j opens nothing and shows the failure', async (url) => {
    const u = userEvent.setup();
    const calls = await openPage(design(), BUYER);
    calls.card.mockResolvedValue(true);
    calls.startCard.mockResolvedValue({ url, id: 5 });
    await u.click(mainAction());
    expect(await snackText("To'lov sahifasini ochib bo'lmadi.")).toBeInTheDocument();
    // The address is turned down before it reaches the launcher.
    expect(fakes().launcher.opened).toEqual([]);
    // Without an open payment page there is nothing to check, so `cardPay` returns before its
    // dialog.
    expect(screen.queryByText("Karta bilan to'lov")).toBeNull();
  });

  it('card payment: a page the launcher cannot open shows the failure', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(), BUYER);
    calls.card.mockResolvedValue(true);
    // Here the address is acceptable and the launcher itself reports failure; the user sees the
    // same message.
    fakes().launcher.result = false;
    await u.click(mainAction());
    expect(await snackText("To'lov sahifasini ochib bo'lmadi.")).toBeInTheDocument();
    expect(calls.cardStatus).not.toHaveBeenCalled();
  });

  it('card payment switched on but failing to start: its message; manual and direct are not tried', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(), BUYER);
    calls.card.mockResolvedValue(true);
    // The switch said "on", so this error passes straight through `buy` to the page, which shows
    // its message.
    calls.startCard.mockRejectedValue(new ApiException(502, 'Bank javob bermadi.'));
    await u.click(mainAction());
    expect(await snackText('Bank javob bermadi.')).toBeInTheDocument();
    expect(calls.manual).not.toHaveBeenCalled();
    expect(calls.purchase).not.toHaveBeenCalled();
  });

  it('manual transfer: two calls, the code can be copied, the note goes trimmed; a failed switch request counts as off', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(), BUYER);
    // A rejected switch request is read as "off", and the manual transfer is asked about next.
    calls.card.mockRejectedValue(new Error('offline'));
    calls.manual.mockResolvedValue({ enabled: true, details: 'Bank 1' });
    await u.click(mainAction());
    const dialog = await screen.findByTestId('manual-payment');
    // The first call carries no note; it only fetches the code and the amount for the dialog.
    expect(calls.requestManual).toHaveBeenCalledWith(12);
    expect(within(dialog).getByText('Summa: 500 som')).toBeVisible();
    expect(within(dialog).getByText('Bank 1')).toBeVisible();
    expect(within(dialog).getByTestId('manual-code')).toHaveTextContent('MV-12-1');
    await u.click(within(dialog).getByRole('button', { name: 'Nusxalash' }));
    expect(fakes().clipboard.texts).toEqual(['MV-12-1']);
    const field = within(dialog).getByRole('textbox');
    // The note from the answer is filled in beforehand, so it has to be cleared before typing.
    expect(field).toHaveValue('Ali');
    await u.clear(field);
    await u.type(field, '  Vali 4242 ');
    await u.click(screen.getByRole('button', { name: "O'tkazdim" }));
    expect(await snackText("Rahmat! To'lov tekshirilgach xabar beramiz.")).toBeInTheDocument();
    // The outer spaces are trimmed and the inner one is kept.
    expect(calls.requestManual).toHaveBeenLastCalledWith(12, { note: 'Vali 4242' });
    // The transfer is confirmed later, so reporting it neither buys nor downloads the drawing.
    expect(calls.purchase).not.toHaveBeenCalled();
    expect(calls.download).not.toHaveBeenCalled();
  });

  it('manual transfer: "O\'tkazdim" with an empty field reports an empty note; "Keyinroq" sends nothing more', async () => {
    const u = userEvent.setup();
    const calls = await openPage(design(), BUYER);
    calls.manual.mockResolvedValue({ enabled: true, details: '' });
    // Leaves out the details and the note, which are optional and become empty texts.
    calls.requestManual.mockResolvedValue({ code: 'C1', amount: 500 });
    await u.click(mainAction());
    await screen.findByTestId('manual-payment');
    await u.click(screen.getByRole('button', { name: 'Keyinroq' }));
    await waitFor(() => expect(mainAction()).toBeEnabled());
    // Only the call that opened the dialog was made; "Keyinroq" adds no report.
    expect(calls.requestManual).toHaveBeenCalledTimes(1);
    await u.click(mainAction());
    await screen.findByTestId('manual-payment');
    await u.click(screen.getByRole('button', { name: "O'tkazdim" }));
    // An empty note is still a report: the dialog returns '', which differs from the undefined of
    // "Keyinroq".
    await waitFor(() => expect(calls.requestManual).toHaveBeenLastCalledWith(12, { note: '' }));
  });

  // The "empty" code is a space, which counts as missing after trimming. An amount given as text
  // is not converted.
  it.each([
    ['no code', { amount: 500, details: 'B' }],
    ['an empty code', { code: ' ', amount: 500 }],
    ['no amount', { code: 'C1', details: 'B' }],
    ['an amount as text', { code: 'C1', amount: '500' }],
  ])('a manual-payment answer with %s is a failure with the default message', async (_, answer) => {
    const u = userEvent.setup();
    const calls = await openPage(design(), BUYER);
    calls.manual.mockResolvedValue({ enabled: true, details: '' });
    calls.requestManual.mockResolvedValue(answer);
    await u.click(mainAction());
    // The failure carries status 0, which is the number in the message.
    expect(await snackText('Xatolik (0)')).toBeInTheDocument();
    // The answer is checked before the dialog is built, so no half-filled dialog appears.
    expect(screen.queryByTestId('manual-payment')).toBeNull();
  });
});

describe('drawing page: tool entries', () => {
  withOverlayHost(() => {
    images();
    // Wider than the widest column checked below, 1280.
    window.innerWidth = 1600;
  });
  afterEach(() => {
    // Put back so that the wide window does not carry over into later tests.
    window.innerWidth = 1024;
  });

  // Finds the width column around a page; null means the page is not inside one.
  const columnWidth = (testId: string) => screen.getByTestId(testId).closest('[data-page-width="column"]');

  // The free drawing on the free plan is accessible but still locked for saving. With crop opened
  // the lock goes, yet resizing stays off, as `cropOpen` has no part in `canResize`. The author
  // gets both, even for a paid drawing on the free plan.
  it.each<[string, Design, User, string, boolean]>([
    ['a paid drawing not bought', design(), BUYER, "Yuklab olish uchun avval chizmani sotib oling. Ramkani sinab ko'rishingiz mumkin.", false],
    ['a free drawing on the free plan', design(FREE), BUYER, "Yuklab olish Pro tarifda. Ramkani sinab ko'rishingiz mumkin.", false],
    ['a free drawing with crop opened', design(FREE), user(1, { crop: true }), '', false],
    ['the author', design(), AUTHOR, '', true],
  ])('the crop entry for %s opens the crop screen with its lock and resize right', async (_, d, me, lock, resize) => {
    const u = userEvent.setup();
    await openPage(d, me);
    // Limited to the tool row, because the app bar has a crop action too.
    await u.click(within(screen.getByTestId('tool-row')).getByRole('button', { name: 'Qismini kesib olish' }));
    const crop = await screen.findByTestId('crop-screen');
    expect(crop).toHaveAttribute('data-design-id', '12');
    expect(crop).toHaveAttribute('data-locked', lock);
    expect(crop).toHaveAttribute('data-can-resize', String(resize));
    // a plain page, not a page inside the width column
    expect(crop.closest('[data-page-width="column"]')).toBeNull();
  });

  it('the app bar crop action opens the same crop screen', async () => {
    const u = userEvent.setup();
    await openPage(design(FREE), PRO);
    await u.click(screen.getByTestId('crop-action'));
    expect(await screen.findByTestId('crop-screen')).toHaveAttribute('data-locked', '');
  });

  // The first lock is about access, the second about the plan for a free drawing. Opening nesting
  // for the user lifts the second, and an admin passes both even for a paid drawing.
  it.each<[string, Design, User, string | null]>([
    ['a paid drawing not bought', design(), BUYER, 'Listga joylash uchun avval chizmani sotib oling.'],
    ['a free drawing on the free plan', design(FREE), BUYER, 'Tekin chizmani to\'g\'ridan-to\'g\'ri joylash Pro tarifda. Yoki uni yuklab olib, "DXF qo\'shish" orqali qo\'shing.'],
    ['a free drawing with nesting opened', design(FREE), user(1, { nest: true }), null],
    ['an admin', design(), ADMIN, null],
  ])('nesting for %s', async (_, d, me, lock) => {
    const u = userEvent.setup();
    await openPage(d, me);
    await u.click(screen.getByRole('button', { name: 'Listga joylash' }));
    if (lock) {
      expect(await snackText(lock)).toBeInTheDocument();
      // A locked entry only shows its reason; the screen does not open, unlike the crop screen,
      // which opens with its lock.
      expect(screen.queryByTestId('nest-screen')).toBeNull();
    } else {
      const nest = await screen.findByTestId('nest-screen');
      expect(nest).toHaveAttribute('data-design-id', '12');
      expect(nest).toHaveAttribute('data-title', 'Flanets');
      expect(columnWidth('nest-screen')).toHaveStyle({ maxWidth: '1280px' });
    }
  });

  it('the cut path opens at 1280 wide; the laser check at the default width with the repair right', async () => {
    const u = userEvent.setup();
    // An admin is used because the repair right is expected below; the score and verdict are set
    // to get the "ready" card.
    await openPage(design({ check_score: 82, check_verdict: 'ready' }), ADMIN);
    await u.click(screen.getByRole('button', { name: "Kesishni ko'rsat" }));
    expect(await screen.findByTestId('cut-path-screen')).toHaveAttribute('data-design-id', '12');
    expect(columnWidth('cut-path-screen')).toHaveStyle({ maxWidth: '1280px' });
    act(() => pop());
    // Going back is not immediate, so the next click waits until the drawing page is on top again.
    await waitFor(() => expect(screen.queryByTestId('cut-path-screen')).toBeNull());
    const card = screen.getByTestId('laser-ready');
    expect(card).toHaveAttribute('data-state', 'ready');
    // The title and the line below it are separate elements, so their texts join without a space.
    expect(card).toHaveTextContent("Lazerga tayyorBaho: 82/100. Muammolarni rasmda ko'rish");
    await u.click(card);
    const check = await screen.findByTestId('laser-check-screen');
    expect(check).toHaveAttribute('data-design-id', '12');
    expect(check).toHaveAttribute('data-can-fix', 'true');
    expect(columnWidth('laser-check-screen')).toHaveStyle({ maxWidth: '1040px' });
  });

  // A verdict other than "ready" gives "fix". The second row sets no score and expects
  // "unchecked", which `laserState` gives only for a score below 0.
  it.each([
    [{ check_score: 40, check_verdict: 'warn' }, 'fix', "Tuzatish kerakBaho: 40/100. Muammolarni rasmda ko'rish"],
    [{}, 'unchecked', 'Lazerga tayyorlikUstma-ust chiziq, uzilgan kontur va ingichka joylarni tekshirish'],
  ])('the laser card for %j', async (extra, state, text) => {
    await openPage(design(extra), BUYER);
    expect(screen.getByTestId('laser-ready')).toHaveAttribute('data-state', state);
    expect(screen.getByTestId('laser-ready')).toHaveTextContent(text);
  });

  it('a buyer gets no repair right in the laser check', async () => {
    const u = userEvent.setup();
    await openPage(design(), BUYER);
    await u.click(screen.getByTestId('laser-ready'));
    expect(await screen.findByTestId('laser-check-screen')).toHaveAttribute('data-can-fix', 'false');
  });

  it('a failed preview disables the crop button and hides the crop action; nesting and the cut path stay', async () => {
    // Set before the page opens and in place of the source from `images`; requests for a preview
    // now get a 404.
    setImageSource({
      apiUrl: () => apiUrl,
      authHeaders: () => ({}),
      token: () => 't',
      onLogout: () => () => {},
      fetch: async () => new Response('', { status: 404 }),
    });
    await openPage(design(FREE), PRO);
    // The failure arrives after the page itself has loaded, so it is waited for before the buttons
    // are checked.
    await screen.findByTestId('no-preview');
    const row = screen.getByTestId('tool-row');
    // Cropping needs the preview; the two tools below do not, and must stay usable.
    expect(within(row).getByRole('button', { name: 'Qismini kesib olish' })).toBeDisabled();
    expect(within(row).getByRole('button', { name: 'Listga joylash' })).toBeEnabled();
    expect(within(row).getByRole('button', { name: "Kesishni ko'rsat" })).toBeEnabled();
    expect(screen.queryByTestId('crop-action')).toBeNull();
  });

  it('the designer entries: the profile, the order form, and the new order when one was created', async () => {
    const u = userEvent.setup();
    await openPage(design(), BUYER);
    await u.click(screen.getByTestId('author-tile'));
    const maker = await screen.findByTestId('maker-profile-screen');
    // This is the drawing's `author_id`.
    expect(maker).toHaveAttribute('data-id', '2');
    expect(maker).toHaveAttribute('data-pick', 'false');
    act(() => pop());
    await waitFor(() => expect(screen.queryByTestId('maker-profile-screen')).toBeNull());

    await u.click(screen.getByRole('button', { name: "Shu muallifga o'z chizmangizni buyurtma qiling" }));
    const form = await screen.findByTestId('new-custom-order-screen');
    expect(form).toHaveAttribute('data-id', '2');
    // The base drawing carries no author name, so the form receives an empty one.
    expect(form).toHaveAttribute('data-username', '');
    act(() => pop());
    await waitFor(() => expect(screen.queryByTestId('new-custom-order-screen')).toBeNull());
    // Closing the form without a result opens nothing: only the drawing page is left.
    expect(navigationDepth()).toBe(1);

    await u.click(screen.getByRole('button', { name: "Shu muallifga o'z chizmangizni buyurtma qiling" }));
    await screen.findByTestId('new-custom-order-screen');
    // The value given to `pop` is the form's result, here the number of a created order, and it
    // makes the page open that order.
    act(() => pop(77));
    const order = await screen.findByTestId('custom-order-screen');
    expect(order).toHaveAttribute('data-id', '77');
  });

  it('the author sees no designer entries; "Kim kesib beradi?" opens the cutting services', async () => {
    const u = userEvent.setup();
    await openPage(design(), AUTHOR);
    // Author id and user id are both 2, so an order to this designer would be one to oneself.
    expect(screen.queryByTestId('author-tile')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Kim kesib beradi?' }));
    const masters = await screen.findByTestId('masters-screen');
    expect(masters).toHaveAttribute('data-kind', 'cut');
  });
});

describe('openPromoTarget', () => {
  withOverlayHost(images);

  // Only a whole number opens a drawing, so "12.5" and "abc" do nothing; the kinds "url" and
  // "none" open no page inside the app.
  it.each<[string, string, string | null]>([
    ['shop', '', 'shop-page'],
    ['order', 'x', 'new-request-screen'],
    ['design', '12', 'design-detail-screen'],
    ['design', '12.5', null],
    ['design', 'abc', null],
    ['url', 'https://a.example', null],
    ['none', '', null],
  ])('%s %j opens %s', async (kind, target, testId) => {
    // The other kinds do not load a drawing, so they need no mocked answers.
    if (kind === 'design') answers(design(), BUYER);
    act(() => openPromoTarget(kind, target));
    if (testId === null) {
      // The depth is read at once, without waiting, because a refused target pushes no page.
      expect(navigationDepth()).toBe(0);
      return;
    }
    const page = await screen.findByTestId(testId);
    expect(navigationDepth()).toBe(1);
    if (kind === 'shop') {
      expect(page).toHaveAttribute('data-seller', '0');
      expect(screen.getByRole('button', { name: 'Orqaga' })).toBeInTheDocument();
    }
    if (kind === 'order') {
      // The target "x" is ignored for an order: the request form opens with its fields empty.
      expect(page).toHaveAttribute('data-title', '');
      expect(page).toHaveAttribute('data-width', '');
    }
    if (kind === 'design') expect(page).toHaveAttribute('data-design-id', '12');
  });
});
