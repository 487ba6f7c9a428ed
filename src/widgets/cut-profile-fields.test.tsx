/*
 * Drives the cutting-profile editor through rendered inputs and checks what it shows and what it
 * reports. Tests that change a value mount it under a small stateful parent, which records each
 * reported profile and hands it back as the new prop, so one keystroke or pick runs the full loop
 * of report, parent state and rebuilt editor. Tests that need no feedback render the editor
 * directly with a callback that does nothing. The layout cases replace the browser's resize
 * observer and feed widths in by hand.
 */
import { useState } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CutProfile } from '../cut-profile';
import { L10n } from '../l10n/l10n';
import { setTableLoader } from '../l10n/tables';
import { CutProfileFields } from './cut-profile-fields';

/** A parent that keeps the profile and rebuilds the editor on every change, as the screens do. */
function Parent({ start, seen, reset }: { start: CutProfile; seen: CutProfile[]; reset?: CutProfile }) {
  // The start value is read on the first render; later profiles come from the editor's reports or
  // from the reset button.
  const [profile, setProfile] = useState(start);
  return (
    <>
      <CutProfileFields
        profile={profile}
        onChanged={(p) => {
          // Recording before the state update keeps the reports in order, so seen.at(-1) is the
          // latest one.
          seen.push(p);
          setProfile(p);
        }}
      />
      {reset && <button onClick={() => setProfile(reset)}>reset</button>}
    </>
  );
}

/**
 * A function rather than a stored element, so a lookup after a rebuild finds the input that is in
 * the document then.
 */
const thicknessInput = () => screen.getByLabelText('Qalinlik, mm') as HTMLInputElement;

/**
 * Opens a select by its label and returns the same user session, so the following click continues
 * it. Searching inside the listbox keeps option names apart from text shown elsewhere in the
 * editor.
 */
