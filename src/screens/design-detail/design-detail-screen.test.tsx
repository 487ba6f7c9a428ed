/*
 * Checks the design detail screen from the outside: it renders the screen on the app's navigator
 * and reads roles, labels and test ids. A typical test installs API spies with `answers`, calls
 * `open` to push the page, then waits on `loaded` before it looks at anything that needs the
 * drawing. That order matters, since the answers must be in place before the mounted screen asks
 * for them. `Api.instance`, the image source and the fake platform's store, picker and share log
 * are shared objects, so tests set them up first and read the results from them afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Api } from '../../api/api';
import { ApiException } from '../../api/api-exception';
import { apiUrl } from '../../api/client';
import { User } from '../../models/account';
import { Design, ReviewsPage } from '../../models/catalog';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { withOverlayHost } from '../../test-kit';
import { setImageSource } from '../../widgets/net-image-cache';
import { navigationDepth, push, wideRoute } from '../../widgets/navigator';
import { DesignDetailScreen } from './design-detail-screen';

/**
 * Looks the platform up at each use instead of keeping a reference, so a test talks to the
 * instance that is current at that moment. The cast is compile-time only.
 */
const fakes = () => platform() as FakePlatform;

/**
 * Baseline drawing in the API's JSON field names. The author is user 2, so `user(1)` is a stranger
 * and `user(2)` the author throughout. A `view_count` of 0 means no view line at first, and a
 * `cut_length_mm` of 1000 is what the facts print as 1.00 m.
 */
const DESIGN = {
  id: 12,
  title: 'Flanets',
  description: 'Tavsif',
  category: 'detal',
  price: 500,
  is_free: false,
  is_parametric: false,
  width: 300,
  height: 200,
  status: 'approved',
  author_id: 2,
  view_count: 0,
  cut_length_mm: 1000,
  contour_count: 3,
  material: 'Akril',
  thickness_mm: 2,
  price_tier_label: "O'rta",
};

/**
 * `extra` is spread last, so it overrides the baseline: `design({ price: 0 })` keeps all other
 * fields. Each call builds a fresh object.
 */
const design = (extra: Record<string, unknown> = {}) => Design.fromJson({ ...DESIGN, ...extra });
/**
 * The id decides authorship against the drawing's `author_id`, the role decides the admin rights;
 * the two vary independently in the tests.
 */
const user = (id: number, role = 'buyer') => User.fromJson({ id, username: `u${id}`, role, plan: 'free', active_plan: 'free' });

/** Preview images answer by style: the styles in `failing` fail. */
function images(failing: string[] = []) {
  // The same array is returned to the caller and goes on growing, so a test can look at requests
  // made after this function has returned.
  const asked: string[] = [];
  URL.createObjectURL = () => `blob:test/${asked.length}`;
  URL.revokeObjectURL = () => {};
  // Replaces the whole image source. A test that calls `images` again after the `beforeEach` gets
  // a new list and new failures, and later requests are no longer recorded in the earlier list.
  setImageSource({
    apiUrl: () => apiUrl,
    authHeaders: () => ({}),
    token: () => 't',
    onLogout: () => () => {},
    fetch: async (url) => {
      asked.push(url);
      // A URL without a `style` parameter counts as the empty style, so it succeeds unless
      // `failing` lists an empty string.
      const style = new URL(url).searchParams.get('style') ?? '';
      if (failing.includes(style)) return new Response('', { status: 404 });
      return new Response(new Uint8Array([137, 80, 78, 71]), { status: 200, headers: { 'content-type': 'image/png' } });
    },
  });
  return asked;
}

/**
 * What a test may vary. An `Error` in `d` makes the load reject instead of resolve; `proofs` holds
 * raw JSON records, and `views` is the count returned once a view is registered.
 */
interface Setup {
  d?: Design | Error;
  me?: User;
  proofs?: Record<string, unknown>[];
  views?: number;
}

/**
 * The defaults describe a buyer who is not the author, looking at an approved drawing without
 * photos. The `= {}` lets a test call it with no argument, and `design()` is evaluated anew for
 * each such call.
 */
