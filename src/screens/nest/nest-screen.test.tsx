/*
 * Drives the nesting page through its rendered fields and buttons, with the fake platform
 * supplying the stored set-up and the picked files, and mocked routes supplying the HTTP answers.
 * A typical test registers its routes, opens the page, picks files, clicks run and then reads the
 * error line or the results. Routes have to be in place before the click, because the result view
 * asks for its pictures as soon as it shows. A few tests skip the page and call the part logic,
 * the part row or the API client directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse, type HttpResponseResolver } from 'msw';
import { Api } from '../../api/api';
import { BASE, formEntries, route, startServer } from '../../api/test-kit';
import { L10n } from '../../l10n/l10n';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { stubWidth, withOverlayHost } from '../../test-kit';
import { pop, push, wideRoute } from '../../widgets/navigator';
import { designPart, filePart, nestItems, stepQty } from './nest-logic';
import { NestScreen, PartRow } from './nest-screen';

startServer();
withOverlayHost();

/**
 * Looks the platform up on each call, so no test holds a reference across a change of platform.
 */
const fake = () => platform() as FakePlatform;
/**
 * The default text is a bare DXF end-of-file pair; tests that check the upload pass a short text
 * instead, so that it can be recognised in the form.
 */
const file = (name: string, text = '0\nEOF\n') => ({ name, bytes: new TextEncoder().encode(text) });

beforeEach(() => {
  // A known token lets the tests check the authorization header and see that a 401 answer leaves
  // it in place.
  Api.instance.token = 'tok';
});

/**
 * With no props the page starts without parts; a designId gives it one drawing part. Routes and
 * store contents that matter at the start must be set before this call.
 */
