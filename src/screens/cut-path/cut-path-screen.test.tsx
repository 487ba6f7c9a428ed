/*
 * Runs the cut-path screen with the server mocked and the clock faked, and checks playback, the
 * choice of cutting values, and the loading, error and empty states. A test first sets the machine
 * answer and the cutpath answers, so that the screen's first requests find them, then opens the
 * screen and waits for loading to end. Time moves in frames of 16 ms, and the results are read
 * from what the screen shows: the slider's value in seconds, the time text, the metres and the
 * name of the play button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ThemeProvider } from '@mui/material';
import { Api } from '../../api/api';
import { apiUrl } from '../../api/client';
import { L10n } from '../../l10n/l10n';
import { Design } from '../../models/catalog';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { buildTheme, Mv } from '../../theme';
import { serveOnly } from '../../test-kit';
import { NavigatorHost, resetNavigation } from '../../widgets/navigator';
import { CutPathScreen } from './cut-path-screen';

const BASE = `${apiUrl}/api/v1`;
const server = setupServer();
serveOnly(server);

const design = Design.fromJson({ id: 7, title: 'Flanets', price: 0, is_free: true, is_parametric: false, width: 120, height: 80, status: 'approved', author_id: 2 });

// the two paths at 6 m/min with a pierce of 1 s: 4.03 s in all, played at 1×
const TWO = { paths: [{ pts: [0, 0, 100, 0] }, { pts: [100, 30, 100, 130] }], width: 200, height: 150, cut_mm: 200, precise: true };

/**
 * Answers the requests in the order of `bodies`, then repeats the last one: with (error, TWO) the
 * first load fails and later ones succeed. Returns a function, not a number, so that a test can
 * read the count after more requests were made.
 */
function answers(...bodies: (Record<string, unknown> | Response)[]) {
  let calls = 0;
  server.use(
    http.get(`${BASE}/designs/7/cutpath`, () => {
      const b = bodies[Math.min(calls++, bodies.length - 1)];
      // A ready Response keeps its own status; a plain body goes out as JSON, which drops keys set
      // to undefined, and that is how a missing key is made below.
      return b instanceof Response ? b : HttpResponse.json(b);
    }),
  );
  return () => calls;
}

/**
 * `null` is sent as a JSON null with status 200 and leaves the screen on the stored values; 'fail'
 * is a status of 500.
 */
function machine(body: Record<string, unknown> | null | 'fail') {
  server.use(http.get(`${BASE}/me/machine`, () => (body === 'fail' ? HttpResponse.json({ detail: 'x' }, { status: 500 }) : HttpResponse.json(body))));
}

const store = () => (platform() as FakePlatform).store;

beforeEach(() => {
  // Frames and the clock are faked together, so that advancing the time also runs the frames due
  // in it. Just the listed functions are replaced, so promises still settle on their own.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance', 'Date'] });
  Api.instance.token = 'tok';
  // Stored values of 6 m/min and a 1 s pierce make TWO last 1 + 1 + 0.03 + 1 + 1 = 4.03 s: two
  // pierces, two cuts of 100 mm and a travel of 30 mm at 1000 mm/s.
  store().data.set('cut_speed_m', '6');
  store().data.set('cut_pierce', '1');
  // jsdom draws nothing: a context that takes every call
  const ctx = new Proxy({}, { get: (_t, k) => (k === 'canvas' ? undefined : () => {}), set: () => true });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as CanvasRenderingContext2D);
});

afterEach(() => {
  act(() => resetNavigation());
});

function open() {
  return render(
    <ThemeProvider theme={buildTheme('light')}>
      <NavigatorHost>
        <CutPathScreen design={design} />
      </NavigatorHost>
    </ThemeProvider>,
  );
}

/**
 * The async advance lets promises settle between timers, and `act` applies the React updates
 * before the next assertion.
 */
const frames = (n: number) => act(() => vi.advanceTimersByTimeAsync(16 * n));
const slider = () => screen.getByRole('slider');
const value = () => Number(slider().getAttribute('aria-valuenow'));
const playButton = () => screen.getByTestId('cut-path-play');
const timeText = () => screen.getByTestId('cut-path-time').textContent;

async function loaded() {
  // Under fake timers `vi.waitFor` moves the clock itself as it retries, so some playback time may
  // have passed when this returns. It returns after a failed load too, since it waits just for the
  // loading mark to go.
  await vi.waitFor(() => expect(screen.queryByTestId('cut-path-loading')).toBeNull());
}

