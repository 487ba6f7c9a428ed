/*
 * Checks when the one tooltip of a small host appears and goes. Events are fired at the buttons
 * themselves, and the listeners that SetupTips puts on the surrounding div catch them on their way
 * down. Timeouts are faked, so a test moves the clock with `later` and then reads the tooltip's
 * text through `tip`, which is null while none is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { HOVER_MS, PRESS_KEEP_MS, SetupTips } from './nest-tips';

/**
 * One button for each case the listeners tell apart: a tip, a tip on a disabled button, and no
 * tip. The div's ref is already set when the effect of SetupTips reads it.
 */
function Host() {
  const host = useRef<HTMLDivElement>(null);
  return (
    <div ref={host}>
      <button type="button" data-tip="Ko'paytirish" aria-label="Ko'paytirish" />
      <button type="button" data-tip="Kamaytirish" aria-label="Kamaytirish" disabled />
      <button type="button">plain</button>
      <SetupTips host={host} />
    </div>
  );
}

const tip = () => screen.queryByRole('tooltip')?.textContent ?? null;
const button = (name: string) => screen.getByRole('button', { name });
const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Only the two functions behind the hover and long-press delays are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  render(<Host />);
});
afterEach(() => vi.useRealTimers());

describe("the set-up's one tooltip", () => {
  it.each([
    ['a mouse', 'mouse', "Ko'paytirish", "Ko'paytirish"],
    ['a mouse, on a disabled button', 'mouse', 'Kamaytirish', 'Kamaytirish'],
    ['a finger', 'touch', "Ko'paytirish", null],
    ['a mouse, on a button without a tip', 'mouse', 'plain', null],
  ])('%s resting on it', async (_name, pointerType, name, shown) => {
    fireEvent.pointerOver(button(name), { pointerType });
    // At 99 ms the tip must still be absent; the next millisecond fires the timer.
    await later(HOVER_MS - 1);
    expect(tip()).toBeNull();
    await later(1);
    expect(tip()).toBe(shown);
  });

  it('goes when the mouse leaves, and a mouse that only passes shows nothing', async () => {
    fireEvent.pointerOver(button("Ko'paytirish"), { pointerType: 'mouse' });
    await later(HOVER_MS);
    fireEvent.pointerOut(button("Ko'paytirish"), { pointerType: 'mouse', relatedTarget: document.body });
    expect(tip()).toBeNull();
    fireEvent.pointerOver(button('Kamaytirish'), { pointerType: 'mouse' });
    fireEvent.pointerOut(button('Kamaytirish'), { pointerType: 'mouse', relatedTarget: document.body });
    // Leaving cleared the pending timer, so even the full 100 ms brings no tip.
    await later(HOVER_MS);
    expect(tip()).toBeNull();
  });

  it('a long press shows it for a while and keeps the menu away; a tap and Escape hide it', async () => {
    const press = fireEvent.contextMenu(button("Ko'paytirish"));
    // `fireEvent` returns false when a listener called `preventDefault`, which is what keeps the
    // browser's menu away.
    expect(press).toBe(false);
    await later(0);
    expect(tip()).toBe("Ko'paytirish");
    await later(PRESS_KEEP_MS);
    expect(tip()).toBeNull();

    fireEvent.contextMenu(button("Ko'paytirish"));
    await later(0);
    fireEvent.click(button("Ko'paytirish"));
    expect(tip()).toBeNull();

    fireEvent.contextMenu(button('Kamaytirish'));
    await later(0);
    fireEvent.keyDown(button('Kamaytirish'), { key: 'Escape' });
    expect(tip()).toBeNull();
    expect(fireEvent.contextMenu(button('plain'))).toBe(true);
    expect(tip()).toBeNull();
  });

  it('keyboard focus shows it at once, and it goes with the focus', async () => {
    const plus = button("Ko'paytirish");
    // The stub decides whether a focus counts as a keyboard one: yes for `:focus-visible` here, no
    // for the second focus below.
    const matches = vi.spyOn(plus, 'matches').mockImplementation((s) => s === ':focus-visible');
    act(() => plus.focus());
    expect(tip()).toBe("Ko'paytirish");
    act(() => plus.blur());
    expect(tip()).toBeNull();
    // a focus the pointer gave shows nothing
    matches.mockReturnValue(false);
    act(() => plus.focus());
    expect(tip()).toBeNull();
  });
});
