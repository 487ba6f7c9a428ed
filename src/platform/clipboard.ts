// Clipboard: Capacitor Clipboard on Android, navigator.clipboard in a browser (with the old copy
// command where the async API is missing, as on plain-http pages).
import { Capacitor } from '@capacitor/core';
import type { Clipboard } from './types';

function legacyCopy(text: string, doc: Document): void {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  try {
    area.select();
    if (!doc.execCommand?.('copy')) throw new Error('copy to the clipboard failed');
  } finally {
    area.remove();
  }
}

export function createWebClipboard(nav: Navigator = navigator, doc: Document = document): Clipboard {
  return {
    async write(text) {
      if (nav.clipboard && typeof nav.clipboard.writeText === 'function') {
        try {
          await nav.clipboard.writeText(text);
          return;
        } catch {
          // refused (no focus, no permission): try the old way
        }
      }
      legacyCopy(text, doc);
    },
  };
}

export function createClipboard(): Clipboard {
  if (!Capacitor.isNativePlatform()) return createWebClipboard();
  return {
    async write(text) {
      const { Clipboard: Plugin } = await import('@capacitor/clipboard');
      await Plugin.write({ string: text });
    },
  };
}
