/*
 * Mounts the upload form on the real navigator, drives it through its labels and test ids, and
 * checks what it shows, sends and stores. HTTP is answered by mocked routes that record the
 * requests they receive, while the picker and the key-value store come from the fake platform. A
 * test therefore sets up its routes and stored values before it opens the screen, and queues files
 * before it clicks the drop zone. The promise from opening the screen stands for its closing
 * value, which is how the tests tell a form that stays open from one that closed with true.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { Api } from '../../api/api';
import { BASE, formEntries, route, type Seen } from '../../api/test-kit';
import { startServer } from '../../api/test-kit';
import { platform } from '../../platform';
import { LocalPrefs } from '../../prefs';
import type { FakePlatform } from '../../platform/fakes';
import type { PickedFile } from '../../platform/types';
import { withOverlayHost } from '../../test-kit';
import { navigationDepth, pop, push, wideRoute } from '../../widgets/navigator';
import { UploadScreen } from './upload-screen';

startServer();
withOverlayHost();

const fake = () => platform() as FakePlatform;
/**
 * The default text is the shortest DXF skeleton, one SECTION and one EOF record. The server's
 * replies are canned, so the content matters only where a test reads the multipart body back.
 */
const file = (name: string, text = '0\nSECTION\n0\nEOF\n'): PickedFile => ({ name, bytes: new TextEncoder().encode(text) });
/**
 * The overrides are spread last and so win over the defaults. There is no similar_to here, and the
 * batch test relies on that: a plain design must produce a row without a message.
 */
const designJson = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: 'T',
  price: 0,
  is_free: true,
  is_parametric: false,
  width: 10,
  height: 10,
  status: 'pending',
  author_id: 2,
  ...over,
});

/**
 * A null body stands for a user with no saved machine. The test that needs a profile registers the
 * same path again with its own answer and expects that one to be used.
 */
function noMachine() {
  route('get', `${BASE}/me/machine`, () => HttpResponse.json(null));
}

/** Answers the uploads in order with the given replies (a number: that drawing's id; else a response). */
function uploads(...replies: (number | Record<string, unknown> | (() => Response | Promise<Response>))[]): Seen[] {
  let i = 0;
  return route('post', `${BASE}/designs`, async () => {
    // The index stops at the last reply, which then repeats: with uploads(5, 6) the first post
    // gets 5 and the second and any later one get 6, while uploads(41) answers each post with 41.
    const r = replies[Math.min(i++, replies.length - 1)];
    // A function is called anew for each request, because the body of a Response can be read only
    // once and some tests let the same reply serve two posts.
    if (typeof r === 'function') return r();
    return HttpResponse.json(typeof r === 'number' ? designJson(r) : designJson(1, r));
  });
}

/**
 * Passing null makes the check fail with a 500, which the screen swallows; the upload itself still
 * counts as successful.
 */
function checkOf(id: number, answer: Record<string, unknown> | null) {
  return route('get', `${BASE}/designs/${id}/check`, () =>
    answer ? HttpResponse.json(answer) : HttpResponse.json({ detail: 'Tekshiruv ishlamadi.' }, { status: 500 }),
  );
}

/**
 * The push runs inside act so that the screen is rendered when this returns. The promise is handed
 * back unawaited, since it settles only once the screen is popped; awaiting it here would hang the
 * test.
 */
function open(): Promise<boolean | undefined> {
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = push(wideRoute<boolean>(() => <UploadScreen />));
  });
  return result;
}

/**
 * The queue must be filled before the click, because the click is what makes the screen ask the
 * picker. Null is queued as an empty list, the form in which a cancelled pick reaches the screen,
 * and the empty act lets the code after the awaited pick run before the test goes on.
 */
async function pickFiles(files: PickedFile[] | null) {
  fake().picker.queue.push(files === null ? [] : files);
  fireEvent.click(screen.getByTestId('drop-zone'));
  await act(async () => {});
}

