/*
 * Renders the calculator in a navigator host and checks its time and cost texts, its field
 * filtering, the values it stores and those it takes from the machine profile. Stored values and
 * the spy on `Api.instance.machine` have to be in place before rendering, because the component
 * reads both when it mounts. `mount` then waits for those reads, and the tests compare the visible
 * text with the fake platform's store. The input fields exist only after `expand`, while the time
 * and cost lines can be read at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Api } from '../../api/api';
import { Machine, type MachineFields } from '../../models/account';
import { Money } from '../../money';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { NavigatorHost, navigationDepth, resetNavigation } from '../../widgets/navigator';
import { CutCalc } from './cut-calc';

/**
 * The cast holds only while the tests run on the fake platform; the map is the one the component's
 * preferences end up in.
 */
const store = () => (platform() as FakePlatform).store.data;

/**
 * The default speed of 0 makes a profile the calculator does not use, so a test that wants its
 * values must give `cutSpeedMMin`.
 */
const machine = (f: Partial<MachineFields>) =>
  new Machine({ kind: 'fiber', powerW: 1500, head: '', bedWMm: 0, bedHMm: 0, kerfMm: 0.2, cutSpeedMMin: 0, pierceS: 0, sheetMm: 0, ...f });

/**
 * Must run before `mount`, which waits for this spy to be called.
 */
function noMachine() {
  return vi.spyOn(Api.instance, 'machine').mockResolvedValue(null);
}

/**
 * Fills the store first, since the component reads it only once, on mounting. Keys left out keep
 * the initial 1.5 m/min, 1 s and empty price.
 */
async function mount(cutLengthMm: number, pierces: number, stored: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(stored)) store().set(k, v);
  const view = render(
    <NavigatorHost>
      <CutCalc cutLengthMm={cutLengthMm} pierces={pierces} />
    </NavigatorHost>,
  );
  // the opening's reads and the machine request settle
  await waitFor(() => expect(Api.instance.machine).toHaveBeenCalled());
  // The spy has been called but its answer not yet handled; the empty async `act` lets those
  // promise callbacks and their state updates run.
  await act(async () => {});
  return view;
}

const time = () => screen.getByTestId('cut-calc-time').textContent;
/**
 * Null means the cost line is not rendered; `queryByTestId` does not throw for a missing element
 * as `getByTestId` does.
 */
const cost = () => screen.queryByTestId('cut-calc-cost')?.textContent ?? null;
/**
 * Throws until `expand` has been called, because a collapsed card does not render its fields.
 */
const input = (k: 'speed' | 'pierce' | 'rate') => screen.getByTestId(`cut-calc-${k}`) as HTMLInputElement;
const expand = () => fireEvent.click(screen.getByRole('button', { name: 'Stanogim' }));

afterEach(() => {
  // The tests share one navigation state, so a page left open by one would still count in the
  // next.
  act(() => resetNavigation());
});

describe('CutCalc estimate', () => {
  // 991.67 mm at 1 m/min is 59.5 s, rounded to 60 before it is split, hence "1 daq 0 s". 61016.67
  // mm is 3661 s, of which the last second is not shown. In the last row 1.5 m at 1.5 m/min takes
  // 60 s, and two pierces of 1 s make 62.
  it.each([
    ['1000 mm at 1 m/min, no pierces', 1000, 0, { cut_speed_m: '1', cut_pierce: '1' }, '1 daq 0 s'],
    ['1000 mm at 1 m/min, 10 pierces of 1 s', 1000, 10, { cut_speed_m: '1', cut_pierce: '1' }, '1 daq 10 s'],
    ['59.5 s rounds to 60', 991.6666666666666, 0, { cut_speed_m: '1' }, '1 daq 0 s'],
    ['under a minute', 500, 0, { cut_speed_m: '1' }, '30 soniya'],
    ['3600 s', 60000, 0, { cut_speed_m: '1' }, '1 soat 0 daq'],
    ['3661 s drops the seconds', 61016.66666666667, 0, { cut_speed_m: '1' }, '1 soat 1 daq'],
    ['a comma as the decimal point', 1500, 0, { cut_speed_m: '1,5' }, '1 daq 0 s'],
    ['speed 0', 1000, 3, { cut_speed_m: '0', cut_rate: '2000' }, '—'],
    ['empty speed', 1000, 3, { cut_speed_m: '', cut_rate: '2000' }, '—'],
    ['speed not a number', 1000, 3, { cut_speed_m: 'abc', cut_rate: '2000' }, '—'],
    ['speed with a trailing word', 1000, 3, { cut_speed_m: '12abc', cut_rate: '2000' }, '—'],
    ['pierce time not a number counts as 0', 1000, 10, { cut_speed_m: '1', cut_pierce: 'x' }, '1 daq 0 s'],
    ['the initial 1.5 m/min and 1 s', 1500, 2, {}, '1 daq 2 s'],
  ])('%s: %s', async (_name, length, pierces, stored, expected) => {
    noMachine();
    await mount(length, pierces, stored);
    expect(time()).toBe(expected);
    // These rows set a price of 2000 or no usable speed gives a time, and without a time there is
    // no cost either.
    if (expected === '—') expect(cost()).toBeNull();
  });

  // 1500 mm at 1 m/min is 1.5 minutes, and 1.5 × 2000 is 3000. A missing price and a price of 0
  // both hide the line.
  it.each([
    ['2000 som a minute for 90 s', { cut_speed_m: '1', cut_pierce: '0', cut_rate: '2000' }, 1500, `Kesish narxi: ~${Money.full(3000)}`],
    ['no price', { cut_speed_m: '1', cut_pierce: '0' }, 1500, null],
    ['a price of 0', { cut_speed_m: '1', cut_pierce: '0', cut_rate: '0' }, 1500, null],
  ])('cost line, %s', async (_name, stored, length, expected) => {
    noMachine();
    await mount(length, 0, stored);
    expect(cost()).toBe(expected);
  });

  it('explains the cut length in metres with two decimals and the pierces', async () => {
    noMachine();
    await mount(1500, 7);
    expand();
    expect(screen.getByText(/^Hisob: kesish 1\.50 m ÷ tezlik \+ 7 ta teshish\./)).toBeVisible();
  });
});

