/*
 * These tests render the crop screen in jsdom and check its summary line, its saving and its zoom
 * mode through the requests it sends and the text it shows. A mock server stands behind the API,
 * and the timers are faked, so the 250 ms delay before a summary request can be stepped through
 * exactly. A test usually installs its endpoint handlers, opens the screen, moves the clock past
 * the delay, waits for the request to arrive and then answers it by hand. Requests are kept in
 * order of arrival, so a test can answer them late or out of order. The keyboard fake and the API
 * token are shared module state, set again before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ThemeProvider } from '@mui/material';
import { Api } from '../../api/api';
import { buildTheme } from '../../theme';
import { apiUrl } from '../../api/client';
import { Design } from '../../models/catalog';
import { platform, setKeyboard } from '../../platform';
import { FakeKeyboard, type FakePlatform } from '../../platform/fakes';
import { serveOnly } from '../../test-kit';
import { NavigatorHost, resetNavigation } from '../../widgets/navigator';
import { SnackHost } from '../../widgets/snack';
import { _n, CropScreen } from './crop-screen';

const BASE = `${apiUrl}/api/v1`;
const server = setupServer();
serveOnly(server);

/**
 * The default 120 × 80 mm explains the bodies expected below: the screen opens with a frame from
 * 0.2 to 0.8 of each side, so x = 0.2 × 120 = 24, width = 0.6 × 120 = 72, y = 0.2 × 80 = 16 and
 * height = 0.6 × 80 = 48.
 */
const design = (width = 120, height = 80) =>
  Design.fromJson({ id: 7, title: 'Ramka', price: 0, is_free: true, is_parametric: false, width, height, status: 'approved', author_id: 2 });

/**
 * One request held open: its raw form body, and the function that resolves the handler's promise.
 * Until `answer` is called the screen stays in its loading state.
 */
interface Pending {
  body: string;
  answer: (r: Response) => void;
}

/** The summary endpoint: each request waits until the test answers it. */
function summaries() {
  // The returned array is live: it grows as requests arrive, so index 0 is the first request and a
  // test may hold the array before any exist.
  const pending: Pending[] = [];
  server.use(
    http.post(`${BASE}/designs/7/crop-info`, async ({ request }) => {
      // The body is read before the entry is pushed, so an entry appears a little after the screen
      // has sent its request. That is why tests wait with `started` and don't index the array
      // straight away.
      const body = await request.text();
      return new Promise<Response>((answer) => pending.push({ body, answer }));
    }),
  );
  return pending;
}

/**
 * The default height of 12.26 makes the rounding visible: the summary must show it as 12.3.
 */
const info = (count: number, w = 120, h = 12.26, message: string | null = null) => HttpResponse.json({ count, width_mm: w, height_mm: h, message });

/**
 * `reply` is a function because a Response body can be read only once; each request gets a fresh
 * one. The body is recorded before the reply is built, so a failing reply still leaves its request
 * in the list.
 */
function crops(reply: () => Response = () => fileReply()) {
  const bodies: string[] = [];
  server.use(
    http.post(`${BASE}/designs/7/crop`, async ({ request }) => {
      bodies.push(await request.text());
      return reply();
    }),
  );
  return bodies;
}

/**
 * Passing `headers` replaces both size headers, not just the one named: `{ 'x-width-mm': '50' }`
 * gives a reply with no height. The file name in the disposition is the one the save tests expect
 * on the shared file.
 */
const fileReply = (headers: Record<string, string> = { 'x-width-mm': '120.0', 'x-height-mm': '12.26' }) =>
  new HttpResponse('0\nEOF\n', { headers: { 'content-disposition': 'attachment; filename="plate_qism.dxf"', ...headers } });

let keyboardSignal: FakeKeyboard;

beforeEach(() => {
  // Only these are faked; promises and microtasks run as usual, so the mock server can still take
  // and answer requests while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  keyboardSignal = new FakeKeyboard();
  setKeyboard(keyboardSignal);
  Api.instance.token = 'tok';
  // The preview is answered with 404, so no test needs picture data.
  server.use(http.get(`${BASE}/designs/7/preview.png`, () => new HttpResponse(null, { status: 404 })));
});

