/*
 * Drives the rendered screen through `Api` against mocked `/me/machine` routes, from the first
 * refresh to closing. Each test first sets the answer to the start refresh, then pushes the screen
 * onto the navigator and acts on it through its inputs and buttons. The results are read from
 * three places: the input texts, the requests the routes recorded, and the machine left in the
 * `Api` cache. Tests about timing hold an answer back with a promise and release it by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, delay } from 'msw';
import { Api } from '../../api/api';
import { BASE, route, startServer } from '../../api/test-kit';
import { Machine } from '../../models/account';
import { withOverlayHost } from '../../test-kit';
import { navigationDepth, push, wideRoute } from '../../widgets/navigator';
import { MachineScreen } from './machine-screen';

startServer();
withOverlayHost();

const URL_ = `${BASE}/me/machine`;
/**
 * Every value differs from the empty form's, even the kind and the kerf, so a filled form cannot
 * be confused with an untouched one.
 */
const STORED = {
  kind: 'co2',
  power_w: 100,
  head: 'BLT310',
  bed_w_mm: 600,
  bed_h_mm: 400,
  kerf_mm: 0.15,
  cut_speed_m_min: 12,
  pierce_s: 0.3,
  sheet_mm: 4,
};

const input = (field: string) => document.querySelector(`[data-field="${field}"]`) as HTMLInputElement;
/**
 * Sets the whole text in one change event, which runs the same handler as a keystroke.
 */
const type = (field: string, text: string) => fireEvent.change(input(field), { target: { value: text } });
/**
 * The kind is left out because the drop-down is checked by its visible label.
 */
const texts = () =>
  Object.fromEntries(['head', 'power', 'bedW', 'bedH', 'kerf', 'speed', 'pierce', 'sheet'].map((f) => [f, input(f).value]));

/** Gives the start refresh an answer; returns what arrived. */
function stored(answer: unknown = null, wait?: Promise<void>) {
  return route('get', URL_, async () => {
    // Holding the answer lets a test act between the opening of the screen and the end of the
    // refresh.
    if (wait) await wait;
    return HttpResponse.json(answer as object);
  });
}

async function open() {
  let closed: Promise<unknown> = Promise.resolve();
  // The braces matter: returning the promise of `push` would make `act` wait for the screen to
  // close.
  act(() => {
    closed = push(wideRoute(() => <MachineScreen />));
  });
  await screen.findByTestId('machine-screen');
  // wrapped: an async function returning the promise would wait for it
  return { closed };
}

describe('the start', () => {
  it('with nothing stored: fiber, kerf 0.2, the rest empty, "—" and "0 s", the skip button', async () => {
    const seen = stored(null);
    await open();
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(screen.getByText('Tolali lazer (fiber)')).toBeInTheDocument();
    expect(texts()).toEqual({ head: '', power: '', bedW: '', bedH: '', kerf: '0.2', speed: '', pierce: '', sheet: '' });
    // An empty speed parses to 0, which the summary shows as a dash, while an empty pierce shows
    // as '0 s'.
    expect(screen.getByTestId('summary-speed')).toHaveTextContent('—');
    expect(screen.getByTestId('summary-pierce')).toHaveTextContent('0 s');
    expect(screen.getByRole('button', { name: "O'tkazib yuborish" })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: "Stanokni o'chirish (hammasini ko'rsatish)" })).toBeNull();
  });

  it("fills the form from the server's machine and offers the deletion", async () => {
    stored(STORED);
    await open();
    // The fields are filled only once the answer arrives, so the test waits for one of them before
    // reading the rest.
    await waitFor(() => expect(input('speed').value).toBe('12'));
    expect(texts()).toEqual({ head: 'BLT310', power: '100', bedW: '600', bedH: '400', kerf: '0.15', speed: '12', pierce: '0.3', sheet: '4' });
    expect(screen.getByText('CO₂ lazer')).toBeInTheDocument();
    expect(screen.getByTestId('summary-speed')).toHaveTextContent('12 m/daq');
    expect(screen.getByTestId('summary-head')).toHaveTextContent('BLT310');
    expect(screen.getByTestId('summary-pierce')).toHaveTextContent('0.3 s');
    expect(screen.getByRole('button', { name: "Stanokni o'chirish (hammasini ko'rsatish)" })).toBeInTheDocument();
  });

  it('starts from the cached machine before the refresh answers', async () => {
    // The cache must be filled before `open`, because the screen takes its initial form from it on
    // the first render.
    (Api.instance as unknown as { _cachedMachine: Machine })._cachedMachine = Machine.fromJson({ ...STORED, head: 'BM110' });
    // A placeholder until the promise below is built; its executor runs at once and swaps in the
    // real resolver.
    let release = () => {};
    stored(STORED, new Promise<void>((r) => (release = r)));
    await open();
    // The server's answer is still held back here, so 'BM110' can only have come from the cache.
    expect(input('head').value).toBe('BM110');
    release();
    await waitFor(() => expect(input('head').value).toBe('BLT310'));
  });

  it('a refresh that answers after the user typed keeps the typed form, and still offers the deletion', async () => {
    let release = () => {};
    stored(STORED, new Promise<void>((r) => (release = r)));
    await open();
    type('speed', '7');
    release();
    // The deletion button doubles as the sign that the answer was handled. Without this wait, the
    // check below could pass simply because nothing had arrived yet.
    await screen.findByRole('button', { name: "Stanokni o'chirish (hammasini ko'rsatish)" });
    expect(texts()).toMatchObject({ speed: '7', head: '', kerf: '0.2' });
  });

  it('a failed refresh leaves the form as it is and shows nothing', async () => {
    route('get', URL_, () => HttpResponse.json({ detail: 'Server xatosi' }, { status: 500 }));
    await open();
    // A failed refresh changes nothing visible that could be waited for, so a short fixed delay
    // gives the answer time to arrive.
    await act(async () => {
      await delay(20);
    });
    expect(texts().kerf).toBe('0.2');
    expect(screen.queryByTestId('machine-error')).toBeNull();
  });
});

