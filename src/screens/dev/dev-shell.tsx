import { useMemo, type ReactNode } from 'react';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { buildTheme } from '../../theme';
import { NavigatorHost } from '../../widgets/navigator';
import { SnackHost } from '../../widgets/snack';

/** A development page's frame: the theme of the system's scheme, the navigator and the snack bar. */
export function DevShell({ children }: { children: ReactNode }) {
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
