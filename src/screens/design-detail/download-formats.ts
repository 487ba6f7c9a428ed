// The four formats a drawing can be downloaded in, in the order they are offered; "dxf" by default.
// Labels and hints are source texts, translated where they are shown.

export interface DownloadFormat {
  readonly key: string;
  readonly label: string;
  readonly hint: string;
}

export const downloadFormats = [
  { key: 'dxf', label: 'DXF', hint: "Lazer uchun: mm, o'lcham chiziqlarisiz" },
  { key: 'dxf-r12', label: 'DXF R12', hint: 'Eski stanoklar va RDWorks uchun' },
  { key: 'svg', label: 'SVG', hint: 'LightBurn / Inkscape, 1:1 mm' },
  { key: 'original', label: 'Asl fayl', hint: "Muallif yuklagan fayl, o'zgarishsiz" },
] as const satisfies readonly DownloadFormat[];

export const DEFAULT_FORMAT = 'dxf';

/** The format of a key; an unknown key reads as the default. */
export function formatOf(key: string): DownloadFormat {
  return downloadFormats.find((f) => f.key === key) ?? downloadFormats[0];
}