/**
 * Sets the whole value with one change event, replacing what was there, so typing '' clears the
 * field.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = () => fireEvent.click(screen.getByTestId('upload-submit'));
/**
 * Null means that no error line is rendered at all, which differs from a line with empty text.
 */
const errorLine = () => screen.queryByTestId('upload-error')?.textContent ?? null;
/**
 * Lets pending promise callbacks and the renders they cause finish. It is used mainly before
 * asserting that something did not happen, where there is nothing to wait for.
 */
const settle = () => act(async () => {});

beforeEach(() => noMachine());

describe('choosing files', () => {
  it('.DXF and .dxf make a batch of two, listed by their titles, without a title field', async () => {
    void open();
    await pickFiles([file('big__gear  plate.DXF'), file('x.dxf')]);
    expect(screen.getByTestId('batch-count')).toHaveTextContent('2 ta fayl tanlandi');
    expect(screen.getByTestId('batch-titles')).toHaveTextContent('big gear plate, x');
    expect(screen.queryByLabelText('Nomi')).toBeNull();
    // One entry shows that the picker opened once, and undefined that no type filter was passed.
    // Wrong file types are therefore turned down after the pick, not by the picker.
    expect(fake().picker.accepts).toEqual([undefined]);
  });

  it('a png among them keeps the earlier choice; 21 files do too; a cancelled pick changes nothing', async () => {
    void open();
    await pickFiles([file('gear_plate.dxf')]);
    expect(screen.getByTestId('file-chip')).toHaveTextContent('gear_plate.dxf');
    // A single file's title is its name without the last four characters, so the underscore stays.
    // Titles in a batch have underscores turned into spaces.
    expect(screen.getByLabelText('Nomi')).toHaveValue('gear_plate');

    // One bad name rejects the whole pick: a.dxf is not taken either, and the file chosen before
    // remains.
    await pickFiles([file('a.dxf'), file('b.png')]);
    expect(errorLine()).toBe('Faqat .dxf fayl tanlang.');
    expect(screen.getByTestId('file-chip')).toHaveTextContent('gear_plate.dxf');

    // 21 is one above the limit of 20, and the names are valid so that only the count can be the
    // reason for the refusal.
    await pickFiles(Array.from({ length: 21 }, (_, i) => file(`f${i}.dxf`)));
    expect(errorLine()).toBe("Ko'pi bilan 20 ta fayl.");
    expect(screen.getByTestId('file-chip')).toHaveTextContent('gear_plate.dxf');

    // A cancelled pick returns before touching the state, so even the message from the previous
    // attempt is still there.
    await pickFiles(null);
    expect(errorLine()).toBe("Ko'pi bilan 20 ta fayl.");
    expect(screen.getByTestId('file-chip')).toHaveTextContent('gear_plate.dxf');
  });

  // The file name fills the title only while the title is empty.
  it('a typed title stays when a file is picked', async () => {
    void open();
    type('Nomi', 'Mening detalim');
    await pickFiles([file('gear_plate.dxf')]);
    expect(screen.getByLabelText('Nomi')).toHaveValue('Mening detalim');
  });
});

