/*
 * Renders the laser check screen against stubbed HTTP routes and asserts what it shows, requests
 * and stores; the last group calls the mark-painting functions directly with a recording canvas
 * context. A screen test registers its routes first, then pushes the screen with `open`, because
 * loading starts as soon as the screen is up. The route helpers hand back the list of requests
 * received, which keeps growing, so a test can count loads and read their query afterwards.
 * `REPORT` is the usual answer, and tests spread it and override the one field they are about.
 * Answers that must arrive late are held behind a promise that the test releases itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { BASE, route, startServer } from '../../api/test-kit';
import { Design } from '../../models/catalog';
import { useTable } from '../../models/test-kit';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { stubWidth, withOverlayHost } from '../../test-kit';
import { push, wideRoute } from '../../widgets/navigator';
import { LaserCheckScreen } from './laser-check-screen';
import { layoutMarks } from './laser-report';
import { paintMarks, repaintAround } from './marks-layer';

startServer();
withOverlayHost();

const CHECK = `${BASE}/designs/7/check`;

/**
 * `over` is spread last, so it wins over the defaults. The defaults carry no cut method, material
 * or thickness, so a plain `design()` adds nothing to the check query and gives no author line.
 */
function design(over: Record<string, unknown> = {}) {
  return Design.fromJson({
    id: 7,
    title: 'Plastina',
    price: 0,
    is_free: true,
    is_parametric: false,
    width: 200,
    height: 100,
    status: 'approved',
    author_id: 2,
    ...over,
  });
}

/**
 * The two issues differ where the screen branches: the first has two places and is fixable, the
 * second has one place, an empty detail and is not fixable. Together they give the 3 marks
 * expected while nothing is selected.
 */
const ISSUES = [
  { severity: 'error', title: 'Uzilgan kontur', detail: 'Kontur yopilmagan.', count: 2, fixable: true, points: [[12.5, 40], [30, 50]] },
  { severity: 'warning', title: 'Ustma-ust chiziq', detail: '', count: 1, fixable: false, points: [[5, 5]] },
];
/**
 * The top-level kerf (0.2) differs from the one in `profile` (0.15) so that a test can tell which
 * of them a line shows. `fixable_count` is the number in the repair button's label.
 */
const REPORT = {
  verdict: 'fix',
  score: 74,
  errors: 1,
  warnings: 1,
  kerf_mm: 0.2,
  fixable_count: 2,
  profile: { kerf_mm: 0.15, min_bridge_mm: 1.0 },
  bbox: [0, 0, 200, 100],
  issues: ISSUES,
  skipped: ["Qalinlik berilmagan: teshik va devor o'lchami tekshirilmadi."],
};

/**
 * A function rather than a constant, so the platform is looked up at each use and not once when
 * the module loads.
 */
const store = () => (platform() as FakePlatform).store.data;

/**
 * The default answer is a JSON `null` body, which the screen takes as no machine profile to send.
 */
function machine(answer: unknown = null) {
  return route('get', `${BASE}/me/machine`, () => HttpResponse.json(answer as object));
}

/** The check answers each request with the next of `answers` (the last one again when they run out). */
function checks(...answers: (unknown | (() => Promise<Response>))[]) {
  // Counts requests across the whole test. With two answers, requests 1, 2 and 3 read indexes 0, 1
  // and 1, since `Math.min` stops at the last.
  let i = 0;
  return route('get', CHECK, async () => {
    const a = answers[Math.min(i++, answers.length - 1)];
    // A function answer is called anew for each request, so it can wait or set its own status; a
    // plain value becomes a JSON body with status 200.
    return typeof a === 'function' ? await (a as () => Promise<Response>)() : HttpResponse.json(a as object);
  });
}

/**
 * The promise executor runs synchronously, so `release` already holds the real resolver when the
 * object is returned. `reply` waits for it before building the response; once released, later
 * calls answer without delay.
 */
