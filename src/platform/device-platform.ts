// The real device layer, chosen per service between Capacitor (Android) and the browser.
import type { Platform } from './types';
import { webHttp } from './http';
import { createSecureStore } from './store';
import { createFiles } from './files';
import { createShare } from './share';
import { createLauncher } from './launcher';
import { createLocation } from './location';
import { createPicker } from './picker';
import { createDevice } from './device';
import { createReporter } from './reporter';
import { createClipboard } from './clipboard';

export function createDevicePlatform(): Platform {
  // Files and clipboard are made before the object because the share service must get the very
  // same instances. In a browser, written bytes are kept in memory inside one files instance, so a
  // path returned by one instance could not be read through another.
  const files = createFiles();
  const clipboard = createClipboard();
  return {
    store: createSecureStore(),
    files,
    share: createShare(clipboard, files),
    launcher: createLauncher(),
    location: createLocation(),
    picker: createPicker(),
    device: createDevice(),
    reporter: createReporter(),
    clipboard,
    http: webHttp,
  };
}
