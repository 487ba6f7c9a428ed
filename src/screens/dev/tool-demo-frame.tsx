import { useMemo, type ReactNode } from 'react';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { buildTheme } from '../../theme';
import { NavigatorHost } from '../../widgets/navigator';
import { SnackHost } from '../../widgets/snack';

/** The frame of a drawing tool's development page: the theme of the browser's colour scheme, pages and snack bar. */
export function ToolDemoFrame({ children }: { children: ReactNode }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(() => buildTheme(dark ? 'dark' : 'light'), [dark]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost>{children}</NavigatorHost>
      <SnackHost />
    </ThemeProvider>
  );
}