function held(answer: unknown) {
  let release = () => {};
  const wait = new Promise<void>((r) => (release = r));
  return { release, reply: async () => (await wait, HttpResponse.json(answer as object)) };
}

function open(d = design(), canFix = false) {
  act(() => void push(wideRoute(() => <LaserCheckScreen design={d} canFix={canFix} />)));
}

/**
 * Spreading the parameters keeps their order, so comparing with `toEqual` checks the order of the
 * query as well as its content.
 */
const query = (seen: { url: URL }[], i = 0) => [...seen[i].url.searchParams];

describe('loading', () => {
  it('nothing stated anywhere: no query, "Umumiy tekshiruv", no author line; the loading view first', async () => {
    machine();
    const h = held(REPORT);
    const seen = checks(h.reply);
    open();
    expect(await screen.findByText('Chizma tekshirilmoqda...')).toBeInTheDocument();
    // The loading text can appear before the check request has gone out, so the request is waited
    // for before the answer is let go.
    await waitFor(() => expect(seen).toHaveLength(1));
    h.release();
    expect(await screen.findByTestId('profile-title')).toHaveTextContent('Umumiy tekshiruv');
    expect(query(seen)).toEqual([]);
    expect(screen.queryByTestId('author-line')).toBeNull();
  });

  // The query mixes two sources: the material is only in the store, while thickness 3 and kerf
  // 0.15 are only in the machine answer (`sheet_mm`, `kerf_mm`). The drawing's co2, wood and 4 mm
  // must not leak into it; they appear in the author line alone.
  it("the user's own profile is sent, while the author's shows in its line", async () => {
    store().set('m_method', 'fiber');
    store().set('m_material', 'steel');
    machine({ kind: 'fiber', kerf_mm: 0.15, sheet_mm: 3 });
    const seen = checks(REPORT);
    open(design({ cut_method: 'co2', material: 'wood', thickness_mm: 4 }));
    expect(await screen.findByTestId('profile-title')).toHaveTextContent('Fiber lazer · Qora metall 3 mm');
    expect(query(seen)).toEqual([
      ['method', 'fiber'],
      ['material', 'steel'],
      ['thickness', '3'],
      ['kerf', '0.15'],
    ]);
    expect(screen.getByTestId('author-line')).toHaveTextContent("Muallif kesgan: CO2 lazer · Fanera / yog'och 4 mm");
  });

  // Fields the drawing does not state are left out of the query instead of being sent empty, hence
  // a single pair.
  it("without a profile of the user's, the drawing's own is sent", async () => {
    machine();
    const seen = checks(REPORT);
    open(design({ material: 'acrylic' }));
    await screen.findByTestId('verdict');
    expect(query(seen)).toEqual([['material', 'acrylic']]);
    expect(screen.getByTestId('author-line')).toHaveTextContent('Muallif kesgan: Akril');
  });

  it('a failure shows its text with the retry button, which loads again', async () => {
    machine();
    const seen = checks(
      async () => HttpResponse.json({ detail: "Chizmani tekshirib bo'lmadi." }, { status: 422 }),
      REPORT,
    );
    open();
    const view = await screen.findByTestId('check-error');
    expect(view).toHaveTextContent("Chizmani tekshirib bo'lmadi.");
    fireEvent.click(within(view).getByRole('button', { name: 'Qayta urinish' }));
    expect(await screen.findByTestId('verdict')).toBeInTheDocument();
    expect(seen).toHaveLength(2);
  });

  // The issue list is the one part a report cannot do without here; a missing score, count or kerf
  // is tolerated, as the test with only `issues` in its answer shows.
  it('a report without an issue list fails the load with that text', async () => {
    machine();
    checks({ verdict: 'ready' });
    open();
    expect(await screen.findByTestId('check-error')).toHaveTextContent('"issues": expected a list');
  });

  it.each([
    ['an answer', () => HttpResponse.json({ ...REPORT, score: 11 })],
    ['a failure', () => HttpResponse.json({ detail: 'Eski xato' }, { status: 500 })],
  ])("of overlapping loads only the newest one lands: the older's %s is dropped", async (_name, older) => {
    machine();
    const first = held(null);
    const second = held({ ...REPORT, score: 99 });
    // The first gate only delays: its own answer (null) is thrown away and `older()` supplies the
    // response, a success in one row and a 500 in the other. Answers go out by order of arrival,
    // so the second load gets the held one with score 99.
    checks(async () => (await first.reply(), older()), second.reply);
    open();
    await screen.findByText('Chizma tekshirilmoqda...');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Qayta tekshirish' })).toBeEnabled());
    // Starts the second load while the first is still pending. Releasing the first afterwards
    // makes the older answer arrive while the newer one is still open.
    fireEvent.click(screen.getByRole('button', { name: 'Qayta tekshirish' }));
    first.release();
    // Nothing visible should happen when the older answer lands, so there is no change to wait
    // for. A real 30 ms pause gives it time to arrive, and `act` flushes any state update it might
    // cause.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    // the loading view stays until the newest ends
    expect(screen.getByTestId('check-loading')).toBeInTheDocument();
    // Score 99 rather than 11, or an error view, shows that the newest load decided the result.
    second.release();
    expect(await screen.findByTestId('score')).toHaveTextContent('99');
  });
});

