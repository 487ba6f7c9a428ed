// The device's locale and time-zone offset.
import { Capacitor } from '@capacitor/core';
import type { DeviceInfo } from './types';

/** Minutes east of UTC (UTC+5 gives 300); Date's own offset counts the other way. */
export function localOffsetMinutes(date: Date = new Date()): number {
  return -date.getTimezoneOffset() || 0;
}

function browserLocale(): string {
  return navigator.language || 'en';
}

export function createDevice(): DeviceInfo {
  const native = Capacitor.isNativePlatform();
  return {
    async locale() {
      if (!native) return browserLocale();
      try {
        const { Device } = await import('@capacitor/device');
        return (await Device.getLanguageTag()).value || browserLocale();
      } catch {
        // the WebView reports the system language too
        return browserLocale();
      }
    },
    timeZoneOffsetMinutes() {
      return localOffsetMinutes();
    },
  };
}
