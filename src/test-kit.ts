// Helpers shared by tests across folders.
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { beforeEach, vi } from 'vitest';

/** jsdom's Blob and FormData cannot travel through Node's fetch: use Node's own in each test of the file. */
export function withNodeBodies(): void {
  beforeEach(async () => {
    const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor as typeof FormData;
    vi.stubGlobal('FormData', NodeFormData);
    vi.stubGlobal('Blob', NodeBlob);
    vi.stubGlobal('File', NodeFile);
  });
}

/** Makes `(min-width: Npx)` queries answer for a window `width` wide. */
export function stubWidth(width: number): void {
  vi.stubGlobal('matchMedia', (query: string) => {
    const m = /min-width:\s*([\d.]+)px/.exec(query);
    return {
      matches: m ? width >= Number(m[1]) : false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    };
  });
}