describe('the profile editor', () => {
  it('"Yopish" sends nothing and discards the edit; "Qayta tekshirish" stores the profile and reloads with it', async () => {
    machine();
    const seen = checks(REPORT);
    open();
    await screen.findByTestId('verdict');
    const card = screen.getByTestId('profile-card');
    fireEvent.click(within(card).getByRole('button', { name: "O'zgartirish" }));
    fireEvent.change(within(screen.getByTestId('profile-editor')).getByLabelText('Qalinlik, mm'), { target: { value: '2' } });
    fireEvent.click(within(card).getByRole('button', { name: 'Yopish' }));
    expect(screen.queryByTestId('profile-editor')).toBeNull();
    // Reopening must show the empty stored value and not the typed 2, which proves that the edit
    // was dropped and not merely hidden.
    fireEvent.click(within(card).getByRole('button', { name: "O'zgartirish" }));
    expect(within(screen.getByTestId('profile-editor')).getByLabelText('Qalinlik, mm')).toHaveValue('');
    expect(seen).toHaveLength(1);

    // A decimal comma is accepted: "2,5" goes into both the query and the store as "2.5".
    fireEvent.change(within(screen.getByTestId('profile-editor')).getByLabelText('Qalinlik, mm'), { target: { value: '2,5' } });
    // The search is limited to the editor because the screen has a button of the same name outside
    // it, and `getByRole` throws on two matches.
    fireEvent.click(within(screen.getByTestId('profile-editor')).getByRole('button', { name: 'Qayta tekshirish' }));
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(query(seen, 1)).toEqual([['thickness', '2.5']]);
    expect(store().get('m_thickness')).toBe('2.5');
    expect(await screen.findByTestId('profile-title')).toHaveTextContent('2.5 mm');
    expect(screen.queryByTestId('profile-editor')).toBeNull();
  });
});