afterEach(() => {
  // Run inside `act` so that React updates it causes are applied before the next test starts.
  act(() => resetNavigation());
  setKeyboard(null);
});

/**
 * Opens an unlocked, resizable 120 × 80 screen unless told otherwise. The defaults use `??`, so an
 * explicit `canResize: false` is kept.
 */
function open(props: { lockedReason?: string | null; canResize?: boolean; d?: Design } = {}) {
  const view = render(
    <ThemeProvider theme={buildTheme('light')}>
      <NavigatorHost>
        <CropScreen design={props.d ?? design()} lockedReason={props.lockedReason ?? null} canResize={props.canResize ?? true} />
      </NavigatorHost>
      <SnackHost />
    </ThemeProvider>,
  );
  // jsdom lays nothing out: give the frame area a size of 400 × 400 at the page's top left
  const area = view.container.querySelector('[data-crop-area]') as HTMLElement;
  // In jsdom offsetWidth is a getter on the prototype without a setter, so it has to be shadowed
  // by a property on this element. This happens after the render, so code that measures while
  // mounting still reads 0.
  Object.defineProperty(area, 'offsetWidth', { value: 400 });
  Object.defineProperty(area, 'offsetHeight', { value: 400 });
  // With the area at the page's origin, clientX and clientY are also area coordinates, and 4 px is
  // 1% of a side: 40 px across moves the frame by 0.1, or 12 mm of 120.
  area.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 400, right: 400, bottom: 400, x: 0, y: 0, toJSON: () => ({}) });
  return { ...view, area };
}

/**
 * The async form lets promise callbacks run between timers, and `act` applies the state updates
 * they cause. The result must be awaited, or the checks after it run too early.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const summaryLine = () => screen.getByTestId('crop-summary');
const saveButton = () => screen.getByRole('button', { name: 'Kesib olish va yuklab olish' });

/** A mouse drag in the area's coordinates; `release` false leaves the button down. */
function drag(area: HTMLElement, from: [number, number], to: [number, number], release = true) {
  // The press, both moves and the release share pointer id 1. With `release` false, the test has
  // to send the pointerUp for id 1 itself to end the drag.
  fireEvent.pointerDown(area, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: from[0], clientY: from[1] });
  fireEvent.pointerMove(area, { pointerId: 1, pointerType: 'mouse', clientX: (from[0] + to[0]) / 2, clientY: (from[1] + to[1]) / 2 });
  fireEvent.pointerMove(area, { pointerId: 1, pointerType: 'mouse', clientX: to[0], clientY: to[1] });
  if (release) fireEvent.pointerUp(area, { pointerId: 1, pointerType: 'mouse', clientX: to[0], clientY: to[1] });
}

/** Lets the summary request reach the server. */
async function started(pending: Pending[], n: number) {
  // With faked timers, each check of `vi.waitFor` also moves the fake clock on by its interval.
  // Keep it out of stretches where milliseconds are counted, such as between two drags.
  await vi.waitFor(() => expect(pending).toHaveLength(n));
}

// At most one decimal is shown, and a trailing ".0" is dropped after rounding: 99.95 rounds to
// 100.0 and reads "100", 0.04 rounds to 0.0 and reads "0".
describe('_n', () => {
  it.each([
    [120.0, '120'],
    [12.26, '12.3'],
    [0.04, '0'],
    [12.5, '12.5'],
    [99.95, '100'],
  ])('%s reads %s', (v, text) => expect(_n(v)).toBe(text));
});

