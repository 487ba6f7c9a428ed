import { lazy, startTransition, type ComponentType, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Box, CircularProgress, CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useObservable } from './lib/observable';
import { L10n } from './l10n/l10n';
import { AppTheme, buildTheme, type Brightness } from './theme';
import { Api } from './api/api';
import { NavigatorHost } from './widgets/navigator';
import { markFirstScreen } from './lib/first-screen';
import { SnackHost } from './widgets/snack';

/**
 * `lazy` over a chunk that start-up fetches ahead: once the chunk is in, the component renders in the same
 * pass, without the Suspense fallback (and React's pause before it replaces a fallback) in between.
 */
function preloadable<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  type Loaded = { default: ComponentType<P> };
  let loaded: Loaded | null = null;
  let pending: Promise<Loaded> | null = null;
  const start = (): Promise<Loaded> =>
    (pending ??= load().then(
      (m) => (loaded = { default: pick(m) }),
      (e: unknown) => {
        // a failed fetch is tried again by the next render
        pending = null;
        throw e;
      },
    ));
  // a thenable that answers at once: React's lazy then takes the component without suspending
  const ready = (m: Loaded) => ({ then: (ok: (v: Loaded) => void) => ok(m) }) as unknown as Promise<Loaded>;
  return { start, Component: lazy(() => (loaded ? ready(loaded) : start())) };
}

// Each of the two homes is its own chunk, so a signed-out start does not load the whole shell.
const login = preloadable(() => import('./screens/login/login-screen'), (m) => m.LoginScreen);
const home = preloadable(() => import('./screens/home/home-screen'), (m) => m.HomeScreen);
const LoginScreen = login.Component;
const HomeScreen = home.Component;

/** Starts loading both homes while start-up still reads the device settings. */
export function prefetchHomes(): void {
  login.start().catch(() => {});
  home.start().catch(() => {});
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

  const first = useRef(true);
  // the first answer replaces the spinner at once; later ones keep the shown home until the next has loaded
  const settle = useCallback((v: boolean) => {
    if (first.current) {
      first.current = false;
      setLoggedIn(v);
    } else startTransition(() => setLoggedIn(v));
  }, []);

  const refresh = useCallback(() => {
    const n = ++seq.current;
    Api.instance.loadToken().then(
      (v) => {
        if (alive.current && n === seq.current) settle(v);
      },
      // an unreadable store counts as signed out; the stored token stays where it is
      () => {
        if (alive.current && n === seq.current) settle(false);
      },
    );
  }, [settle]);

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
