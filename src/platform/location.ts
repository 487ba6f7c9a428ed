// The device's position: Capacitor Geolocation on Android, navigator.geolocation in a browser.
import { Capacitor, type PermissionState } from '@capacitor/core';
import type { LocationPermission, LocationService, Position } from './types';

/** Medium accuracy (no GPS warm-up), at most 15 seconds, no cached fix older than a minute. */
const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 };

/** Either the coarse or the fine permission is enough for a medium-accuracy position. */
export function permissionOf(status: { location: PermissionState; coarseLocation: PermissionState }): LocationPermission {
  const states = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'granted';
  // "prompt-with-rationale": refused once, still askable
  if (states.some((s) => s === 'prompt' || s === 'prompt-with-rationale')) return 'prompt';
  return 'denied';
}

/** Android answers permission calls with this code while location is switched off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function isLocationOff(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === LOCATION_DISABLED;
}

function nativeLocation(): LocationService {
  const plugin = async () => (await import('@capacitor/geolocation')).Geolocation;
  return {
    async serviceEnabled() {
      try {
        await (await plugin()).checkPermissions();
        return true;
      } catch (e) {
        if (isLocationOff(e)) return false;
        throw e;
      }
    },
    async checkPermission() {
      return permissionOf(await (await plugin()).checkPermissions());
    },
    async requestPermission() {
      return permissionOf(await (await plugin()).requestPermissions({ permissions: ['location', 'coarseLocation'] }));
    },
    async current(): Promise<Position> {
      const p = await (await plugin()).getCurrentPosition(POSITION_OPTIONS);
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
  };
}

function webPosition(geo: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(resolve, (err) => reject(Object.assign(new Error(err.message || 'no position'), { code: err.code })), POSITION_OPTIONS);
  });
}

export function createWebLocation(nav: Navigator = navigator): LocationService {
  async function query(): Promise<LocationPermission> {
    try {
      const s = await nav.permissions.query({ name: 'geolocation' });
      return s.state;
    } catch {
      return 'prompt';
    }
  }
  return {
    async serviceEnabled() {
      return 'geolocation' in nav && nav.geolocation != null;
    },
    checkPermission: query,
    async requestPermission() {
      // a browser asks when a position is first requested
      try {
        await webPosition(nav.geolocation);
        return 'granted';
      } catch (e) {
        if ((e as { code?: unknown }).code === 1) return 'denied'; // PERMISSION_DENIED
        return query();
      }
    },
    async current() {
      const p = await webPosition(nav.geolocation);
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
  };
}

export function createLocation(): LocationService {
  return Capacitor.isNativePlatform() ? nativeLocation() : createWebLocation();
}