describe('cards and chips', () => {
  it('the card BM110 on empty power and sheet: BM110, 13, 0, 3000, 1.8; a typed 6000 stays', async () => {
    stored(null);
    await open();
    // Matched by pattern because the card's accessible name also contains its speed.
    fireEvent.click(screen.getByRole('button', { name: /BM110/ }));
    expect(texts()).toMatchObject({ head: 'BM110', speed: '13', pierce: '0', power: '3000', sheet: '1.8' });
    expect(screen.getByRole('button', { name: /BM110/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('summary-speed')).toHaveTextContent('13 m/daq');
    type('power', '6000');
    // The second card replaces head and speed (13 becomes 15) but finds the power filled and
    // leaves it at 6000.
    fireEvent.click(screen.getByRole('button', { name: /BLT310/ }));
    expect(texts()).toMatchObject({ head: 'BLT310', speed: '15', power: '6000' });
  });

  it('selects chips and cards by the trimmed text, at the next rebuild', async () => {
    stored(null);
    await open();
    type('power', ' 3000 ');
    type('head', ' BS03K ');
    // typing alone rebuilds nothing that shows
    expect(screen.getByRole('button', { name: '3 kW' })).toHaveAttribute('aria-pressed', 'false');
    // Tapping a sheet chip copies the whole form into what is shown, so the power and head typed
    // earlier become selected too. ' 3000 ' matches the '3 kW' chip because the comparison trims
    // it.
    fireEvent.click(screen.getByRole('button', { name: '1.8' }));
    expect(screen.getByRole('button', { name: '3 kW' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /BS03K/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '1.8' })).toHaveAttribute('aria-pressed', 'true');
    // a tap on the selected chip keeps its value
    fireEvent.click(screen.getByRole('button', { name: '1.8' }));
    expect(input('sheet').value).toBe('1.8');
    fireEvent.click(screen.getByRole('button', { name: '1500 × 6000' }));
    expect(texts()).toMatchObject({ bedW: '1500', bedH: '6000' });
    expect(screen.getByRole('button', { name: '1500 × 6000' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'WSX NC30' }));
    expect(input('head').value).toBe('WSX NC30');
  });

  it('a kind from the drop-down', async () => {
    stored(null);
    await open();
    // The MUI select opens on mouse down, not on click, and its options appear in a separate
    // listbox.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('Plazma'));
    await waitFor(() => expect(screen.getByRole('combobox')).toHaveTextContent('Plazma'));
  });
});

describe('saving and deleting', () => {
  it('sends the form as the server wants it, closes, and leaves the saved machine in the cache', async () => {
    stored(null);
    // Echoes the request body, so the machine the server "stored" is exactly the one that was
    // sent.
    const puts = route('put', URL_, async ({ request }) => HttpResponse.json(await request.json()));
    const { closed } = await open();
    // Each text exercises one rule of `machineOf`: 250 is cut to 200, 90 to 60, 2.5 is rounded to
    // 3, '1,5' reads as 1.5, an empty kerf becomes 0.2 and the head is trimmed.
    type('speed', '250');
    type('pierce', '90');
    type('power', '2.5');
    type('sheet', '1,5');
    type('kerf', '');
    type('head', '  BM110 ');
    fireEvent.click(screen.getByRole('button', { name: 'Saqlash' }));
    await expect(closed).resolves.toBeUndefined();
    // The raw text is compared, not parsed JSON, because parsing would hide the difference between
    // 200.0 and 200. It also fixes the key order.
    expect(puts.map((p) => p.text)).toEqual([
      '{"kind":"fiber","power_w":3,"head":"BM110","bed_w_mm":0.0,"bed_h_mm":0.0,"kerf_mm":0.2,"cut_speed_m_min":200.0,"pierce_s":60.0,"sheet_mm":1.5}',
    ]);
    expect(navigationDepth()).toBe(0);
    expect(Api.instance.cachedMachine).toMatchObject({ head: 'BM110', cutSpeedMMin: 200, powerW: 3 });
  });

  it.each([
    ['width', 'bedW'],
    ['length', 'bedH'],
  ])('one table side (%s) gives the table message and sends nothing', async (_name, field) => {
    stored(null);
    const puts = route('put', URL_, () => HttpResponse.json(STORED));
    await open();
    type(field, '1500');
    fireEvent.click(screen.getByRole('button', { name: 'Saqlash' }));
    // The table rule is checked before any request, so the message is there right after the click
    // and needs no waiting.
    expect(screen.getByTestId('machine-error')).toHaveTextContent("Stol o'lchamining ikkalasini kiriting yoki ikkalasini bo'sh qoldiring.");
    expect(puts).toHaveLength(0);
    expect(navigationDepth()).toBe(1);
  });

  it('a failure shows in the error line, the form kept; nothing is sent twice while busy', async () => {
    stored(null);
    let release = () => {};
    const wait = new Promise<void>((r) => (release = r));
    const puts = route('put', URL_, async () => {
      await wait;
      return HttpResponse.json({ detail: "Stanok saqlanmadi." }, { status: 400 });
    });
    await open();
    type('speed', '9');
    const save = screen.getByRole('button', { name: 'Saqlash' });
    fireEvent.click(save);
    // The first request is still pending at this second click, and the count below shows that it
    // added no other.
    fireEvent.click(save);
    expect(save).toBeDisabled();
    release();
    expect(await screen.findByTestId('machine-error')).toHaveTextContent('Stanok saqlanmadi.');
    expect(puts).toHaveLength(1);
    expect(save).toBeEnabled();
    expect(input('speed').value).toBe('9');
    expect(navigationDepth()).toBe(1);
  });

  it('deletes, closes and leaves no machine in the cache; a failed deletion stays open', async () => {
    stored(STORED);
    // Read each time the route answers, so one handler refuses the first deletion and accepts the
    // second.
    let fail = true;
    const deletes = route('delete', URL_, () =>
      fail ? HttpResponse.json({ detail: "O'chirilmadi." }, { status: 500 }) : new HttpResponse(null, { status: 204 }),
    );
    const { closed } = await open();
    const remove = await screen.findByRole('button', { name: "Stanokni o'chirish (hammasini ko'rsatish)" });
    fireEvent.click(remove);
    expect(await screen.findByTestId('machine-error')).toHaveTextContent("O'chirilmadi.");
    // A refused deletion must leave the cached machine in place, since the server still has it.
    expect(Api.instance.cachedMachine).not.toBeNull();
    fail = false;
    fireEvent.click(remove);
    await expect(closed).resolves.toBeUndefined();
    expect(deletes).toHaveLength(2);
    expect(Api.instance.cachedMachine).toBeNull();
  });

  it('the skip button closes without sending', async () => {
    const seen = stored(null);
    const { closed } = await open();
    // Waits until the start refresh has been recorded; otherwise the count after closing might not
    // include it yet.
    await waitFor(() => expect(seen).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: "O'tkazib yuborish" }));
    await expect(closed).resolves.toBeUndefined();
    expect(seen).toHaveLength(1);
  });
});
