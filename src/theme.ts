/*
 * Turns a brightness into the app's colours and MUI theme, and keeps the user's choice of mode. A
 * scheme is the stored tonal colours with the brand's laid over them; buildTheme spreads it over
 * MUI's palette and component styles and also keeps it whole as palette.m3. The smaller Mv palette
 * is separate and is picked by the theme's mode. AppTheme holds the choice in an observable,
 * backed by a stored preference. That choice may be 'system', while buildTheme takes just 'light'
 * or 'dark', so the caller has to resolve it first.
 */
import { createTheme, useMediaQuery, useTheme, type Theme } from '@mui/material';
import TONAL from './tonal-scheme.json';
import { Observable } from './lib/observable';
import { LocalPrefs } from './prefs';

export type Brightness = 'light' | 'dark';
/**
 * What the user chose, as opposed to the Brightness drawn; 'system' has no palette of its own.
 */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The app's own palette; views pick colours from it by name. */
export interface Mv {
  /**
   * Lets a view choose a colour that is not in the palette, as the wordmark does for its tail.
   */
  readonly dark: boolean;
  readonly bg: string;
  readonly card: string;
  readonly soft: string;
  readonly accent: string;
  readonly onAccent: string;
  readonly text: string;
  readonly muted: string;
  readonly border: string;
  /**
   * The same value in both palettes, so it stays dark on the dark background; use `text` for
   * writing that has to follow the theme.
   */
  readonly navy: string;
  readonly gold: string;
  readonly badge: string;
}

/**
 * Frozen because every caller gets this same object; a write from a view would otherwise change
 * the colours everywhere. Its bg, card and accent repeat the light brand overrides below, while
 * text and border differ from onSurface and outline there.
 */
const MV_LIGHT: Mv = Object.freeze({
  dark: false,
  bg: '#F8F9FF',
  card: '#FFFFFF',
  soft: '#EAF1FB',
  accent: '#0061A4',
  onAccent: '#FFFFFF',
  text: '#0B2A4A',
  muted: '#5B6675',
  border: '#D5DCE6',
  navy: '#0B2A4A',
  gold: '#FFB547',
  badge: '#FFB547',
});

/**
 * These repeat values of the dark overrides below: bg is background, card is surface, soft is
 * surfaceContainerHigh, accent is primary, text is onSurface, muted is onSurfaceVariant and border
 * is outline. Change both places together, or views using Mv will stop matching MUI's own
 * components.
 */
const MV_DARK: Mv = Object.freeze({
  dark: true,
  bg: '#1A1B1D',
  card: '#232528',
  soft: '#2C2F33',
  accent: '#D08550',
  onAccent: '#1A1B1D',
  text: '#ECE7E1',
  muted: '#A9A39C',
  border: '#3A3D42',
  navy: '#0B2A4A',
  gold: '#E0A15E',
  badge: '#E0A15E',
});

/**
 * Shares its name with the interface; types and values live apart in TypeScript, so one import of
 * Mv brings both.
 */
export const Mv = {
  light: MV_LIGHT,
  dark: MV_DARK,
  /** The palette of the theme actually in use. */
  of(theme: Theme): Mv {
    // Looks at the mode alone, so it also works for a theme that buildTheme did not make.
    return theme.palette.mode === 'dark' ? MV_DARK : MV_LIGHT;
  },
};

/**
 * Follows the nearest theme provider; without one MUI supplies its default theme, which is light,
 * and so the light palette.
 */
export function useMv(): Mv {
  return Mv.of(useTheme());
}

/**
 * Used by both the plain check and the media query below, so that they switch at the same width.
 */
export const WIDE_MIN = 900;

/**
 * The limit itself counts as wide: 900 gives true, 899.9 gives false.
 */
export function isWide(width: number): boolean {
  return width >= WIDE_MIN;
}

/**
 * noSsr makes the first render use the real match; without it MUI starts with false and corrects
 * itself in a second render, so a wide window would briefly get the narrow layout.
 */
export function useIsWide(): boolean {
  return useMediaQuery(`(min-width:${WIDE_MIN}px)`, { noSsr: true });
}

/** The Material 3 colour roles the app uses, on top of MUI's palette. */
export interface M3Scheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  /**
   * Both brightnesses override this with the primary colour, and buildTheme gives MUI's secondary
   * the primary directly, so changing it here does not recolour MUI's secondary components.
   */
  secondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  background: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  error: string;
  onError: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  inverseOnSurface: string;
}