async function openChoice(label: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('combobox', { name: label }));
  return { user, list: within(screen.getByRole('listbox')) };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('CutProfileFields', () => {
  it('shows the profile: its choices and its thickness without a trailing .0', () => {
    render(<CutProfileFields profile={new CutProfile({ method: 'fiber', material: 'wood', thickness: 2 })} onChanged={() => {}} />);
    expect(screen.getByRole('combobox', { name: 'Kesish usuli' })).toHaveTextContent('Fiber lazer');
    expect(screen.getByRole('combobox', { name: 'Material' })).toHaveTextContent("Fanera / yog'och");
    expect(thicknessInput().value).toBe('2');
    expect(thicknessInput()).toHaveAttribute('inputmode', 'decimal');
  });

  it.each([
    ['Kesish usuli', ["Ko'rsatilmagan", 'CO2 lazer', 'Fiber lazer', 'Plazma']],
    ['Material', ["Ko'rsatilmagan", 'Qora metall', "Zanglamas po'lat", 'Alyuminiy', "Fanera / yog'och", 'Akril', 'Boshqa']],
  ])('%s lists the not-specified entry and then the table in order', async (label, want) => {
    render(<CutProfileFields profile={new CutProfile()} onChanged={() => {}} />);
    const { list } = await openChoice(label);
    expect(list.getAllByRole('option').map((o) => o.textContent)).toEqual(want);
  });

  it('choosing a method reports the copy, and a new method drops the kerf', async () => {
    const seen: CutProfile[] = [];
    render(<Parent start={new CutProfile({ method: 'fiber', material: 'steel', thickness: 2, kerf: 0.15 })} seen={seen} />);
    const { user, list } = await openChoice('Kesish usuli');
    await user.click(list.getByRole('option', { name: 'Plazma' }));
    // The expected profile is built without a kerf, so equality holds only if the starting 0.15 is
    // gone while material and thickness survive.
    expect(seen.at(-1)?.equals(new CutProfile({ method: 'plasma', material: 'steel', thickness: 2 }))).toBe(true);
    expect(screen.getByRole('combobox', { name: 'Kesish usuli' })).toHaveTextContent('Plazma');
  });

  it('the not-specified entry passes an empty key', async () => {
    const seen: CutProfile[] = [];
    render(<Parent start={new CutProfile({ method: 'co2', material: 'acrylic' })} seen={seen} />);
    const { user, list } = await openChoice('Material');
    await user.click(list.getByRole('option', { name: "Ko'rsatilmagan" }));
    // Leaving material out of the expected profile stands for the empty key: the pick must clear
    // acrylic and keep co2.
    expect(seen.at(-1)?.equals(new CutProfile({ method: 'co2' }))).toBe(true);
  });

  it('a key outside the table shows no selection', () => {
    render(<CutProfileFields profile={new CutProfile({ method: 'waterjet', material: 'steel' })} onChanged={() => {}} />);
    const box = screen.getByRole('combobox', { name: 'Kesish usuli' });
    // An empty select still renders a zero-width space to hold its height, and trim() does not
    // remove that character, so it is stripped first.
    expect(box.textContent?.replace(/\u200b/g, '').trim()).toBe('');
    expect(screen.getByRole('combobox', { name: 'Material' })).toHaveTextContent('Qora metall');
  });

  // Columns are typed text, reported number and text left in the input. For 60 the report is
  // capped at 50, and since the text reads as 60, not 50, it is rewritten. For 2,5 the text
  // already reads as 2.5, so the comma stays; abc reads as 0, which matches the reported 0, so it
  // stays too.
  it.each([
    ['60', 50, '50'],
    ['2,5', 2.5, '2,5'],
    ['2.50', 2.5, '2.50'],
    ['3,', 3, '3,'],
    ['abc', 0, 'abc'],
    [' 1.5 ', 1.5, ' 1.5 '],
  ])('typing %j reports %d and leaves %j in the input', async (typed, reported, shown) => {
    const seen: CutProfile[] = [];
    render(<Parent start={new CutProfile({ method: 'fiber' })} seen={seen} />);
    const user = userEvent.setup();
    // Typing goes one character at a time, so half-finished values such as "2," also pass through
    // the parent and back before the last report is checked.
    await user.type(thicknessInput(), typed);
    expect(seen.at(-1)?.thickness).toBe(reported);
    expect(seen.at(-1)?.method).toBe('fiber');
    expect(thicknessInput().value).toBe(shown);
  });

  it('a new profile from the parent replaces the text when it means another thickness', async () => {
    const seen: CutProfile[] = [];
    // The reset profile has thickness 0, which displays as empty text. The typed 4 does not mean
    // 0, so the reset must replace it.
    render(<Parent start={new CutProfile({ thickness: 1.5 })} seen={seen} reset={new CutProfile({ thickness: 0 })} />);
    const user = userEvent.setup();
    await user.clear(thicknessInput());
    await user.type(thicknessInput(), '4');
    expect(thicknessInput().value).toBe('4');
    await user.click(screen.getByRole('button', { name: 'reset' }));
    expect(thicknessInput().value).toBe('');
  });

  it('translates its labels', async () => {
    // The loader is set before the language is switched, so the switch finds this table.
    setTableLoader(async () => ({ 'Kesish usuli': 'Cutting method', 'Qalinlik, mm': 'Thickness, mm', 'Fiber lazer': 'Fiber laser' }));
    await act(() => L10n.set('en'));
    render(<CutProfileFields profile={new CutProfile({ method: 'fiber' })} onChanged={() => {}} />);
    expect(screen.getByRole('combobox', { name: 'Cutting method' })).toHaveTextContent('Fiber laser');
    expect(screen.getByLabelText('Thickness, mm')).toBeInTheDocument();
  });

  it.each([
    [559, 'stacked'],
    [560, 'row'],
    [900, 'row'],
  ])('at a width of %d the layout is %s', (width, want) => {
    // Filled in when the editor constructs its observer on mount; until then there is nothing to
    // call.
    let report: ((w: number) => void) | null = null;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private cb: ResizeObserverCallback) {
          // The fake entry carries just contentRect.width, the one value the editor reads from it.
          report = (w) => this.cb([{ contentRect: { width: w } } as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        observe() {}
        disconnect() {}
      },
    );
    const { container } = render(<CutProfileFields profile={new CutProfile()} onChanged={() => {}} />);
    const root = container.firstElementChild as HTMLElement;
    // Nothing is laid out in the test DOM, so the first measurement is 0 and the editor starts
    // stacked.
    expect(root.dataset.layout).toBe('stacked');
    // The width arrives outside a React event, so act applies the state change before the next
    // check. 559 stays stacked and 560 already gives the row.
    act(() => report?.(width));
    expect(root.dataset.layout).toBe(want);
    // every input stays present in both layouts
    expect(screen.getAllByRole('combobox')).toHaveLength(2);
    expect(thicknessInput()).toBeInTheDocument();
  });
});