function answers({ d = design(), me = user(1), proofs = [], views = 5 }: Setup = {}) {
  const api = Api.instance;
  // The spies are handed back so a test can check their calls or queue a one-time answer on top of
  // the standing one. A null machine stands for a user who has none.
  return {
    design: d instanceof Error ? vi.spyOn(api, 'design').mockRejectedValue(d) : vi.spyOn(api, 'design').mockResolvedValue(d),
    me: vi.spyOn(api, 'me').mockResolvedValue(me),
    proofs: vi.spyOn(api, 'designProofs').mockResolvedValue(proofs),
    views: vi.spyOn(api, 'countView').mockResolvedValue(views),
    reviews: vi.spyOn(api, 'reviews').mockResolvedValue(ReviewsPage.fromJson({ rating_count: 0, items: [] })),
    machine: vi.spyOn(api, 'machine').mockResolvedValue(null),
  };
}

/**
 * `act` flushes the render caused by the push, but not the requests the screen starts; those
 * finish later, which is why tests go on to await `loaded`. The result of `push` is dropped on
 * purpose, as no test waits for it.
 */
function open(id = 12) {
  act(() => {
    void push(wideRoute(() => <DesignDetailScreen id={id} />, { maxWidth: 1280 }));
  });
}

/**
 * Polls until the facts appear, so it suits successful loads only. The failed-load test waits for
 * the error message instead.
 */
const loaded = () => screen.findByTestId('design-facts');
const bar = () => screen.getByRole('banner');

