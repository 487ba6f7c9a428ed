/*
 * Drives the mounted profile page through its test ids and checks both what the user reads and
 * which Api calls go out. Each test first sets the answers with stubLoads, and the language where
 * it matters, then calls mountProfile, and only then taps; answers meant for a later load are
 * swapped in before the action that starts it. Deferred promises hold an answer back where the
 * order of events is the point. Api.instance, L10n, AppTheme, Money and the fake platform are
 * shared objects, so spies and open pages are cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Api } from '../../api/api';
import { ApiException } from '../../api/api-exception';
import { L10n } from '../../l10n/l10n';
import { Money } from '../../money';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { stubWidth } from '../../test-kit';
import { AppTheme } from '../../theme';
import { showNotifySettings } from '../home/first-run/first-run-sheets';
import { pop, resetNavigation } from '../../widgets/navigator';
import { deferred, entries, machine, mountProfile, plan, PLANS, shop, stubLoads, subtitle, user } from './test-kit';

// Vitest lifts these calls above the imports, so the page and this test get the same mock of
// showNotifySettings, and a test can decide what the sheet answers.
vi.mock('../home/first-run/first-run-sheets', () => ({ showNotifySettings: vi.fn() }));
vi.mock('../home/first-run/update-prompt', () => ({ showVersion: vi.fn(async () => {}) }));

const fake = () => platform() as FakePlatform;
/**
 * Synchronous, and throws when the entry is not on the page, so a tap also proves that the entry
 * is there.
 */
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const dialog = () => screen.findByRole('dialog');
/**
 * Waits for the text to appear and fails when it does not come in time, so it must be awaited.
 */
const snack = async (text: string) => expect(await screen.findByText(text)).toBeInTheDocument();

beforeEach(() => {
  stubWidth(412);
  // Clears the calls and answers of the test before. The default false means that nothing was
  // saved, so opening the sheet does not load the profile again unless a test says so.
  vi.mocked(showNotifySettings).mockReset().mockResolvedValue(false);
});

