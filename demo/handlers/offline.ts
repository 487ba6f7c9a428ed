// With the browser offline the demo answers as the network would: not at all (the worker itself still runs).
import { http, HttpResponse } from 'msw';
import { API } from './common';

export const offlineHandlers = [http.all(`${API}/*`, () => (globalThis.navigator?.onLine === false ? HttpResponse.error() : undefined))];