describe('CutCalc stored values', () => {
  // The older key is in mm/min: 1250 becomes 1.25 m/min, and 1.5 m at that speed takes 1.2
  // minutes, or 72 s. "0" and "fast" both read as 0, so the initial 1.5 stays.
  it.each([
    ['1500 mm/min', '1500', '1.5', '1 daq 0 s'],
    ['1250 with a comma', '1250,0', '1.25', '1 daq 12 s'],
    ['0', '0', '1.5', '1 daq 0 s'],
    ['no number', 'fast', '1.5', '1 daq 0 s'],
  ])('an older "cut_speed" of %s shows the speed %s and is not stored back', async (_name, old, shown, expected) => {
    noMachine();
    await mount(1500, 0, { cut_speed: old, cut_pierce: '0' });
    expand();
    expect(input('speed').value).toBe(shown);
    expect(time()).toBe(expected);
    // The converted speed is only shown; the newer key is written when the user edits the field.
    expect(store().has('cut_speed_m')).toBe(false);
  });

  it('"cut_speed_m" wins over the older key, and an empty stored text is put in its field', async () => {
    noMachine();
    // The older key alone would give 1 m/min, so a "2" in the field shows which key was read.
    await mount(1000, 0, { cut_speed_m: '2', cut_speed: '1000', cut_rate: '' });
    expand();
    expect(input('speed').value).toBe('2');
    expect(input('rate').value).toBe('');
  });

  it('stores each edit trimmed, keeps the comma, and takes only digits, "." and ","', async () => {
    noMachine();
    const user = userEvent.setup();
    await mount(1000, 0, { cut_speed_m: '1' });
    expand();
    await user.clear(input('speed'));
    await user.type(input('speed'), '2,5 ');
    expect(store().get('cut_speed_m')).toBe('2,5');
    await user.clear(input('rate'));
    await user.click(input('rate'));
    // A paste arrives as one change: "-5e2" loses the minus and the "e", and the remaining digits
    // join into "52".
    await user.paste('-5e2');
    expect(input('rate').value).toBe('52');
    expect(store().get('cut_rate')).toBe('52');
    await user.clear(input('pierce'));
    await user.paste('-1');
    expect(input('pierce').value).toBe('1');
    // 1 m at 2.5 m/min is 0.4 minutes, or 24 s. The pierce time of 1 s adds nothing, because this
    // cut has 0 pierces.
    expect(time()).toBe('24 soniya');
  });
});

