// The one way to open an address that came from the server or from another user outside the app.
import { platform } from './platform';

/**
 * The address to open: an absolute https address with a host; with `upgradeHttp` an "http://" one is
 * opened as "https://". Anything else (another scheme, "intent:", "file:", no scheme, no host) is null.
 */
export function outsideAddress(address: string, { upgradeHttp = false }: { upgradeHttp?: boolean } = {}): string | null {
  const text = address.trim();
  // the parser would lend "https:///x" or "https:x" a host taken from the path
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\\?#]/i.test(text)) return null;
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return null;
  }
  if (u.protocol === 'http:' && upgradeHttp) u.protocol = 'https:';
  if (u.protocol !== 'https:' || u.hostname === '') return null;
  return u.href;
}

/** Opens the address in an outside application; false when it was refused or could not be opened. */
export async function openOutside(address: string, options: { upgradeHttp?: boolean } = {}): Promise<boolean> {
  const href = outsideAddress(address, options);
  if (href === null) return false;
  try {
    return await platform().launcher.open(href);
  } catch {
    return false;
  }
}