describe('the cards', () => {
  // The comparison is exact and case-sensitive: "READY" is not "ready" and so gets the same title
  // as "fix".
  it.each([
    ['ready', 'Lazerga tayyor'],
    ['fix', 'Tuzatish kerak'],
    ['READY', 'Tuzatish kerak'],
  ])('verdict %j reads %j', async (verdict, title) => {
    machine();
    checks({ ...REPORT, verdict });
    open();
    expect(await screen.findByTestId('verdict')).toHaveTextContent(title);
  });

  it('a missing score, errors, warnings or kerf leaves its place empty; the profile line falls back', async () => {
    machine();
    checks({ issues: [] });
    open();
    const verdict = await screen.findByTestId('verdict');
    // `toHaveTextContent` collapses whitespace, so the two spaces around the missing kerf count as
    // one. The anchors matter, since a plain string would only ask for a substring.
    expect(screen.getByTestId('verdict-line')).toHaveTextContent(/^Xato: , ogohlantirish: \. Nur eni mm deb olindi\.$/);
    expect(screen.getByTestId('score')).toHaveTextContent(/^$/);
    expect(verdict).not.toHaveTextContent('undefined');
    // Unlike the verdict line, the profile line fills the gaps with numbers: kerf 0 and narrowest
    // wall 0.5.
    expect(screen.getByTestId('profile-line')).toHaveTextContent('Nur eni 0 mm, eng ingichka devor 0.5 mm');
  });

  // The kerf comes from `profile` if it has one, else from the top level of the report: 1.0 beats
  // 0.3 in the first row and prints as "1", while the second row falls back to 0.3. The wall falls
  // back to 0.5.
  it.each([
    [{ kerf_mm: 0.3, profile: { kerf_mm: 1.0, min_bridge_mm: 2.0 } }, 'Nur eni 1 mm, eng ingichka devor 2 mm'],
    [{ kerf_mm: 0.3 }, 'Nur eni 0.3 mm, eng ingichka devor 0.5 mm'],
  ])('the profile line of %j', async (extra, line) => {
    machine();
    checks({ issues: [], ...extra });
    open();
    expect(await screen.findByTestId('profile-line')).toHaveTextContent(line);
  });

  it('shows the counts, the issues with their marks, the skipped notes, server texts translated', async () => {
    // The table has to be in place before the screen renders. It covers just one issue title and
    // the count pattern, so the other texts show that a missing entry leaves the original wording.
    await useTable('en', { 'Ustma-ust chiziq': 'Overlapping line', '{0} ta': '{0} pcs' });
    machine();
    checks(REPORT);
    open();
    expect(await screen.findByTestId('verdict-line')).toHaveTextContent('Xato: 1, ogohlantirish: 1. Nur eni 0.2 mm deb olindi.');
    const issues = screen.getAllByTestId('issue');
    // `textContent` joins the parts without separators: title, detail, count, then the repair
    // note, which depends on `fixable`. The empty detail of the second issue leaves no trace.
    expect(issues.map((i) => i.textContent)).toEqual([
      "Uzilgan konturKontur yopilmagan.2 pcso'zi tuzatadi",
      "Overlapping line1 pcsqo'lda tuzating",
    ]);
    expect(screen.getByText("Muammoni bosing: faqat uning joylari ko'rsatiladi.")).toBeInTheDocument();
    expect(screen.getByTestId('skipped')).toHaveTextContent("Qalinlik berilmagan: teshik va devor o'lchami tekshirilmadi.");
    expect(screen.getByTestId('marks')).toHaveAttribute('data-marks', '3');
  });

  it('no issues: the no-problem text, no hint, no marks', async () => {
    machine();
    checks({ ...REPORT, issues: [], verdict: 'ready' });
    open();
    expect(await screen.findByTestId('no-issues')).toBeInTheDocument();
    expect(screen.queryByText("Muammoni bosing: faqat uning joylari ko'rsatiladi.")).toBeNull();
    expect(screen.getByTestId('marks')).toHaveAttribute('data-marks', '0');
  });

  it('a report without a bbox shows the preview alone', async () => {
    machine();
    // A box of three numbers counts as no box at all. Marks cannot be placed without one, so their
    // layer is left out while the picture stays.
    checks({ ...REPORT, bbox: [0, 0, 200] });
    open();
    await screen.findByTestId('verdict');
    expect(screen.queryByTestId('marks')).toBeNull();
    expect(screen.getByTestId('image-area')).toBeInTheDocument();
  });
});