describe('CutCalc and the machine profile', () => {
  it.each([
    ['with a head', { head: 'BLT310', cutSpeedMMin: 2.5, pierceS: 0.3 }, 'Mening stanogimdan: BLT310 · 2.5 m/daq'],
    ['without a head', { head: '', cutSpeedMMin: 2.5, pierceS: 0.3 }, 'Mening stanogimdan: 2.5 m/daq'],
  ])('replaces the stored values at opening, %s, with its note; typing clears the note', async (_name, m, line) => {
    vi.spyOn(Api.instance, 'machine').mockResolvedValue(machine(m));
    const user = userEvent.setup();
    await mount(2500, 10, { cut_speed_m: '1', cut_pierce: '2' });
    expand();
    expect(input('speed').value).toBe('2.5');
    expect(input('pierce').value).toBe('0.3');
    // 2.5 m at 2.5 m/min + 10 × 0.3 s
    expect(time()).toBe('1 daq 3 s');
    expect(screen.getByTestId('cut-calc-machine-line')).toHaveTextContent(line);
    // not stored
    expect(store().get('cut_speed_m')).toBe('1');
    // The price does not come from the machine, yet editing it clears the note as well.
    await user.type(input('rate'), '1');
    expect(screen.getByTestId('cut-calc-machine-line')).toHaveTextContent("Kallakni «Mening stanogim»da tanlasangiz, tezlik o'zi qo'yiladi.");
  });

  it('a machine without a speed, or a failed request, keeps the stored values and the hint', async () => {
    // Speed and pierce time are taken together or not at all: with a speed of 0, the profile's 0.5
    // s is ignored too.
    vi.spyOn(Api.instance, 'machine').mockResolvedValueOnce(machine({ head: 'X', cutSpeedMMin: 0, pierceS: 0.5 }));
    await mount(1000, 0, { cut_speed_m: '1', cut_pierce: '2' });
    expand();
    expect(input('speed').value).toBe('1');
    expect(input('pierce').value).toBe('2');
    expect(screen.getByTestId('cut-calc-machine-line')).toHaveTextContent('Kallakni');
  });

  it('a failed machine request is silent', async () => {
    vi.spyOn(Api.instance, 'machine').mockRejectedValue(new Error('offline'));
    await mount(1000, 0, { cut_speed_m: '2' });
    expect(time()).toBe('30 soniya');
  });

  it('a field typed in while the machine loads keeps what was typed', async () => {
    let answer!: (m: Machine | null) => void;
    // Keeps the request open until the test calls `answer`, so the typing below happens before the
    // machine's values arrive.
    vi.spyOn(Api.instance, 'machine').mockReturnValue(new Promise((r) => (answer = r)));
    const user = userEvent.setup();
    render(
      <NavigatorHost>
        <CutCalc cutLengthMm={1000} pierces={0} />
      </NavigatorHost>,
    );
    expand();
    await user.clear(input('speed'));
    await user.type(input('speed'), '4');
    await act(async () => answer(machine({ head: 'H', cutSpeedMMin: 2.5, pierceS: 0.3 })));
    expect(input('speed').value).toBe('4');
    // the field not touched takes the machine's value
    expect(input('pierce').value).toBe('0.3');
    expect(store().get('cut_speed_m')).toBe('4');
    // 1 m at the typed 4 m/min is a quarter of a minute; the machine's 2.5 would give 24 s.
    expect(time()).toBe('15 soniya');
  });

  it('"Mening stanogim" opens the machine page and takes its new values after it closes', async () => {
    const ask = vi.spyOn(Api.instance, 'machine').mockResolvedValueOnce(null);
    await mount(1000, 0, { cut_speed_m: '1' });
    expand();
    fireEvent.click(screen.getByRole('button', { name: 'Mening stanogim' }));
    expect(await screen.findByTestId('machine-screen')).toBeInTheDocument();
    // Queued before going back, since the calculator asks for the machine again as soon as the
    // page closes.
    ask.mockResolvedValueOnce(machine({ head: 'BLT310', cutSpeedMMin: 2, pierceS: 0 }));
    // `history.back()` takes effect later, so the depth has to be waited for.
    act(() => history.back());
    await waitFor(() => expect(navigationDepth()).toBe(0));
    await waitFor(() => expect(input('speed').value).toBe('2'));
    expect(ask).toHaveBeenLastCalledWith({ refresh: true });
    expect(screen.getByTestId('cut-calc-machine-line')).toHaveTextContent('Mening stanogimdan: BLT310 · 2 m/daq');
  });

  // A value that only rounds to a whole number keeps ".0": 2.0004 and 1.9996 both round to 2 at
  // three decimals and show as "2.0", while an exact 2 shows as "2".
  it.each([
    [2, '2'],
    [1.5, '1.5'],
    [0.125, '0.125'],
    [1 / 3, '0.333'],
    [2.0004, '2.0'],
    [1.9996, '2.0'],
  ])('a machine speed of %s shows as %s', async (speed, text) => {
    vi.spyOn(Api.instance, 'machine').mockResolvedValue(machine({ cutSpeedMMin: speed, pierceS: 1 }));
    await mount(1000, 0);
    expand();
    expect(input('speed').value).toBe(text);
  });
});
