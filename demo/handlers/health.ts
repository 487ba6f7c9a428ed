/*
 * Answers a health request on any host with a fixed status.
 */
import { http, HttpResponse } from 'msw';

export const healthHandlers = [http.get('*/health', () => HttpResponse.json({ status: 'ok' }))];
