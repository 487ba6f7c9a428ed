import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';

/** Starts the fake server in the page; only demo builds import this module. */
export async function startDemo(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}
