/*
 * Checks the building blocks of the order forms: the text helpers by exact output and length, the
 * pickers through user taps and typing, the cards and the bar by what they show. The pickers keep
 * no chosen value of their own, so small `Form` wrappers hold it, feed it back and, where asked,
 * record the reported values. Expected labels are the Uzbek texts the components pass to `tr`.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from '@mui/material';
import {
  DeadlinePicker,
  FormSection,
  GuaranteeCard,
  OrderBottomBar,
  OrderIntroCard,
  ThicknessPicker,
  cutUnits,
  withDeadline,
  type Deadline,
} from './order-form';

describe('withDeadline', () => {
  // 28 units long; the length tests below derive the room left for the description from it.
  const line1 = 'Kutilayotgan muddat: 1–2 kun';

  // The limit applies only when a deadline line is added, so 5000 units pass through unchanged
  // without one.
  it('gives the line alone for an empty description, and the description untouched without a deadline', () => {
    expect(withDeadline('', 1)).toBe(line1);
    const long = 'x'.repeat(5000);
    expect(withDeadline(long, null)).toBe(long);
    expect(withDeadline(long, undefined)).toBe(long);
  });

  it.each([
    [0, 'Shoshilinch (bugun)'],
    [1, '1–2 kun'],
    [2, '3–5 kun'],
  ] as const)('deadline %i writes "%s" after a blank line', (d, text) => {
    expect(withDeadline('Kerak: 10 dona', d)).toBe(`Kerak: 10 dona\n\nKutilayotgan muddat: ${text}`);
  });

  // The line for deadline 0 has 40 units, so 3000 - 2 - 40 = 2958 units of the description remain.
  it('cuts a long description so the whole text is exactly 3000 units', () => {
    const out = withDeadline('a'.repeat(3000), 0);
    expect(out).toHaveLength(3000);
    expect(out.endsWith('\n\nKutilayotgan muddat: Shoshilinch (bugun)')).toBe(true);
  });

  it('keeps a description that just fits', () => {
    // The 2 is the pair of newlines between description and line: 3000 - 2 - 28 = 2970.
    const room = 3000 - 2 - line1.length;
    const d = 'b'.repeat(room);
    expect(withDeadline(d, 1)).toBe(`${d}\n\n${line1}`);
    // One unit too many costs exactly that unit, and the deadline line stays whole.
    expect(withDeadline(d + 'c', 1)).toBe(`${d}\n\n${line1}`);
  });

  it('steps back one unit rather than split a surrogate pair at the cut', () => {
    const room = 3000 - 2 - line1.length;
    // The emoji takes two units, and the cut at 2970 falls between them. Dropping its first half
    // leaves 2969 + 2 + 28 = 2999 units.
    const d = 'a'.repeat(room - 1) + '😀' + 'tail';
    const out = withDeadline(d, 1);
    expect(out).toBe(`${'a'.repeat(room - 1)}\n\n${line1}`);
    expect(out).toHaveLength(2999);
    // Matches a high surrogate with no low one after it, which is half a character.
    expect(out).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  // 'a😀b' has four units: a, the two halves of the emoji, b. A cut at 2 would keep only the first
  // half, so it yields 'a'; a cut at 3 ends after the whole emoji.
  it.each([
    ['abc', 5, 'abc'],
    ['abc', 2, 'ab'],
    ['a😀b', 2, 'a'],
    ['a😀b', 3, 'a😀'],
    ['abc', 0, ''],
    ['abc', -4, ''],
  ])('cutUnits(%j, %i) is %j', (text, n, expected) => {
    expect(cutUnits(text, n)).toBe(expected);
  });
});

describe('DeadlinePicker', () => {
  // Storing each reported value is what moves the pressed mark; without it the tiles would keep
  // showing `initial`.
  function Form({ initial, seen }: { initial: Deadline | null; seen: (Deadline | null)[] }) {
    const [v, setV] = useState<Deadline | null>(initial);
    return (
      <DeadlinePicker
        value={v}
        onChanged={(x) => {
          seen.push(x);
          setV(x);
        }}
      />
    );
  }

  it('shows three tiles, marks the chosen one, and a second tap clears it', async () => {
    const user = userEvent.setup();
    const seen: (Deadline | null)[] = [];
    render(<Form initial={2} seen={seen} />);
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(['Shoshilinch (bugun)', '1–2 kun', '3–5 kun']);
    expect(tiles.map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    await user.click(tiles[2]);
    // Tapping the chosen tile reports null, not its own number.
    expect(seen).toEqual([null]);
    expect(tiles[2]).toHaveAttribute('aria-pressed', 'false');
    await user.click(tiles[0]);
    expect(seen).toEqual([null, 0]);
    expect(tiles[0]).toHaveAttribute('aria-pressed', 'true');
    await user.click(tiles[1]);
    expect(seen).toEqual([null, 0, 1]);
  });
});

describe('ThicknessPicker', () => {
  // The output element exposes the form's text even while the free input is closed.
  function Form({ initial, values }: { initial: string; values?: string[] }) {
    const [v, setV] = useState(initial);
    return (
      <>
        <ThicknessPicker
          value={v}
          onChange={(t) => {
            values?.push(t);
            setV(t);
          }}
        />
        <output data-testid="value">{v}</output>
      </>
    );
  }

  const chips = () => screen.getAllByRole('button');
  const pressed = () => chips().filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent);
  // Gives null when the input is closed, so its absence can be checked too.
  const input = () => screen.queryByLabelText('Qalinligi, mm');

  // Presets are matched as numbers after trimming and turning the comma into a point, so ' 1,8 '
  // and '3.00' select chips. Text that matches no preset opens the free input, while an empty text
  // selects nothing.
  it.each([
    ['2', ['2.0 mm'], false],
    [' 1,8 ', ['1.8 mm'], false],
    ['3.00', ['3.0 mm'], false],
    ['', [], false],
    ['2,5', ['Boshqa'], true],
    ['abc', ['Boshqa'], true],
  ])('a value of %j selects %j (input open: %s)', (value, selected, open) => {
    render(<Form initial={value} />);
    expect(chips().map((c) => c.textContent)).toEqual(['1.5 mm', '1.8 mm', '2.0 mm', '3.0 mm', 'Boshqa']);
    expect(pressed()).toEqual(selected);
    if (open) {
      // The input shows the text as given: '2,5' keeps its comma.
      expect(input()).toHaveValue(value);
      expect(input()).toHaveFocus();
      expect(input()).toHaveAttribute('inputmode', 'decimal');
    } else expect(input()).toBeNull();
  });

  it('a preset tap sets its text, a second tap clears it', async () => {
    const user = userEvent.setup();
    const values: string[] = [];
    render(<Form initial="" values={values} />);
    await user.click(screen.getByText('1.5 mm'));
    expect(pressed()).toEqual(['1.5 mm']);
    await user.click(screen.getByText('3.0 mm'));
    expect(pressed()).toEqual(['3.0 mm']);
    await user.click(screen.getByText('3.0 mm'));
    expect(pressed()).toEqual([]);
    expect(values).toEqual(['1.5', '3.0', '']);
  });

  it('the other chip empties the value and opens, then closes, the free input', async () => {
    const user = userEvent.setup();
    render(<Form initial="" />);
    await user.click(screen.getByText('1.8 mm'));
    expect(screen.getByTestId('value')).toHaveTextContent('1.8');
    await user.click(screen.getByText('Boshqa'));
    // The pattern demands no text at all; a plain string would be matched as a part of the
    // content.
    expect(screen.getByTestId('value')).toHaveTextContent(/^$/);
    expect(pressed()).toEqual(['Boshqa']);
    expect(input()).toHaveFocus();
    await user.type(input()!, '4.5');
    expect(screen.getByTestId('value')).toHaveTextContent('4.5');
    await user.click(screen.getByText('Boshqa'));
    expect(input()).toBeNull();
    expect(pressed()).toEqual([]);
    // Closing the free input drops the typed 4.5 as well.
    expect(screen.getByTestId('value')).toHaveTextContent(/^$/);
  });

  it('a preset typed into the free input leaves the chips alone while it is open', async () => {
    const user = userEvent.setup();
    // 7 is no preset, so the free input is open from the first render.
    render(<Form initial="7" />);
    await user.clear(input()!);
    await user.type(input()!, '2');
    // The text now equals the 2.0 preset, but an open input holds back the preset chips, so typing
    // does not close the field under the user.
    expect(pressed()).toEqual(['Boshqa']);
    await user.click(screen.getByText('1.5 mm'));
    expect(input()).toBeNull();
    expect(pressed()).toEqual(['1.5 mm']);
  });
});

describe('cards, section and bottom bar', () => {
  it('a section shows its title, its note and its children', () => {
    render(
      <FormSection title="Material" note="ixtiyoriy">
        <span>child one</span>
        <span>child two</span>
      </FormSection>,
    );
    expect(screen.getByRole('heading', { name: 'Material' })).toBeVisible();
    expect(screen.getByText('ixtiyoriy')).toBeVisible();
    expect(screen.getByText('child one')).toBeVisible();
    expect(screen.getByText('child two')).toBeVisible();
  });

  it('the intro and guarantee cards show their fixed headings over the given text', () => {
    render(
      <>
        <OrderIntroCard text="Dizaynerga to'g'ridan-to'g'ri buyurtma" />
        <GuaranteeCard text="Pul ish tugaguncha saqlanadi" />
      </>,
    );
    expect(screen.getByRole('heading', { name: 'Individual loyiha' })).toBeVisible();
    expect(screen.getByRole('heading', { name: "Kafolatli to'lov" })).toBeVisible();
    expect(screen.getByText("Dizaynerga to'g'ridan-to'g'ri buyurtma")).toBeVisible();
    expect(screen.getByText('Pul ish tugaguncha saqlanadi')).toBeVisible();
  });

  // A label needs a value beside it: without one the left side is empty. In the third row label
  // and value run together because `textContent` adds no space between elements.
  it.each([
    ['', 'Jami', ''],
    [undefined, 'Jami', ''],
    ['120 000 so\'m', 'Jami', "Jami120 000 so'm"],
    ['120 000 so\'m', undefined, "120 000 so'm"],
  ])('with value %j and label %j the left side reads %j', (value, label, left) => {
    render(<OrderBottomBar label={label} value={value} button={<Button>Yuborish</Button>} />);
    const bar = screen.getByTestId('order-bottom-bar');
    expect(screen.getByRole('button', { name: 'Yuborish' })).toBeVisible();
    // The left box is rendered even when empty, so the first child is never the button.
    expect(bar.firstElementChild?.textContent).toBe(left);
  });
});