describe('DesignDetailScreen', () => {
  withOverlayHost();

  // Every test gets an image source that answers all styles, so previews are served from memory
  // even where the test doesn't care about them.
  beforeEach(() => {
    images();
  });

  it('loads the drawing and the user and shows the facts in their formats', async () => {
    const calls = answers({ d: design({ shape_label: 'Dumaloq', units_assumed: true, cut_verified: true }) });
    open();
    const facts = await loaded();
    expect(calls.design).toHaveBeenCalledWith(12);
    expect(calls.me).toHaveBeenCalled();
    // The label is given as "Dumaloq" and expected in capitals after the id.
    expect(within(facts).getByText('#12 · DUMALOQ')).toBeVisible();
    expect(within(facts).getByRole('heading', { name: 'Flanets' })).toBeVisible();
    expect(within(facts).getByText('Kesib sinalgan')).toBeVisible();
    expect(within(facts).getByText("Asl o'lcham: 300 × 200 mm (birlik ko'rsatilmagan, mm deb olindi)")).toBeVisible();
    expect(within(facts).getByText('Kesish: 1.00 m')).toBeVisible();
    expect(within(facts).getByText('Teshish: 3 ta')).toBeVisible();
    expect(within(facts).getByText("O'rta")).toBeVisible();
    expect(within(bar()).getByText('Flanets')).toBeVisible();
    expect(screen.getByTestId('cut-calc')).toBeVisible();
    // Reviews come from their own request, so they may arrive after the facts and have to be
    // awaited.
    expect(await screen.findByText('Baholar va izohlar')).toBeVisible();
    // The visit is recorded asynchronously as a JSON list of ids, stored as a string: one visit to
    // drawing 12 gives `[12]`.
    await waitFor(() => expect(fakes().store.data.get('recent_designs')).toBe('[12]'));
  });

  it('a free drawing shows "Tekin" and no tier chip; no cut length, no calculator and no "Kesish" chip', async () => {
    // The tier label is still in the data, so its absence below is due to the drawing being free.
    // The empty shape label makes the heading line fall back to "CHIZMA", and a cut length of 0
    // removes both the chip and the calculator.
    answers({ d: design({ price: 0, is_free: true, cut_length_mm: 0, shape_label: '' }) });
    open();
    const facts = await loaded();
    expect(within(facts).getByTestId('design-price')).toHaveTextContent('Tekin');
    expect(within(facts).queryByText("O'rta")).toBeNull();
    expect(screen.queryByTestId('cut-calc')).toBeNull();
    expect(within(facts).queryByText(/^Kesish:/)).toBeNull();
    expect(within(facts).getByText('#12 · CHIZMA')).toBeVisible();
  });

  // Each row gives a user, overrides for the drawing and the expected labels. Sharing goes away
  // while the drawing is pending, reporting goes away for the author, and editing depends on the
  // admin role alone, so an admin who is the author may edit but not report.
  it.each([
    ['a buyer, approved', user(1), {}, ['Sevimlilarga qo\'shish', 'Ulashish', 'Qismini kesib olish', 'Shikoyat qilish']],
    ['the author', user(2), {}, ["Sevimlilarga qo'shish", 'Ulashish', 'Qismini kesib olish']],
    ['a buyer, pending drawing', user(1), { status: 'pending' }, ["Sevimlilarga qo'shish", 'Qismini kesib olish', 'Shikoyat qilish']],
    ['an admin', user(3, 'admin'), {}, ["Sevimlilarga qo'shish", 'Ulashish', 'Qismini kesib olish', 'Shikoyat qilish', 'Tahrirlash']],
    ['an admin who is the author', user(2, 'admin'), {}, ["Sevimlilarga qo'shish", 'Ulashish', 'Qismini kesib olish', 'Tahrirlash']],
  ])('app-bar actions for %s', async (_name, me, extra, names) => {
    answers({ d: design(extra), me });
    open();
    await loaded();
    // Reads every button of the bar in document order and compares the full list, so an extra,
    // absent or reordered action fails the test.
    const buttons = within(bar()).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(buttons).toEqual(['Orqaga', ...names]);
  });

  it('the author is told the reviews are for others', async () => {
    answers({ me: user(2) });
    open();
    expect(await screen.findByText('Bu sizning chizmangiz: boshqalar baho beradi.')).toBeVisible();
  });

  it('a failed load shows its message and no retry; the app bar keeps the title "Chizma"', async () => {
    answers({ d: new ApiException(404, 'Chizma topilmadi.') });
    open();
    expect(await screen.findByText('Chizma topilmadi.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Qayta urinish' })).toBeNull();
    expect(within(bar()).getByText('Chizma')).toBeVisible();
    // One button is left, so none of the actions that need a loaded drawing is offered.
    expect(within(bar()).getAllByRole('button')).toHaveLength(1);
  });

  it('a successful reload clears an earlier load error', async () => {
    const calls = answers({ me: user(3, 'admin') });
    vi.spyOn(Api.instance, 'editDesign').mockResolvedValue();
    const u = userEvent.setup();
    open();
    await loaded();
    // Opens the admin menu, saves the dialog unchanged and waits until it is gone. Saving makes
    // the screen load the drawing again, and the wait keeps a second call from finding the old
    // dialog.
    const edit = async () => {
      await u.click(screen.getByTestId('admin-design-menu'));
      await u.click(await screen.findByRole('menuitem', { name: 'Tahrirlash' }));
      await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Saqlash' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    // Queued only after the first load, otherwise that load would consume the rejection. The
    // standing answer remains behind it.
    calls.design.mockRejectedValueOnce(new ApiException(0, 'Internet yo‘q'));
    await edit();
    expect(await screen.findByTestId('design-load-error')).toHaveTextContent('Internet yo‘q');
    calls.design.mockResolvedValueOnce(design({ title: 'Yangi' }));
    await edit();
    // The new title shows that the second reload's answer was used, and the facts are still there
    // after the failed reload in between.
    expect(await within(screen.getByTestId('design-facts')).findByRole('heading', { name: 'Yangi' })).toBeVisible();
    expect(screen.queryByTestId('design-load-error')).toBeNull();
  });

  it('the removal closes the page', async () => {
    answers({ me: user(3, 'admin') });
    vi.spyOn(Api.instance, 'rejectDesign').mockResolvedValue();
    const u = userEvent.setup();
    open();
    await loaded();
    await u.click(screen.getByTestId('admin-design-menu'));
    await u.click(await screen.findByRole('menuitem', { name: 'Olib tashlash' }));
    // The menu item and the confirming button share the same label, so the search is limited to
    // the dialog.
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Olib tashlash' }));
    await waitFor(() => expect(screen.queryByTestId('design-detail-screen')).toBeNull());
    // `open` brought the depth to 1; 0 means the page was popped, not just emptied. The message is
    // checked afterwards because it has to outlive the page.
    expect(navigationDepth()).toBe(0);
    expect(await screen.findByText('Katalogdan olib tashlandi')).toBeVisible();
  });

  it('toggles the favourite with its message; a failure keeps the heart', async () => {
    answers();
    // Imitates the side effect on the shared `favoriteIds` set as well as the answer. The last
    // click of the test removes id 12 again, so the set doesn't carry it into other tests.
    const set = vi.spyOn(Api.instance, 'setFavorite').mockImplementation(async (id, on) => {
      if (on) Api.instance.favoriteIds.add(id);
      else Api.instance.favoriteIds.delete(id);
      return on;
    });
    open();
    await loaded();
    fireEvent.click(within(bar()).getByRole('button', { name: "Sevimlilarga qo'shish" }));
    expect(await screen.findByText("Sevimlilarga qo'shildi")).toBeVisible();
    expect(within(bar()).getByRole('button', { name: 'Sevimlilardan olib tashlash' })).toBeVisible();
    // Applies to the next click only; the one after it falls back to the implementation above. The
    // rejected call never touches `favoriteIds`, so the button must keep offering removal.
    set.mockRejectedValueOnce(new ApiException(500, 'Xato'));
    fireEvent.click(within(bar()).getByRole('button', { name: 'Sevimlilardan olib tashlash' }));
    expect(await screen.findByText('Xato')).toBeVisible();
    expect(within(bar()).getByRole('button', { name: 'Sevimlilardan olib tashlash' })).toBeVisible();
    fireEvent.click(within(bar()).getByRole('button', { name: 'Sevimlilardan olib tashlash' }));
    expect(await screen.findByText('Sevimlilardan olib tashlandi')).toBeVisible();
    expect(set).toHaveBeenLastCalledWith(12, false);
  });

  it('shares the title, the size and the link', async () => {
    answers();
    open();
    await loaded();
    fireEvent.click(within(bar()).getByRole('button', { name: 'Ulashish' }));
    // Comparing the whole list also proves that one press shares exactly once.
    await waitFor(() => expect(fakes().share.texts.map((t) => t.text)).toEqual([`Flanets · 300 × 200 mm\n${apiUrl}/chizma/12`]));
  });

  it('the report action opens the report dialog for the drawing', async () => {
    answers();
    const report = vi.spyOn(Api.instance, 'report').mockResolvedValue();
    const u = userEvent.setup();
    open();
    await loaded();
    await u.click(within(bar()).getByRole('button', { name: 'Shikoyat qilish' }));
    const dialog = await screen.findByRole('dialog');
    await u.click(within(dialog).getByLabelText('Boshqa sabab'));
    await u.click(within(dialog).getByRole('button', { name: 'Yuborish' }));
    // The reason is sent as the code `other`, not as its visible label, and the untouched note
    // goes out as an empty string.
    await waitFor(() => expect(report).toHaveBeenCalledWith(12, 'other', ''));
  });
});