describe('summary', () => {
  it('is asked 250 ms after opening with the frame in millimetres; until then it reads "Ramka ichida detal yo\'q"', async () => {
    const pending = summaries();
    open();
    expect(summaryLine()).toHaveTextContent("Ramka ichida detal yo'q");
    // 249 and then 1 pin the delay from both sides: nothing has arrived just before 250 ms, and
    // the request comes at 250.
    await wait(249);
    expect(pending).toHaveLength(0);
    await wait(1);
    await started(pending, 1);
    expect(pending[0].body).toBe('x=24.0000&y=16.0000&width=72.0000&height=48.0000&mode=inside');
    expect(summaryLine()).toHaveTextContent('Hisoblanmoqda...');
    pending[0].answer(info(3, 120.0, 12.26));
    await vi.waitFor(() => expect(summaryLine()).toHaveTextContent('3 ta obyekt tanlandi · natija 120 × 12.3 mm'));
    expect(within(summaryLine()).queryByTestId('crop-summary-spinner')).toBeNull();
    expect(saveButton()).toBeEnabled();
  });

  it('two releases within 250 ms send one request, 250 ms after the second; moving alone sends none', async () => {
    const pending = summaries();
    const { area } = open();
    await wait(250);
    await started(pending, 1);
    pending[0].answer(info(1));
    drag(area, [200, 200], [240, 200]); // moves the frame by 40 (0.1 of the area)
    await wait(200);
    // This release comes 200 ms into the first one's wait and must restart it. If the old timer
    // kept running, it would fire 50 ms into the next 249.
    drag(area, [240, 240], [260, 240]);
    await wait(249);
    expect(pending).toHaveLength(1);
    await wait(1);
    await started(pending, 2);
    // moved by 60 of 400 in all: 0.35..0.95 of 120 mm
    expect(pending[1].body).toBe('x=42.0000&y=16.0000&width=72.0000&height=48.0000&mode=inside');
    // a frame still being moved asks nothing
    drag(area, [300, 200], [320, 210], false);
    await wait(1000);
    expect(pending).toHaveLength(2);
    // Ends the drag left open above; the 250 ms run from this release, not from the last move.
    fireEvent.pointerUp(area, { pointerId: 1, pointerType: 'mouse', clientX: 320, clientY: 210 });
    await wait(250);
    await started(pending, 3);
  });

  it('a tap that never passes the touch slop changes nothing and asks nothing', async () => {
    const pending = summaries();
    const { area } = open();
    await wait(250);
    await started(pending, 1);
    // A touch, because the 18 px slop applies to it; the move of 10 and 10 is about 14.1 px long.
    fireEvent.pointerDown(area, { pointerId: 3, pointerType: 'touch', clientX: 10, clientY: 10 });
    fireEvent.pointerMove(area, { pointerId: 3, pointerType: 'touch', clientX: 20, clientY: 20 }); // 14 of 18
    fireEvent.pointerUp(area, { pointerId: 3, pointerType: 'touch', clientX: 20, clientY: 20 });
    await wait(500);
    expect(pending).toHaveLength(1);
  });

  it('a mouse press cancels the mouse events that would follow it and still takes the focus from the width field; a touch press is left alone', () => {
    const { area } = open();
    const field = screen.getByTestId('crop-width');
    field.focus();
    // `fireEvent` returns false when a handler called preventDefault, so false here means the
    // press was cancelled and true below means the touch was not.
    expect(fireEvent.pointerDown(area, { pointerId: 5, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 })).toBe(false);
    // A dispatched event moves no focus by itself, so the field can lose it only through the
    // screen's own handler.
    expect(field).not.toHaveFocus();
    fireEvent.pointerUp(area, { pointerId: 5, pointerType: 'mouse', clientX: 100, clientY: 100 });
    expect(fireEvent.pointerDown(area, { pointerId: 6, pointerType: 'touch', clientX: 100, clientY: 100 })).toBe(true);
    fireEvent.pointerUp(area, { pointerId: 6, pointerType: 'touch', clientX: 100, clientY: 100 });
  });

  it("a drag's moves stop at the frame area; moves after it reach the page again", () => {
    const { area } = open();
    const seen: number[] = [];
    // Listens on the document while the event bubbles, so it sees only moves whose propagation was
    // not stopped on the way up: 110 falls within the drag and is missing, 120 comes after the
    // release.
    const onMove = (e: PointerEvent) => seen.push(e.clientX);
    document.addEventListener('pointermove', onMove);
    try {
      fireEvent.pointerDown(area, { pointerId: 7, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(area, { pointerId: 7, pointerType: 'mouse', clientX: 110, clientY: 100 });
      fireEvent.pointerUp(area, { pointerId: 7, pointerType: 'mouse', clientX: 110, clientY: 100 });
      fireEvent.pointerMove(area, { pointerId: 7, pointerType: 'mouse', clientX: 120, clientY: 100 });
    } finally {
      // Removed even when a step throws, since the document is shared with the tests that follow.
      document.removeEventListener('pointermove', onMove);
    }
    expect(seen).toEqual([120]);
  });

  // The side is put at the pointer, not shifted by the distance travelled: 90 ÷ 400 × 120 = 27 mm,
  // whereas a shift of 20 from 80 would give 30. The right side stays at 0.8 × 120 = 96, so the
  // width becomes 96 − 27 = 69.
  it('a drag starts from where the pointer went down once it passes the slop', async () => {
    const pending = summaries();
    const { area } = open();
    await wait(250);
    await started(pending, 1);
    // down 10 left of the left side (grabs it), recognised only 20 further on
    fireEvent.pointerDown(area, { pointerId: 4, pointerType: 'touch', clientX: 70, clientY: 200 });
    fireEvent.pointerMove(area, { pointerId: 4, pointerType: 'touch', clientX: 90, clientY: 200 });
    fireEvent.pointerUp(area, { pointerId: 4, pointerType: 'touch', clientX: 90, clientY: 200 });
    await wait(250);
    await started(pending, 2);
    // the left side follows the pointer to 90 of 400
    expect(pending[1].body).toBe('x=27.0000&y=16.0000&width=69.0000&height=48.0000&mode=inside');
  });

  it('"Hammasi" and a mode change ask again; the format, typing and zooming do not', async () => {
    const pending = summaries();
    open();
    await wait(250);
    await started(pending, 1);
    fireEvent.click(screen.getByRole('button', { name: 'Hammasi' }));
    await wait(250);
    await started(pending, 2);
    expect(pending[1].body).toBe('x=0.0000&y=0.0000&width=120.0000&height=80.0000&mode=inside');
    fireEvent.click(screen.getByRole('radio', { name: 'Tekkanlar ham' }));
    expect(screen.getByText('Ramkaga tekkan detallar ham butunligicha olinadi.')).toBeInTheDocument();
    await wait(250);
    await started(pending, 3);
    expect(pending[2].body).toBe('x=0.0000&y=0.0000&width=120.0000&height=80.0000&mode=touching');
    fireEvent.click(screen.getByRole('button', { name: 'SVG' }));
    fireEvent.change(screen.getByTestId('crop-width'), { target: { value: '50' } });
    // Zoom mode has to be chosen before the wheel is turned, because the wheel does nothing in
    // frame mode.
    fireEvent.click(screen.getByRole('radio', { name: 'Kattalashtirish' }));
    fireEvent.wheel(document.querySelector('[data-pan-zoom]')!, { deltaY: -300 });
    // Four times the delay, so a request started by any of the four actions above would have
    // arrived.
    await wait(1000);
    expect(pending).toHaveLength(3);
  });

  it('an older answer or failure after a newer request started changes nothing, the loading mark included', async () => {
    const pending = summaries();
    open();
    await wait(250);
    await started(pending, 1);
    fireEvent.click(screen.getByRole('button', { name: 'Hammasi' }));
    await wait(250);
    await started(pending, 2);
    pending[0].answer(info(5));
    // That something does not change can't be polled for; a short fixed wait gives the late answer
    // time to arrive and be ignored.
    await wait(10);
    expect(summaryLine()).toHaveTextContent('Hisoblanmoqda...');
    pending[1].answer(info(2, 120, 80));
    await vi.waitFor(() => expect(summaryLine()).toHaveTextContent('2 ta obyekt tanlandi · natija 120 × 80 mm'));

    // with a summary shown, a newer request shows a spinner beside it; an older failure leaves both
    fireEvent.click(screen.getByRole('radio', { name: 'Tekkanlar ham' }));
    await wait(250);
    await started(pending, 3);
    // This returns to a mode asked for before, yet it still sends a new request, which makes the
    // third one outdated while it is unanswered.
    fireEvent.click(screen.getByRole('radio', { name: 'Ichidagilar' }));
    await wait(250);
    await started(pending, 4);
    expect(within(summaryLine()).getByTestId('crop-summary-spinner')).toBeInTheDocument();
    pending[2].answer(HttpResponse.json({ detail: 'Server xatosi' }, { status: 500 }));
    await wait(10);
    expect(summaryLine()).toHaveTextContent('2 ta obyekt tanlandi · natija 120 × 80 mm');
    expect(within(summaryLine()).getByTestId('crop-summary-spinner')).toBeInTheDocument();
    pending[3].answer(info(4, 60, 0.04));
    await vi.waitFor(() => expect(summaryLine()).toHaveTextContent('4 ta obyekt tanlandi · natija 60 × 0 mm'));
    expect(within(summaryLine()).queryByTestId('crop-summary-spinner')).toBeNull();
  });

  // Each reply is a function, so its Response is built when the test runs. A count of 0 is a
  // successful answer, but it is shown and blocks saving just as a failure does; without a message
  // it falls back to the text shown before the first answer.
  it.each([
    ['a failure shows its message in its place', () => HttpResponse.json({ detail: 'Chizma topilmadi.' }, { status: 404 }), 'Chizma topilmadi.'],
    ['a count of 0 shows the server\'s message', () => info(0, 0, 0, 'Tekkanlar ham rejimini sinang'), 'Tekkanlar ham rejimini sinang'],
    ['a count of 0 without one reads "Ramka ichida detal yo\'q"', () => info(0, 0, 0), "Ramka ichida detal yo'q"],
  ])('%s, in orange, and blocks saving', async (_name, reply, text) => {
    const pending = summaries();
    open();
    await wait(250);
    await started(pending, 1);
    pending[0].answer(reply());
    await vi.waitFor(() => expect(summaryLine()).toHaveTextContent(text));
    expect(screen.getByText(text)).toHaveStyle({ color: 'rgb(230, 81, 0)' });
    expect(saveButton()).toBeDisabled();
  });

  it('an answer after closing is dropped', async () => {
    const pending = summaries();
    const view = open();
    await wait(250);
    await started(pending, 1);
    // Closed while the request is still open, so the answer arrives with no screen to show it.
    view.unmount();
    pending[0].answer(info(1));
    await wait(10);
    // closing before the timer fires asks nothing at all
    const again = open();
    // Closed at once, inside the 250 ms, so the count stays at the one request of the first
    // screen.
    again.unmount();
    await wait(500);
    expect(pending).toHaveLength(1);
  });
});

describe('save', () => {
  // Brings the screen to where saving is allowed: a summary with a count above 0. It returns
  // `pending` so that a test can answer later summary requests too; the frame is left at its
  // opening position.
  async function ready(props: Parameters<typeof open>[0] = {}) {
    const pending = summaries();
    const view = open(props);
    await wait(250);
    await started(pending, 1);
    pending[0].answer(info(3, 120, 80));
    await vi.waitFor(() => expect(summaryLine()).toHaveTextContent('3 ta obyekt'));
    return { ...view, pending };
  }
  // A function, so the list is read at the time of the check and not when the suite is set up.
  const share = () => (platform() as FakePlatform).share.files;

  it.each([
    ['"12,5" sends 12.5', '12,5', '&target_width=12.5&format=dxf'],
    ['an empty field sends no target width', '', '&format=dxf'],
    ['a whole width is sent with ".0"', '150', '&target_width=150.0&format=dxf'],
  ])('%s', async (_name, typed, tail) => {
    const bodies = crops();
    await ready();
    fireEvent.change(screen.getByTestId('crop-width'), { target: { value: typed } });
    fireEvent.click(saveButton());
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toBe(`x=24.0000&y=16.0000&width=72.0000&height=48.0000&mode=inside${tail}`);
    // The size in the message comes from the reply's headers, not from the typed width: even with
    // "12,5" typed it reads 120 × 12.3.
    await vi.waitFor(() => expect(screen.getByText('Qism saqlandi (120 × 12.3 mm)')).toBeInTheDocument());
    expect(share()).toEqual([{ path: '/data/documents/plate_qism.dxf', name: 'plate_qism.dxf', mime: 'application/dxf' }]);
  });

  // One value below the lower limit, one above the upper, and a lone comma, which the field
  // accepts although it holds no number.
  it.each(['0.5', '5001', ','])('refuses %s with the message and sends nothing', async (typed) => {
    const bodies = crops();
    await ready();
    fireEvent.change(screen.getByTestId('crop-width'), { target: { value: typed } });
    fireEvent.click(saveButton());
    await vi.waitFor(() => expect(screen.getByText("Natija eni 1 dan 5000 mm gacha bo'lishi kerak")).toBeInTheDocument());
    // Gives a request sent by mistake time to reach the handler, which would record it.
    await wait(100);
    expect(bodies).toHaveLength(0);
    expect(screen.getByTestId('crop-width')).toHaveValue(typed);
  });

  // A change with a wrong character is refused as a whole, not filtered: "-3" leaves "12,5"
  // standing, where filtering would have left "3".
  it('the field takes only digits, "." and ","', async () => {
    await ready();
    const field = screen.getByTestId('crop-width');
    fireEvent.change(field, { target: { value: '12,5' } });
    fireEvent.change(field, { target: { value: '12,5a' } });
    fireEvent.change(field, { target: { value: '-3' } });
    expect(field).toHaveValue('12,5');
    expect(field).toHaveAttribute('inputmode', 'decimal');
  });

  // With only the width header present, the message leaves the size out altogether and does not
  // show half of it. Without the width field no target width is sent, so the format follows the
  // mode directly.
  it('the saved message has an empty {0} without both size headers; the format goes last', async () => {
    const bodies = crops(() => fileReply({ 'x-width-mm': '50' }));
    await ready({ canResize: false });
    expect(screen.queryByTestId('crop-width')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'DXF R12' }));
    fireEvent.click(saveButton());
    await vi.waitFor(() => expect(screen.getByText('Qism saqlandi')).toBeInTheDocument());
    expect(bodies[0]).toMatch(/&mode=inside&format=dxf-r12$/);
  });

  it('busy disables the button, the chips and the field; a failure shows in a snack bar and clears it', async () => {
    let release: ((r: Response) => void) | null = null;
    // The reply is held back so that the busy state lasts long enough to be checked; `release` is
    // set once the request reaches the handler.
    server.use(http.post(`${BASE}/designs/7/crop`, () => new Promise<Response>((r) => (release = r))));
    await ready();
    fireEvent.click(saveButton());
    await vi.waitFor(() => expect(saveButton()).toBeDisabled());
    expect(screen.getByTestId('crop-width')).toBeDisabled();
    // The chips are not native buttons, so their disabled state is read from the ARIA attribute;
    // `toBeDisabled` only covers elements that support the disabled attribute.
    for (const chip of ['DXF', 'DXF R12', 'SVG']) expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-disabled', 'true');
    // The button is disabled before the request has reached the server, so `release` may still be
    // null at this point.
    await vi.waitFor(() => expect(release).not.toBeNull());
    release!(HttpResponse.json({ detail: 'Qismini kesib olish Pro tarifda.' }, { status: 403 }));
    await vi.waitFor(() => expect(screen.getByText('Qismini kesib olish Pro tarifda.')).toBeInTheDocument());
    expect(saveButton()).toBeEnabled();
    expect(share()).toHaveLength(0);
  });

  // The count is already 3 here, which would enable saving on its own, so the lock text alone
  // keeps the button disabled, also after a new summary.
  it('with a lock text the frame and summary work, the text shows and the button stays disabled', async () => {
    const { area, pending } = await ready({ lockedReason: 'Yuklab olish Pro tarifda. Ramkani sinab ko\'rishingiz mumkin.' });
    expect(screen.getByTestId('crop-lock')).toHaveTextContent("Yuklab olish Pro tarifda. Ramkani sinab ko'rishingiz mumkin.");
    expect(saveButton()).toBeDisabled();
    drag(area, [200, 200], [220, 220]);
    await wait(250);
    await started(pending, 2);
    pending[1].answer(info(2));
    await vi.waitFor(() => expect(summaryLine()).toHaveTextContent('2 ta obyekt'));
    expect(saveButton()).toBeDisabled();
  });
});

