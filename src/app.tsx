import { startTransition, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CircularProgress, CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useObservable } from './lib/observable';
import { L10n, withWholeTable } from './l10n/l10n';
import { AppTheme, buildTheme, type Brightness } from './theme';
import { Api, withFamilies } from './api/api';
import { NavigatorHost } from './widgets/navigator';
import { markFirstScreen } from './lib/first-screen';
import { SnackHost } from './widgets/snack';
import { preloadable } from './lib/preloadable';
import { LoginScreen } from './screens/login/login-screen';
import { prefetchShowcase } from './screens/login/showcase';

// The sign-in screen comes with the entry; the home shell is a chunk of its own, so a signed-out start neither
// loads nor evaluates it before the first screen. A signed-out start fetches it once that screen is up, so a
// sign-in then shows the shell at once. The endpoint families of the later screens and the language's whole
// table come with it.
const home = preloadable(withWholeTable(withFamilies(() => import('./screens/home/home-screen'))));
const HomeScreen = home.component((m) => m.HomeScreen);

/** Fetches the home shell ahead of a sign-in. */
export function prefetchHome(): void {
  home.start().catch(() => {});
}

/** The stored token as read ahead by the entry (null until that read has answered). */
let tokenAhead: boolean | null = null;

/**
 * Reads the stored token while the entry is still loading the language and the settings, so the root's first
 * build can show its screen at once: the page's own markup shows the spinner page meanwhile, and a second
 * build of the root, with its one-time costs paid again, is not on the way to the first screen. A signed-out
 * start asks for the sign-in screen's drawings at once (a request without sign-in or language), so their
 * answer can be in by that build.
 */
export function readTokenAhead(): void {
  Api.instance.loadToken().then(
    (v) => {
      tokenAhead = v;
      if (!v) void prefetchShowcase();
    },
    // an unreadable store counts as signed out, as below
    () => {
      tokenAhead = false;
      void prefetchShowcase();
    },
  );
}

/** Marks the moment the first real screen is on the page, for the start-up figures. */
function FirstScreenMark() {
  useLayoutEffect(markFirstScreen, []);
  return null;
}

function Spinner() {
  return (
    <div style={{ height: '100dvh', display: 'grid', placeItems: 'center' }} data-testid="start-spinner">
      <CircularProgress />
    </div>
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

  // a token read ahead by the entry is the first answer: this build shows its screen, with no read of its own
  const [ahead] = useState(() => tokenAhead);
  const [loggedIn, setLoggedIn] = useState<boolean | null>(ahead);
  const alive = useRef(false);
  const seq = useRef(0);

  const first = useRef(ahead === null);
  // the first answer replaces the spinner at once; later ones keep the shown home until the next has loaded
  const settle = useCallback((v: boolean) => {
    if (first.current) {
      first.current = false;
      // the sign-in screen's drawings are its largest paint: asked for before the screen renders
      if (!v) void prefetchShowcase();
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
    // taken by this root: a root built later reads the store itself
    tokenAhead = null;
    alive.current = true;
    Api.instance.onUnauthorized = () => {
      if (alive.current) refresh();
    };
    if (ahead === null) refresh();
    return () => {
      alive.current = false;
    };
  }, [ahead, refresh]);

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