afterEach(() => {
  // Closes pages and dialogs a test left open; act is needed because this can update mounted
  // components.
  act(() => resetNavigation());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('loading', () => {
  it('asks for the user, the plans and the shop one after the other, and shows them together', async () => {
    // Two held answers make the order visible: each request may go out only after the one before
    // it was answered.
    const me = deferred<ReturnType<typeof user>>();
    const plans = deferred<typeof PLANS>();
    const loads = stubLoads({ me: () => me.promise, plans: () => plans.promise });
    await mountProfile();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(loads.plans).not.toHaveBeenCalled();
    await act(async () => me.resolve(user()));
    expect(loads.plans).toHaveBeenCalledTimes(1);
    expect(loads.sellerMe).not.toHaveBeenCalled();
    // nothing is shown until the last answer
    expect(screen.queryByTestId('profile-header')).toBeNull();
    await act(async () => plans.resolve(PLANS));
    // The shop stub answers without delay, so by the end of this act the last answer is in and the
    // whole page appears at once.
    expect(loads.sellerMe).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-header')).toBeInTheDocument();
    expect(screen.getByTestId('plans-section')).toBeInTheDocument();
  });

  it('a failed user request shows its message and retry, and asks nothing more', async () => {
    // Status 0 stands here for a request that never reached the server; its message is shown as it
    // is.
    const loads = stubLoads({ me: async () => Promise.reject(new ApiException(0, 'Internet yo‘q')) });
    await mountProfile();
    expect(screen.getByTestId('profile-error')).toHaveTextContent('Internet yo‘q');
    expect(loads.plans).not.toHaveBeenCalled();
    expect(loads.sellerMe).not.toHaveBeenCalled();
    // The retry must find a working answer, so this is set before the button is pressed.
    loads.me.mockImplementation(async () => user());
    fireEvent.click(screen.getByRole('button', { name: 'Qayta urinish' }));
    expect(await screen.findByTestId('profile-header')).toBeInTheDocument();
    expect(loads.me).toHaveBeenCalledTimes(2);
  });

  it('a failed first plan request hides the plans; a later failure keeps the plans held before', async () => {
    // The plans are optional: their failure hides only their section, while the user's failure in
    // the test above replaces the whole page.
    const loads = stubLoads({ plans: async () => Promise.reject(new Error('x')) });
    await mountProfile();
    expect(screen.queryByTestId('plans-section')).toBeNull();
    // sign-out follows the settings directly
    expect(screen.getByTestId('settings').nextElementSibling).toBe(screen.getByTestId('profile-logout'));

    loads.plans.mockImplementation(async () => PLANS);
    // A sheet that answers true makes the page load again, which is the way this test starts its
    // second and third loads.
    vi.mocked(showNotifySettings).mockResolvedValue(true);
    tap('settings-notify');
    expect(await screen.findByTestId('plans-section')).toBeInTheDocument();

    loads.plans.mockImplementation(async () => Promise.reject(new Error('x')));
    // The changed plan marks the third load. Without it the wait below would pass on the old
    // content, before the failed plan request could have done any harm.
    loads.me.mockImplementation(async () => user({ plan: 'pro' }));
    tap('settings-notify');
    await waitFor(() => expect(screen.getByTestId('profile-plan')).toHaveTextContent('Tarif: PRO'));
    expect(within(screen.getByTestId('plan-pro')).getByText('Faol')).toBeInTheDocument();
    // The cards can only come from the list held before, as this load's plan request was rejected.
    expect(screen.getByTestId('plan-vip')).toBeInTheDocument();
  });

  // A failure and a null answer must look the same to the user: no shop, so the application is
  // offered.
  it.each([
    ['fails', async () => Promise.reject(new ApiException(500, 'x'))],
    ['answers 403 (no shop)', async () => null],
  ])('a shop request that %s shows the shop application', async (_case, answer) => {
    stubLoads({ shop: answer });
    await mountProfile();
    expect(screen.getByTestId('cabinet-shop-apply')).toBeInTheDocument();
    expect(screen.queryByTestId('cabinet-seller')).toBeNull();
  });
});

describe('header and footer', () => {
  // An empty name gives '?'. The last name begins with a letter made of two UTF-16 units, so
  // taking the first unit would show half a character; the whole code point is expected.
  it.each([
    ['buyer', 'buyer', 'B'],
    ['', 'buyer', '?'],
    ['ärvin', 'buyer', 'Ä'],
    ['𝒜li', 'buyer', '𝒜'],
  ])('the avatar of "%s" (%s) shows "%s"', async (username, role, letter) => {
    stubLoads({ me: async () => user({ username, role }) });
    await mountProfile();
    expect(screen.getByTestId('profile-avatar').textContent).toBe(letter);
  });

  // 'moderator' has no label of its own and reads like a buyer. 'admin' stays "Admin" in the three
  // languages tried.
  it.each([
    ['admin', 'uz', 'Admin'],
    ['admin', 'ru', 'Admin'],
    ['admin', 'en', 'Admin'],
    ['author', 'uz', 'Muallif'],
    ['buyer', 'uz', 'Usta xaridor'],
    ['moderator', 'uz', 'Usta xaridor'],
    ['author', 'en', 'Author'],
  ])('role %s in %s reads "%s"', async (role, lang, label) => {
    // The language is set before the page is mounted, so the first render already uses it.
    await act(() => L10n.set(lang));
    stubLoads({ me: async () => user({ role }) });
    await mountProfile();
    expect(screen.getByTestId('profile-role')).toHaveTextContent(label);
  });

  it('shows the id, the plan in capitals and the footer', async () => {
    stubLoads({ me: async () => user({ id: 1234, plan: 'vip' }) });
    await mountProfile();
    expect(screen.getByTestId('profile-id')).toHaveTextContent('ID: #MV-1234');
    expect(screen.getByTestId('profile-plan')).toHaveTextContent('Tarif: VIP');
    expect(screen.getByTestId('profile-footer')).toHaveTextContent('Morvenda 1.7 · Tarvin-Dal jamoasidan');
  });

  it('translates only the footer\'s last piece and keeps "ID: #MV-"', async () => {
    await act(() => L10n.set('ru'));
    stubLoads({ me: async () => user({ id: 7 }) });
    await mountProfile();
    expect(screen.getByTestId('profile-id')).toHaveTextContent('ID: #MV-7');
    const footer = screen.getByTestId('profile-footer').textContent ?? '';
    // The fixed pieces are compared exactly, while the last one is only checked not to be Uzbek
    // any more, so rewording the translation does not break the test.
    expect(footer.startsWith('Morvenda 1.7 · ')).toBe(true);
    expect(footer).toContain('Tarvin-Dal');
    expect(footer).not.toContain('jamoasidan');
  });
});

describe('"Mening kabinetim"', () => {
  const BASE = ['cabinet-favorites', 'cabinet-purchases', 'cabinet-machine', 'cabinet-nest', 'cabinet-onboarding', 'cabinet-shop-orders'];
  const AUTHOR = ['cabinet-my-designs'];
  const ADMIN = ['cabinet-my-designs', 'cabinet-disputes', 'cabinet-admin'];
  // null means no shop and 0 means a shop without open orders, so 0 must not be treated as
  // missing. The two entries also sit at different places: the seller's one before the service
  // entry, the application after it.
  it.each([
    ['buyer', null, [...BASE, 'cabinet-service', 'cabinet-shop-apply']],
    ['buyer', 0, [...BASE, 'cabinet-seller', 'cabinet-service']],
    ['author', null, [...BASE, 'cabinet-service', 'cabinet-shop-apply', ...AUTHOR]],
    ['author', 3, [...BASE, 'cabinet-seller', 'cabinet-service', ...AUTHOR]],
    ['admin', null, [...BASE, 'cabinet-service', 'cabinet-shop-apply', ...ADMIN]],
    ['admin', 3, [...BASE, 'cabinet-seller', 'cabinet-service', ...ADMIN]],
  ])('%s with open shop orders %s', async (role, open, expected) => {
    stubLoads({ me: async () => user({ role }), shop: async () => (open === null ? null : shop(open)) });
    await mountProfile();
    // Compares the full list in order, so an extra, missing or moved entry fails as well.
    expect(entries('cabinet')).toEqual(expected);
  });

  // Zero open orders gives the general description instead of a count of 0.
  it.each([
    [0, 'Buyurtmalar va tovarlar'],
    [3, '3 ta ochiq buyurtma'],
  ])('the seller entry with %i open orders reads "%s"', async (open, text) => {
    stubLoads({ shop: async () => shop(open) });
    await mountProfile();
    expect(subtitle('cabinet-seller')).toBe(text);
  });

  // Only null counts as no machine. A head of spaces or an empty one means a machine was entered
  // but has no usable name, and a real name is shown untrimmed, with its trailing space.
  it.each([
    [null, 'Ixtiyoriy: mos chizma va qismlar uchun'],
    ['BLT310 ', 'BLT310 '],
    ['   ', 'Kiritilgan'],
    ['', 'Kiritilgan'],
  ])('the machine line for the head %j reads %j', async (head, text) => {
    // cachedMachine is a getter, hence the 'get' argument. It is replaced before mounting because
    // the page reads it while rendering.
    vi.spyOn(Api.instance, 'cachedMachine', 'get').mockReturnValue(head === null ? null : machine(head));
    stubLoads();
    await mountProfile();
    expect(subtitle('cabinet-machine')).toBe(text);
  });

  it('counts the favourite ids the service client holds, 0 when none were loaded', async () => {
    stubLoads();
    await mountProfile();
    expect(subtitle('cabinet-favorites')).toBe('0 ta chizma');
  });

  // The seller entry is not in this table: its page loads the profile again when closed, and a
  // test further down covers that.
  it.each([
    ['cabinet-favorites', 'design-list-page', { 'data-mode': '1' }, 'Yoqtirganlar'],
    ['cabinet-purchases', 'design-list-page', { 'data-mode': '2' }, 'Sotib olganlarim'],
    ['cabinet-machine', 'machine-screen', {}, null],
    ['cabinet-onboarding', 'onboarding-screen', {}, null],
    ['cabinet-shop-orders', 'orders-screen', {}, 'Buyurtmalarim'],
    ['cabinet-service', 'master-form-screen', { 'data-kind': 'cut' }, null],
    ['cabinet-shop-apply', 'shop-apply-screen', {}, null],
    ['cabinet-my-designs', 'my-designs-screen', {}, 'Mening chizmalarim'],
    ['cabinet-disputes', 'custom-orders-screen', { 'data-chat': 'false' }, null],
    ['cabinet-admin', 'admin-screen', {}, 'Admin paneli'],
  ])('%s opens %s with its arguments; closing it rebuilds without a request', async (entry, page, attrs, barTitle) => {
    // An admin sees the design, dispute and admin entries too, and with no shop in the default
    // answers the application entry is present, so one set of answers serves every row.
    const loads = stubLoads({ me: async () => user({ role: 'admin' }) });
    await mountProfile();
    tap(entry);
    const opened = await screen.findByTestId(page);
    for (const [k, v] of Object.entries(attrs)) expect(opened).toHaveAttribute(k, v);
    if (barTitle) expect(screen.getByRole('heading', { level: 1, name: barTitle })).toBeInTheDocument();
    if (entry === 'cabinet-disputes') expect(opened).toHaveTextContent('Nizoli buyurtmalar');
    // what the service client holds changes meanwhile; the rebuild shows it
    (Api.instance.favoriteIds as Set<number>).add(5);
    act(() => pop());
    await waitFor(() => expect(subtitle('cabinet-favorites')).toBe('1 ta chizma'));
    // Still the one call from mounting: the rebuild used what was already held.
    expect(loads.me).toHaveBeenCalledTimes(1);
  });

  it('opens the nesting page 1280 wide and does not rebuild when it closes', async () => {
    stubWidth(1400);
    // The window must be wider than the limit being checked, or the column could not be told apart
    // from a full-width page.
    vi.stubGlobal('innerWidth', 1400);
    stubLoads();
    await mountProfile();
    tap('cabinet-nest');
    const nest = await screen.findByTestId('nest-screen');
    // Opened from the profile, the page belongs to no design, so the id is empty.
    expect(nest).toHaveAttribute('data-design-id', '');
    expect(nest.closest('[data-page-width="column"]')).toHaveStyle({ maxWidth: '1280px' });
    (Api.instance.favoriteIds as Set<number>).add(5);
    act(() => pop());
    // Waits until the page is really gone, so that the unchanged count below is not read too
    // early.
    await waitFor(() => expect(screen.queryByTestId('nest-screen')).toBeNull());
    // The set holds one id by now; the old 0 shows that no render followed, unlike the entries in
    // the table above.
    expect(subtitle('cabinet-favorites')).toBe('0 ta chizma');
  });

  it('other pages open at the default width', async () => {
    vi.stubGlobal('innerWidth', 1400);
    stubLoads();
    await mountProfile();
    tap('cabinet-machine');
    const page = await screen.findByTestId('machine-screen');
    // In the same 1400 window a page without a width of its own stops at 1040, against 1280 for
    // the nesting page.
    expect(page.closest('[data-page-width="column"]')).toHaveStyle({ maxWidth: '1040px' });
  });

  it('closing the seller dashboard loads the profile again', async () => {
    const loads = stubLoads({ shop: async () => shop(3) });
    await mountProfile();
    tap('cabinet-seller');
    await screen.findByTestId('seller-screen');
    // The new answer is set before the dashboard closes. The subtitle can then change from three
    // open orders to the general text only through a new request.
    loads.sellerMe.mockImplementation(async () => shop(0));
    act(() => pop());
    await waitFor(() => expect(subtitle('cabinet-seller')).toBe('Buyurtmalar va tovarlar'));
    expect(loads.me).toHaveBeenCalledTimes(2);
  });
});

describe('"Ilova sozlamalari"', () => {
  // The report entry is absent in Uzbek and Russian, the two languages without a
  // machine-translation note, and the deletion entry is absent for admins. The rows show that the
  // two conditions do not depend on each other.
  it.each([
    ['uz', 'buyer', false, true],
    ['ru', 'buyer', false, true],
    ['en', 'buyer', true, true],
    ['hi', 'author', true, true],
    ['en', 'admin', true, false],
    ['uz', 'admin', false, false],
  ])('in %s for a %s: translation report %s, deletion %s', async (lang, role, report, deletion) => {
    await act(() => L10n.set(lang));
    stubLoads({ me: async () => user({ role }) });
    await mountProfile();
    const ids = entries('settings');
    // The optional entries are spread in at their places, so the comparison also fixes where they
    // appear.
    const expected = [
      'settings-password',
      'settings-language',
      'settings-theme',
      ...(report ? ['settings-report'] : []),
      'settings-currency',
      'settings-notify',
      'settings-share',
      'settings-version',
      ...(deletion ? ['settings-delete'] : []),
    ];
    expect(ids).toEqual(expected);
    expect(screen.getByTestId('settings-language')).toHaveTextContent('Til / Язык');
  });

  it('the language dialog lists the eight names with their notes; the current one changes nothing', async () => {
    stubLoads();
    await mountProfile();
    expect(subtitle('settings-language')).toBe("O'zbekcha");
    // Spied after mounting, so that only what the dialog causes is counted.
    const set = vi.spyOn(L10n, 'set');
    tap('settings-language');
    const d = await dialog();
    expect(within(d).getByRole('heading')).toHaveTextContent('Til / Язык');
    const options = within(d).getAllByRole('radio');
    // Name and note are separate spans with no text between them, so textContent runs them
    // together.
    expect(options.map((o) => o.textContent)).toEqual([
      "O'zbekcha",
      'Русский',
      'КыргызчаAI котормо, текшерилген эмес',
      'ҚазақшаAI аударма, тексерілмеген',
      'ТоҷикӣТарҷумаи AI, санҷида нашуда',
      'EnglishAI translation, not reviewed',
      '中文AI 翻译，未经审校',
      'हिन्दीAI अनुवाद, जाँचा नहीं गया',
    ]);
    expect(options[0]).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(options[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog does resolve with the current code; the page compares it and leaves the language
    // alone.
    expect(set).not.toHaveBeenCalled();
  });

  it('another language switches the app to it', async () => {
    stubLoads();
    await mountProfile();
    tap('settings-language');
    // A pattern is needed because the row's accessible name includes the note as well as
    // "English".
    fireEvent.click(within(await dialog()).getByRole('radio', { name: /English/ }));
    await waitFor(() => expect(L10n.lang.value).toBe('en'));
    expect(fake().store.data.get('app_lang')).toBe('en');
  });

  it('the theme dialog sets and stores another mode; the current one changes nothing', async () => {
    stubLoads();
    await mountProfile();
    expect(subtitle('settings-theme')).toBe('Avtomatik');
    tap('settings-theme');
    const d = await dialog();
    expect(within(d).getAllByRole('radio').map((o) => o.textContent)).toEqual([
      'AvtomatikTelefon sozlamasiga qarab',
      "KunduzgiDoim yorug'",
      "TungiDoim qorong'i",
    ]);
    fireEvent.click(within(d).getByRole('radio', { name: /Tungi/ }));
    await waitFor(() => expect(subtitle('settings-theme')).toBe('Tungi'));
    expect(AppTheme.mode.value).toBe('dark');
    expect(fake().store.data.get('theme_mode')).toBe('dark');

    // Spied only now, after the first change, so the check below concerns the second choice alone.
    const set = vi.spyOn(AppTheme, 'set');
    tap('settings-theme');
    fireEvent.click(within(await dialog()).getByRole('radio', { name: /Tungi/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(set).not.toHaveBeenCalled();
  });

  it('the currency entry stores "show_usd", loads the rate, and the subtitle and prices follow', async () => {
    // Money is shared, so an earlier test could have left dollars on; the starting state is set
    // explicitly.
    await Money.setShowUsd(false);
    // The rate is a string in the answer. At 87.5 som to the dollar, 490 / 87.5 = 5.6, the "$5.6"
    // expected below.
    const rates = vi.spyOn(Api.instance, 'rates').mockResolvedValue({ KGS: '87.5' });
    stubLoads();
    await mountProfile();
    expect(subtitle('settings-currency')).toBe('Som');
    expect(within(screen.getByTestId('plan-pro')).getByTestId('plan-price')).toHaveTextContent('490 som / oy');
    tap('settings-currency');
    await waitFor(() => expect(subtitle('settings-currency')).toBe("≈ dollar (to'lov somda)"));
    expect(fake().store.data.get('show_usd')).toBe('1');
    expect(rates).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('plan-pro')).getByTestId('plan-price')).toHaveTextContent('≈ $5.6 (490 som) / oy');
    tap('settings-currency');
    await waitFor(() => expect(subtitle('settings-currency')).toBe('Som'));
    // Switching off writes '0' and does not remove the key.
    expect(fake().store.data.get('show_usd')).toBe('0');
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('the notification sheet answering %s loads %i times', async (saved, times) => {
    const loads = stubLoads();
    await mountProfile();
    vi.mocked(showNotifySettings).mockResolvedValue(saved);
    tap('settings-notify');
    await waitFor(() => expect(showNotifySettings).toHaveBeenCalledTimes(1));
    // The second argument is the user shown on the page, so the sheet starts from that user's
    // data.
    expect(vi.mocked(showNotifySettings).mock.calls[0][1].username).toBe('buyer');
    // Lets pending promises finish. In the false row an unwanted second load would otherwise start
    // only after the count was taken.
    await act(async () => {});
    expect(loads.me).toHaveBeenCalledTimes(times);
  });

  it('sharing sends "Morvenda: " and the download link', async () => {
    stubLoads();
    await mountProfile();
    tap('settings-share');
    await waitFor(() => expect(fake().share.texts).toHaveLength(1));
    expect(fake().share.texts[0].text).toMatch(/^Morvenda: .*\/yuklab-olish$/);
    // The pattern above fixes the visible shape, and this line ties the address to siteLink, so
    // the test does not repeat the host.
    expect(fake().share.texts[0].text).toBe(`Morvenda: ${(await import('../../share')).siteLink('/yuklab-olish')}`);
  });

  it('the version entry reads "Versiya 1.7"', async () => {
    stubLoads();
    await mountProfile();
    expect(screen.getByTestId('settings-version')).toHaveTextContent('Versiya 1.7');
  });
});

describe('plans', () => {
  it('the period switch: "Oylik" and "Yillik −17%" with a minus sign, one chosen at a time', async () => {
    stubLoads();
    await mountProfile();
    const month = screen.getByRole('button', { name: 'Oylik' });
    const year = screen.getByRole('button', { name: 'Yillik \u221217%' });
    expect(month).toHaveAttribute('aria-pressed', 'true');
    // Pressing the chosen segment makes the toggle group report null, which must not leave the
    // switch without a choice.
    fireEvent.click(month);
    expect(month).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(year);
    expect(year).toHaveAttribute('aria-pressed', 'true');
    expect(month).toHaveAttribute('aria-pressed', 'false');
  });

  // The monthly figure is rounded for display: 4900 / 12 = 408.33 reads 408, and 1000 / 12 = 83.33
  // reads 83. A price of 0 is written as a word instead of an amount.
  it.each([
    ['month', plan('pro', 490, 4900), '490 som / oy', null],
    ['year', plan('pro', 490, 4900), '4 900 som / yil', 'Oyiga 408 som — 2 oy bepul'],
    ['year', plan('x', 100, 1200), '1 200 som / yil', 'Oyiga 100 som — 2 oy bepul'],
    ['year', plan('y', 100, 1000), '1 000 som / yil', 'Oyiga 83 som — 2 oy bepul'],
    ['month', plan('free', 0, 0), 'Tekin / oy', null],
    ['year', plan('free', 0, 0), 'Tekin / yil', 'Oyiga Tekin — 2 oy bepul'],
  ])('in the %s view %j reads %j', async (period, p, price, perMonth) => {
    // The plan 'none' matches no card, so the 'free' card is not the active one here.
    stubLoads({ plans: async () => [p], me: async () => user({ plan: 'none' }) });
    await mountProfile();
    if (period === 'year') fireEvent.click(screen.getByRole('button', { name: 'Yillik \u221217%' }));
    const card = screen.getByTestId(`plan-${p.id}`);
    expect(within(card).getByTestId('plan-price')).toHaveTextContent(price);
    if (perMonth) expect(within(card).getByTestId('plan-per-month')).toHaveTextContent(perMonth);
    else expect(within(card).queryByTestId('plan-per-month')).toBeNull();
  });

  // The match is case-sensitive, so 'PRO' activates nothing; 'free' has no card among these plans,
  // so both cards offer the button.
  it.each([
    ['pro', ['Faol', 'Tanlash']],
    ['PRO', ['Tanlash', 'Tanlash']],
    ['free', ['Tanlash', 'Tanlash']],
  ])('with the active plan %s the cards end on %j', async (active, ends) => {
    stubLoads({ me: async () => user({ plan: active }) });
    await mountProfile();
    // Reduces each card to its closing element, the chip if there is one and otherwise the
    // button's text; getByRole would throw if a card had neither.
    const got = ['plan-pro', 'plan-vip'].map((id) => (within(screen.getByTestId(id)).queryByTestId('plan-active') ? 'Faol' : within(screen.getByTestId(id)).getByRole('button').textContent));
    expect(got).toEqual(ends);
  });

  it('shows the features through the translation tables', async () => {
    await act(() => L10n.set('ru'));
    stubLoads();
    await mountProfile();
    const items = within(screen.getByTestId('plan-vip')).getAllByRole('listitem');
    // A feature without a translation is shown as it came, so an unknown text from the server
    // still reaches the user.
    expect(items.map((i) => i.textContent)).toEqual(['Раскрой на листе', 'Not a known text']);
  });

  it('"Tanlash" sends the period chosen when pressed, blocks every "Tanlash" while it runs, then reloads', async () => {
    const loads = stubLoads();
    // The held answer keeps the subscription running while the test presses other controls.
    const sent = deferred<void>();
    const subscribe = vi.spyOn(Api.instance, 'subscribe').mockImplementation(() => sent.promise);
    await mountProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Yillik \u221217%' }));
    const pro = within(screen.getByTestId('plan-pro')).getByRole('button', { name: 'Tanlash' });
    fireEvent.click(pro);
    // The first press has disabled the button by now, so the second has no effect.
    fireEvent.click(pro);
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(subscribe).toHaveBeenCalledWith('pro', 'year');
    for (const b of screen.getAllByRole('button', { name: 'Tanlash' })) expect(b).toBeDisabled();
    // the switch stays usable; the running subscription keeps its period
    fireEvent.click(screen.getByRole('button', { name: 'Oylik' }));
    // The other plan is blocked too, because one busy flag covers all the cards.
    fireEvent.click(within(screen.getByTestId('plan-vip')).getByRole('button', { name: 'Tanlash' }));
    expect(subscribe).toHaveBeenCalledTimes(1);
    // Set before the subscription is answered, because the reload starts as soon as it is.
    loads.me.mockImplementation(async () => user({ plan: 'pro' }));
    await act(async () => sent.resolve());
    await waitFor(() => expect(screen.getByTestId('profile-plan')).toHaveTextContent('Tarif: PRO'));
    expect(within(screen.getByTestId('plan-pro')).getByText('Faol')).toBeInTheDocument();
    expect(within(screen.getByTestId('plan-vip')).getByRole('button', { name: 'Tanlash' })).toBeEnabled();
    expect(loads.me).toHaveBeenCalledTimes(2);
  });

  it('a failed subscription shows its message and reloads nothing', async () => {
    const loads = stubLoads();
    vi.spyOn(Api.instance, 'subscribe').mockRejectedValue(new ApiException(404, 'Tarif topilmadi.'));
    await mountProfile();
    fireEvent.click(within(screen.getByTestId('plan-vip')).getByRole('button', { name: 'Tanlash' }));
    await snack('Tarif topilmadi.');
    // Only the call from mounting; after a refusal there is nothing new to fetch.
    expect(loads.me).toHaveBeenCalledTimes(1);
    // The busy state must end after a failure too, or the user could not try again.
    expect(within(screen.getByTestId('plan-vip')).getByRole('button', { name: 'Tanlash' })).toBeEnabled();
  });

  it('an empty list: no heading, no switch, no cards', async () => {
    stubLoads({ plans: async () => [] });
    await mountProfile();
    expect(screen.queryByText('Tariflar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Oylik' })).toBeNull();
  });
});

describe('account actions', () => {
  // Leading and trailing spaces are part of a password, so they must reach the call unchanged.
  // Neither logout nor a refresh of the root may follow, as this device stays signed in.
  it('password change sends both texts as typed and keeps the user signed in', async () => {
    stubLoads();
    const change = vi.spyOn(Api.instance, 'changePassword').mockResolvedValue();
    const logout = vi.spyOn(Api.instance, 'logout');
    const onRefresh = vi.fn();
    await mountProfile(onRefresh);
    tap('settings-password');
    const d = await dialog();
    expect(within(d).getByText('Kamida 8 belgi, harf va raqam')).toBeInTheDocument();
    fireEvent.change(within(d).getByLabelText('Eski parol'), { target: { value: ' old pass ' } });
    fireEvent.change(within(d).getByLabelText('Yangi parol'), { target: { value: 'new 12345 ' } });
    fireEvent.click(within(d).getByRole('button', { name: 'Almashtirish' }));
    await snack('Parol almashtirildi. Boshqa qurilmalardan chiqildi.');
    expect(change).toHaveBeenCalledWith(' old pass ', 'new 12345 ');
    expect(logout).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // The dialog makes no check of its own, so empty strings do go out and the server's message is
  // what the user sees.
  it('password change with empty fields is sent, and the refusal is shown', async () => {
    stubLoads();
    const change = vi.spyOn(Api.instance, 'changePassword').mockRejectedValue(new ApiException(400, 'Eski parol xato.'));
    await mountProfile();
    tap('settings-password');
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Almashtirish' }));
    await snack('Eski parol xato.');
    expect(change).toHaveBeenCalledWith('', '');
  });

  // 'as const' keeps the method names as literal types, which spyOn needs to accept them.
  it.each([
    ['settings-password', 'Bekor', 'changePassword'],
    ['settings-delete', 'Bekor qilish', 'deleteAccount'],
    ['settings-report', 'Bekor', 'reportTranslation'],
  ] as const)('%s cancelled sends nothing', async (entry, cancel, method) => {
    // The report entry does not exist in Uzbek, so all three rows run in English, and the cancel
    // button is matched in either language.
    await act(() => L10n.set('en'));
    stubLoads();
    const call = vi.spyOn(Api.instance, method);
    await mountProfile();
    tap(entry);
    const d = await dialog();
    fireEvent.click(within(d).getByRole('button', { name: cancel === 'Bekor' ? /^(Bekor|Cancel)$/ : /^(Bekor qilish|Cancel)$/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(call).not.toHaveBeenCalled();
  });

  // Both conditions are tried in both directions, so a button that only ever switched on, and
  // never off again, would fail.
  it('"O\'chirish" is enabled only while the box is ticked and the password is not empty', async () => {
    stubLoads();
    await mountProfile();
    tap('settings-delete');
    const d = await dialog();
    const button = within(d).getByTestId('delete-confirm');
    const box = within(d).getByRole('checkbox', { name: "Ha, akkauntimni butunlay o'chirish" });
    const field = within(d).getByLabelText('Parol');
    expect(button).toBeDisabled();
    fireEvent.click(box);
    expect(button).toBeDisabled();
    fireEvent.change(field, { target: { value: 'x' } });
    expect(button).toBeEnabled();
    expect(button).toHaveStyle({ backgroundColor: '#BA1A1A' });
    fireEvent.change(field, { target: { value: '' } });
    expect(button).toBeDisabled();
    fireEvent.change(field, { target: { value: 'x' } });
    fireEvent.click(box);
    expect(button).toBeDisabled();
  });

  // Returns once the button is pressed, without waiting for the outcome. The tests replace
  // deleteAccount before they call it.
  async function confirmDeletion(password: string) {
    tap('settings-delete');
    const d = await dialog();
    fireEvent.change(within(d).getByLabelText('Parol'), { target: { value: password } });
    fireEvent.click(within(d).getByRole('checkbox'));
    fireEvent.click(within(d).getByTestId('delete-confirm'));
  }

  it('a refused deletion shows the server\'s message and the user stays', async () => {
    stubLoads();
    vi.spyOn(Api.instance, 'deleteAccount').mockRejectedValue(new ApiException(400, 'Parol xato.'));
    const logout = vi.spyOn(Api.instance, 'logout');
    const onRefresh = vi.fn();
    await mountProfile(onRefresh);
    await confirmDeletion('wrong');
    await snack('Parol xato.');
    // The account still exists after a refusal, so neither the local sign-out nor the refresh of
    // the root may run.
    expect(logout).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a deletion sends the password as typed, signs out, says so and refreshes the root', async () => {
    stubLoads();
    const del = vi.spyOn(Api.instance, 'deleteAccount').mockResolvedValue();
    const logout = vi.spyOn(Api.instance, 'logout');
    const onRefresh = vi.fn();
    await mountProfile(onRefresh);
    await confirmDeletion(' pw ');
    await snack("Akkaunt o'chirildi.");
    expect(del).toHaveBeenCalledWith(' pw ');
    // Signing out and refreshing happen once each, after the server has accepted; the refresh is
    // what lets the root leave the profile.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The text is trimmed first and sent only if at least three characters remain: "  a  " is five
  // long as typed but one after trimming, while "  abc  " is sent as "abc".
  it.each([
    ['ab', null],
    ['  a  ', null],
    ['  abc  ', 'abc'],
    [' так не переводится \n', 'так не переводится'],
  ])('a translation report of %j sends %j', async (typed, sentText) => {
    // The report carries the language in use, so 'ky' is expected as the first argument below.
    await act(() => L10n.set('ky'));
    stubLoads();
    const report = vi.spyOn(Api.instance, 'reportTranslation').mockResolvedValue();
    await mountProfile();
    tap('settings-report');
    const d = await dialog();
    fireEvent.change(within(d).getByRole('textbox'), { target: { value: typed } });
    // The counter shows the length as typed: "  abc  " reads 7/1000 although three characters are
    // sent.
    expect(within(d).getByText(`${typed.length}/1000`)).toBeInTheDocument();
    // The labels are translated in this language, so the send button is found by its place as the
    // last one.
    fireEvent.click(within(d).getAllByRole('button').at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Gives a report wrongly sent after the dialog closed the time to show up before its absence
    // is checked.
    await act(async () => {});
    if (sentText === null) expect(report).not.toHaveBeenCalled();
    else expect(report).toHaveBeenCalledWith('ky', sentText);
  });

  it('sign-out asks first; dismissed does nothing, confirmed signs out locally and refreshes', async () => {
    stubLoads();
    const logout = vi.spyOn(Api.instance, 'logout');
    const onRefresh = vi.fn();
    // The token and two settings are stored so that the end of the test can show which of them
    // survive the sign-out.
    fake().store.data.set('token', 'T');
    fake().store.data.set('theme_mode', 'dark');
    fake().store.data.set('app_lang', 'ru');
    await mountProfile(onRefresh);
    tap('profile-logout');
    expect(within(await dialog()).getByRole('heading')).toHaveTextContent('Rostdan chiqasizmi?');
    // Escape closes the dialog without an answer, which must count as a no.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(logout).not.toHaveBeenCalled();

    tap('profile-logout');
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Chiqish' }));
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(fake().store.data.has('token')).toBe(false);
    expect(fake().store.data.get('theme_mode')).toBe('dark');
    expect(fake().store.data.get('app_lang')).toBe('ru');
  });
});

describe('only the newest load lands', () => {
  /** The page loaded, then a second load (a saved notification sheet) that still waits for its user. */
  async function startOlderLoad() {
    const loads = stubLoads();
    await mountProfile();
    const older = deferred<ReturnType<typeof user>>();
    // Applies to the next call alone; later calls fall back to the implementation set on the stub,
    // so a newer load can finish while this one waits.
    loads.me.mockImplementationOnce(() => older.promise);
    vi.mocked(showNotifySettings).mockResolvedValue(true);
    tap('settings-notify');
    // The held answer must be taken by this load. Returning earlier could let the newer load take
    // it instead.
    await waitFor(() => expect(loads.me).toHaveBeenCalledTimes(2));
    return { loads, older };
  }

  it('a late older load does not replace a newer plan', async () => {
    const { loads, older } = await startOlderLoad();
    // ...while a subscription's reload brings the new plan
    vi.spyOn(Api.instance, 'subscribe').mockResolvedValue();
    loads.me.mockImplementation(async () => user({ plan: 'pro' }));
    // The subscription succeeds at once and starts the third load, which overtakes the second.
    fireEvent.click(within(screen.getByTestId('plan-pro')).getByRole('button', { name: 'Tanlash' }));
    await waitFor(() => expect(screen.getByTestId('profile-plan')).toHaveTextContent('Tarif: PRO'));
    // The older load now answers with the former plan; landing it would put 'free' back on the
    // page.
    await act(async () => older.resolve(user({ plan: 'free' })));
    // Allows whatever the old answer might still set off, such as its following requests, to run
    // before the page is checked.
    await act(async () => {});
    expect(screen.getByTestId('profile-plan')).toHaveTextContent('Tarif: PRO');
    expect(within(screen.getByTestId('plan-pro')).getByText('Faol')).toBeInTheDocument();
  });

  it('a late older failure does not replace a newer page with an error', async () => {
    const { loads, older } = await startOlderLoad();
    tap('settings-notify');
    // The third request has to be out before the older one fails, since only a newer load makes
    // the older one stale.
    await waitFor(() => expect(loads.me).toHaveBeenCalledTimes(3));
    await act(async () => older.reject(new ApiException(0, 'x')));
    // The same failure on the newest load would matter; from an older one it must leave the page
    // as it is.
    expect(screen.queryByTestId('profile-error')).toBeNull();
    expect(screen.getByTestId('profile-header')).toBeInTheDocument();
  });
});