describe('CutPathScreen playback on a frame clock', () => {
  it('starts at once from 0 at the chosen speed and stops exactly at the total', async () => {
    machine(null);
    answers(TWO);
    open();
    expect(screen.getByTestId('cut-path-loading')).toBeInTheDocument();
    await loaded();
    // playing from 0 (the wait for the answer let a frame or two pass)
    expect(playButton()).toHaveAccessibleName("To'xtatish");
    expect(value()).toBeLessThan(0.1);
    expect(timeText()).toBe('0:00 / 0:04');
    expect(screen.getByRole('button', { name: '1×' })).toHaveAttribute('aria-pressed', 'true');
    await frames(2);
    // Taken as a base because the time played during loading is not fixed, while the difference
    // over ten frames is.
    const a = value();
    await frames(10);
    // ten frames of 16 ms at 1×
    expect(value() - a).toBeCloseTo(0.16, 9);
    // 6.4 s of frames against a total of 4.03 s, so playback has to stop by itself.
    await frames(400);
    // exactly the total, the slider's end
    const total = Number(slider().getAttribute('aria-valuemax'));
    expect(total).toBeCloseTo(4.03, 9);
    expect(value()).toBe(total);
    expect(timeText()).toBe('0:04 / 0:04');
    expect(screen.getByTestId('cut-path-metres')).toHaveTextContent('0.2 / 0.2 m');
    expect(playButton()).toHaveAccessibleName('Boshlash');
    await frames(10);
    expect(value()).toBe(total);
  });

  it('"Boshlash" at the end starts again from 0:00', async () => {
    machine(null);
    answers(TWO);
    open();
    await loaded();
    await frames(400);
    expect(playButton()).toHaveAccessibleName('Boshlash');
    fireEvent.click(playButton());
    // No frame has run since the click, so the return to 0 must come with the click itself.
    expect(value()).toBe(0);
    expect(timeText()).toBe('0:00 / 0:04');
    expect(playButton()).toHaveAccessibleName("To'xtatish");
    await frames(20);
    expect(value()).toBeGreaterThan(0);
  });

  it('a key pressed while playing pauses and steps from the time reached, not from where playback began', async () => {
    machine(null);
    answers(TWO);
    open();
    await loaded();
    await frames(60);
    const reached = value();
    // 60 frames are 0.96 s at 1×; this bound makes sure the step below starts well away from 0,
    // where playback began.
    expect(reached).toBeGreaterThan(0.5);
    fireEvent.keyDown(slider(), { key: 'PageUp' });
    expect(playButton()).toHaveAccessibleName('Boshlash');
    // 5 % of 4.03 s further than the time reached
    expect(value()).toBeCloseTo(reached + 4.03 / 20, 2);
    await frames(10);
    fireEvent.click(playButton());
    await frames(5);
    fireEvent.keyDown(slider(), { key: 'Home' });
    expect(value()).toBe(0);
  });

  it('moving the slider while playing pauses (the play mark shows), then seeks; pause keeps the time', async () => {
    machine(null);
    answers(TWO);
    open();
    await loaded();
    await frames(10);
    fireEvent.change(screen.getByRole('slider'), { target: { value: '2.5' } });
    expect(playButton()).toHaveAccessibleName('Boshlash');
    expect(playButton().querySelector('[data-testid="PlayArrowIcon"]')).not.toBeNull();
    expect(value()).toBeCloseTo(2.5, 2);
    await frames(20);
    expect(value()).toBeCloseTo(2.5, 2);
    // the second path begins: the first one's 100 mm are cut
    fireEvent.change(screen.getByRole('slider'), { target: { value: '3.03' } });
    // 3.03 = pierce 1 + cut 1 + travel 0.03 + pierce 1, so 100 of the 200 mm are done.
    expect(screen.getByTestId('cut-path-metres')).toHaveTextContent('0.1 / 0.2 m');
    fireEvent.click(playButton());
    await frames(5);
    fireEvent.click(playButton());
    const at = value();
    await frames(20);
    expect(value()).toBe(at);
  });

  it('a new speed applies from the next frame', async () => {
    machine(null);
    answers(TWO);
    open();
    await loaded();
    await frames(3);
    const a = value();
    fireEvent.click(screen.getByRole('button', { name: '20×' }));
    expect(screen.getByRole('button', { name: '20×' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '1×' })).toHaveAttribute('aria-pressed', 'false');
    await frames(1);
    // One frame of 0.016 s at 20× is 0.32 s; a speed taken up a frame late would show 0.016.
    expect(value() - a).toBeCloseTo(0.016 * 20, 9);
  });

  it('a total below 0.001 s gives a slider of 0 to 0.001', async () => {
    machine({ cut_speed_m_min: 1e12, pierce_s: 0 });
    // One path, so there is no travel: the 30 mm to the second would take 0.03 s whatever the
    // cutting speed and lift the total above 0.001. The single cut of 100 mm at 1e12 m/min takes
    // about 6e-12 s.
    answers({ ...TWO, paths: TWO.paths.slice(0, 1) });
    open();
    await loaded();
    expect(slider()).toHaveAttribute('aria-valuemax', '0.001');
    expect(slider()).toHaveAttribute('aria-valuemin', '0');
  });
});