describe('DesignDetailScreen view count', () => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so the polling in
  // `findBy` and `waitFor` keeps working while tests jump ahead by hand.
  withOverlayHost(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  // Gives the real clock back, so the suites that follow aren't run on fake timers.
  afterEach(() => vi.useRealTimers());

  beforeEach(() => {
    images();
  });

  it('counts the view after 2 s; the view line shows only after a positive count', async () => {
    const calls = answers({ views: 1 });
    open();
    await loaded();
    expect(screen.queryByTestId('view-line')).toBeNull();
    // Stops short of the 2 s mark at 1900 ms; the next step of 200 ms reaches 2100 ms and crosses
    // it. Real time spent in the test counts too, so there is only about 100 ms of slack here.
    await act(async () => vi.advanceTimersByTime(1900));
    expect(calls.views).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(200));
    expect(calls.views).toHaveBeenCalledExactlyOnceWith(12);
    // The drawing itself came with 0 views, so the 1 can only be the answer of `countView`.
    expect(await screen.findByTestId('view-line')).toHaveTextContent("1 marta ko'rilgan");
  });

  it('a visit shorter than 2 s is not counted', async () => {
    const calls = answers();
    open();
    await loaded();
    await act(async () => vi.advanceTimersByTime(1500));
    // Leaves after 1500 ms by way of the browser history. The page must be gone before the clock
    // moves on; the further 3000 ms then pass the 2 s mark and show that the pending count was
    // cancelled.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByTestId('design-detail-screen')).toBeNull());
    await act(async () => vi.advanceTimersByTime(3000));
    expect(calls.views).not.toHaveBeenCalled();
  });

  it('a known view count shows with grouped digits at once; a count of 0 shows no line', async () => {
    answers({ d: design({ view_count: 12345 }), views: 0 });
    open();
    await loaded();
    // Shown from the loaded drawing, before the timer has fired. `toHaveTextContent` normalises
    // whitespace, so the group separator may be a plain or a non-breaking space.
    expect(screen.getByTestId('view-line')).toHaveTextContent("12 345 marta ko'rilgan");
    // The answer of 0 replaces the known 12345, and the line disappears with it.
    await act(async () => vi.advanceTimersByTime(2100));
    await waitFor(() => expect(screen.queryByTestId('view-line')).toBeNull());
  });
});