describe('checks before sending', () => {
  it('nothing chosen: "Avval .dxf faylni tanlang." whatever the title and price', async () => {
    const seen = uploads(1);
    void open();
    type('Nomi', 'Yaxshi nom');
    type('Narx (som, 0 = tekin)', 'abc');
    // The checks run before the first await in the submit handler, so the error can be read
    // straight after the press without waiting.
    press();
    expect(errorLine()).toBe('Avval .dxf faylni tanlang.');
    expect(seen).toHaveLength(0);
  });

  it('a short trimmed title, then a bad price', async () => {
    const seen = uploads(1);
    void open();
    await pickFiles([file('gear.dxf')]);
    // Six characters as typed but two once trimmed, so this falls below the minimum of three.
    type('Nomi', '  ab  ');
    press();
    expect(errorLine()).toBe("Nomi kamida 3 ta belgi bo'lsin.");
    type('Nomi', 'abc');
    // The title is valid by now, which leaves the price as the only thing to refuse. The bottom
    // bar still shows the word for free, because a price that cannot be read falls back to 0 for
    // display but not for sending.
    for (const price of ['12.5', '-5', '', 'narx']) {
      type('Narx (som, 0 = tekin)', price);
      expect(screen.getByTestId('order-bottom-bar')).toHaveTextContent('Tekin');
      press();
      expect(errorLine()).toBe("Narx to'g'ri emas.");
    }
    expect(seen).toHaveLength(0);
  });

  // The title field is gone in a batch and titles come from the file names, so one-letter names
  // such as a.dxf must not stop at the length check; the price error is the first one reached.
  it('a batch checks no title but the price', async () => {
    const seen = uploads(1);
    void open();
    await pickFiles([file('a.dxf'), file('b.dxf')]);
    type('Narx (som, 0 = tekin)', '-5');
    press();
    expect(errorLine()).toBe("Narx to'g'ri emas.");
    expect(seen).toHaveLength(0);
  });
});

