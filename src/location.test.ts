/*
 * Tests the position request against the fake platform, then distances, distance texts and map
 * links as tables of input and result. The position cases change the fake's permission, service
 * state or answer, then check the outcome and, where it matters, how often the user or the device
 * was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10n } from './l10n/l10n';
import { setTableLoader } from './l10n/tables';
import { platform } from './platform';
import type { FakePlatform, FakeLocation } from './platform/fakes';
import { PlaceError, currentPlace, distanceKm, kmText, mapUri } from './location';

/**
 * These texts are also the keys of the translation table, so they must match the ones in the code
 * letter for letter.
 */
const DENIED = "Joylashuvga ruxsat berilmadi. Shahar bo'yicha tanlang.";
const NO_FIX = 'Joylashuv aniqlanmadi. GPS yoqilganini tekshiring yoki shaharni tanlang.';

/**
 * Wraps the fake's `current` to count its calls in `asked`, so a test can prove that a refusal
 * stops before a position is requested.
 */
function location(): FakeLocation & { asked: number } {
  const loc = (platform() as FakePlatform).location as FakeLocation & { asked: number };
  loc.asked = 0;
  // Bound to the fake because the wrapper calls it as a bare function, which would otherwise lose
  // `this`.
  const current = loc.current.bind(loc);
  loc.current = () => {
    loc.asked++;
    return current();
  };
  return loc;
}

/**
 * Returns what `currentPlace` throws, so a test can check both its class and its text. The last
 * throw stands outside the try, so an unexpected success fails the test instead of being returned
 * as the error.
 */
async function failure(): Promise<unknown> {
  try {
    await currentPlace();
  } catch (e) {
    return e;
  }
  throw new Error('currentPlace did not fail');
}

afterEach(() => {
  vi.useRealTimers();
});

describe('currentPlace', () => {
  it('gives the position when permission is already granted, without asking', async () => {
    const loc = location();
    loc.position = { latitude: 41.3, longitude: 69.25 };
    await expect(currentPlace()).resolves.toEqual({ lat: 41.3, lng: 69.25 });
    expect(loc.requests).toBe(0);
  });

  it('asks once when the permission is still askable and goes on when granted', async () => {
    const loc = location();
    loc.permission = 'prompt';
    loc.requestAnswer = 'granted';
    await expect(currentPlace()).resolves.toEqual({ lat: 42.8746, lng: 74.5698 });
    expect(loc.requests).toBe(1);
  });

  // Just the "prompt" state leads to a request; "denied" is taken as final, so nothing is asked.
  it.each([
    ['refused at the prompt', 'prompt', 1],
    ['refused for good', 'denied', 0],
  ] as const)('%s: the permission text, and no position is asked for', async (_, state, requests) => {
    const loc = location();
    loc.permission = state;
    loc.requestAnswer = 'denied';
    const e = await failure();
    expect(e).toBeInstanceOf(PlaceError);
    // String() gives the bare message because `PlaceError` overrides toString; a plain Error would
    // put its name in front.
    expect(String(e)).toBe(DENIED);
    expect(loc.requests).toBe(requests);
    expect(loc.asked).toBe(0);
  });

  it('location services off: the GPS text, and no position is asked for', async () => {
    const loc = location();
    loc.enabled = false;
    expect(String(await failure())).toBe(NO_FIX);
    expect(loc.asked).toBe(0);
  });

  // Errors from the platform are replaced by the GPS text, so their own messages are not shown;
  // NaN coordinates count as no position too.
  it.each([
    ['the position call fails', (l: FakeLocation) => (l.position = new Error('timeout'))],
    ['the permission check fails', (l: FakeLocation) => (l.checkPermission = () => Promise.reject(new Error('OS-PLUG-GLOC-0007')))],
    ['the position is not a number', (l: FakeLocation) => (l.position = { latitude: NaN, longitude: 1 })],
  ])('%s: the GPS text', async (_, setUp) => {
    setUp(location());
    const e = await failure();
    expect(e).toBeInstanceOf(PlaceError);
    expect((e as Error).message).toBe(NO_FIX);
  });

  it('no fix within 15 seconds: the GPS text', async () => {
    vi.useFakeTimers();
    const loc = location();
    // A promise that never settles leaves the time limit as the one way out.
    loc.current = () => new Promise(() => {});
    const result = currentPlace().then(
      () => 'resolved',
      (e: unknown) => String(e),
    );
    // The async form also runs pending promise callbacks, which the permission and service checks
    // need before the limit's timer is even set.
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives the callback above a turn to run, so a false flag really means the request is still
    // pending.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(NO_FIX);
  });

  it('the texts are translated', async () => {
    setTableLoader(async () => ({ [DENIED]: 'Location permission denied.' }));
    await L10n.set('en');
    location().permission = 'denied';
    expect(String(await failure())).toBe('Location permission denied.');
  });
});