describe('the issue map and the magnifier', () => {
  it('a tap selects an issue, a second clears it; the close-up steps and wraps', async () => {
    machine();
    checks(REPORT);
    open(design({ cut_method: 'fiber' }));
    await screen.findByTestId('verdict');
    const [first, second] = screen.getAllByTestId('issue');
    fireEvent.click(first);
    expect(first).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('marks')).toHaveAttribute('data-marks', '2');
    const magnifier = await screen.findByTestId('magnifier');
    // A function, so that the address is read again after each step; the magnifier element itself
    // stays the same while stepping.
    const zoom = () => new URL(magnifier.querySelector('[data-zoom-url]')!.getAttribute('data-zoom-url')!);
    expect(within(magnifier).getByTestId('spot-counter')).toHaveTextContent('1 / 2');
    expect(zoom().pathname).toBe('/api/v1/designs/7/check/zoom.png');
    // Coordinates are sent with three decimals and the window size with one. The cut method from
    // the check profile goes along too, so the close-up is asked for with the same profile as the
    // report.
    expect([...zoom().searchParams]).toEqual([
      ['x', '12.500'],
      ['y', '40.000'],
      ['mm', '6.0'],
      ['method', 'fiber'],
    ]);
    fireEvent.click(within(magnifier).getByRole('button', { name: 'Keyingi joy' }));
    expect(within(magnifier).getByTestId('spot-counter')).toHaveTextContent('2 / 2');
    expect(zoom().searchParams.get('x')).toBe('30.000');
    // From place 2 of 2 the next step goes to 1, and the previous step from 1 goes back to 2, so
    // stepping wraps both ways.
    fireEvent.click(within(magnifier).getByRole('button', { name: 'Keyingi joy' }));
    expect(within(magnifier).getByTestId('spot-counter')).toHaveTextContent('1 / 2');
    fireEvent.click(within(magnifier).getByRole('button', { name: 'Oldingi joy' }));
    expect(within(magnifier).getByTestId('spot-counter')).toHaveTextContent('2 / 2');

    // one place: no buttons, no counter
    fireEvent.click(second);
    // Selecting another issue replaces the selection and does not add to it: the marks drop from 2
    // to 1, the second issue's only place.
    expect(first).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('marks')).toHaveAttribute('data-marks', '1');
    await waitFor(() => expect(within(screen.getByTestId('magnifier')).queryByRole('button')).toBeNull());
    expect(within(screen.getByTestId('magnifier')).queryByTestId('spot-counter')).toBeNull();

    fireEvent.click(second);
    expect(screen.queryByTestId('magnifier')).toBeNull();
    expect(screen.getByTestId('marks')).toHaveAttribute('data-marks', '3');
  });

  it('each new place shows the spinner while its close-up loads', async () => {
    machine();
    checks(REPORT);
    // This promise never settles, so the spinner cannot disappear by chance between the steps.
    route('get', `${BASE}/designs/7/check/zoom.png`, () => new Promise(() => {}));
    open();
    await screen.findByTestId('verdict');
    fireEvent.click(screen.getAllByTestId('issue')[0]);
    const magnifier = await screen.findByTestId('magnifier');
    expect(within(magnifier).getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(within(magnifier).getByRole('button', { name: 'Keyingi joy' }));
    expect(within(magnifier).getByRole('progressbar')).toBeInTheDocument();
  });

  it('a close-up that cannot be had shows the broken-image icon; the next place loads its own picture', async () => {
    // Each object URL gets its own number, so the picture's source can be matched to the latest
    // one made. Both functions are defined here because the test environment cannot be relied on
    // to have them.
    let made = 0;
    Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: () => `blob:test/${++made}` });
    Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: () => {} });
    machine();
    checks(REPORT);
    // The answer depends on the place asked for: the first fails with 500 and the others succeed,
    // so the same magnifier goes through both outcomes.
    const asked = route('get', `${BASE}/designs/7/check/zoom.png`, ({ request }) =>
      new URL(request.url).searchParams.get('x') === '12.500'
        ? new HttpResponse(null, { status: 500 })
        : new HttpResponse(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } }),
    );
    open();
    await screen.findByTestId('verdict');
    fireEvent.click(screen.getAllByTestId('issue')[0]);
    const magnifier = await screen.findByTestId('magnifier');
    await waitFor(() => expect(magnifier.querySelector('[data-image-state="error"]')).not.toBeNull());
    expect(within(magnifier).queryByRole('progressbar')).toBeNull();
    expect(magnifier.querySelector('img')).toBeNull();

    fireEvent.click(within(magnifier).getByRole('button', { name: 'Keyingi joy' }));
    // Checked straight after the click without waiting: the error of the old place must be gone
    // before the new picture has arrived.
    expect(magnifier.querySelector('[data-image-state="error"]')).toBeNull();
    expect(within(magnifier).getByRole('progressbar')).toBeInTheDocument();
    const picture = await waitFor(() => {
      const img = magnifier.querySelector('img');
      expect(img).not.toBeNull();
      return img!;
    });
    expect(picture).toHaveAttribute('src', `blob:test/${made}`);
    expect(picture).toHaveAttribute('alt', 'Lupa 6×6 mm');
    expect(within(magnifier).queryByRole('progressbar')).toBeNull();
    // One request per place: the failed close-up is not asked for again, and a step asks only for
    // the place it goes to.
    expect(asked.map((r) => r.url.searchParams.get('x'))).toEqual(['12.500', '30.000']);
    // one picture at a time, and none left behind once the magnifier goes
    expect(magnifier.querySelectorAll('img')).toHaveLength(1);
    fireEvent.click(screen.getAllByTestId('issue')[0]);
    expect(screen.queryByTestId('magnifier')).toBeNull();
  });

  it('a reload clears the selection', async () => {
    machine();
    const seen = checks(REPORT);
    open();
    await screen.findByTestId('verdict');
    fireEvent.click(screen.getAllByTestId('issue')[0]);
    // Steps to the second place before the reload. Otherwise the "1 / 2" at the end would hold
    // even if the position were carried over.
    fireEvent.click(within(await screen.findByTestId('magnifier')).getByRole('button', { name: 'Keyingi joy' }));
    fireEvent.click(screen.getByRole('button', { name: 'Qayta tekshirish' }));
    await waitFor(() => expect(seen).toHaveLength(2));
    await screen.findByTestId('verdict');
    expect(screen.queryByTestId('magnifier')).toBeNull();
    expect(screen.getAllByTestId('issue').map((i) => i.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    expect(screen.getByTestId('marks')).toHaveAttribute('data-marks', '3');
    // and the magnifier starts again at the first place
    fireEvent.click(screen.getAllByTestId('issue')[0]);
    expect(within(await screen.findByTestId('magnifier')).getByTestId('spot-counter')).toHaveTextContent('1 / 2');
  });

  it('a step button shows its tooltip on a long press', async () => {
    machine();
    checks(REPORT);
    open();
    await screen.findByTestId('verdict');
    fireEvent.click(screen.getAllByTestId('issue')[0]);
    const next = within(await screen.findByTestId('magnifier')).getByRole('button', { name: 'Keyingi joy' });
    expect(screen.queryByRole('tooltip')).toBeNull();
    // the long-press gesture reaches the page as a context-menu event, whose menu is kept away
    expect(fireEvent.contextMenu(next)).toBe(false);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Keyingi joy');
    // The long press shows the tooltip only and does not step, so the counter stays at the first
    // place.
    expect(within(screen.getByTestId('magnifier')).getByTestId('spot-counter')).toHaveTextContent('1 / 2');
  });

  it('an issue without places: no magnifier and no marks', async () => {
    machine();
    // The issue also lacks a detail, a count and a `fixable` flag, and the report still loads and
    // lists it.
    checks({ ...REPORT, issues: [{ severity: 'error', title: 'Bo\'sh', points: [] }] });
    open();
    await screen.findByTestId('verdict');
    fireEvent.click(screen.getByTestId('issue'));
    expect(screen.queryByTestId('magnifier')).toBeNull();
    expect(screen.getByTestId('marks')).toHaveAttribute('data-marks', '0');
  });
});