async function open(props: { designId?: number | null; title?: string | null } = {}) {
  void push(wideRoute(() => <NestScreen {...props} />, { maxWidth: 1280 }));
  await screen.findByTestId('nest-screen');
  // the stored set-up is read after the page shows
  await act(async () => {
    // Lets the chained store reads finish inside act, so their state updates land before the test
    // goes on. Without it a late stored value could overwrite what the test types next.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const input = (field: string) => screen.getByTestId(`nest-${field}`) as HTMLInputElement;
const type = (field: string, text: string) => fireEvent.change(input(field), { target: { value: text } });
/**
 * Gives an empty list when there are no parts, whereas the single-element helpers above throw if
 * their field is missing.
 */
const partNames = () => screen.queryAllByTestId('nest-part-name').map((e) => e.textContent);
const qtys = () => screen.queryAllByTestId('nest-part-qty').map((e) => Number(e.textContent));
const runButton = () => screen.getByTestId('nest-run');
/**
 * Gives null when no error is shown, so a test can tell a missing line from one with the wrong
 * text.
 */
const errorLine = () => screen.queryByTestId('nest-error')?.textContent ?? null;
const sectionTitle = () => screen.getByRole('heading', { name: /^Detallar \(/ }).textContent;

/**
 * Takes either files or a single null, which plays a cancelled dialog.
 */
async function pick(...files: { name: string; bytes: Uint8Array }[] | [null]) {
  // The outcome is queued before the click, because the click opens the picker and that consumes
  // the queue.
  fake().picker.queue.push(files[0] === null ? null : (files as { name: string; bytes: Uint8Array }[]));
  fireEvent.click(screen.getByRole('button', { name: "DXF qo'shish" }));
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The overrides are spread last. An override of undefined replaces the default and is then dropped
 * by JSON serialisation, so answer({ id: undefined }) sends an answer with no id at all.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  id: 'job-1',
  placed: 5,
  sheets: [
    { index: 1, count: 3, fill_percent: 80, parts: [{ name: 'PLATE', count: 2 }, { name: 'Ramka', count: 1 }] },
    { index: 2, count: 2, fill_percent: 85, parts: [{ name: 'bracket', count: 2 }] },
  ],
  not_placed: [],
  can_download: true,
  cut_length_mm: 0,
  pierces: 0,
  ...over,
});

/** The nesting endpoint; each request waits for the test's answer unless `reply` is given. */
function nestRoute(reply?: HttpResponseResolver) {
  // Holds one resolver per request in order of arrival, so pending[0] answers the first. Until it
  // is called the request stays out and the page stays busy.
  const pending: ((r: Response) => void)[] = [];
  const seen = route('post', `${BASE}/nest`, reply ?? (() => new Promise<Response>((done) => pending.push(done))));
  return { seen, pending };
}

/**
 * The pattern also matches the DXF downloads of a job, so a download test registers its own
 * narrower route after this one.
 */
function pictures(reply: HttpResponseResolver = () => new HttpResponse(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } })) {
  return route('get', `${BASE}/nest/:id/:file`, reply);
}

async function settle() {
  // Waits twenty real timer turns rather than microtasks, which gives mocked network answers time
  // to arrive. Checks that something did not happen need this wait, or they would pass too early.
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** Opens with one file part and runs to a shown answer. */
async function withResult(json: Record<string, unknown> = answer()) {
  // Registered before the run because the sheets request their pictures once the answer is shown.
  pictures();
  // the cutting-time card looks for the user's machine
  route('get', `${BASE}/me/machine`, () => HttpResponse.json(null));
  nestRoute(() => HttpResponse.json(json));
  await open();
  // One file is enough to pass the check for parts; the sheets shown come from the given answer,
  // not from this file.
  await pick(file('PLATE.dxf'));
  fireEvent.click(runButton());
  await screen.findByTestId('nest-results');
}

describe('set-up at the start', { timeout: 40_000 }, () => {
  it('shows the defaults, the empty parts box, only the four fixed chips and the title with no parts', async () => {
    await open();
    expect([input('width').value, input('height').value, input('gap').value, input('margin').value]).toEqual(['1250', '2500', '3', '5']);
    expect(screen.getByTestId('nest-parts-empty')).toHaveTextContent("Kesiladigan DXF fayllarni qo'shing va har biridan nechta kerakligini yozing.");
    // Without a cached machine there is no bed chip, so the list starts with the first fixed size.
    expect(within(screen.getByTestId('nest-presets')).getAllByRole('button').map((b) => b.textContent)).toEqual(['1250×2500', '1500×3000', '1000×2000', '1525×1525']);
    expect(sectionTitle()).toBe('Detallar (0 ta)');
    expect(screen.getByRole('heading', { level: 1, name: 'Listga joylash' })).toBeInTheDocument();
    // The waiting text belongs to the result pane of the wide layout and is absent at the default
    // test width.
    expect(screen.queryByText('Natija shu yerda chiqadi')).not.toBeInTheDocument();
  });

  it.each([
    ['a title', 'Ramka 40', 'Ramka 40'],
    ['no title', null, 'Chizma'],
  ])('a drawing with %s gives one part named %j, quantity 1', async (_name, title, name) => {
    await open({ designId: 42, title });
    expect(partNames()).toEqual([name]);
    expect(qtys()).toEqual([1]);
  });

  // The fallback part name stays the same in Russian, while the label of the bed chip follows the
  // language.
  it('keeps "Chizma" untranslated while "Stolim" is translated', async () => {
    await L10n.set('ru');
    route('get', `${BASE}/me/machine`, () => HttpResponse.json({ kind: 'fiber', power_w: 1000, head: '', bed_w_mm: 600.5, bed_h_mm: 900, kerf_mm: 0.2, cut_speed_m_min: 0, pierce_s: 0, sheet_mm: 0 }));
    // Fills the machine cache before the page opens; the bed chip is built from that cache.
    await Api.instance.machine();
    await open({ designId: 42, title: null });
    expect(partNames()).toEqual(['Chizma']);
    expect(within(screen.getByTestId('nest-presets')).getAllByRole('button')[0]).toHaveTextContent('Мой стол 600.5×900');
  });

  it('puts a cached bed first and never asks for the machine', async () => {
    const asked = route('get', `${BASE}/me/machine`, () => HttpResponse.json({ kind: 'co2', power_w: 100, head: '', bed_w_mm: 1500, bed_h_mm: 3000, kerf_mm: 0.2, cut_speed_m_min: 0, pierce_s: 0, sheet_mm: 0 }));
    await Api.instance.machine();
    await open();
    expect(within(screen.getByTestId('nest-presets')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Stolim 1500×3000', '1250×2500', '1500×3000', '1000×2000', '1525×1525']);
    // The one request is the test's own call above, so opening the page added none.
    expect(asked).toHaveLength(1);
  });

  // Each field ends differently: the width has a stored value, the height a stored empty text, the
  // gap both a stored and a typed value, and the margin only a typed one.
  it('takes the stored non-empty values once read, over what was typed before', async () => {
    const store = fake().store;
    store.data.set('nest_w', '3000');
    store.data.set('nest_h', '');
    store.data.set('nest_gap', '2,5');
    let release = () => {};
    const gate = new Promise<void>((done) => (release = done));
    // The original read is captured before it is replaced; calling store.get from inside the
    // replacement would call itself without end. The bind keeps its this.
    const read = store.get.bind(store);
    store.get = async (key) => {
      await gate;
      return read(key);
    };
    void push(wideRoute(() => <NestScreen />));
    await screen.findByTestId('nest-screen');
    type('gap', '7');
    type('margin', '8');
    expect(input('gap').value).toBe('7');
    // The reads are let through only after the typing, which fixes the order that the test is
    // about.
    release();
    await settle();
    // 3000 replaces the default, the empty height leaves 2500, the stored 2,5 wins over the typed
    // 7, and the typed 8 stays because nothing is stored for the margin.
    expect([input('width').value, input('height').value, input('gap').value, input('margin').value]).toEqual(['3000', '2500', '2,5', '8']);
  });

  it('keeps the defaults when the store cannot be read', async () => {
    // A failing read has to leave the page usable with its defaults instead of stopping it from
    // opening.
    fake().store.failReads.add('*');
    await open();
    expect(input('width').value).toBe('1250');
  });
});

describe('steppers and presets', () => {
  // A step reads the text, moves by 1 and clamps to 0..100. Unreadable text counts as 0, so abc
  // gives 1; 2,5 is read with its comma and written back as 3.5; 250 plus 1 is clamped to 100.
  it.each([
    ['gap', '100', 'plus', '100'],
    ['margin', '0', 'minus', '0'],
    ['gap', 'abc', 'plus', '1'],
    ['gap', '2,5', 'plus', '3.5'],
    ['margin', '250', 'plus', '100'],
    ['margin', '5', 'minus', '4'],
  ])('%s %j, %s: %j', async (field, text, button, out) => {
    await open();
    type(field, text);
    expect(input(field).value).toBe(text); // a typed value is taken as it is
    fireEvent.click(screen.getByTestId(`nest-${field}-${button}`));
    expect(input(field).value).toBe(out);
  });

  // One click has to fill both fields, since a chip stands for a whole sheet and not for a single
  // side.
  it('a chip writes both sizes', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '1525×1525' }));
    expect([input('width').value, input('height').value]).toEqual(['1525', '1525']);
  });
});

