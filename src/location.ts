// The user's position, distances between positions and links into the public map service.
import { tr } from './l10n/l10n';
import { doubleText, fixedText, roundHalfAwayFromZero } from './lib/numbers';
import { platform } from './platform';

export interface Place {
  lat: number;
  lng: number;
}

/** A failed position request; its text is translated and shown to the user as it is. */
export class PlaceError extends Error {
  override readonly name = 'PlaceError';

  override toString(): string {
    return this.message;
  }
}

const POSITION_MS = 15_000;
const EARTH_DIAMETER_KM = 12742;
const MAP_SEARCH = 'https://www.google.com/maps/search/';

function deniedText(): string {
  return tr("Joylashuvga ruxsat berilmadi. Shahar bo'yicha tanlang.");
}

function noFixText(): string {
  return tr('Joylashuv aniqlanmadi. GPS yoqilganini tekshiring yoki shaharni tanlang.');
}

function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no position in time')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** The device's current position; fails with a `PlaceError` whose text is ready to show. */
export async function currentPlace(): Promise<Place> {
  const loc = platform().location;
  try {
    let state = await loc.checkPermission();
    // still askable: ask once and take the answer
    if (state === 'prompt') state = await loc.requestPermission();
    if (state !== 'granted') throw new PlaceError(deniedText());
    if (!(await loc.serviceEnabled())) throw new PlaceError(noFixText());
    const p = await withLimit(loc.current(), POSITION_MS);
    if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) throw new PlaceError(noFixText());
    return { lat: p.latitude, lng: p.longitude };
  } catch (e) {
    if (e instanceof PlaceError) throw e;
    throw new PlaceError(noFixText());
  }
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine on a sphere). */
export function distanceKm(from: Place, lat: number, lng: number): number {
  const s1 = Math.sin((rad(lat) - rad(from.lat)) / 2);
  const s2 = Math.sin((rad(lng) - rad(from.lng)) / 2);
  const a = s1 * s1 + Math.cos(rad(from.lat)) * Math.cos(rad(lat)) * s2 * s2;
  // rounding can push a just past 1 for antipodal points
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, a)));
}

/** A distance for a list: metres by 50 below 1 km, one decimal below 10 km, whole kilometres beyond. */
export function kmText(km: number): string {
  if (km < 1) return tr('{0} m', [String(roundHalfAwayFromZero((km * 1000) / 50) * 50)]);
  if (km < 10) return tr('{0} km', [fixedText(km, 1)]);
  return tr('{0} km', [String(roundHalfAwayFromZero(km))]);
}

/** A map search for the position when both coordinates are known, else for the place text. */
export function mapUri(lat: number | null | undefined, lng: number | null | undefined, query: string): string {
  const both = lat != null && lng != null && Number.isFinite(lat) && Number.isFinite(lng);
  const params = new URLSearchParams();
  params.set('api', '1');
  // coordinates in their shortest round-trip form, a whole one keeping its ".0"
  params.set('query', both ? `${doubleText(lat)},${doubleText(lng)}` : query);
  return `${MAP_SEARCH}?${params.toString()}`;
}
