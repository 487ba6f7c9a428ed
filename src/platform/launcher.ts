// Opens an address outside the app. Only web pages, telephone numbers and e-mail addresses:
// anything else (javascript:, file:, intent:, data:) could act inside the app or on the device.
import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './types';

const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The parsed address when it may be opened, else null. */
export function allowedUrl(url: string): URL | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  return ALLOWED.has(u.protocol) ? u : null;
}

export function createWebLauncher(win: Window = window): UrlLauncher {
  return {
    async open(url) {
      const u = allowedUrl(url);
      if (!u) return false;
      try {
        if (u.protocol === 'http:' || u.protocol === 'https:') {
          const w = win.open(u.href, '_blank');
          if (!w) return false;
          w.opener = null;
          return true;
        }
        // the browser hands tel: and mailto: to the dialer or mail program without leaving the page
        win.location.assign(u.href);
        return true;
      } catch {
        return false;
      }
    },
  };
}

function nativeLauncher(): UrlLauncher {
  return {
    async open(url) {
      const u = allowedUrl(url);
      if (!u) return false;
      try {
        if (u.protocol === 'http:' || u.protocol === 'https:') {
          const { Browser } = await import('@capacitor/browser');
          await Browser.open({ url: u.href });
        } else {
          // the WebView hands a navigation to a foreign scheme to Android as a VIEW intent
          window.location.assign(u.href);
        }
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function createLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? nativeLauncher() : createWebLauncher();
}
