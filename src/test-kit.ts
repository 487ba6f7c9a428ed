// Helpers shared by tests across folders.
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { createElement, Fragment } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { SetupServer } from 'msw/node';
import { NavigatorHost, resetNavigation } from './widgets/navigator';
import { SnackHost } from './widgets/snack';

/** jsdom's Blob and FormData cannot travel through Node's fetch: use Node's own in each test of the file. */
export function withNodeBodies(): void {
  beforeEach(async () => {
    const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor as typeof FormData;
    vi.stubGlobal('FormData', NodeFormData);
    vi.stubGlobal('Blob', NodeBlob);
    vi.stubGlobal('File', NodeFile);
  });
}

/** Makes `(min-width: Npx)` queries answer for a window `width` wide. */
export function stubWidth(width: number): void {
  vi.stubGlobal('matchMedia', (query: string) => {
    const m = /min-width:\s*([\d.]+)px/.exec(query);
    return {
      matches: m ? width >= Number(m[1]) : false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    };
  });
}

/** Runs an empty fake server for the file's tests: a request no test expected is an error. */
export function serveOnly(server: SetupServer): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  withNodeBodies();
  afterEach(() => {
    server.resetHandlers();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  afterAll(() => server.close());
}

/**
 * Renders the navigator and snack host that dialogs and sheets open in, before each test (after `before`,
 * e.g. a fake clock), and clears them after. React's act() warnings are off meanwhile: the overlays'
 * transitions update on their own and Testing Library's queries wait for them.
 */
export function withOverlayHost(before?: () => void): void {
  const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let actBefore: boolean | undefined;
  beforeEach(() => {
    actBefore = actEnv.IS_REACT_ACT_ENVIRONMENT;
    actEnv.IS_REACT_ACT_ENVIRONMENT = false;
    before?.();
    render(createElement(Fragment, null, createElement(NavigatorHost, null, createElement('div', null, 'home')), createElement(SnackHost)));
  });
  afterEach(() => {
    act(() => resetNavigation());
    actEnv.IS_REACT_ACT_ENVIRONMENT = actBefore;
  });
}

/** A promise with its settle functions at hand, for answers a test releases when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
