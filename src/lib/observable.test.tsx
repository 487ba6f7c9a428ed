/*
 * Checks that an observable reports changes to its subscribers and that the hook carries them into
 * a React view.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Observable, useObservable } from './observable';

describe('Observable', () => {
  it('notifies only on change, and stops after unsubscribe', () => {
    const o = new Observable(1);
    const seen: number[] = [];
    const off = o.subscribe((v) => seen.push(v));
    // Setting the value already held returns before any listener runs, so 1 does not reach `seen`.
    o.set(1);
    o.set(2);
    off();
    o.set(3);
    expect(seen).toEqual([2]);
    expect(o.value).toBe(3);
  });

  it('useObservable re-renders with the new value', () => {
    const o = new Observable('a');
    function View() {
      return <span>{useObservable(o)}</span>;
    }
    render(<View />);
    expect(screen.getByText('a')).toBeInTheDocument();
    act(() => o.set('b'));
    expect(screen.getByText('b')).toBeInTheDocument();
  });
});