/**
 * Adds m3 to MUI's types alone; the value is there at run time because buildTheme passes it to
 * createTheme.
 */
declare module '@mui/material/styles' {
  interface Palette {
    /**
     * Required here so that views can read it without a check, which holds for themes made by
     * buildTheme.
     */
    m3: M3Scheme;
  }
  interface PaletteOptions {
    /**
     * Optional, so that a createTheme call without it still compiles.
     */
    m3?: M3Scheme;
  }
}

/** The seed of each brightness's tonal scheme (its primary colour). */
export const SEED: Record<Brightness, number> = { light: 0xff0061a4, dark: 0xffd08550 };

/**
 * A role left out keeps its tonal colour. Light leaves out the container roles, while dark fixes
 * them, except for the few it does not name, such as outlineVariant.
 */
const OVERRIDES: Record<Brightness, Partial<M3Scheme>> = {
  light: {
    primary: '#0061A4',
    secondary: '#0061A4',
    onPrimary: '#FFFFFF',
    background: '#F8F9FF',
    surface: '#FFFFFF',
    onSurface: '#191C20',
    outline: '#C3C7CF',
    error: '#BA1A1A',
    tertiary: '#FFB547',
  },
  dark: {
    primary: '#D08550',
    secondary: '#D08550',
    onPrimary: '#1A1B1D',
    background: '#1A1B1D',
    surface: '#232528',
    onSurface: '#ECE7E1',
    outline: '#3A3D42',
    error: '#FF8A80',
    tertiary: '#FFB547',
    onSurfaceVariant: '#A9A39C',
    surfaceContainerLowest: '#151618',
    surfaceContainerLow: '#1F2023',
    surfaceContainer: '#232528',
    surfaceContainerHigh: '#2C2F33',
    surfaceContainerHighest: '#34373C',
    primaryContainer: '#4A3020',
    onPrimaryContainer: '#F3D2BC',
    secondaryContainer: '#3A2F28',
    onSecondaryContainer: '#ECE7E1',
  },
};

/**
 * The seeded tonal scheme, then the brand's fixed colours over it. The tonal scheme of each seed is
 * stored in tonal-scheme.json (its test recomputes it with the colour library), so start-up does not
 * pay for the colour maths.
 */
export function m3Scheme(brightness: Brightness): M3Scheme {
  // The later spread wins: dark primaryContainer becomes #4A3020, while light has no override and
  // keeps the stored one. The cast hides a role missing from the JSON, which would then be
  // undefined at run time. Each call returns a new object, so changing the result leaves the
  // tables alone.
  return { ...(TONAL[brightness] as M3Scheme), ...OVERRIDES[brightness] };
}