describe('the repair', () => {
  // The button needs both conditions, so each row meets one and fails the other. The name is
  // matched by pattern because the label ends with the count.
  it.each([
    ['canFix false', false, 2],
    ['nothing fixable', true, 0],
  ])('no repair button with %s', async (_name, canFix, fixable) => {
    machine();
    checks({ ...REPORT, fixable_count: fixable });
    open(design(), canFix);
    await screen.findByTestId('verdict');
    expect(screen.queryByRole('button', { name: /Avtomatik tuzatish/ })).toBeNull();
  });

  // A missing score header reads as -1 and is still printed, so the message keeps its form in both
  // rows.
  it.each([
    ['with both scores', { 'x-score-before': '74', 'x-score-after': '100' }, 'Ball: 74 → 100.'],
    ['without the score headers', {} as Record<string, string>, 'Ball: -1 → -1.'],
  ])('saves the repaired copy and says so %s; nothing reloads', async (_name, scores, text) => {
    machine();
    const seen = checks(REPORT);
    let release = () => {};
    const wait = new Promise<void>((r) => (release = r));
    const fixes = route('post', `${BASE}/designs/7/check/fix`, async () => {
      await wait;
      return new HttpResponse('0\nEOF\n', {
        headers: { 'content-type': 'application/dxf', 'content-disposition': 'attachment; filename="design_7_tuzatilgan.dxf"', ...scores },
      });
    });
    open(design(), true);
    const button = await screen.findByRole('button', { name: 'Avtomatik tuzatish (2)' });
    fireEvent.click(button);
    // The repair request is held open so that the disabled state can be seen; while it lasts, a
    // second click cannot start another repair.
    await waitFor(() => expect(button).toBeDisabled());
    release();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Tuzatilgan nusxa tayyor')).toBeInTheDocument();
    // Reads the raw text because `toHaveTextContent` would collapse the line break being checked.
    // The dots of the score text are escaped to match literally, and the `s` flag lets `.` match
    // line breaks too. The last line has to end with the file name from the content-disposition
    // header.
    expect(within(dialog).getByTestId('fix-text').textContent).toMatch(new RegExp(`^${text.replace(/[.]/g, '\\.')} Asl fayl o'zgarmadi\\..*\\n.*design_7_tuzatilgan\\.dxf$`, 's'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tushunarli' }));
    await waitFor(() => expect(button).toBeEnabled());
    expect(fixes).toHaveLength(1);
    // The repair produces a copy and the report describes the untouched original, so the check
    // must not run again.
    expect(seen).toHaveLength(1);
  });

  it('a failed repair shows in a snack bar, the report kept', async () => {
    machine();
    checks(REPORT);
    route('post', `${BASE}/designs/7/check/fix`, () => HttpResponse.json({ detail: "Tuzatib bo'lmadi." }, { status: 400 }));
    open(design(), true);
    fireEvent.click(await screen.findByRole('button', { name: 'Avtomatik tuzatish (2)' }));
    expect(await screen.findByText("Tuzatib bo'lmadi.")).toBeInTheDocument();
    expect(screen.getByTestId('verdict')).toBeInTheDocument();
  });
});

describe('the layout', () => {
  it.each([
    [412, 'list'],
    [1280, 'columns'],
  ])('at %i wide: %s', async (width, layout) => {
    // The width is stubbed before the screen opens so that the first render already picks its
    // layout from it.
    stubWidth(width);
    machine();
    checks(REPORT);
    open();
    await screen.findByTestId('verdict');
    expect(document.querySelector('[data-layout]')).toHaveAttribute('data-layout', layout);
  });
});

describe('painting the marks', () => {
  // Any property read yields a function that logs its name and arguments, so no canvas method has
  // to be listed. Assignments such as styles are accepted but not logged; `set` must return true,
  // or they would throw in strict mode. Object arguments are logged as "image", since only their
  // position matters.
  function recorder() {
    const calls: string[] = [];
    const ctx = new Proxy(
      {},
      {
        get: (_t, name: string) => (...args: unknown[]) =>
          void calls.push(`${name}(${args.map((a) => (typeof a === 'object' ? 'image' : String(a))).join(',')})`),
        set: () => true,
      },
    ) as CanvasRenderingContext2D;
    return { calls, ctx };
  }

  it('copies one drawn mark per place at the pixel ratio, the focused one large', () => {
    const { calls, ctx } = recorder();
    // The box is drawn at half size and doubled by the ratio, with y flipped. The place [200, 0]
    // lands on pixel (200, 100); the focused mark is 70 px wide, so it starts at 200 - 35 = 165
    // and 100 - 35 = 65. Small marks are 46 px, so [0, 100] lands on (0, 0) and starts at -23.
    // Marks are drawn in list order, with the focused one keeping its turn.
    paintMarks(ctx, { points: [[0, 100], [200, 0], [100, 50]], bbox: [0, 0, 200, 100], focus: 1 }, 100, 50, 2);
    // a mark of radius r is a square of ceil((r + 2.5) * 2 * dpr) device pixels centred on its place
    expect(calls).toEqual(['setTransform(1,0,0,1,0,0)', 'clearRect(0,0,200,100)', 'drawImage(image,-23,-23)', 'drawImage(image,165,65)', 'drawImage(image,77,27)']);
  });

  it('moving the large mark repaints only its squares, with every mark that reaches into them, in order', () => {
    const { calls, ctx } = recorder();
    // at dpr 1 a small mark is a 23 px square, the large one 35 px, each centred on its place (y flipped)
    const points = [[10, 10], [20, 12], [100, 80], [30, 10]] as const;
    // The box and the canvas have the same size, so x is unchanged and y becomes 100 - y: [10, 10]
    // sits at (10, 90). Focus is on index 3, the new place of the large mark.
    const marks = layoutMarks(points, [0, 0, 200, 100], 3, 200, 100);
    repaintAround(ctx, marks, [0, 3], 1);
    // Halves round up: the square around (10, 90) starts at 10 - 17.5 = -7.5, so -7, and 90 - 17.5
    // = 72.5, so 73. The clip keeps redrawn neighbours from painting over marks outside the
    // square. Each `restore` ends its clip before the next square, as clips would otherwise
    // intersect.
    expect(calls).toEqual([
      'setTransform(1,0,0,1,0,0)',
      // the old place, now small: the large mark's square around it (it was large), and the marks reaching
      // into it in their order (the far one left out)
      'save()', 'beginPath()', 'rect(-7,73,35,35)', 'clip()', 'clearRect(-7,73,35,35)',
      'drawImage(image,-1,79)', 'drawImage(image,9,77)', 'drawImage(image,13,73)', 'restore()',
      // the new, large place
      'save()', 'beginPath()', 'rect(13,73,35,35)', 'clip()', 'clearRect(13,73,35,35)',
      'drawImage(image,-1,79)', 'drawImage(image,9,77)', 'drawImage(image,13,73)', 'restore()',
    ]);
  });

  // A box of zero width gives no scale to place marks with. The canvas is still cleared, so marks
  // from an earlier paint do not remain.
  it('paints nothing but the clearing for a bbox without area', () => {
    const { calls, ctx } = recorder();
    paintMarks(ctx, { points: [[1, 1]], bbox: [0, 0, 0, 10], focus: null }, 100, 50, 1);
    expect(calls).toEqual(['setTransform(1,0,0,1,0,0)', 'clearRect(0,0,100,50)']);
  });
});
