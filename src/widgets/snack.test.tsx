/*
 * Checks through the rendered host that a new message replaces the current one and that each goes
 * after its default or given time.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { SnackHost, showSnack } from './snack';

afterEach(() => {
  vi.useRealTimers();
});

describe('snack bar', () => {
  it('shows one message at a time: a new one replaces the current one', async () => {
    render(<SnackHost />);
    act(() => showSnack('Saqlandi'));
    expect(screen.getByText('Saqlandi')).toBeVisible();
    act(() => showSnack('Xatolik'));
    expect(screen.getByText('Xatolik')).toBeVisible();
    expect(screen.queryByText('Saqlandi')).toBeNull();
  });

  it.each([
    [undefined, 4000],
    [2, 2000],
  ])('with seconds = %s it goes after %i ms', async (seconds, ms) => {
    // The fake clock also moves with real time, so waitFor can keep polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<SnackHost />);
    act(() => showSnack('Nusxa olindi', seconds));
    act(() => vi.advanceTimersByTime(ms - 100));
    expect(screen.getByText('Nusxa olindi')).toBeVisible();
    // For 2 seconds this reaches 2900 ms, 900 past the limit, leaving time for the exit
    // transition.
    act(() => vi.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.queryByText('Nusxa olindi')).toBeNull());
  });
});
