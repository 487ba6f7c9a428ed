// Reading the visitor's catalog items: the server sends plain objects, read here field by field.
import { apiUrl } from '../../api/client';

export type GuestItem = Readonly<Record<string, unknown>>;

/**
 * The address of an item's picture under the server address, or null. Only a path that starts with a
 * single "/" and stays on the server's own origin is used: "//other.host/x", "@other.host/x" or a full
 * address would point the picture at another host.
 */
export function guestImageUrl(img: unknown, base: string = apiUrl): string | null {
  if (typeof img !== 'string' || !img.startsWith('/') || img.startsWith('//')) return null;
  try {
    const own = new URL(base).origin;
    const url = new URL(base + img);
    return url.origin === own ? url.href : null;
  } catch {
    return null;
  }
}

export function guestTitle(item: GuestItem): string {
  return textOf(item.title);
}

/** "120.5 × 80 mm": the sides as the server wrote them. */
export function guestSize(item: GuestItem): string {
  return `${textOf(item.width)} × ${textOf(item.height)} mm`;
}

/** The price, or null when the item holds no usable number. */
export function guestPrice(item: GuestItem): number | null {
  const p = item.price;
  return typeof p === 'number' && Number.isFinite(p) ? p : null;
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}