describe('parts and quantities', () => {
  it('steps quantities, sums them in the title and removes a part', async () => {
    await open({ designId: 42, title: 'Ramka' });
    await pick(file('a.dxf'));
    // The row elements are held across the clicks below, so rows must keep their DOM nodes when a
    // quantity changes.
    const [rowA, rowB] = screen.getAllByTestId('nest-part');
    const minusA = within(rowA).getByRole('button', { name: 'Kamaytirish' });
    const plusA = within(rowA).getByRole('button', { name: "Ko'paytirish" });
    expect(minusA).toBeDisabled();
    // Three steps take the first part from 1 to 4 and one step takes the second to 2, so the title
    // sums to 6. One step down gives 5, and removing the first part leaves 2.
    for (let i = 0; i < 3; i++) fireEvent.click(plusA);
    fireEvent.click(within(rowB).getByRole('button', { name: "Ko'paytirish" }));
    expect(qtys()).toEqual([4, 2]);
    expect(minusA).toBeEnabled();
    expect(sectionTitle()).toBe('Detallar (6 ta)');
    fireEvent.click(minusA);
    expect(sectionTitle()).toBe('Detallar (5 ta)');
    fireEvent.click(within(rowA).getByRole('button', { name: 'Olib tashlash' }));
    expect(partNames()).toEqual(['a']);
    expect(sectionTitle()).toBe('Detallar (2 ta)');
  });

  it('turns the buttons off and on again at the limits, in step with the number and the sum', async () => {
    await open({ designId: 42, title: 'Ramka' });
    const row = screen.getByTestId('nest-part');
    const minus = within(row).getByRole('button', { name: 'Kamaytirish' });
    const plus = within(row).getByRole('button', { name: "Ko'paytirish" });
    // Starting at 1, the limit of 500 is reached after 499 clicks; the last click lands on a
    // disabled button and must change nothing.
    for (let i = 0; i < 500; i++) fireEvent.click(plus);
    expect([qtys(), plus.hasAttribute('disabled'), sectionTitle()]).toEqual([[500], true, 'Detallar (500 ta)']);
    fireEvent.click(minus);
    expect([qtys(), plus.hasAttribute('disabled'), sectionTitle()]).toEqual([[499], false, 'Detallar (499 ta)']);
    // From 499 the first click reaches the limit and the second is ignored.
    fireEvent.click(plus);
    fireEvent.click(plus);
    expect(qtys()).toEqual([500]);
    // Again one click more than needed: 499 steps lead from 500 to 1, and the last must not go to
    // 0.
    for (let i = 0; i < 500; i++) fireEvent.click(minus);
    expect([qtys(), minus.hasAttribute('disabled'), plus.hasAttribute('disabled'), sectionTitle()]).toEqual([[1], true, false, 'Detallar (1 ta)']);
    fireEvent.click(plus);
    expect([qtys(), minus.hasAttribute('disabled')]).toEqual([[2], false]);
  });

  it.each([
    [1, true, false],
    [2, false, false],
    [499, false, false],
    [500, false, true],
  ])('a part at %d: minus disabled %s, plus disabled %s', (qty, minusOff, plusOff) => {
    // Renders a single row with the quantity already set, which checks both edges without hundreds
    // of clicks.
    render(<PartRow part={{ ...filePart(file('a.dxf')), qty }} onQty={() => {}} onRemove={() => {}} />);
    expect(screen.getByRole('button', { name: 'Kamaytirish' }).hasAttribute('disabled')).toBe(minusOff);
    expect(screen.getByRole('button', { name: "Ko'paytirish" }).hasAttribute('disabled')).toBe(plusOff);
  });

  // The limits 1 and 500 are kept by the step function itself, so they hold even if a disabled
  // button is bypassed.
  it.each([
    [499, +1, 500],
    [500, +1, 500],
    [1, -1, 1],
    [7, -1, 6],
  ])('a quantity of %d stepped by %d gives %d, the other part unchanged', (qty, delta, out) => {
    const a = { ...filePart(file('a.dxf')), qty };
    const b = designPart(3, 'B');
    const next = stepQty([a, b], a.key, delta);
    expect(next.map((p) => p.qty)).toEqual([out, 1]);
    // Compares by identity: the part that was not stepped must come back as the same object, not
    // as an equal copy.
    expect(next[1]).toBe(b);
  });
});