describe('distanceKm', () => {
  // Opposite points lie half a circumference apart, 12742 * π / 2 or about 20015 km. There
  // rounding can push the haversine term past 1, which asin would turn into NaN without the cap.
  it.each([
    [{ lat: 41.3, lng: 69.2 }, 41.3, 69.3, 8.354, 0.001],
    [{ lat: 42.87, lng: 74.59 }, 40.51, 72.8, 301.57, 0.01],
    [{ lat: 0, lng: 0 }, 0, 180, (12742 * Math.PI) / 2, 1e-9],
    [{ lat: 90, lng: 0 }, -90, 0, (12742 * Math.PI) / 2, 1e-9],
    [{ lat: 41.3, lng: 69.2 }, 41.3, 69.2, 0, 0],
  ])('from %j to (%d, %d) is about %d km', (from, lat, lng, want, tolerance) => {
    expect(Math.abs(distanceKm(from, lat, lng) - want)).toBeLessThanOrEqual(tolerance);
  });

  it('is the same both ways', () => {
    const a = distanceKm({ lat: 42.87, lng: 74.59 }, 40.51, 72.8);
    const b = distanceKm({ lat: 40.51, lng: 72.8 }, 42.87, 74.59);
    expect(a).toBeCloseTo(b, 9);
  });
});

describe('kmText', () => {
  // Below 1 km the steps are 50 m: 0.125 km is 2.5 steps, rounded to 3, so 150 m. The unit is
  // chosen before rounding, which is why 0.999 gives "1000 m" and 9.96 gives "10.0 km".
  it.each([
    [0, '0 m'],
    [0.024, '0 m'],
    [0.025, '50 m'],
    [0.126, '150 m'],
    [0.125, '150 m'],
    [0.999, '1000 m'],
    [1, '1.0 km'],
    [1.25, '1.3 km'],
    [9.94, '9.9 km'],
    [9.96, '10.0 km'],
    [10, '10 km'],
    [10.5, '11 km'],
    [301.57, '302 km'],
  ])('%d km is %j', (km, want) => {
    expect(kmText(km)).toBe(want);
  });

  it('fills the translated unit texts', async () => {
    setTableLoader(async () => ({ '{0} m': '{0} м', '{0} km': '{0} км' }));
    await L10n.set('ru');
    expect([kmText(0.3), kmText(2), kmText(12)]).toEqual(['300 м', '2.0 км', '12 км']);
  });
});

describe('mapUri', () => {
  const BASE = 'https://www.google.com/maps/search/?';
  // One missing coordinate is enough to fall back to the text. Whole coordinates keep their ".0",
  // and the comma is written as %2C.
  it.each([
    [41.3, 69.25, 'x', 'api=1&query=41.3%2C69.25'],
    [41, 69, 'x', 'api=1&query=41.0%2C69.0'],
    [-33.8688, 151.2093, '', 'api=1&query=-33.8688%2C151.2093'],
    [0.1 + 0.2, 0, '', 'api=1&query=0.30000000000000004%2C0.0'],
    [41.3, null, 'Bishkek, Chui 12', 'api=1&query=Bishkek%2C+Chui+12'],
    [null, 69.25, 'Osh', 'api=1&query=Osh'],
    [undefined, undefined, 'a&b=c#d?', 'api=1&query=a%26b%3Dc%23d%3F'],
    [null, null, '', 'api=1&query='],
  ])('(%s, %s, %j) searches %s', (lat, lng, query, want) => {
    const uri = mapUri(lat, lng, query);
    expect(uri).toBe(BASE + want);
    // Parsing the link back shows that & and # in a place text stay inside `query` and add no
    // parameter of their own.
    expect([...new URL(uri).searchParams.keys()]).toEqual(['api', 'query']);
  });
});
