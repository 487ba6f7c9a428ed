import { lazy, startTransition, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Box, CircularProgress, CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useObservable } from './lib/observable';
import { L10n } from './l10n/l10n';
import { AppTheme, buildTheme, type Brightness } from './theme';
import { Api } from './api/api';
import { NavigatorHost } from './widgets/navigator';
import { markFirstScreen } from './lib/first-screen';
import { SnackHost } from './widgets/snack';

// Each of the two homes is its own chunk, so a signed-out start does not load the whole shell.
const loadLogin = () => import('./screens/login/login-screen');
const loadHome = () => import('./screens/home/home-screen');
const LoginScreen = lazy(() => loadLogin().then((m) => ({ default: m.LoginScreen })));
const HomeScreen = lazy(() => loadHome().then((m) => ({ default: m.HomeScreen })));

/** Starts loading both homes while start-up still reads the device settings. */
export function prefetchHomes(): void {
  loadLogin().catch(() => {});
  loadHome().catch(() => {});
}

/** Marks the moment the first real screen is on the page, for the start-up figures. */
function FirstScreenMark() {
  useLayoutEffect(markFirstScreen, []);
  return null;
}

function Spinner() {
  return (
    <Box sx={{ height: '100dvh', display: 'grid', placeItems: 'center' }} data-testid="start-spinner">
      <CircularProgress />
    </Box>
  );
}

/** The root view: follows the language and the theme mode, and chooses sign-in or home by the stored token. */
export function App() {
  const lang = useObservable(L10n.lang);
  const mode = useObservable(AppTheme.mode);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const brightness: Brightness = mode === 'system' ? (systemDark ? 'dark' : 'light') : mode;
  // both themes are built on every build of the root; they hold no state
  const theme = useMemo(() => buildTheme(brightness), [brightness]);

  const [loggedIn, setLoggedIn] = useState<boolean | null>(null);
  const alive = useRef(false);
  const seq = useRef(0);

  const refresh = useCallback(() => {
    const n = ++seq.current;
    Api.instance.loadToken().then(
      // a transition keeps the shown home until the next one has loaded
      (v) => {
        if (alive.current && n === seq.current) startTransition(() => setLoggedIn(v));
      },
      // an unreadable store counts as signed out; the stored token stays where it is
      () => {
        if (alive.current && n === seq.current) startTransition(() => setLoggedIn(false));
      },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    Api.instance.onUnauthorized = () => {
      if (alive.current) refresh();
    };
    refresh();
    return () => {
      alive.current = false;
    };
  }, [refresh]);

  useEffect(() => {
    document.documentElement.lang = lang;
    document.title = 'Morvenda';
  }, [lang]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBody key={lang} loggedIn={loggedIn} refresh={refresh} />
    </ThemeProvider>
  );
}

// Keyed by the language above; the navigator is keyed by the sign-in state too, so a sign-in or sign-out
// clears the page stack and rewinds history.
function AppBody({ loggedIn, refresh }: { loggedIn: boolean | null; refresh: () => void }) {
  if (loggedIn === null) return <Spinner />;
  return (
    <>
      <NavigatorHost key={loggedIn ? 'home' : 'login'}>
        <Suspense fallback={<Spinner />}>
          {loggedIn ? <HomeScreen onRefresh={refresh} /> : <LoginScreen onChanged={refresh} />}
          <FirstScreenMark />
        </Suspense>
      </NavigatorHost>
      <SnackHost />
    </>
  );
}
