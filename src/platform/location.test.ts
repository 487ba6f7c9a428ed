import type { PermissionState } from '@capacitor/core';
import { createWebLocation, permissionOf } from './location';

describe('permissionOf', () => {
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'granted'],
    ['denied', 'granted', 'granted'], // coarse is enough
    ['prompt', 'prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'prompt'],
    ['denied', 'prompt', 'prompt'],
    ['denied', 'denied', 'denied'],
  ])('fine %s, coarse %s → %s', (location, coarseLocation, expected) => {
    expect(permissionOf({ location, coarseLocation })).toBe(expected);
  });
});

describe('web location', () => {
  function nav(answer: { coords?: { latitude: number; longitude: number }; code?: number }, state: PermissionState = 'prompt') {
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, opts?: PositionOptions) => {
      void opts;
      if (answer.coords) ok({ coords: answer.coords } as GeolocationPosition);
      else fail({ code: answer.code, message: 'x' } as GeolocationPositionError);
    });
    const n = { geolocation: { getCurrentPosition }, permissions: { query: async () => ({ state }) } } as unknown as Navigator;
    return { n, getCurrentPosition };
  }

  it('asks for a medium-accuracy position within 15 seconds', async () => {
    const { n, getCurrentPosition } = nav({ coords: { latitude: 41.3, longitude: 69.2 } });
    expect(await createWebLocation(n).current()).toEqual({ latitude: 41.3, longitude: 69.2 });
    expect(getCurrentPosition.mock.calls[0]![2]).toMatchObject({ enableHighAccuracy: false, timeout: 15_000 });
  });

  it.each<[string, { coords?: { latitude: number; longitude: number }; code?: number }, PermissionState, string]>([
    ['allowed at the prompt', { coords: { latitude: 1, longitude: 2 } }, 'granted', 'granted'],
    ['refused at the prompt', { code: 1 }, 'denied', 'denied'],
    ['allowed but no fix', { code: 3 }, 'granted', 'granted'],
  ])('a permission request %s', async (_name, answer, state, expected) => {
    expect(await createWebLocation(nav(answer, state).n).requestPermission()).toBe(expected);
  });

  it('fails the position with the browser error', async () => {
    await expect(createWebLocation(nav({ code: 2 }).n).current()).rejects.toMatchObject({ code: 2 });
  });
});
