// Images that need the session's headers: fetched once, held as object URLs in a small LRU cache.
// These fetches bypass the service client on purpose: a failed image never signs anyone out.
import { Api } from '../api/api';
import { apiUrl } from '../api/client';

export interface ImageSource {
  /** The service's base address; only addresses of exactly its origin get the headers. */
  apiUrl(): string;
  authHeaders(): Record<string, string>;
  token(): string | null;
  onLogout(listener: () => void): () => void;
  fetch(url: string, init: RequestInit): Promise<Response>;
}

function apiSource(): ImageSource {
  return {
    apiUrl: () => apiUrl,
    authHeaders: () => Api.instance.authHeaders,
    token: () => Api.instance.token,
    onLogout: (l) => Api.instance.onLogout(l),
    fetch: (url, init) => fetch(url, init),
  };
}

const MAX_ENTRIES = 60;

interface Cached {
  objectUrl: string;
  refs: number;
}

interface Waiter {
  ready: (objectUrl: string) => void;
  failed: () => void;
}

interface InFlight {
  controller: AbortController;
  waiters: Set<Waiter>;
}

let source: ImageSource | null = null;
let stopListening: (() => void) | null = null;
const cache = new Map<string, Cached>(); // oldest first
const inFlight = new Map<string, InFlight>();

function current(): ImageSource {
  if (!source) setImageSource(apiSource());
  return source!;
}

/** Points the cache at another source (tests); empties it. */
export function setImageSource(next: ImageSource): void {
  stopListening?.();
  clearImageCache();
  source = next;
  stopListening = next.onLogout(clearImageCache);
}

function originOf(address: string): string | null {
  try {
    return new URL(address, document.baseURI).origin;
  } catch {
    return null;
  }
}

/** True when the address's parsed origin is the service's origin (a prefix test would let "api.x.evil" through). */
export function isServiceAddress(address: string): boolean {
  const a = originOf(address);
  return a !== null && a !== 'null' && a === originOf(current().apiUrl());
}

function keyOf(address: string): string {
  return `${current().token() ?? ''}\n${address}`;
}

function trim(): void {
  for (const [key, c] of cache) {
    if (cache.size <= MAX_ENTRIES) break;
    if (c.refs > 0) continue; // still shown
    URL.revokeObjectURL(c.objectUrl);
    cache.delete(key);
  }
}

/** The object URL of an image already held, without taking it. */
export function cachedImage(address: string): string | undefined {
  return cache.get(keyOf(address))?.objectUrl;
}

/**
 * Asks for the image at `address` with the service's headers. `ready` gets its object URL (at once when held),
 * `failed` is told when it cannot be had. The returned function gives the image up; a fetch nobody waits for is aborted.
 */
export function acquireImage(address: string, ready: (objectUrl: string) => void, failed: () => void): () => void {
  const src = current();
  const key = keyOf(address);
  const hit = cache.get(key);
  if (hit) {
    hit.refs += 1;
    cache.delete(key);
    cache.set(key, hit);
    ready(hit.objectUrl);
    return once(() => {
      hit.refs -= 1;
      trim();
    });
  }

  let taken: Cached | null = null;
  let released = false;
  const waiter: Waiter = {
    ready: (u) => {
      if (released) return;
      taken = cache.get(key) ?? null;
      ready(u);
    },
    failed: () => {
      if (!released) failed();
    },
  };

  let flight = inFlight.get(key);
  if (!flight) {
    const f: InFlight = { controller: new AbortController(), waiters: new Set() };
    flight = f;
    inFlight.set(key, f);
    const headers = isServiceAddress(address) ? src.authHeaders() : {};
    src
      .fetch(address, { headers, signal: f.controller.signal })
      .then(async (res) => {
        if (!res.ok) throw new Error(`image status ${res.status}`);
        return res.blob();
      })
      .then(
        (blob) => {
          if (inFlight.get(key) !== f) return; // aborted or cleared meanwhile
          inFlight.delete(key);
          const c: Cached = { objectUrl: URL.createObjectURL(blob), refs: f.waiters.size };
          cache.set(key, c);
          trim();
          for (const w of f.waiters) w.ready(c.objectUrl);
        },
        () => {
          if (inFlight.get(key) !== f) return;
          inFlight.delete(key);
          for (const w of f.waiters) w.failed();
        },
      );
  }
  flight.waiters.add(waiter);
  const mine = flight;

  return once(() => {
    released = true;
    if (taken) {
      taken.refs -= 1;
      trim();
      return;
    }
    mine.waiters.delete(waiter);
    if (mine.waiters.size === 0 && inFlight.get(key) === mine) {
      inFlight.delete(key);
      mine.controller.abort();
    }
  });
}

function once(f: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    f();
  };
}

/** Drops every held image and aborts every fetch (sign-out). */
export function clearImageCache(): void {
  for (const c of cache.values()) URL.revokeObjectURL(c.objectUrl);
  cache.clear();
  const flights = [...inFlight.values()];
  inFlight.clear();
  for (const f of flights) {
    f.controller.abort();
    for (const w of f.waiters) w.failed();
  }
}

/** How many images are held (tests). */
export function imageCacheSize(): number {
  return cache.size;
}
