// The share sheet: Capacitor Share on Android, Web Share in a browser, else the text goes to the clipboard.
// What the user did in the sheet (shared or dismissed) is not reported.
import { Capacitor } from '@capacitor/core';
import type { Clipboard, DocumentsFolder, ShareSheet } from './types';

/** The user closed the sheet: Web Share's AbortError, or Capacitor's "Share canceled". */
export function isShareDismissal(e: unknown): boolean {
  if (!(e instanceof Error) && (typeof e !== 'object' || e === null)) return false;
  const { name, message } = e as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

function asFileUrl(path: string): string {
  return path.startsWith('file://') ? path : `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

function nativeShare(clipboard: Clipboard): ShareSheet {
  return {
    async shareText(text, subject) {
      const { Share } = await import('@capacitor/share');
      try {
        await Share.share({ text, ...(subject ? { title: subject } : {}) });
      } catch (e) {
        if (isShareDismissal(e)) return;
        await clipboard.write(text);
      }
    },
    async shareFile(path, name) {
      const { Share } = await import('@capacitor/share');
      try {
        await Share.share({ files: [asFileUrl(path)], title: name });
      } catch (e) {
        if (!isShareDismissal(e)) throw e;
      }
    },
  };
}

export function createWebShare(clipboard: Clipboard, files: DocumentsFolder, nav: Navigator = navigator): ShareSheet {
  return {
    async shareText(text, subject) {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ text, ...(subject ? { title: subject } : {}) });
          return;
        } catch (e) {
          if (isShareDismissal(e)) return;
          // not allowed here (no user gesture, insecure page): copy instead
        }
      }
      await clipboard.write(text);
    },
    async shareFile(path, name, mime) {
      // the browser has already downloaded the file; sharing it as well is a bonus where supported
      if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return;
      const bytes = await files.read(path);
      const file = new File([bytes as BlobPart], name, { type: mime ?? 'application/octet-stream' });
      if (!nav.canShare({ files: [file] })) return;
      try {
        await nav.share({ files: [file], title: name });
      } catch {
        // dismissed or refused: the download stands
      }
    },
  };
}

export function createShare(clipboard: Clipboard, files: DocumentsFolder): ShareSheet {
  return Capacitor.isNativePlatform() ? nativeShare(clipboard) : createWebShare(clipboard, files);
}