describe('CutPathScreen reads the cutting values', () => {
  // The expected totals tell which values were used. In the second row the machine's pierce of 9
  // is dropped along with its speed of 0: with 9 s pierces the total would be 20.03, not 4.03.
  it.each([
    ['the stored values when the machine read fails', 'fail' as const, 4.03],
    ['the stored values for a machine without a speed', { cut_speed_m_min: 0, pierce_s: 9 }, 4.03],
    // 6 m/min without a pierce: 1 s, 0.03 s of travel, 1 s
    ['the machine speed and a pierce of 0', { cut_speed_m_min: 6, pierce_s: 0 }, 2.03],
    ['a machine pierce below 0 counts as 0', { cut_speed_m_min: 6, pierce_s: -3 }, 2.03],
  ])('%s', async (_name, m, total) => {
    machine(m);
    answers(TWO);
    open();
    await loaded();
    expect(Number(slider().getAttribute('aria-valuemax'))).toBeCloseTo(total, 9);
  });
});

describe('CutPathScreen states', () => {
  it('shows the drawing on navy over the controls, the metres muted, the precise note; chips stay untranslated', async () => {
    machine(null);
    answers(TWO);
    open();
    await loaded();
    expect(screen.getByRole('heading', { name: "Kesish yo'li" })).toBeInTheDocument();
    expect(screen.getByTestId('cut-path-drawing')).toHaveStyle({ background: '#0B2A4A' });
    expect(screen.getByTestId('cut-path-metres')).toHaveStyle({ color: Mv.light.muted });
    expect(screen.getByTestId('cut-path-note')).toHaveTextContent("Tavsiya: avval ichki teshiklar, keyin tashqi kontur. Stanok dasturi tartibni o'zgartirishi mumkin.");
    expect(screen.getByTestId('cut-path-note')).toHaveStyle({ fontSize: '12px', color: Mv.light.muted });
  });

  it('in another language the texts are translated, the speed chips are not', async () => {
    await act(() => L10n.set('ru'));
    machine(null);
    answers(TWO);
    open();
    await loaded();
    expect(screen.queryByRole('heading', { name: "Kesish yo'li" })).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).not.toBe('');
    expect(screen.getAllByRole('button').map((b) => b.textContent).filter((t) => t?.endsWith('×'))).toEqual(['1×', '5×', '20×', '100×']);
  });

  it('the approximate note when "precise" is not true', async () => {
    machine(null);
    // A truthy string must not pass for precise: the boolean true is what gives the other note.
    answers({ ...TWO, precise: 'yes' });
    open();
    await loaded();
    expect(screen.getByTestId('cut-path-note')).toHaveTextContent("Taxminiy ko'rinish. Aniq chizig'i chizma olingach ochiladi.");
  });

  it('no path to cut: the empty text, nothing plays', async () => {
    machine(null);
    // A path of one point or none has no line to cut, so an answer that does list paths can still
    // end in the empty state.
    answers({ ...TWO, paths: [{ pts: [1, 1] }, { pts: [] }] });
    open();
    await loaded();
    expect(screen.getByText('Bu chizmada kesiladigan chiziq topilmadi.')).toBeInTheDocument();
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it.each([
    ['a missing key', { ...TWO, cut_mm: undefined }, 'cut path: "cut_mm" must be a number, found missing'],
    ['a mistyped key', { ...TWO, width: 'wide' }, 'cut path: "width" must be a number, found text'],
    ['a server failure', HttpResponse.json({ detail: "Chizma juda murakkab: kesish yo'li ko'rsatilmaydi." }, { status: 422 }), "Chizma juda murakkab: kesish yo'li ko'rsatilmaydi."],
  ])('%s fails with its text and "Qayta urinish" loads again', async (_name, body, text) => {
    machine(null);
    const calls = answers(body, TWO);
    open();
    await loaded();
    expect(screen.getByTestId('cut-path-error')).toHaveTextContent(text);
    fireEvent.click(screen.getByRole('button', { name: 'Qayta urinish' }));
    await loaded();
    // Exactly two requests: the first load and the one from the button, with no automatic retry in
    // between.
    expect(calls()).toBe(2);
    expect(screen.queryByTestId('cut-path-error')).toBeNull();
    expect(playButton()).toHaveAccessibleName("To'xtatish");
  });
});
