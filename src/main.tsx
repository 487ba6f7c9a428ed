import { pageStartLang } from './l10n/early';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import { setPlatform, platform } from './platform';
import { createDevicePlatform } from './platform/device-platform';
import { L10n } from './l10n/l10n';
import { prefetchTable } from './l10n/tables';
import { Money } from './money';
import { AppTheme } from './theme';
import { Api } from './api/api';
import { APP_VERSION } from './version';
import { App, prefetchHome, readTokenAhead } from './app';
import { afterFirstScreen } from './lib/first-screen';
import { prefetchOverlays } from './widgets/navigator';

// Errors before the reporter is up are kept and handed to it once it has started.
const early: unknown[] = [];
const keepError = (e: ErrorEvent) => early.push(e.error ?? e.message);
const keepRejection = (e: PromiseRejectionEvent) => early.push(e.reason);
window.addEventListener('error', keepError);
window.addEventListener('unhandledrejection', keepRejection);

/** Starts the crash reporter; the first screen does not wait for its code to load. */
async function startReporter(): Promise<void> {
  const dsn = (import.meta.env.VITE_SENTRY_DSN as string | undefined)?.trim() ?? '';
  try {
    if (dsn) {
      await platform().reporter.start({ dsn, tracesSampleRate: 0.1, environment: 'site', release: `morvenda@${APP_VERSION}` });
    }
  } catch {
    // the app runs without reporting rather than not at all
  } finally {
    window.removeEventListener('error', keepError);
    window.removeEventListener('unhandledrejection', keepRejection);
    for (const e of early.splice(0)) platform().reporter.capture(e);
  }
}

async function main(): Promise<void> {
  // 1. the device layer (and, in demo builds only, the fake server before any request)
  setPlatform(createDevicePlatform);
  // without the page's own choice, the device language's table loads while the stored choice is still being
  // read (most starts keep it)
  if (pageStartLang === null) {
    platform()
      .device.locale()
      .then((tag) => prefetchTable(tag.split(/[-_]/)[0].toLowerCase()))
      .catch(() => {});
  }
  if (import.meta.env.VITE_DEMO === '1') {
    // the browser tests may call any endpoint family through the hook below
    const [{ startDemo }] = await Promise.all([import('../demo/browser'), import('./api/families')]);
    await startDemo();
    // demo builds only: the browser tests reach the running services through this
    const openDesign = (id: number) => import('./screens/dev/open-design').then((m) => m.openDesign(id));
    // the payment switches of the demo server (card, manual, direct)
    const demoBilling = (b: Record<string, boolean>) => import('../demo/data').then((m) => void Object.assign(m.db.billing, b));
    Object.assign(window, { __morvenda: { Api, L10n, AppTheme, openDesign, demoBilling } });
  }
  // the root's sign-in state is read alongside (a store read, no request): known by the root's first build;
  // a signed-out start asks for the sign-in screen's drawings then
  readTokenAhead();
  // 2-4. language, dollar display, theme mode, one after another
  await L10n.load();
  await Money.init();
  await AppTheme.load();
  // 5. wake a sleeping server while the first screen shows: its request and answer are not on the way there
  void afterFirstScreen().then(() => Api.instance.wakeUp().catch(() => {}));
  // 6. the crash reporter, once the first screen is up (early errors are kept until then)
  void afterFirstScreen().then(startReporter);
  const root = document.getElementById('root')!;
  const dev = import.meta.env.DEV || import.meta.env.VITE_DEMO === '1';
  // the pages for development show texts outside the start table
  if (dev && /^#[a-z-]+-demo/.test(location.hash)) await L10n.complete();
  if (dev && location.hash === '#theme-demo') {
    const { ThemeDemo } = await import('./screens/dev/theme-demo');
    createRoot(root).render(<ThemeDemo />);
    return;
  }
  if (dev && location.hash === '#nav-demo') {
    const { NavDemo } = await import('./screens/dev/nav-demo');
    createRoot(root).render(<NavDemo />);
    return;
  }
  if (dev && location.hash === '#carousel-demo') {
    const { CarouselDemo } = await import('./screens/dev/carousel-demo');
    createRoot(root).render(
      <StrictMode>
        <CarouselDemo />
      </StrictMode>,
    );
    return;
  }
  if (dev && location.hash.startsWith('#tools-demo')) {
    const { ToolsDemo } = await import('./screens/dev/tools-demo');
    createRoot(root).render(
      <StrictMode>
        <ToolsDemo />
      </StrictMode>,
    );
    return;
  }
  if (dev && location.hash === '#crop-demo') {
    const { CropDemo } = await import('./screens/dev/crop-demo');
    createRoot(root).render(
      <StrictMode>
        <CropDemo />
      </StrictMode>,
    );
    return;
  }
  if (dev && location.hash === '#cut-path-demo') {
    const { CutPathDemo } = await import('./screens/dev/cut-path-demo');
    createRoot(root).render(
      <StrictMode>
        <CutPathDemo />
      </StrictMode>,
    );
    return;
  }
  if (dev && location.hash === '#nest-demo') {
    const { NestDemo } = await import('./screens/dev/nest-demo');
    createRoot(root).render(
      <StrictMode>
        <NestDemo />
      </StrictMode>,
    );
    return;
  }
  // what no first screen needs, once one is painted: the language's whole table, the home shell (after a
  // signed-out start) and the overlays
  void afterFirstScreen().then(() => {
    void L10n.complete();
    prefetchHome();
    prefetchOverlays().catch(() => {});
  });
  createRoot(root).render(
    import.meta.env.PROD && !dev ? (
      <App />
    ) : (
      <StrictMode>
        <App />
      </StrictMode>
    ),
  );
}

main().catch((e: unknown) => {
  console.error(e);
});