describe('picking files', () => {
  it('adds the DXF files by name, names the others, and a clean pick clears that', async () => {
    await open();
    // The ending is matched without regard to case and is cut from the part's name, so PLATE.DXF
    // becomes PLATE. A refused file does not hold back the good ones picked with it.
    await pick(file('PLATE.DXF'), file('bracket.dxf'), file('photo.jpg'));
    expect(fake().picker.accepts).toEqual([undefined]); // any type, several at once
    expect(partNames()).toEqual(['PLATE', 'bracket']);
    expect(qtys()).toEqual([1, 1]);
    expect(errorLine()).toBe("Faqat .dxf fayllar: photo.jpg qo'shilmadi.");
    // A cancelled dialog counts as no pick at all, so both the parts and the earlier message stay.
    await pick(null); // cancelled
    expect(partNames()).toEqual(['PLATE', 'bracket']);
    expect(errorLine()).toBe("Faqat .dxf fayllar: photo.jpg qo'shilmadi.");
    // Only the last ending counts, which is why part.dxf.txt is refused. The new message replaces
    // the old one instead of adding to it.
    await pick(file('part.dxf.txt'), file('x.png'));
    expect(errorLine()).toBe("Faqat .dxf fayllar: part.dxf.txt, x.png qo'shilmadi.");
    // The same file picked twice gives two separate parts, and a file called just .dxf is accepted
    // with an empty name. With nothing refused, the message goes away.
    const same = file('.dxf');
    await pick(same, same);
    expect(partNames()).toEqual(['PLATE', 'bracket', '', '']);
    expect(errorLine()).toBeNull();
  });
});

