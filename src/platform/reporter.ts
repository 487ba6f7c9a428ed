// The crash reporter: Sentry, loaded only when the build names its address, so builds without it
// carry none of its code. @sentry/capacitor adds native crashes on Android on top of @sentry/react.
import { Capacitor } from '@capacitor/core';
import type { BrowserOptions } from '@sentry/react';
import type { CrashReporter } from './types';
import { scrubBreadcrumb, scrubEvent } from './scrub';

type StartOptions = Parameters<CrashReporter['start']>[0];

/** Everything but the integrations: no personal data, no trace headers on requests, scrubbed events. */
export function sentryOptions(o: StartOptions): BrowserOptions {
  return {
    dsn: o.dsn.trim(),
    environment: o.environment,
    release: o.release,
    tracesSampleRate: o.tracesSampleRate,
    sendDefaultPii: false,
    tracePropagationTargets: [],
    beforeSend: (event) => scrubEvent(event),
    beforeSendTransaction: (event) => scrubEvent(event),
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
  };
}

export function createReporter(native: boolean = Capacitor.isNativePlatform()): CrashReporter {
  let send: ((error: unknown) => void) | null = null;
  return {
    async start(options) {
      if (options.dsn.trim() === '' || send) return;
      const react = await import('@sentry/react');
      const base: BrowserOptions = { ...sentryOptions(options), integrations: [react.browserTracingIntegration()] };
      if (native) {
        const cap = await import('@sentry/capacitor');
        cap.init(base, react.init);
        send = (e) => cap.captureException(e);
      } else {
        react.init(base);
        send = (e) => react.captureException(e);
      }
    },
    capture(error) {
      send?.(error);
    },
  };
}
