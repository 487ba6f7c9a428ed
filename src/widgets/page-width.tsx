/*
 * Centres a page in a bordered column once the window is wide enough, and otherwise returns the
 * children bare. The width decides first; only then are the theme's colours read and the ground
 * mixed from them as one opaque colour.
 */
import type { ReactNode } from 'react';
import { Box, alpha, decomposeColor, recomposeColor, useTheme, type Theme } from '@mui/material';
import { useWindowWidth } from './window-size';

/** `top` at alpha `a` (0..1) painted over the opaque `bottom`, as one opaque colour. */
export function blendOver(bottom: string, top: string, a: number): string {
  const b = decomposeColor(bottom).values;
  const t = decomposeColor(top).values;
  // The channels are mixed as red, green and blue, so both colours must decompose to rgb: 255
  // under 0 at 8/255 gives 247.
  const ch = (i: number) => Math.round(b[i] * (1 - a) + t[i] * a);
  return recomposeColor({ type: 'rgb', values: [ch(0), ch(1), ch(2)] });
}

function colours(theme: Theme) {
  const m3 = theme.palette.m3;
  return {
    bg: m3?.background ?? theme.palette.background.default,
    onSurface: m3?.onSurface ?? theme.palette.text.primary,
    divider: theme.palette.divider,
  };
}

/** Keeps a page readable on wide windows: a centred column between thin borders on a tinted ground. */
export function PageWidth({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  const theme = useTheme();
  const width = useWindowWidth();
  // With maxWidth 600, a 648 px window still gets the plain page and 649 the column. Both hooks
  // run before this return, which keeps their order the same at every width.
  if (width <= maxWidth + 48) return <>{children}</>;
  const c = colours(theme);
  return (
    <Box
      data-page-width="ground"
      sx={{ flex: '1 0 auto', display: 'flex', justifyContent: 'center', bgcolor: blendOver(c.bg, c.onSurface, 8 / 255) }}
    >
      <Box
        data-page-width="column"
        sx={{
          width: '100%',
          maxWidth: `${maxWidth}px`,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: c.bg,
          borderLeft: `1px solid ${alpha(c.divider, 90 / 255)}`,
          borderRight: `1px solid ${alpha(c.divider, 90 / 255)}`,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