describe('a single upload', () => {
  it('sends one multipart form in order with the profile started from the stored one, kerf never sent', async () => {
    // The stored thickness of 1.5 differs from the machine's sheet_mm of 3 on purpose: the field
    // and the request must both show 1.5. The machine also has a kerf, which must not turn up in
    // the form entries.
    fake().store.data.set('m_method', 'fiber');
    fake().store.data.set('m_material', 'steel');
    fake().store.data.set('m_thickness', '1.5');
    route('get', `${BASE}/me/machine`, () => HttpResponse.json({ kind: 'fiber', kerf_mm: 0.2, sheet_mm: 3 }));
    const seen = uploads(41);
    checkOf(41, { verdict: 'ready', score: 92, errors: 0, warnings: 0 });
    const done = open();
    // The profile loads in the background after opening. Without this wait the press could come
    // first and send a form without the cutting fields.
    await waitFor(() => expect(screen.getByLabelText('Qalinlik, mm')).toHaveValue('1.5'));
    await pickFiles([file('gear_plate.dxf', 'DXF')]);
    type('Tavsif', '  Yaxshi  ');
    type('Kategoriya (masalan: dekor)', ' dekor ');
    type('Narx (som, 0 = tekin)', ' 1500 ');
    fireEvent.click(screen.getByRole('switch'));
    press();
    await screen.findByText('Chizma yuklandi');
    expect(seen).toHaveLength(1);
    // Compared as a list of pairs, so the order of the parts is checked along with the trimming: '
    // Yaxshi  ' goes out as 'Yaxshi' and ' 1500 ' as '1500'. The file comes last, shown as its
    // name and its text.
    expect(await formEntries(seen[0].form!)).toEqual([
      ['title', 'gear_plate'],
      ['description', 'Yaxshi'],
      ['category', 'dekor'],
      ['price', '1500'],
      ['is_parametric', 'true'],
      ['cut_method', 'fiber'],
      ['material', 'steel'],
      ['thickness_mm', '1.5'],
      ['file', 'gear_plate.dxf=DXF'],
    ]);
    // Uses the raw textContent because toHaveTextContent collapses white space and would not
    // notice a lost blank line between the two paragraphs.
    expect(screen.getByTestId('upload-dialog-body').textContent).toBe("Lazerga tayyor: 92/100.\n\nAdmin tasdiqlagach hammaga ko'rinadi.");
    expect(screen.getByTestId('mark-ready')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Keyinroq'));
    await expect(done).resolves.toBe(true);
  });

  it('without a profile no cutting fields go; "2" stays whole', async () => {
    const seen = uploads(5, 6);
    checkOf(5, null);
    checkOf(6, null);
    void open();
    await pickFiles([file('plate.dxf')]);
    press();
    await screen.findByText('Chizma yuklandi');
    expect((await formEntries(seen[0].form!)).map(([k]) => k)).toEqual(['title', 'description', 'category', 'price', 'is_parametric', 'file']);
    fireEvent.click(screen.getByText('Keyinroq'));
    // The first screen has to be gone before the second opens, otherwise the label and test id
    // lookups could match both.
    await waitFor(() => expect(navigationDepth()).toBe(0));

    void open();
    await pickFiles([file('plate.dxf')]);
    type('Qalinlik, mm', '2');
    press();
    await screen.findByText('Chizma yuklandi');
    // Five fields precede the cutting ones, so with no method or material the thickness is the
    // entry at index 5. It must read '2', not '2.0' as in the stored presets.
    expect((await formEntries(seen[1].form!)).slice(5, 6)).toEqual([['thickness_mm', '2']]);
  });

  it('a report with findings gives the amber mark and "Ko\'rish" opens the report, closing with true after it', async () => {
    uploads(41);
    checkOf(41, { verdict: 'fix', score: 60, errors: 2, warnings: 1, issues: [] });
    const done = open();
    await pickFiles([file('gear.dxf')]);
    press();
    await screen.findByText('Chizma yuklandi');
    expect(screen.getByTestId('upload-dialog-body')).toHaveTextContent('2 ta xato, 1 ta ogohlantirish topildi (60/100).');
    expect(screen.getByTestId('mark-fix')).toBeInTheDocument();
    fireEvent.click(screen.getByText("Ko'rish"));
    // the closing dialog still counts until its history entry is gone: wait for the report itself
    await screen.findByText('Lazerga tayyorlik');
    // Two levels are the upload form and the report on top of it: the form waits underneath
    // instead of being replaced.
    await waitFor(() => expect(navigationDepth()).toBe(2));
    // A promise cannot be asked whether it has settled, so a flag set by then is checked after the
    // pending callbacks have run. Popping the report is what lets the form close.
    let settled = false;
    void done.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    act(() => pop());
    await expect(done).resolves.toBe(true);
  });

  // Without a report there is nothing to open, but the dialog still appears, since the drawing
  // itself went up.
  it('a failed check: the amber mark, no "Ko\'rish"', async () => {
    uploads(41);
    checkOf(41, null);
    void open();
    await pickFiles([file('gear.dxf')]);
    press();
    await screen.findByText('Chizma yuklandi');
    expect(screen.getByTestId('mark-fix')).toBeInTheDocument();
    expect(screen.queryByText("Ko'rish")).toBeNull();
    expect(screen.getByTestId('upload-dialog-body')).toHaveTextContent("Admin tasdiqlagach hammaga ko'rinadi.");
  });

  it('a refused upload keeps everything for another try, and a 401 does not sign out', async () => {
    // A token and a spy are put in place because a 401 could otherwise end the session. Here it
    // must be treated as an ordinary refusal whose detail is shown on the form.
    Api.instance.token = 'tok';
    const signedOut = vi.fn();
    Api.instance.onUnauthorized = signedOut;
    const seen = uploads(() => HttpResponse.json({ detail: 'Fayl buzilgan yoki yaroqsiz DXF.' }, { status: 401 }));
    void open();
    await pickFiles([file('gear.dxf')]);
    type('Tavsif', 'izoh');
    press();
    await waitFor(() => expect(errorLine()).toBe('Fayl buzilgan yoki yaroqsiz DXF.'));
    expect(signedOut).not.toHaveBeenCalled();
    expect(Api.instance.token).toBe('tok');
    expect(screen.getByTestId('file-chip')).toHaveTextContent('gear.dxf');
    expect(screen.getByLabelText('Tavsif')).toHaveValue('izoh');
    expect(screen.getByTestId('upload-submit')).toBeEnabled();
    // Pressing again without picking anew must send a second request, which proves that the chosen
    // file was kept.
    press();
    await waitFor(() => expect(seen).toHaveLength(2));
  });

  it('once the drawing is up, a later failure shows but the file is no longer chosen', async () => {
    const seen = uploads(41);
    // Makes saving the preset fail, a step that comes after the upload and before the laser check.
    // That is why no check route is needed here.
    vi.spyOn(LocalPrefs, 'set').mockRejectedValue(new Error('Xotira to\'lgan'));
    void open();
    await pickFiles([file('gear.dxf')]);
    type('Nomi', 'Tishli detal');
    press();
    await waitFor(() => expect(errorLine()).toBe("Xotira to'lgan"));
    expect(seen).toHaveLength(1);
    expect(screen.queryByTestId('file-chip')).toBeNull();
    expect(screen.getByLabelText('Nomi')).toHaveValue('Tishli detal');
    // With the file cleared, this press stops at the first check and sends nothing, so the drawing
    // is not put up twice; the typed title is kept.
    press();
    expect(errorLine()).toBe('Avval .dxf faylni tanlang.');
    await settle();
    expect(seen).toHaveLength(1);
    expect(navigationDepth()).toBe(1);
  });

  it('while busy the drop zone and button do nothing; the fields stay editable', async () => {
    // The executor runs at once, so release is already set when the handler awaits this promise.
    // The upload then stays in flight until the test lets it go.
    let release!: () => void;
    const wait = new Promise<void>((r) => (release = r));
    const seen = uploads(async () => (await wait, HttpResponse.json(designJson(41))));
    checkOf(41, null);
    void open();
    await pickFiles([file('gear.dxf')]);
    press();
    await waitFor(() => expect(screen.getByTestId('upload-submit')).toBeDisabled());
    expect(within(screen.getByTestId('upload-submit')).getByRole('progressbar')).toBeInTheDocument();
    // The queued file works as a probe: had the click opened the picker, the queue would be empty
    // afterwards.
    fake().picker.queue.push([file('other.dxf')]);
    fireEvent.click(screen.getByTestId('drop-zone'));
    await settle();
    expect(fake().picker.queue).toHaveLength(1);
    type('Tavsif', 'hali yozsa bo\'ladi');
    expect(screen.getByLabelText('Tavsif')).toHaveValue("hali yozsa bo'ladi");
    release();
    await screen.findByText('Chizma yuklandi');
    expect(seen).toHaveLength(1);
  });
});

describe('a batch', () => {
  it('one file at a time with the form as it stands; a similar drawing and a refusal end in the summary', async () => {
    // Each request parks its resolver here, so the test decides when a reply leaves and can change
    // the form between two files.
    const held: (() => void)[] = [];
    const answers = [
      designJson(11, { similar_to: 4 }),
      { fail: 'Fayl buzilgan yoki yaroqsiz DXF.' },
      designJson(13),
    ];
    let i = 0;
    const seen = route('post', `${BASE}/designs`, async () => {
      // The answer is taken when the request arrives, before the wait, so replies match files by
      // their order of arrival. The list can also grow later, as it does for the retry.
      const a = answers[i++] as Record<string, unknown>;
      await new Promise<void>((r) => held.push(r));
      return a.fail ? HttpResponse.json({ detail: a.fail }, { status: 400 }) : HttpResponse.json(a);
    });
    const done = open();
    await pickFiles([file('x.dxf'), file('bad_one.dxf'), file('third__plate.dxf')]);
    type('Kategoriya (masalan: dekor)', 'dekor');
    type('Narx (som, 0 = tekin)', '400');
    press();
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(screen.getByTestId('batch-count')).toHaveTextContent('Yuklanmoqda: 0 / 3');
    // the price is read once; the other fields per file
    type('Narx (som, 0 = tekin)', '900');
    type('Kategoriya (masalan: dekor)', 'detal');
    // Releasing the first reply starts the second file, which reads the form as edited just above.
    // Hence the category is 'dekor' for the first file and 'detal' for the other two, while all
    // three carry the price 400.
    held.shift()!();
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(screen.getByTestId('batch-count')).toHaveTextContent('Yuklanmoqda: 1 / 3');
    held.shift()!();
    await waitFor(() => expect(seen).toHaveLength(3));
    held.shift()!();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('2 ta yuklandi, 1 ta yuklanmadi')).toBeInTheDocument();
    const rows = within(dialog).getAllByTestId('batch-row');
    // The texts are exact: 'third__plate' gives a single space, and the one-letter name x goes up
    // as 'DXF x', long enough for a title. A similar drawing adds a message but the row still
    // counts as uploaded, giving 2 and 1 in the summary.
    expect(rows.map((r) => r.textContent)).toEqual(["DXF xO'xshash chizma bor: #4", 'bad oneFayl buzilgan yoki yaroqsiz DXF.', 'third plate']);
    expect(within(rows[0]).getByTestId('row-similar')).toBeInTheDocument();
    expect(within(rows[1]).getByTestId('row-failed')).toBeInTheDocument();
    expect(within(rows[2]).getByTestId('row-ok')).toBeInTheDocument();
    const sent = await Promise.all(seen.map((s) => formEntries(s.form!)));
    expect(sent.map((f) => Object.fromEntries(f).title)).toEqual(['DXF x', 'bad one', 'third plate']);
    expect(sent.map((f) => Object.fromEntries(f).price)).toEqual(['400', '400', '400']);
    expect(sent.map((f) => Object.fromEntries(f).category)).toEqual(['dekor', 'detal', 'detal']);
    fireEvent.click(within(dialog).getByText('Tushunarli'));
    // Only the refused file stays chosen. One file in this list still shows the batch view, not
    // the single-file chip.
    await waitFor(() => expect(screen.getByTestId('batch-count')).toHaveTextContent('1 ta fayl tanlandi'));
    expect(screen.getByTestId('batch-titles')).toHaveTextContent('bad one');
    let closed = false;
    void done.then(() => (closed = true));
    await settle();
    expect(closed).toBe(false);
    // the preset was saved from the form as it stood at the end
    expect(JSON.parse(fake().store.data.get('upload_presets')!)).toEqual([{ category: 'detal', price: 900, method: '', material: '', thickness: 0 }]);

    // the next press sends the one left through the batch path
    answers.push(designJson(14));
    press();
    await waitFor(() => expect(seen).toHaveLength(4));
    held.shift()!();
    // Found by the new summary text and then its enclosing dialog, so that the button pressed
    // belongs to this second dialog.
    const second = (await screen.findByText('1 ta yuklandi, 0 ta yuklanmadi')).closest('[role="dialog"]') as HTMLElement;
    fireEvent.click(within(second).getByText('Tushunarli'));
    await expect(done).resolves.toBe(true);
  });

  it('every file failing saves no preset and keeps them all', async () => {
    // A function is needed because both files get this reply and each needs a fresh response.
    uploads(() => HttpResponse.json({ detail: 'Xato' }, { status: 400 }));
    void open();
    await pickFiles([file('a1.dxf'), file('b1.dxf')]);
    press();
    expect(await screen.findByText('0 ta yuklandi, 2 ta yuklanmadi')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Tushunarli'));
    await waitFor(() => expect(screen.getByTestId('batch-count')).toHaveTextContent('2 ta fayl tanlandi'));
    // The preset is saved only if at least one file went up, so the key must not exist at all.
    expect(fake().store.data.has('upload_presets')).toBe(false);
  });

  it('leaving mid-batch sends no further file', async () => {
    let release!: () => void;
    const wait = new Promise<void>((r) => (release = r));
    const seen = uploads(async () => (await wait, HttpResponse.json(designJson(1))));
    void open();
    await pickFiles([file('a1.dxf'), file('b1.dxf'), file('c1.dxf')]);
    press();
    await waitFor(() => expect(seen).toHaveLength(1));
    // The screen is left while the first of three uploads is in flight. When its reply arrives,
    // the loop finds the screen gone and stops, so the count stays at 1.
    act(() => pop());
    await waitFor(() => expect(navigationDepth()).toBe(0));
    release();
    await settle();
    await settle();
    expect(seen).toHaveLength(1);
  });
});

describe('presets', () => {
  // A string is stored as it is, which lets a test put in text that is not valid JSON; anything
  // else is serialised first.
  const stored = (list: unknown) => fake().store.data.set('upload_presets', typeof list === 'string' ? list : JSON.stringify(list));

  it('chips in stored order; a chip sets category, price and profile only', async () => {
    stored([
      { category: 'dekor', price: 400, method: 'co2', material: 'wood', thickness: 1.5 },
      { category: '', price: 700, method: 'fiber', material: '', thickness: 2.0 },
      { category: '', price: 1500, method: '', material: '', thickness: 0 },
      'not a preset',
    ]);
    void open();
    const chips = await screen.findAllByRole('button', { name: /som$/ });
    // Empty categories and zero thicknesses drop out of the label, 2.0 shows as 2, and 1500 gets a
    // space between the thousands. The list entry that is not an object is skipped without
    // affecting the others.
    expect(chips.map((c) => c.textContent)).toEqual(['dekor · 1.5 mm · 400 som', '2 mm · 700 som', '1 500 som']);
    type('Nomi', 'Mening nomim');
    type('Tavsif', 'izoh');
    fireEvent.click(chips[0]);
    expect(screen.getByLabelText('Kategoriya (masalan: dekor)')).toHaveValue('dekor');
    expect(screen.getByLabelText('Narx (som, 0 = tekin)')).toHaveValue('400');
    expect(screen.getByLabelText('Qalinlik, mm')).toHaveValue('1.5');
    expect(screen.getByLabelText('Nomi')).toHaveValue('Mening nomim');
    expect(screen.getByLabelText('Tavsif')).toHaveValue('izoh');
  });

  it('a broken stored text gives no chips and no message', async () => {
    // Cut off in the middle, so parsing fails; the form must open as if nothing had been stored.
    stored('[{"category": ');
    void open();
    await settle();
    expect(screen.queryByText('Oldingi qiymatlardan (1 bosishda)')).toBeNull();
    expect(errorLine()).toBeNull();
  });

  it('an upload puts the new preset in front of the list read at opening; the chips stay as they were', async () => {
    stored([
      { category: 'a', price: 1, method: '', material: '', thickness: 0.0 },
      { category: 'dekor', price: 400, method: '', material: '', thickness: 2.0 },
      { category: 'c', price: 3, method: '', material: '', thickness: 0.0 },
      { category: 'd', price: 4, method: '', material: '', thickness: 0.0 },
      { category: 'e', price: 5, method: '', material: '', thickness: 0.0 },
    ]);
    uploads(41);
    checkOf(41, null);
    void open();
    // The new list is built on the presets read at opening, so they must have arrived before the
    // upload saves.
    await screen.findByText('Oldingi qiymatlardan (1 bosishda)');
    await pickFiles([file('gear.dxf')]);
    type('Kategoriya (masalan: dekor)', 'dekor');
    type('Narx (som, 0 = tekin)', '400');
    type('Qalinlik, mm', '2');
    press();
    await screen.findByText('Chizma yuklandi');
    // Compared as text because the number format counts: JSON.stringify stored 2 and 0, and the
    // saved text must have 2.0 and 0.0. The entry equal to the new one moves to the front instead
    // of appearing twice, so five presets remain five.
    expect(fake().store.data.get('upload_presets')).toBe(
      '[{"category":"dekor","price":400,"method":"","material":"","thickness":2.0},' +
        '{"category":"a","price":1,"method":"","material":"","thickness":0.0},' +
        '{"category":"c","price":3,"method":"","material":"","thickness":0.0},' +
        '{"category":"d","price":4,"method":"","material":"","thickness":0.0},' +
        '{"category":"e","price":5,"method":"","material":"","thickness":0.0}]',
    );
    // The open dialog hides the page behind it from the accessibility tree, so hidden elements
    // have to be included. The first chip is still the old one, as saving does not refresh the
    // list on screen.
    expect(screen.getAllByRole('button', { name: /som$/, hidden: true }).map((c) => c.textContent)[0]).toBe('a · 1 som');
  });
});
