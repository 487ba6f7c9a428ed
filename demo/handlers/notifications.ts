// The notification list, its unread counters, marking read and the notification switches.
import { http, HttpResponse } from 'msw';
import { db } from '../data';
import { API, invalid, isResponse, isoUtc, jsonBody, ok, signedIn, type Invalid } from './common';

/**
 * Keys are the names a settings body uses, values the fields of user.notify they set: new_designs:
 * true ends up as user.notify.new = true.
 */
const SWITCHES = { new_designs: 'new', requests: 'requests', help: 'help', news: 'news' } as const;

export const notificationHandlers = [
  http.get(`${API}/notifications`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    // filter builds a new array, so the in-place sort puts the newest first without reordering
    // db.notifications.
    const list = db.notifications.filter((n) => n.userId === user.id).sort((a, b) => b.createdAt - a.createdAt);
    return HttpResponse.json(
      list.map((n) => ({
        id: n.id,
        count: n.count,
        kind: n.kind,
        text: n.text,
        link: n.link,
        args: structuredClone(n.args),
        read: n.read,
        created_at: isoUtc(n.createdAt),
      })),
    );
  }),

  http.get(`${API}/notifications/unread`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    return HttpResponse.json({ unread: db.notifications.filter((n) => n.userId === user.id && !n.read).length });
  }),

  // Without a link every notification is read; with one, those that point there.
  http.post(`${API}/notifications/read`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const link = new URL(request.url).searchParams.get('link');
    let changed = 0;
    // Entries already read are skipped, so marked counts real changes: with three unread, the
    // first call answers 3 and a repeat answers 0. An empty link counts as no link.
    for (const n of db.notifications) {
      if (n.userId === user.id && !n.read && (link === null || link === '' || n.link === link)) {
        n.read = true;
        changed += 1;
      }
    }
    return HttpResponse.json({ ok: true, marked: changed });
  }),

  http.put(`${API}/notifications/settings`, async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    const problems: Invalid[] = [];
    // Check the known switches before storing one: a body with one good and one bad value is
    // refused whole and changes nothing. Keys outside the table pass without an error and are
    // ignored below.
    for (const [key, value] of Object.entries(body)) {
      if (key in SWITCHES && typeof value !== 'boolean') {
        problems.push({ type: 'bool_type', loc: ['body', key], msg: 'Input should be a valid boolean', input: value });
      }
    }
    if (problems.length) return invalid(...problems);
    // A switch left out of the body is undefined here and keeps its present value, so a client may
    // send just the one it changed.
    for (const [key, field] of Object.entries(SWITCHES)) {
      const value = body[key];
      if (typeof value === 'boolean') user.notify[field] = value;
    }
    return ok();
  }),

  http.get(`${API}/custom-orders/unread`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    // A user with no entry in orderUnread has nothing unread, hence 0 instead of undefined.
    return HttpResponse.json({ unread: db.orderUnread.get(user.id) ?? 0 });
  }),
];