describe('zoom mode and the hint', () => {
  // Reads the zoom the drawing was last rendered with, so a change too small to cause a rebuild
  // does not show up here.
  const zoomShown = () => Number(screen.getByTestId('crop-drawing').getAttribute('data-zoom'));

  it('"Kattalashtirish" turns frame gestures off and the wheel on; "Asl holat" resets; small changes do not rebuild', async () => {
    const pending = summaries();
    const { area } = open();
    await wait(250);
    await started(pending, 1);
    const view = document.querySelector('[data-pan-zoom]')!;
    fireEvent.wheel(view, { deltaY: -300 });
    expect(zoomShown()).toBe(1); // frame mode: no zoom
    fireEvent.click(screen.getByRole('radio', { name: 'Kattalashtirish' }));
    expect(screen.getByText('Ikki barmoq: kattalashtirish')).toBeInTheDocument();
    // Starts exactly on the frame's top left corner (0.2 × 400 = 80), a spot that would resize the
    // frame in frame mode.
    drag(area, [80, 80], [200, 200]);
    await wait(500);
    expect(pending).toHaveLength(1); // the frame does not take the drag
    fireEvent.wheel(view, { deltaY: -2 }); // ×1.004: below the 0.01 that rebuilds
    expect(zoomShown()).toBe(1);
    expect(screen.queryByRole('button', { name: 'Asl holat' })).toBeNull();
    // Many more turns than needed, to show that the zoom stops at 12.
    for (let i = 0; i < 40; i++) fireEvent.wheel(view, { deltaY: -400 });
    expect(zoomShown()).toBe(12);
    fireEvent.click(screen.getByRole('button', { name: 'Asl holat' }));
    expect(zoomShown()).toBe(1);
    expect(screen.queryByRole('button', { name: 'Asl holat' })).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Ramka' }));
    expect(screen.queryByText('Ikki barmoq: kattalashtirish')).toBeNull();
  });

  it('the hidden reset button is out of reach: no pointer, no focus, not announced; above 1.01 it is back', () => {
    open();
    fireEvent.click(screen.getByRole('radio', { name: 'Kattalashtirish' }));
    // Found by test id because a query by role skips elements hidden from assistive technology;
    // the button stays in the page the whole time.
    const reset = screen.getByTestId('crop-reset');
    expect(reset).toHaveStyle({ opacity: '0', pointerEvents: 'none' });
    expect(reset.tabIndex).toBe(-1);
    expect(reset).toHaveAttribute('aria-hidden', 'true');
    fireEvent.wheel(document.querySelector('[data-pan-zoom]')!, { deltaY: -400 });
    expect(reset.style.opacity).toBe('');
    expect(reset.style.pointerEvents).toBe('');
    expect(reset.tabIndex).toBe(0);
    expect(reset).not.toHaveAttribute('aria-hidden');
    // The same element as before, so the button is shown again and not mounted anew.
    expect(screen.getByRole('button', { name: 'Asl holat' })).toBe(reset);
  });

  it('the hint hides while the on-screen keyboard is up', () => {
    open();
    expect(screen.getByTestId('crop-hint')).toBeInTheDocument();
    // The signal changes outside any React event, so `act` is needed for the screen to update
    // before the check.
    act(() => keyboardSignal.visible.set(true));
    expect(screen.queryByTestId('crop-hint')).toBeNull();
    act(() => keyboardSignal.visible.set(false));
    expect(screen.getByTestId('crop-hint')).toBeInTheDocument();
  });

  // Fractions of a zero size give 0.0000 for all four values, so the body stays numeric and the
  // request is still sent.
  it('a drawing without a size still opens and asks with zero millimetres', async () => {
    const pending = summaries();
    open({ d: design(0, 0) });
    await wait(250);
    await started(pending, 1);
    expect(pending[0].body).toBe('x=0.0000&y=0.0000&width=0.0000&height=0.0000&mode=inside');
  });
});