describe('DesignDetailScreen preview', () => {
  withOverlayHost();

  it('takes the stored style, stores a new one and asks its preview afresh', async () => {
    // Calls `images` again to get hold of the request list, which the tests below do not need.
    const asked = images();
    // Has to be stored before `open`, as the screen picks the style up when it starts.
    fakes().store.data.set('preview_style', 'line');
    answers();
    open();
    await loaded();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Chiziq' })).toHaveAttribute('aria-pressed', 'true'));
    await waitFor(() => expect(asked.some((u) => u.endsWith('/designs/12/preview.png?style=line'))).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: "Ko'k" }));
    await waitFor(() => expect(asked.some((u) => u.endsWith('style=blue'))).toBe(true));
    expect(screen.getByRole('button', { name: "Ko'k" })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(fakes().store.data.get('preview_style')).toBe('blue'));
  });

  it('ignores a stored style that is none of the three', async () => {
    images();
    fakes().store.data.set('preview_style', 'red');
    answers();
    open();
    await loaded();
    // An empty async `act` lets pending promises settle. Without it the check could pass merely
    // because the stored value hadn't been read yet.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Oltin' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a failed preview shows "Ko\'rinish yo\'q" and no zoom chip but keeps the facts; another style is tried afresh', async () => {
    // Gold is the style used when nothing is stored, so the first preview fails.
    images(['gold']);
    answers();
    open();
    await loaded();
    expect(await screen.findByTestId('no-preview')).toHaveTextContent("Ko'rinish yo'q");
    expect(screen.queryByText('Kattalashtirish')).toBeNull();
    expect(screen.getByTestId('design-price')).toBeVisible();
    fireEvent.click(screen.getByTestId('drawing-page'));
    // Depth 1 is the detail page alone: a click on a drawing without a preview opens no viewer.
    expect(navigationDepth()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Chiziq' }));
    // Checked without waiting: the failure of the old style must be cleared by the switch itself,
    // not by the arrival of the new image.
    expect(screen.queryByTestId('no-preview')).toBeNull();
    expect(await screen.findByText('Kattalashtirish')).toBeVisible();
  });

  it('the zoom chip opens the preview viewer once', async () => {
    images();
    answers();
    open();
    await loaded();
    fireEvent.click(await screen.findByText('Kattalashtirish'));
    expect(await screen.findByTestId('preview-viewer')).toBeInTheDocument();
    // The detail page plus one viewer; a second viewer would give 3.
    expect(navigationDepth()).toBe(2);
  });

  it('without photos: one page, no dots, no strip, no gallery button', async () => {
    images();
    answers();
    open();
    await loaded();
    expect(screen.queryAllByTestId('page-dot')).toHaveLength(0);
    expect(screen.queryByTestId('proof-strip')).toBeNull();
    expect(screen.queryByRole('button', { name: /Tayyor kesilgan suratlar/ })).toBeNull();
  });

  it('photos: pages with dots, the gallery button and back to the drawing; a photo opens its viewer', async () => {
    images();
    answers({
      proofs: [
        { id: 7, material: 'Akril', thickness_mm: 2, head: 'BLT310', speed_m_min: 20, power_w: 1500 },
        { id: 8, head: 'H' },
      ],
    });
    open();
    await loaded();
    // One dot for the drawing and one for each of the two photos. They appear only after the
    // photos' own request has answered.
    await waitFor(() => expect(screen.getAllByTestId('page-dot')).toHaveLength(3));
    expect(screen.getByTestId('proof-strip')).toBeVisible();
    // Each caption is expected in two places. Text matching is on the full string, so the bare
    // "Tayyor kesilgan" of photo 8, which has no material or thickness, doesn't count the longer
    // caption of photo 7.
    expect(screen.getAllByText('Tayyor kesilgan: Akril, 2 mm')).toHaveLength(2);
    expect(screen.getAllByText('Kesilgan stanok: BLT310 · 20 m/daq · 1500 W')).toHaveLength(2);
    expect(screen.getAllByText('Tayyor kesilgan')).toHaveLength(2);
    expect(screen.getAllByText('Kesilgan stanok: H')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Tayyor kesilgan suratlar: 2' }));
    expect(screen.getByTestId('preview-box')).toHaveAttribute('data-page', '1');
    // The style buttons belong to the drawing page and vanish while a photo is shown.
    expect(screen.queryByRole('button', { name: 'Oltin' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Chizmaga qaytish' }));
    expect(screen.getByTestId('preview-box')).toHaveAttribute('data-page', '0');
    expect(screen.getByRole('button', { name: 'Oltin' })).toBeVisible();
    // Index 1 is the second photo, id 8, which is why the viewer must show the image of 8 and not
    // of 7.
    fireEvent.click(within(screen.getByTestId('proof-strip')).getAllByTestId('proof-page')[1]);
    const viewer = await screen.findByTestId('photo-viewer');
    expect(viewer.querySelector('img')).toHaveAttribute('src', Api.instance.proofImageUrl(8));
  });
});

describe('DesignDetailScreen adding a photo', () => {
  withOverlayHost();

  beforeEach(() => {
    images();
  });

  // Covers the refusal for an ordinary buyer; the tests below press the button as the author and
  // as an admin.
  it('is offered to the author and admins only', async () => {
    answers({ me: user(1) });
    open();
    await loaded();
    expect(screen.queryByRole('button', { name: "Kesilgan surat qo'shish" })).toBeNull();
  });

  it('prefills from the drawing and the machine, sends the fields read as numbers, and is busy meanwhile', async () => {
    const calls = answers({ me: user(2) });
    const { Machine } = await import('../../models/account');
    calls.machine.mockResolvedValue(new Machine({ kind: 'fiber', powerW: 1500, head: 'BLT310', bedWMm: 0, bedHMm: 0, kerfMm: 0, cutSpeedMMin: 20, pierceS: 1, sheetMm: 4 }));
    // The promise executor runs at once, so `done` is set as soon as the spy below is built; the
    // `!` tells TypeScript so. Holding the resolver keeps the submission pending until the test
    // has looked at the busy state.
    let done!: () => void;
    const submit = vi.spyOn(Api.instance, 'submitProof').mockReturnValue(new Promise<void>((r) => (done = r)));
    const photo = { name: 'kesilgan.jpg', bytes: new Uint8Array([1, 2]) };
    fakes().picker.queue.push(photo);
    const u = userEvent.setup();
    open();
    await loaded();
    await u.click(screen.getByRole('button', { name: "Kesilgan surat qo'shish" }));
    const dialog = await screen.findByRole('dialog');
    const field = (label: string) => within(dialog).getByLabelText(label) as HTMLInputElement;
    expect(fakes().picker.accepts).toEqual(['image/*']);
    expect(field('Material (masalan: metall, fanera)').value).toBe('Akril');
    // the drawing's own thickness wins over the machine's sheet
    expect(field('Qalinlik, mm').value).toBe('2');
    expect(field('Lazer kallagi (ixtiyoriy)').value).toBe('BLT310');
    expect(field('Lazer kallagi (ixtiyoriy)').placeholder).toBe('BLT310');
    expect(field('Tezlik, m/daq').value).toBe('20');
    expect(field('Quvvat, W').value).toBe('1500');
    await u.clear(field('Qalinlik, mm'));
    // Surrounding spaces and a decimal comma must be accepted: " 1,5 " is sent as 1.5.
    await u.type(field('Qalinlik, mm'), ' 1,5 ');
    await u.clear(field('Tezlik, m/daq'));
    // Text that is no number is sent as 0 and doesn't block the submission.
    await u.type(field('Tezlik, m/daq'), 'tez');
    await u.type(field('Material (masalan: metall, fanera)'), '  ');
    await u.click(within(dialog).getByRole('button', { name: 'Yuborish' }));
    // The last three arguments are power, thickness and speed, in that order, unlike the order of
    // the fields. The spaces typed after "Akril" are trimmed.
    await waitFor(() => expect(submit).toHaveBeenCalledExactlyOnceWith(12, photo, 'Akril', 'BLT310', 1500, 1.5, 0));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: "Kesilgan surat qo'shish" })).toBeDisabled();
    // `hidden: true` also finds an indicator that is kept out of the accessibility tree.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    await act(async () => done());
    expect(await screen.findByText('Surat yuborildi. Admin tasdiqlagach chizma sahifasida chiqadi.')).toBeVisible();
    expect(screen.getByRole('button', { name: "Kesilgan surat qo'shish" })).toBeEnabled();
  });

  it('without a machine the head, speed and power are empty; the machine sheet fills an empty thickness', async () => {
    // Thickness 0 and an empty material mean "not given", so the drawing has nothing to prefill
    // from.
    const calls = answers({ me: user(2), d: design({ thickness_mm: 0, material: '' }) });
    const { Machine } = await import('../../models/account');
    calls.machine.mockResolvedValueOnce(null);
    // One file for each of the two presses below, since each press takes one from the queue.
    fakes().picker.queue.push({ name: 'a.jpg', bytes: new Uint8Array([1]) }, { name: 'b.jpg', bytes: new Uint8Array([2]) });
    const u = userEvent.setup();
    open();
    await loaded();
    await u.click(screen.getByRole('button', { name: "Kesilgan surat qo'shish" }));
    let dialog = await screen.findByRole('dialog');
    for (const label of ['Material (masalan: metall, fanera)', 'Qalinlik, mm', 'Lazer kallagi (ixtiyoriy)', 'Tezlik, m/daq', 'Quvvat, W']) {
      expect(within(dialog).getByLabelText(label)).toHaveValue('');
    }
    await u.click(within(dialog).getByRole('button', { name: 'Bekor qilish' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Queued after the first dialog has closed, so the 2.5 shows that the machine is asked for
    // again on the second press. Its power of 0 is shown as an empty field, not as "0".
    calls.machine.mockResolvedValueOnce(new Machine({ kind: 'co2', powerW: 0, head: '', bedWMm: 0, bedHMm: 0, kerfMm: 0, cutSpeedMMin: 0, pierceS: 0, sheetMm: 2.5 }));
    await u.click(screen.getByRole('button', { name: "Kesilgan surat qo'shish" }));
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Qalinlik, mm')).toHaveValue('2.5');
    expect(within(dialog).getByLabelText('Quvvat, W')).toHaveValue('');
  });

  it('no picked file sends nothing; a failed submission shows its message and clears busy', async () => {
    answers({ me: user(3, 'admin') });
    const submit = vi.spyOn(Api.instance, 'submitProof').mockRejectedValue(new ApiException(400, "Bu chizma uchun tekshiruvda surat ko'p. Natijani kuting."));
    const u = userEvent.setup();
    open();
    await loaded();
    // A null in the queue plays a picker that was closed without a choice.
    fakes().picker.queue.push(null);
    await u.click(screen.getByRole('button', { name: "Kesilgan surat qo'shish" }));
    // Lets the picker's answer be handled first; otherwise the missing dialog would prove nothing.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    fakes().picker.queue.push({ name: 'a.jpg', bytes: new Uint8Array([1]) });
    await u.click(screen.getByRole('button', { name: "Kesilgan surat qo'shish" }));
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yuborish' }));
    expect(await screen.findByText("Bu chizma uchun tekshiruvda surat ko'p. Natijani kuting.")).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Two presses but one submission: the press without a file sent nothing.
    expect(submit).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: "Kesilgan surat qo'shish" })).toBeEnabled();
  });
});


