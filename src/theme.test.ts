/*
 * Covers the stored theme mode, the two colour schemes and the MUI theme built from them. The mode
 * tests prepare the fake store, then load or set through AppTheme and read the observable back.
 * The scheme tests recompute the tonal colours with the colour library, compare them with the
 * stored JSON, and then check the brand colours laid over it. The small width and alpha helpers
 * are checked at their edges.
 */
import { describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { AppTheme, buildTheme, isWide, m3Scheme, Mv, SEED, withAlpha, type Brightness } from './theme';
import stored from './tonal-scheme.json';

/**
 * The roles computed and stored for each brightness. They match the fields of M3Scheme, so a role
 * added there has to be added here too, or the stored file will not hold it.
 */
const ROLES = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer', 'secondary', 'secondaryContainer',
  'onSecondaryContainer', 'tertiary', 'background', 'surface', 'onSurface', 'onSurfaceVariant', 'outline',
  'outlineVariant', 'error', 'onError', 'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer',
  'surfaceContainerHigh', 'surfaceContainerHighest', 'inverseSurface', 'inverseOnSurface',
] as const;

/** The toolkit's standard tonal scheme for a seed, role by role. */
function tonal(b: Brightness): Record<string, string> {
  // The last argument is the contrast level; 0 is the standard one.
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED[b]), b === 'dark', 0);
  // The cast allows lookup by role name, so the compiler no longer checks the names: a misspelt
  // role fails at getArgb when the test runs.
  const colors = MaterialDynamicColors as unknown as Record<string, { getArgb(s: SchemeTonalSpot): number }>;
  return Object.fromEntries(ROLES.map((r) => [r, hexFromArgb(colors[r].getArgb(scheme)).toUpperCase()]));
}
import { platform } from './platform';
import type { FakePlatform } from './platform/fakes';

/**
 * A function, not a constant, because each test gets a new fake platform with its own store.
 */
const store = () => (platform() as FakePlatform).store;

describe('AppTheme', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['purple', 'system'],
    [null, 'system'],
  ])('a stored mode %s starts in %s', async (stored, want) => {
    // Starts away from 'system', so the rows that expect 'system' show that load really set it.
    AppTheme.mode.set('light');
    // The null row writes nothing, which stands for a first start with no stored mode.
    if (stored !== null) store().data.set('theme_mode', stored);
    await AppTheme.load();
    expect(AppTheme.mode.value).toBe(want);
  });

  it('a failed store read starts in system mode', async () => {
    AppTheme.mode.set('dark');
    store().failReads.add('theme_mode');
    await AppTheme.load();
    expect(AppTheme.mode.value).toBe('system');
  });

  it('set changes the mode at once and stores its name, ignoring a failed write', async () => {
    await AppTheme.set('dark');
    expect(store().data.get('theme_mode')).toBe('dark');
    store().failWrites.add('theme_mode');
    // Awaited, so a write failure passed on to the caller would fail the test here.
    await AppTheme.set('system');
    expect(AppTheme.mode.value).toBe('system');
  });
});

describe('themes', () => {
  it('the stored tonal schemes are what the colour library gives for the two seeds', () => {
    const now = { light: tonal('light'), dark: tonal('dark') };
    // UPDATE_TONAL=1 npx vitest run src/theme.test.ts rewrites the file after a seed change
    if (process.env.UPDATE_TONAL === '1') writeFileSync('src/tonal-scheme.json', JSON.stringify(now, null, 2) + '\n');
    // `stored` was read at import, before any rewrite above, so a rewriting run still compares
    // with the earlier content.
    expect(stored).toEqual(now);
  });

  it.each([
    ['light', { primary: '#0061A4', onPrimary: '#FFFFFF', background: '#F8F9FF', surface: '#FFFFFF', onSurface: '#191C20', outline: '#C3C7CF', error: '#BA1A1A', tertiary: '#FFB547' }],
    ['dark', { primary: '#D08550', onPrimary: '#1A1B1D', background: '#1A1B1D', surface: '#232528', onSurface: '#ECE7E1', outline: '#3A3D42', error: '#FF8A80', onSurfaceVariant: '#A9A39C', surfaceContainerLowest: '#151618', surfaceContainerHighest: '#34373C', primaryContainer: '#4A3020', onPrimaryContainer: '#F3D2BC', secondaryContainer: '#3A2F28' }],
  ] as const)('%s scheme carries the brand colours over the tonal scheme', (b, want) => {
    // Compares the listed roles and lets the scheme hold others.
    expect(m3Scheme(b)).toMatchObject(want);
  });

  it('the light scheme keeps generated roles the brand does not fix', () => {
    const s = m3Scheme('light');
    expect(s.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
    expect(s.primaryContainer).not.toBe(s.primary);
  });

  it('the MUI theme follows the scheme and the component settings', () => {
    const t = buildTheme('dark');
    expect(t.palette.mode).toBe('dark');
    expect(t.palette.background.default).toBe('#1A1B1D');
    expect(t.palette.background.paper).toBe('#232528');
    expect(t.palette.divider).toBe('#3A3D42');
    expect(t.typography.button.textTransform).toBe('none');
    // toBe compares identity: the palettes are two shared constants, not copies made per theme.
    expect(Mv.of(t)).toBe(Mv.dark);
    expect(Mv.of(buildTheme('light'))).toBe(Mv.light);
  });

  it.each([
    [900, true],
    [899.9, false],
    [1280, true],
  ])('isWide(%s) is %s', (w, want) => {
    expect(isWide(w)).toBe(want);
  });

  it('withAlpha writes a/255', () => {
    // 0x19, 0x1C and 0x20 are 25, 28 and 32; 8 / 255 is 0.03137, rounded to four places.
    expect(withAlpha('#191C20', 8)).toBe('rgba(25, 28, 32, 0.0314)');
  });
});
