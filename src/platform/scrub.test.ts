import type { Breadcrumb, Event } from '@sentry/react';
import { FILTERED, scrubBreadcrumb, scrubEvent, scrubText, scrubValue, stripQuery } from './scrub';

describe('scrubText', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOi.eyJzdWIi.sig-_~+/==', `Authorization: Bearer ${FILTERED}`],
    ['{"username":"ali","password":"my secret \\"pw\\""}', `{"username":"ali","password":"${FILTERED}"}`],
    ['{"old_password": "a", "new_password":"b"}', `{"old_password": "${FILTERED}", "new_password":"${FILTERED}"}`],
    ['{"access_token":"abc.def","token_type":"bearer"}', `{"access_token":"${FILTERED}","token_type":"bearer"}`],
    ['username=ali&password=p%40ss&grant=1', `username=ali&password=${FILTERED}&grant=1`],
    ['x?token=abc', `x?token=${FILTERED}`],
    ['GET https://api.example.uz/api/v1/designs?q=ramka&page=2 failed', 'GET https://api.example.uz/api/v1/designs failed'],
    ['see http://h.uz/a#frag and https://h.uz/b?c=1', 'see http://h.uz/a and https://h.uz/b'],
    ['nothing secret: 42 designs, user id 7', 'nothing secret: 42 designs, user id 7'],
  ])('%s', (input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });
});

describe('stripQuery', () => {
  it.each([
    ['/catalog?q=abc#top', '/catalog'],
    ['https://h.uz/p#x', 'https://h.uz/p'],
    ['https://h.uz/p', 'https://h.uz/p'],
  ])('%s', (input, expected) => expect(stripQuery(input)).toBe(expected));
});

describe('scrubValue', () => {
  it('filters secret keys at any depth and in any case, drops headers and query strings, keeps the rest', () => {
    const out = scrubValue({
      Password: 'p',
      nested: { list: [{ access_token: 't', id: 3 }], TOKEN: 'x', Authorization: 'Bearer t' },
      headers: { 'X-Ad-Token': 'ad', Accept: '*/*' },
      query_string: 'q=1',
      url: '/page?q=search+text',
      note: 'Bearer abc',
      count: 2,
      flag: false,
      empty: null,
    });
    expect(out).toEqual({
      Password: FILTERED,
      nested: { list: [{ access_token: FILTERED, id: 3 }], TOKEN: FILTERED, Authorization: FILTERED },
      url: '/page',
      note: `Bearer ${FILTERED}`,
      count: 2,
      flag: false,
      empty: null,
    });
  });
});

describe('scrubBreadcrumb', () => {
  it.each<[string, Breadcrumb, Breadcrumb]>([
    [
      'fetch: address without query, no headers',
      { category: 'fetch', type: 'http', data: { method: 'GET', url: 'https://api.uz/api/v1/designs?q=x', status_code: 200, request_headers: { Authorization: 'Bearer t' } } },
      { category: 'fetch', type: 'http', data: { method: 'GET', url: 'https://api.uz/api/v1/designs', status_code: 200 } },
    ],
    [
      'navigation: both ends without query',
      { category: 'navigation', data: { from: '/?code=1234', to: '/home#x' } },
      { category: 'navigation', data: { from: '/', to: '/home' } },
    ],
    [
      'console: the message is scrubbed',
      { category: 'console', message: 'login {"password":"x"}' },
      { category: 'console', message: `login {"password":"${FILTERED}"}` },
    ],
  ])('%s', (_name, input, expected) => {
    expect(scrubBreadcrumb(input)).toEqual(expected);
  });
});

describe('scrubEvent', () => {
  const event: Event = {
    message: 'token=abc',
    request: {
      url: 'https://localhost/?reset=code#x',
      method: 'POST',
      headers: { Authorization: 'Bearer secret', 'User-Agent': 'WebView' },
      cookies: { sid: '1' },
      data: 'username=a&password=b',
      query_string: 'reset=code',
    },
    exception: { values: [{ type: 'Error', value: 'failed with Bearer abc.def' }] },
    extra: { body: { new_password: 'n' } },
    contexts: { response: { status_code: 500, headers: { 'set-cookie': 'x' } } },
    breadcrumbs: [{ category: 'xhr', data: { url: 'https://api.uz/a?b=c' } }],
    spans: [{ description: 'GET https://api.uz/designs?q=x', data: { 'http.query': '?q=x', 'http.url': 'https://api.uz/designs?q=x' } }] as unknown as Event['spans'],
    transaction: '/catalog?q=x',
  };

  it('keeps only the method and the bare address of the request and scrubs every text', () => {
    const out = scrubEvent(event);
    expect(out.request).toEqual({ method: 'POST', url: 'https://localhost/' });
    expect(out.message).toBe(`token=${FILTERED}`);
    expect(out.exception?.values?.[0]?.value).toBe(`failed with Bearer ${FILTERED}`);
    expect(out.extra).toEqual({ body: { new_password: FILTERED } });
    expect(out.contexts).toEqual({ response: { status_code: 500 } });
    expect(out.breadcrumbs).toEqual([{ category: 'xhr', data: { url: 'https://api.uz/a' } }]);
    expect(out.spans).toEqual([{ description: 'GET https://api.uz/designs', data: { 'http.url': 'https://api.uz/designs' } }]);
    expect(out.transaction).toBe('/catalog');
  });

  it('leaves the original event untouched', () => {
    const before = JSON.stringify(event);
    scrubEvent(event);
    expect(JSON.stringify(event)).toBe(before);
  });
});