describe('DesignDetailScreen swiping', () => {
  withOverlayHost();

  it('a swipe turns the page and opens no viewer; a tap opens it', async () => {
    images();
    answers({ proofs: [{ id: 7 }] });
    open();
    await loaded();
    // The second page exists only once the photo has arrived; a swipe before that would have no
    // page to turn to.
    await waitFor(() => expect(screen.getAllByTestId('page-dot')).toHaveLength(2));
    const box = screen.getByTestId('preview-box');
    // Moves 200 px to the left and only 5 px down, which counts as a horizontal swipe and leads
    // from page 0 to page 1.
    fireEvent.pointerDown(box, { clientX: 300, clientY: 100 });
    fireEvent.pointerMove(box, { clientX: 100, clientY: 105 });
    fireEvent.pointerUp(box, { clientX: 100, clientY: 105 });
    // A browser may send a click after the pointer is released, but `fireEvent` doesn't, so it is
    // sent by hand. The screen must ignore it, and the depth stays at 1.
    fireEvent.click(screen.getByTestId('drawing-page'));
    expect(box).toHaveAttribute('data-page', '1');
    expect(navigationDepth()).toBe(1);
    // Press and release at the same point make a tap, so the click that follows does open the
    // viewer. This also shows that the earlier swipe doesn't go on suppressing clicks.
    fireEvent.pointerDown(box, { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(box, { clientX: 100, clientY: 100 });
    fireEvent.click(screen.getAllByTestId('proof-page')[0]);
    expect(await screen.findByTestId('photo-viewer')).toBeInTheDocument();
  });
});