describe('the run', () => {
  // These checks come before anything is stored or sent. A side of exactly 10 is refused, while
  // the 10.5 used in the next test passes.
  it.each([
    ['no parts', null, {}, "Avval detal qo'shing."],
    ['a width of 10', 'part', { width: '10' }, "List o'lchamini kiriting (mm)."],
    ['an empty height', 'part', { height: '' }, "List o'lchamini kiriting (mm)."],
    ['an unreadable width', 'part', { width: 'abc' }, "List o'lchamini kiriting (mm)."],
  ])('refuses %s, storing and sending nothing', async (_name, withPart, fields, text) => {
    const { seen } = nestRoute();
    await open(withPart ? { designId: 4, title: 'A' } : {});
    for (const [f, v] of Object.entries(fields)) type(f, v);
    fireEvent.click(runButton());
    // Gives a wrongly sent request time to reach the route before the count is checked.
    await settle();
    expect(errorLine()).toBe(text);
    expect(seen).toHaveLength(0);
    expect(fake().store.writes).toEqual([]);
    expect(runButton()).toHaveTextContent('Listga joylash');
  });

  // Covers the whole run in one pass: drawing and file parts mixed, texts with spaces and commas,
  // the stored and sent forms side by side, and the busy state up to the answer.
  it('stores the trimmed texts, sends the numbers, the part list and the files in order, and is busy meanwhile', async () => {
    const { seen, pending } = nestRoute();
    pictures();
    await open({ designId: 42, title: 'Ramka' });
    await pick(file('a.dxf', 'A'));
    // The button is taken by its place in the row, where index 1 is the plus; a new button in
    // front of it would break this line.
    fireEvent.click(screen.getAllByTestId('nest-part')[1].querySelectorAll('button')[1]); // a.dxf: 2
    type('width', ' 900,5 ');
    type('height', '10.5');
    type('gap', '2.50');
    type('margin', '5 ');
    await pick(file('b.dxf', 'B'));
    fireEvent.click(runButton());
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The store receives the texts as typed apart from the outer spaces, so 900,5 keeps its comma
    // and 2.50 its zero. All four writes are done by the time the request is seen.
    expect(fake().store.writes).toEqual([
      ['nest_w', '900,5'],
      ['nest_h', '10.5'],
      ['nest_gap', '2.50'],
      ['nest_margin', '5'],
    ]);
    // The form carries parsed numbers, so 900,5 goes out as 900.5 and 2.50 as 2.5. In the spec,
    // file is an index into the uploaded files and not into the part list: a.dxf is the second
    // part but file 0.
    expect(await formEntries(seen[0].form!)).toEqual([
      ['sheet_w', '900.5'],
      ['sheet_h', '10.5'],
      ['gap', '2.5'],
      ['margin', '5'],
      ['rotate', 'true'],
      ['spec', '[{"design_id":42,"qty":1},{"file":0,"qty":2},{"file":1,"qty":1}]'],
      ['files', 'a.dxf=A'],
      ['files', 'b.dxf=B'],
    ]);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok');
    expect(runButton()).toBeDisabled();
    expect(runButton()).toHaveTextContent('Joylanmoqda...');
    expect(screen.getByRole('button', { name: "DXF qo'shish" })).toBeDisabled();
    // A click while busy must not send a second request; the count is checked after the wait
    // below.
    fireEvent.click(runButton());
    // the set-up stays editable while the request is out
    fireEvent.click(screen.getByRole('button', { name: '1525×1525' }));
    type('gap', '4');
    await settle();
    expect(seen).toHaveLength(1);
    // The answer is shown although the set-up was edited while the request was out.
    pending[0](HttpResponse.json(answer()));
    await screen.findByTestId('nest-results');
    expect(runButton()).toBeEnabled();
    expect(runButton()).toHaveTextContent('Listga joylash');
  }, 40_000); // two picks, a run and edits while busy: slow on a loaded machine

  it('sends drawing, file, drawing, file with the files numbered 0 and 1 and sent in that order', async () => {
    const { seen } = nestRoute(() => HttpResponse.json(answer()));
    // Drawings and files alternate, so numbering files by their place in the part list would give
    // 1 and 3 instead of 0 and 1.
    const parts = [designPart(7, 'D'), filePart(file('a.dxf', 'A')), designPart(9, null), filePart(file('b.dxf', 'B'))];
    await Api.instance.nest({ items: nestItems(parts), sheetW: 1250, sheetH: 2500, gap: 3, margin: 5 });
    // The slice skips sheet_w, sheet_h, gap, margin and rotate, leaving the spec and the files.
    expect((await formEntries(seen[0].form!)).slice(5)).toEqual([
      ['spec', '[{"design_id":7,"qty":1},{"file":0,"qty":1},{"design_id":9,"qty":1},{"file":1,"qty":1}]'],
      ['files', 'a.dxf=A'],
      ['files', 'b.dxf=B'],
    ]);
  });

  // Server refusals, lost connections and malformed answers all end in the same error line. The
  // last three rows show that an answer is checked field by field and that the message names the
  // offending field; an id is required here because the answer has sheets.
  it.each([
    ['a server detail', () => HttpResponse.json({ detail: 'Chetdan qoldiriladigan joy list uchun juda katta.' }, { status: 400 }), 'Chetdan qoldiriladigan joy list uchun juda katta.'],
    ['no connection', () => HttpResponse.error(), "Serverga ulanib bo'lmadi. Internetni tekshiring."],
    ['a 401', () => HttpResponse.json({ detail: 'Not authenticated' }, { status: 401 }), 'Avval tizimga kiring.'],
    ['an answer without "sheets"', () => HttpResponse.json({ not_placed: [], cut_length_mm: 0 }), '"sheets": expected a list'],
    ['sheets without an "id"', () => HttpResponse.json(answer({ id: undefined })), '"id": expected a text'],
    ['an "index" of 1.5', () => HttpResponse.json(answer({ sheets: [{ index: 1.5 }] })), '"index": expected an integer'],
  ])('shows %s under the set-up and keeps the parts and sizes', async (_name, reply, text) => {
    nestRoute(reply);
    await open({ designId: 42, title: 'Ramka' });
    type('width', '1500');
    fireEvent.click(runButton());
    await vi.waitFor(() => expect(errorLine()).toBe(text));
    expect(partNames()).toEqual(['Ramka']);
    expect(input('width').value).toBe('1500');
    // A failed run must not leave a partly read result on the page.
    expect(screen.queryByTestId('nest-results')).not.toBeInTheDocument();
    expect(Api.instance.token).toBe('tok'); // no sign-out
    expect(runButton()).toBeEnabled();
  });

  it('shows a time-out after 180 s in its own text', async () => {
    // The fake clock also moves with real time, so that polling and the mocked network keep
    // working while the test jumps ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { seen } = nestRoute();
    await open({ designId: 42, title: 'Ramka' });
    fireEvent.click(runButton());
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The request's own clock started slightly before it was seen, so the jump stops a full second
    // short of the limit. Adding that second brings the total to at least 180.
    await act(() => vi.advanceTimersByTimeAsync(179_000));
    expect(errorLine()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await vi.waitFor(() => expect(errorLine()).toBe('The request timed out'));
  });

  it('shows nothing for an answer that comes after the page closed; the set-up was already stored', async () => {
    const { seen, pending } = nestRoute();
    await open({ designId: 42, title: 'Ramka' });
    fireEvent.click(runButton());
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Closes the page while the request is still out; the held answer is released only after the
    // page has left the document.
    act(() => pop());
    await vi.waitFor(() => expect(screen.queryByTestId('nest-screen')).not.toBeInTheDocument());
    pending[0](HttpResponse.json(answer()));
    await settle();
    expect(screen.queryByTestId('nest-results')).not.toBeInTheDocument();
    // The default width is in the store because the set-up is written before the request goes out,
    // not when the answer arrives.
    expect(fake().store.data.get('nest_w')).toBe('1250');
  });
});

describe('edits hide a shown result', () => {
  // Each action starts from a page with exactly one part, so the single-row lookups are
  // unambiguous. The return type is unknown because most actions are synchronous while the pick
  // returns a promise; awaiting works for both.
  const edits: [string, () => unknown][] = [
    ['typing a size', () => type('width', '1300')],
    ['typing the gap', () => type('gap', '4')],
    ['a chip', () => fireEvent.click(screen.getByRole('button', { name: '1525×1525' }))],
    ['a stepper', () => fireEvent.click(screen.getByTestId('nest-margin-plus'))],
    ['a quantity', () => fireEvent.click(within(screen.getByTestId('nest-part')).getByRole('button', { name: "Ko'paytirish" }))],
    ['removing a part', () => fireEvent.click(within(screen.getByTestId('nest-part')).getByRole('button', { name: 'Olib tashlash' }))],
    ['a completed pick', () => pick(file('b.dxf'))],
  ];
  it.each(edits)('%s', async (_name, edit) => {
    await withResult();
    await edit();
    expect(screen.queryByTestId('nest-results')).not.toBeInTheDocument();
  });

  // Nothing about the set-up changed, so the shown result still belongs to it.
  it('but not a cancelled pick', async () => {
    await withResult();
    await pick(null);
    expect(screen.getByTestId('nest-results')).toBeInTheDocument();
  });
});

describe('results', () => {
  const results = () => screen.getByTestId('nest-results');
  // The pattern covers both the free and the Pro label. The search stays inside the results
  // because the button for adding files also starts with DXF.
  const sheetButtons = () => within(results()).queryAllByRole('button', { name: /^DXF/ }).map((b) => b.textContent);

  // For fills of 80 and 85 the mean is 82.5, shown as 83%, and the waste is 17.5, shown as 18%;
  // each is rounded on its own, so they may add up to 101, while the bar keeps 82.5. No sheets
  // means 0% and 100%, and then a missing id is accepted. A missing can_download counts as
  // allowed, and the cutting-time card needs a cut length above zero.
  it.each([
    {
      name: 'two sheets of 80 and 85',
      json: answer(),
      summary: '5 ta detal 2 ta listga joylandi.', mean: '83%', waste: 'Metall chiqindisi: ~18%', bar: 82.5,
      locked: false, buttons: ['DXF yuklab olish', 'DXF yuklab olish'], notPlaced: 0, calc: false,
      lines: ['PLATE × 2 · Ramka × 1', 'bracket × 2'], titles: ['List 1', '3 ta detal, list 80% band', 'List 2', '2 ta detal, list 85% band'],
    },
    {
      name: 'no sheets',
      json: answer({ placed: 0, sheets: [], id: undefined, not_placed: [{ name: 'big', count: 2, size: '800×100 mm' }, { name: 'wide', count: 1, size: '3000×10 mm' }] }),
      summary: '0 ta detal 0 ta listga joylandi.', mean: '0%', waste: 'Metall chiqindisi: ~100%', bar: 0,
      locked: false, buttons: [], notPlaced: 2, calc: false, lines: [], titles: [],
    },
    {
      name: 'locked downloads and a cut length',
      json: answer({ can_download: false, cut_length_mm: 12500.5, pierces: 14, sheets: [{ index: 3, count: 1, fill_percent: 42.25, parts: [] }] }),
      summary: '5 ta detal 1 ta listga joylandi.', mean: '42%', waste: 'Metall chiqindisi: ~58%', bar: 42.25,
      locked: true, buttons: ['DXF (Pro)'], notPlaced: 0, calc: true, lines: [''], titles: ['List 3', '1 ta detal, list 42.25% band'],
    },
    {
      name: '"can_download" missing',
      json: answer({ can_download: undefined, sheets: [{ index: 1, count: 1, fill_percent: 50, parts: [{ name: 'a', count: 1 }] }] }),
      summary: '5 ta detal 1 ta listga joylandi.', mean: '50%', waste: 'Metall chiqindisi: ~50%', bar: 50,
      locked: false, buttons: ['DXF yuklab olish'], notPlaced: 0, calc: false, lines: ['a × 1'], titles: ['List 1', '1 ta detal, list 50% band'],
    },
  ])('$name', async (row) => {
    await withResult(row.json);
    const summary = screen.getByTestId('nest-summary');
    expect(summary).toHaveTextContent(row.summary);
    expect(screen.getByTestId('nest-mean')).toHaveTextContent(row.mean);
    expect(screen.getByTestId('nest-waste')).toHaveTextContent(row.waste);
    expect(within(summary).getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(row.bar));
    expect(screen.queryByTestId('nest-locked') !== null).toBe(row.locked);
    if (row.locked) {
      // The heading and the text below it are separate elements, so their contents join without a
      // space here.
      expect(screen.getByTestId('nest-locked')).toHaveTextContent("Tayyor DXF ni yuklab olish Pro tarifdaJoylash va natijani ko'rish bepul. Pro tarif hozircha to'xtatilgan.");
    }
    expect(sheetButtons()).toEqual(row.buttons);
    expect(screen.queryAllByTestId('nest-not-placed')).toHaveLength(row.notPlaced);
    expect(screen.queryByTestId('cut-calc') !== null).toBe(row.calc);
    // A sheet without parts still renders its line, only empty, which is why the locked case
    // expects one empty text.
    expect(screen.queryAllByTestId('nest-sheet-parts').map((e) => e.textContent)).toEqual(row.lines);
    // Takes the first two paragraphs of each sheet, its title and its fill line, so their order in
    // the markup matters.
    const titles = screen.queryAllByTestId('nest-sheet').flatMap((s) => Array.from(s.querySelectorAll('p')).slice(0, 2).map((p) => p.textContent));
    expect(titles).toEqual(row.titles);
    expect(results()).toHaveTextContent('Natija 24 soat saqlanadi.');
  });

  it('writes each not-placed part as its card', async () => {
    await withResult(answer({ not_placed: [{ name: 'big', count: 2, size: '800×100 mm' }] }));
    expect(screen.getByTestId('nest-not-placed')).toHaveTextContent("big: 2 ta sig'madiDetal (800×100 mm) listdan katta yoki listlar soni chegarasiga yetdi.");
  });

  // With no machine on record the card falls back to its own default speed and pierce time, which
  // the expected time depends on.
  it('builds the cutting-time card from the cut length and the pierces', async () => {
    route('get', `${BASE}/me/machine`, () => HttpResponse.json(null));
    await withResult(answer({ cut_length_mm: 15000, pierces: 30 }));
    // 15 m at 1.5 m/min and 30 pierces of 1 s: 10.5 minutes
    await vi.waitFor(() => expect(screen.getByTestId('cut-calc-time')).toHaveTextContent('10 daq 30 s'));
  });

  it('asks for the pictures at the encoded address with the token', async () => {
    // The steps are written out instead of using withResult, which would register a picture route
    // of its own over this one and leave this list empty.
    const seen = pictures();
    // Unencoded, the slash would split the id into two path segments and the question mark would
    // start a query.
    nestRoute(() => HttpResponse.json(answer({ id: 'a/b?c' })));
    await open();
    await pick(file('PLATE.dxf'));
    fireEvent.click(runButton());
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Sorted because the two pictures load independently and may be requested in either order.
    expect(seen.map((s) => s.url.pathname).sort()).toEqual(['/api/v1/nest/a%2Fb%3Fc/list-1.png', '/api/v1/nest/a%2Fb%3Fc/list-2.png']);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok');
  });

  // Percent-encoding leaves dots as they are, and a URL parser resolves . and .. as path steps, so
  // such an id would point at a different address.
  it.each(['', '.', '..'])('shows the broken-image box for the job id %j without asking', async (id) => {
    const seen = pictures();
    await withResult(answer({ id }));
    await settle();
    const boxes = screen.getAllByTestId('nest-sheet-picture').map((p) => p.querySelector('[data-image-state]')?.getAttribute('data-image-state'));
    expect(boxes).toEqual(['error', 'error']);
    expect(seen).toHaveLength(0);
  });

  it('shows the broken-image box when a picture fails, its download still there', async () => {
    pictures(() => new HttpResponse(null, { status: 404 }));
    // a job id of its own: pictures loaded by earlier tests stay cached
    nestRoute(() => HttpResponse.json(answer({ id: 'job-broken' })));
    await open();
    await pick(file('PLATE.dxf'));
    fireEvent.click(runButton());
    // The failure arrives asynchronously, so the state is polled until the box has switched to
    // error.
    await vi.waitFor(() => expect(screen.getAllByTestId('nest-sheet-picture')[0].querySelector('[data-image-state="error"]')).not.toBeNull());
    expect(screen.getAllByTestId('nest-sheet-picture')[0].querySelector('[data-image-state="error"]')).toHaveStyle({ height: '80px' });
    // The download is a request of its own and does not depend on the picture having loaded.
    expect(sheetButtons()).toEqual(['DXF yuklab olish', 'DXF yuklab olish']);
  });
});

describe('downloads', () => {
  // Builds a new response for each call, since a response body can be read only once.
  const dxfReply = () => new HttpResponse('0\nEOF\n', { headers: { 'content-disposition': 'attachment; filename="list-1.dxf"' } });

  it('saves a sheet and names its path; every tap starts its own download, also while another runs', async () => {
    await withResult();
    const gate: ((r: Response) => void)[] = [];
    // Registered after withResult so that it takes over from the wider picture route, which would
    // also match these DXF addresses.
    const seen = route('get', `${BASE}/nest/job-1/:file`, () => new Promise<Response>((done) => gate.push(done)));
    const buttons = within(screen.getByTestId('nest-results')).getAllByRole('button', { name: 'DXF yuklab olish' });
    fireEvent.click(buttons[0]);
    // A second tap on the same sheet is meant to count, so the buttons are not disabled and no
    // requests are merged: three taps give three requests.
    fireEvent.click(buttons[0]);
    fireEvent.click(buttons[1]);
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen.map((s) => s.url.pathname)).toEqual(['/api/v1/nest/job-1/list-1.dxf', '/api/v1/nest/job-1/list-1.dxf', '/api/v1/nest/job-1/list-2.dxf']);
    // Answers only the first request; its message must appear while the other two are still out.
    gate[0](dxfReply());
    expect(await screen.findByText('Saqlandi: /data/documents/list-1.dxf', {}, { timeout: 15_000 })).toBeInTheDocument();
  });

  it('says "List {0} yuklab olindi." when the saved path is empty', async () => {
    await withResult();
    route('get', `${BASE}/nest/job-1/:file`, dxfReply);
    // An empty path stands for a save that reports no location, so the message names the sheet
    // instead; the second button gives sheet 2.
    fake().files.write = async () => '';
    fireEvent.click(within(screen.getByTestId('nest-results')).getAllByRole('button', { name: 'DXF yuklab olish' })[1]);
    expect(await screen.findByText('List 2 yuklab olindi.', {}, { timeout: 15_000 })).toBeInTheDocument();
  });

  // The Pro label does not block the tap: the server decides, and its own text is shown to the
  // user.
  it('asks for a locked sheet too and shows the refusal in a snack bar, the results kept', async () => {
    await withResult(answer({ can_download: false }));
    const seen = route('get', `${BASE}/nest/job-1/:file`, () => HttpResponse.json({ detail: 'Listga joylangan DXF ni yuklab olish Pro tarifda (490 som/oy).' }, { status: 403 }));
    fireEvent.click(within(screen.getByTestId('nest-results')).getAllByRole('button', { name: 'DXF (Pro)' })[0]);
    expect(await screen.findByText('Listga joylangan DXF ni yuklab olish Pro tarifda (490 som/oy).', {}, { timeout: 15_000 })).toBeInTheDocument();
    expect(seen).toHaveLength(1);
    expect(screen.getByTestId('nest-results')).toBeInTheDocument();
  });
});

describe('wide screens', () => {
  it('sets the 440 column beside the result pane, which waits with "Natija shu yerda chiqadi"', async () => {
    // Set before the page opens so that its first render already uses the wide layout.
    stubWidth(1280);
    pictures();
    nestRoute(() => HttpResponse.json(answer()));
    await open();
    expect(screen.getByTestId('nest-column')).toHaveStyle({ width: '440px' });
    expect(screen.getByTestId('nest-divider')).toBeInTheDocument();
    expect(within(screen.getByTestId('nest-pane')).getByText('Natija shu yerda chiqadi')).toBeInTheDocument();
    await pick(file('PLATE.dxf'));
    fireEvent.click(runButton());
    // Searched inside the pane, since finding the results elsewhere on the page would not prove
    // the two-column layout.
    expect(await within(screen.getByTestId('nest-pane')).findByTestId('nest-results')).toBeInTheDocument();
    expect(screen.queryByText('Natija shu yerda chiqadi')).not.toBeInTheDocument();
  });
});
