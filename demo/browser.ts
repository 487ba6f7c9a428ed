import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { restore, save } from './persist';

/** Starts the fake server in the page; only demo builds import this module. */
export async function startDemo(): Promise<void> {
  // what earlier visits created comes back before the first request ("?demo-reset" starts from the seed)
  restore(localStorage);
  const worker = setupWorker(...handlers);
  // written once per burst of answers, and when the page goes away, so a reload finds every change
  let pending = false;
  worker.events.on('response:mocked', () => {
    if (pending) return;
    pending = true;
    setTimeout(() => {
      pending = false;
      save(localStorage);
    }, 0);
  });
  addEventListener('pagehide', () => save(localStorage));
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}
