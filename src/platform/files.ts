// Saved files. On Android: the app's private files folder (Directory.Data). In a browser: the bytes
// are offered as a download and kept in memory, so the share sheet can still read them.
import { Capacitor } from '@capacitor/core';
import type { DocumentsFolder } from './types';
import { base64ToBytes, bytesToBase64 } from './bytes';

/** The folder part of paths handed out in a browser. */
export const WEB_FOLDER = 'downloads';

/** A bare file name: no folder separators, not "." or "..", no control characters. */
export function checkFileName(name: string): void {
  // eslint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name)) {
    throw new Error(`invalid file name: ${JSON.stringify(name)}`);
  }
}

function nativeFiles(): DocumentsFolder {
  return {
    async write(name, bytes) {
      checkFileName(name);
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      // without an encoding the data is base64 and written as binary
      const res = await Filesystem.writeFile({ path: name, data: bytesToBase64(bytes), directory: Directory.Data });
      return res.uri;
    },
    async read(path) {
      const { Filesystem } = await import('@capacitor/filesystem');
      const res = await Filesystem.readFile({ path });
      if (typeof res.data === 'string') return base64ToBytes(res.data);
      return new Uint8Array(await res.data.arrayBuffer());
    },
  };
}

export function createWebFiles(doc: Document = document): DocumentsFolder {
  const saved = new Map<string, Uint8Array>();
  return {
    async write(name, bytes) {
      checkFileName(name);
      const copy = bytes.slice();
      const url = URL.createObjectURL(new Blob([copy as BlobPart], { type: 'application/octet-stream' }));
      try {
        const a = doc.createElement('a');
        a.href = url;
        a.download = name;
        a.rel = 'noopener';
        a.style.display = 'none';
        doc.body.appendChild(a);
        a.click();
        a.remove();
      } finally {
        // some browsers read the address a little after the click
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
      const path = `${WEB_FOLDER}/${name}`;
      saved.set(path, copy);
      return path;
    },
    async read(path) {
      const bytes = saved.get(path);
      if (!bytes) throw new Error(`no file: ${path}`);
      return bytes.slice();
    },
  };
}

export function createFiles(): DocumentsFolder {
  return Capacitor.isNativePlatform() ? nativeFiles() : createWebFiles();
}