/** "#RRGGBB" with an alpha of a/255 as an rgba() colour. */
export function withAlpha(hex: string, a: number): string {
  // Reads six digits after the '#'. The short form does not work: '#FFF' would be read as
  // 0x000FFF, giving 0, 15, 255.
  const n = parseInt(hex.slice(1, 7), 16);
  // Takes red, green and blue from the high, middle and low bytes. The unary plus turns the fixed
  // text back into a number, which drops trailing zeros: an `a` of 255 is written as 1, not
  // 1.0000. Values outside 0 to 255 are not clamped.
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${+(a / 255).toFixed(4)})`;
}

/**
 * Browsers fall back glyph by glyph, so letters missing from the first font are taken from the
 * next one that has them.
 */
const FONT = '"Roboto", "Noto Sans Devanagari", system-ui, sans-serif';

/**
 * Component styles below take their colours from `m` as fixed values, so a change of brightness
 * needs a newly built theme; altering palette.mode on an existing one would leave them behind.
 */
export function buildTheme(brightness: Brightness): Theme {
  const m = m3Scheme(brightness);
  // createTheme fills in whatever is not given here from its defaults for the mode. In dark mode
  // those include a light overlay on raised paper, drawn as a background image; `backgroundImage:
  // 'none'` removes it, so surfaces show exactly the scheme's colour.
  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: m.primary, contrastText: m.onPrimary },
      secondary: { main: m.primary, contrastText: m.onPrimary },
      error: { main: m.error },
      background: { default: m.background, paper: m.surface },
      text: { primary: m.onSurface, secondary: m.onSurfaceVariant },
      divider: m.outline,
      m3: m,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: FONT,
      // Material 3 type scale
      h1: { fontSize: 57, lineHeight: '64px', fontWeight: 400, letterSpacing: -0.25 },
      h2: { fontSize: 45, lineHeight: '52px', fontWeight: 400 },
      h3: { fontSize: 36, lineHeight: '44px', fontWeight: 400 },
      h4: { fontSize: 32, lineHeight: '40px', fontWeight: 400 },
      h5: { fontSize: 28, lineHeight: '36px', fontWeight: 400 },
      h6: { fontSize: 22, lineHeight: '28px', fontWeight: 400 },
      subtitle1: { fontSize: 16, lineHeight: '24px', fontWeight: 500, letterSpacing: 0.15 },
      subtitle2: { fontSize: 14, lineHeight: '20px', fontWeight: 500, letterSpacing: 0.1 },
      body1: { fontSize: 16, lineHeight: '24px', letterSpacing: 0.5 },
      body2: { fontSize: 14, lineHeight: '20px', letterSpacing: 0.25 },
      button: { fontSize: 14, lineHeight: '20px', fontWeight: 500, letterSpacing: 0.1, textTransform: 'none' },
      caption: { fontSize: 12, lineHeight: '16px', letterSpacing: 0.4 },
      overline: { fontSize: 11, lineHeight: '16px', fontWeight: 500, letterSpacing: 0.5, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: m.background } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: m.outline } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'default' },
        styleOverrides: {
          root: { backgroundColor: m.background, color: m.onSurface, backgroundImage: 'none', boxShadow: 'none' },
        },
      },
      MuiToolbar: { styleOverrides: { root: { minHeight: 64 } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { minWidth: 64, minHeight: 48, textTransform: 'none', paddingLeft: 24, paddingRight: 24 },
          contained: { borderRadius: 999 },
          outlined: { borderRadius: 999, borderWidth: 1, borderColor: m.outline },
          text: { color: m.primary, borderRadius: 999, paddingLeft: 12, paddingRight: 12 },
        },
      },
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: m.surface,
            borderRadius: 8,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: m.outline, borderWidth: 1 },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: m.outline, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2 },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: 12, backgroundColor: m.surface, backgroundImage: 'none' } },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 28, backgroundColor: m.surfaceContainerHigh, backgroundImage: 'none' } },
      },
      MuiDialogTitle: { styleOverrides: { root: { fontSize: 24, lineHeight: '32px', padding: '24px 24px 16px' } } },
      MuiDialogActions: { styleOverrides: { root: { padding: '0 24px 24px', gap: 8 } } },
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: 8, height: 32, fontWeight: 500 },
          outlined: { borderColor: m.outline },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: { borderRadius: 16, textTransform: 'none', boxShadow: '0 3px 6px rgba(0,0,0,0.2)' },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          root: { width: 60, height: 40, padding: 8 },
          track: { borderRadius: 16, opacity: 1, backgroundColor: m.surfaceContainerHighest, border: `2px solid ${m.outline}` },
          thumb: { boxShadow: 'none' },
          switchBase: {
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: m.primary, opacity: 1, borderColor: m.primary },
            '&.Mui-checked .MuiSwitch-thumb': { color: m.onPrimary },
          },
        },
      },
      MuiSnackbar: { defaultProps: { anchorOrigin: { vertical: 'bottom', horizontal: 'center' } } },
      MuiSnackbarContent: {
        styleOverrides: { root: { borderRadius: 4, backgroundColor: m.inverseSurface, color: m.inverseOnSurface } },
      },
      MuiTooltip: { defaultProps: { enterTouchDelay: 500 } },
    },
  });
}

/**
 * The name the choice is stored under; with another name, choices already stored would no longer
 * be found.
 */
const THEME_KEY = 'theme_mode';

/**
 * Accepts the two fixed modes and turns everything else, including null, 'system' and an unknown
 * word like 'purple', into 'system'.
 */
function modeOf(text: string | null): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

/**
 * The methods name AppTheme instead of `this`, so they can be handed over as plain callbacks.
 */
export const AppTheme = {
  mode: new Observable<ThemeMode>('system'),

  // Sets the mode once the read has returned, replacing whatever it holds by then, so it belongs
  // before the user can choose one.
  async load(): Promise<void> {
    try {
      AppTheme.mode.set(modeOf(await LocalPrefs.get(THEME_KEY)));
    } catch {
      // Set explicitly, because the mode may hold an earlier value when the read fails.
      AppTheme.mode.set('system');
    }
  },

  async set(mode: ThemeMode): Promise<void> {
    // Comes before the write, so the screen changes without waiting for storage and keeps the new
    // mode even if the write fails.
    AppTheme.mode.set(mode);
    await LocalPrefs.set(THEME_KEY, mode);
  },
};
