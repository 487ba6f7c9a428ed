/*
 * Mounts NavBar with three entries under a real theme and checks selection, clicks and styling.
 * Each entry's two icons are empty spans with different test ids, so a query shows which of them
 * was rendered. Expected colours come from m3Scheme and withAlpha, so these tests follow the
 * palette instead of fixing its values.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { buildTheme, m3Scheme, withAlpha, type Brightness } from '../theme';
import { NavBar, type NavBarItem } from './nav-bar';

const items: NavBarItem[] = ['A', 'B', 'C'].map((l) => ({
  label: l,
  icon: <span data-testid={`icon-${l}`} />,
  selectedIcon: <span data-testid={`on-${l}`} />,
}));

/**
 * The spy is a default argument, so each call without one gets a fresh spy, with no calls left
 * over from another test.
 */
function mount(selected: number, brightness: Brightness = 'light', onSelect = vi.fn()) {
  render(
    <ThemeProvider theme={buildTheme(brightness)}>
      <NavBar items={items} selected={selected} onSelect={onSelect} />
    </ThemeProvider>,
  );
  return onSelect;
}

describe('NavBar', () => {
  it.each([0, 2])('marks position %i with its selected icon and the page mark, the others with their icons', (sel) => {
    mount(sel);
    const buttons = within(screen.getByTestId('nav-bar')).getAllByRole('button');
    buttons.forEach((b, i) => expect(b).toHaveAccessibleName(items[i].label));
    buttons.forEach((b, i) => {
      const l = items[i].label;
      // Compared for each button, so a second marked entry fails as surely as a missing mark.
      // Position 0 is among the cases because a truthiness test on the position would miss it.
      expect(b.hasAttribute('aria-current')).toBe(i === sel);
      expect(within(b).queryByTestId(`on-${l}`) !== null).toBe(i === sel);
      expect(within(b).queryByTestId(`icon-${l}`) !== null).toBe(i !== sel);
    });
  });

  it('reports the tapped position', () => {
    const onSelect = mount(0);
    fireEvent.click(screen.getByRole('button', { name: 'C' }));
    // Positions count from 0, so the third entry reports 2.
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it.each<Brightness>(['light', 'dark'])('in %s: 64 high on the surface; the indicator is the primary colour at alpha 50', (b) => {
    mount(1, b);
    const m = m3Scheme(b);
    const bar = screen.getByTestId('nav-bar');
    expect(bar).toHaveStyle({ backgroundColor: m.surface });
    const button = screen.getByRole('button', { name: 'B' });
    expect(button).toHaveStyle({ height: '64px' });
    const on = button.querySelector('.nav-indicator');
    expect(on).toHaveStyle({ backgroundColor: withAlpha(m.primary, 50) });
    const off = screen.getByRole('button', { name: 'A' }).querySelector('.nav-indicator');
    // The unselected indicator is still in the DOM, only without colour.
    expect(off).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
  });

  it('labels are 10.5 in the on-surface colour, without letter spacing, cut with an ellipsis', () => {
    mount(0);
    const label = within(screen.getByRole('button', { name: 'A' })).getByText('A');
    expect(label).toHaveStyle({
      fontSize: '10.5px',
      letterSpacing: '0',
      color: m3Scheme('light').onSurface,
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
    });
  });
});
