// Order chats: the messages after an id, sending with moderation (contact data masked, the designer's attempts
// counted, the chat closed for 24 hours after the third in 7 days), photos kept and served, and reports.
import { http, HttpResponse } from 'msw';
import { db, type DemoChatMessage, type DemoCustomOrder, type DemoUser } from '../data';
import { geometryOf, proofPhotoPng } from '../samples';
import { API, base64, detail, notify, unbase64, invalid, isInvalid, isResponse, isoUtc, jsonBody, ok, pathId, textField } from './common';
import { find, type Found } from './custom-orders';

/**
 * Milliseconds, to match `Date.now()`.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Attempts within a week that close a designer's chat. */
const STRIKES = 3;
/**
 * Sets the length of the closure and is also passed to the admins' notification, so the two agree.
 */
const CLOSED_HOURS = 24;
/**
 * Applies to the text after trimming, unlike `NOTE_MAX`, which is compared with the note as sent.
 */
const TEXT_MAX = 2000;
const NOTE_MAX = 300;
/**
 * In bytes, 2,097,152; a photo of exactly this size still passes.
 */
const PHOTO_MAX = 2 * 1024 * 1024;
/**
 * The validation message in the report route spells out the same values, so a new reason has to be
 * added there too.
 */
const REASONS = new Set(['insult', 'fraud', 'outside', 'spam', 'other']);

/**
 * Applied in this order, each pattern to the result of the one before, so a full link is replaced
 * whole before the bare site names are tried. The `g` flag makes `replace` cover every match; it
 * would also make `test` or `exec` remember a position between calls, so use these patterns with
 * `replace`.
 */
const CONTACTS: RegExp[] = [
  // telephone numbers: seven digits or more, with the usual separators
  /\+?\d(?:[\s().-]*\d){6,}/g,
  // links and bare site names
  /\b(?:https?:\/\/|www\.)\S+/gi,
  /\b[a-z0-9-]+\.(?:com|uz|kg|ru|net|org|me|io)\b(?:\/\S*)?/gi,
  // messengers and handles
  // with the word's endings ("Telegramda", "vatsapga")
  /\b(?:telegram|telega|whats?app|vatsap|viber|instagram|insta)\w*/gi,
  /\b(?:tg|imo|signal)\b/gi,
  /@[A-Za-z0-9_]{4,}/g,
];

/** The text with contact data masked, and whether anything was. */
export function moderate(text: string): { text: string; masked: boolean } {
  let out = text;
  // For example, "Raqamim +996 555 12 34 56" has twelve digits joined by blanks, so the first
  // pattern takes it from the plus sign on and leaves "Raqamim ***".
  for (const re of CONTACTS) out = out.replace(re, () => '***');
  return { text: out, masked: out !== text };
}

/**
 * The record as one viewer sees it: the same message has `mine` true for its author and false for
 * the rest. Author id 0 marks a system message. The photo itself is not included, only whether
 * there is one; the client fetches it from the photo route.
 */
function messageJson(m: DemoChatMessage, viewer: DemoUser): Record<string, unknown> {
  return {
    id: m.id,
    mine: m.authorId === viewer.id,
    system: m.authorId === 0,
    has_photo: m.photo !== '',
    flagged: m.flagged,
    hidden: m.hidden,
    text: m.hidden ? '' : m.text,
    created_at: isoUtc(m.createdAt),
  };
}

/**
 * Ids run across all chats, not per order, and begin at 1 when there are no messages. They must
 * keep growing, because `after_id` relies on a later message having a higher id.
 */
const nextId = () => db.chatMessages.reduce((n, m) => Math.max(n, m.id), 0) + 1;

/** The other party hears of a new message; unread ones add up in one notification. */
function tellOther(o: DemoCustomOrder, f: Found): void {
  // A sender who is neither buyer nor maker has no other party, so nobody is notified.
  const to = f.role === 'buyer' ? o.makerId : f.role === 'maker' ? o.buyerId : null;
  if (to === null) return;
  const open = db.notifications.find((n) => n.userId === to && n.kind === 'message' && n.link === `order:${o.id}` && !n.read);
  if (open) {
    open.count += 1;
    open.createdAt = Date.now();
  } else notify(to, 'message', `order:${o.id}`, { name: f.user.username, title: o.title });
  // Goes up for every message, even when the notification was merged into an open one; reading
  // messages sets it back to 0.
  db.orderUnread.set(to, (db.orderUnread.get(to) ?? 0) + 1);
}

/** Counts a masked attempt of a designer; the third within a week closes the chat. Attempts left, or null. */
function strike(f: Found, now: number): number | null {
  if (f.role !== 'maker') return null;
  // A sliding window: attempts seven days old or older drop out here, before the new one is added.
  // With two recent attempts the new one makes three, `left` is 0 and the chat closes.
  const recent = (db.chatStrikes.get(f.user.id) ?? []).filter((t) => now - t < 7 * DAY);
  recent.push(now);
  const left = Math.max(0, STRIKES - recent.length);
  if (left === 0) {
    // The list is emptied on closing, so after the 24 hours the first new attempt leaves two again
    // instead of closing the chat at once.
    db.chatStrikes.set(f.user.id, []);
    db.chatClosedUntil.set(f.user.id, now + CLOSED_HOURS * HOUR);
    for (const admin of db.users.filter((u) => u.role === 'admin')) {
      notify(admin.id, 'chat_blocked', `order:${f.o.id}`, { name: f.user.username, hours: CLOSED_HOURS });
    }
  } else db.chatStrikes.set(f.user.id, recent);
  return left;
}

/** The kind of a PNG or JPEG picture by its first bytes, or null for anything else. */
export function imageType(b: Uint8Array): string | null {
  // An index past the end gives undefined, which equals no byte, so empty or short input ends in
  // null rather than an error.
  const starts = (...xs: number[]) => xs.every((x, i) => b[i] === x);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  return null;
}

const SAMPLE_SHAPES = ['long', 'round', 'set', 'free'] as const;

/**
 * `photo` holds either "sample:" and a number, for a picture drawn on request, or the base64 of an
 * upload. They cannot be confused, as base64 has no colon.
 */
function photoOf(m: DemoChatMessage): { bytes: Uint8Array<ArrayBuffer>; type: string } {
  if (m.photo.startsWith('sample:')) {
    // "sample:5" gives 5, and 5 % 4 picks index 1, "round". A suffix that is no number falls back
    // to 0.
    const n = Number(m.photo.slice(7)) || 0;
    const g = geometryOf({ shape: SAMPLE_SHAPES[n % SAMPLE_SHAPES.length], complexity: 'complex', width: 400, height: 300, variant: n });
    return { bytes: proofPhotoPng(g, n), type: 'image/png' };
  }
  return { bytes: unbase64(m.photo), type: m.photoType || 'application/octet-stream' };
}

function messageOf(f: Found, id: string | readonly string[] | undefined): DemoChatMessage | Response {
  const n = pathId(id);
  // The order must match too; otherwise access to one order would open messages of another through
  // their ids.
  const m = n === null ? undefined : db.chatMessages.find((x) => x.id === n && x.orderId === f.o.id);
  return m ?? detail(404, 'Xabar topilmadi.');
}

export const chatHandlers = [
  http.get(`${API}/custom-orders/:id/messages`, ({ request, params }) => {
    const f = find(request, params.id);
    if (isResponse(f)) return f;
    const raw = new URL(request.url).searchParams.get('after_id') ?? '0';
    // A missing parameter became "0" above, but an empty one (`after_id=`) stays empty and is
    // refused here.
    if (!/^\d{1,9}$/.test(raw)) {
      return invalid({ type: 'int_parsing', loc: ['query', 'after_id'], msg: 'Input should be a valid integer, unable to parse string as an integer', input: raw });
    }
    const after = Number(raw);
    // `filter` returns a new array, so sorting it leaves `db.chatMessages` in its own order.
    const list = db.chatMessages.filter((m) => m.orderId === f.o.id && m.id > after).sort((a, b) => a.id - b.id);
    // A request that finds nothing new leaves the counter alone, and so does an admin's reading.
    if (list.length && f.role !== 'admin') db.orderUnread.set(f.user.id, 0);
    return HttpResponse.json(list.map((m) => messageJson(m, f.user)));
  }),

  http.post(`${API}/custom-orders/:id/messages`, async ({ request, params }) => {
    const f = find(request, params.id);
    if (isResponse(f)) return f;
    if (f.o.status === 'cancelled' || f.o.status === 'refunded') return detail(409, 'Bu buyurtma yopilgan.');
    // One clock reading serves the closure check, the message time and the attempt, so they cannot
    // disagree.
    const now = Date.now();
    const until = db.chatClosedUntil.get(f.user.id) ?? 0;
    if (until > now) return detail(403, "Chatingiz vaqtincha yopilgan: aloqa ma'lumoti bir necha marta yuborildi.");
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      return invalid({ type: 'missing', loc: ['body', 'text'], msg: 'Field required' });
    }
    const rawText = form.get('text');
    // The field is required even for a photo alone, in which case it may be empty.
    if (typeof rawText !== 'string') return invalid({ type: 'missing', loc: ['body', 'text'], msg: 'Field required' });
    const file = form.get('photo');
    const photo = file !== null && typeof file !== 'string' ? file : null;
    const text = rawText.trim();
    if (text.length > TEXT_MAX) {
      return invalid({ type: 'string_too_long', loc: ['body', 'text'], msg: `String should have at most ${TEXT_MAX} characters`, input: rawText, ctx: { max_length: TEXT_MAX } });
    }
    if (text === '' && !photo) return detail(400, "Xabar bo'sh.");
    if (photo && f.role === 'maker' && (f.o.status === 'requested' || f.o.status === 'quoted')) return detail(403, "Chizmachi suratni to'lovdan keyin yubora oladi.");
    let stored = '';
    let type = '';
    if (photo) {
      // Checked before the bytes are read and encoded.
      if (photo.size > PHOTO_MAX) return detail(413, "So'rov hajmi juda katta.");
      const bytes = new Uint8Array(await photo.arrayBuffer());
      // the app sends every file as plain bytes: the picture's kind is read from them
      type = imageType(bytes) ?? '';
      if (type === '') return detail(400, 'Faqat JPG yoki PNG surat qabul qilinadi.');
      stored = base64(bytes);
    }
    const { text: shown, masked } = moderate(text);
    // Only the masked text is stored. The record's `hidden` stays false, so both sides see the
    // message with its asterisks; the `hidden` in the answer below just tells the sender that
    // something was masked.
    const m: DemoChatMessage = { id: nextId(), orderId: f.o.id, authorId: f.user.id, text: shown, photo: stored, photoType: type, flagged: masked, hidden: false, createdAt: now };
    db.chatMessages.push(m);
    tellOther(f.o, f);
    const answer: Record<string, unknown> = { message: messageJson(m, f.user) };
    if (masked) {
      answer.hidden = true;
      // Runs after the message is stored, so the attempt that closes the chat is still delivered,
      // and the refusal begins with the next one.
      const left = strike(f, now);
      if (left !== null) answer.attempts_left = left;
    }
    return HttpResponse.json(answer);
  }),

  http.get(`${API}/custom-orders/:id/messages/:mid/photo`, ({ request, params }) => {
    const f = find(request, params.id);
    if (isResponse(f)) return f;
    const m = messageOf(f, params.mid);
    if (isResponse(m)) return m;
    // A hidden message gives the same answer as one without a photo.
    if (m.photo === '' || m.hidden) return detail(404, 'Surat topilmadi.');
    const { bytes, type } = photoOf(m);
    // `buffer` is the whole memory behind the array, so `photoOf` must return arrays that fill
    // theirs, as `unbase64` does.
    return new HttpResponse(bytes.buffer, { headers: { 'content-type': type } });
  }),

  http.post(`${API}/custom-orders/:id/messages/:mid/report`, async ({ request, params }) => {
    const f = find(request, params.id);
    if (isResponse(f)) return f;
    const m = messageOf(f, params.mid);
    if (isResponse(m)) return m;
    if (m.authorId === f.user.id) return detail(400, "O'z xabaringizga shikoyat qilib bo'lmaydi.");
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    const reason = textField(body, 'reason');
    const note = textField(body, 'note');
    // Both fields are checked before answering, so one 422 can list both. The note may be empty
    // but not absent.
    const bad = [reason, note].filter(isInvalid);
    if (bad.length) return invalid(...bad);
    if (!REASONS.has(reason as string)) {
      return invalid({ type: 'literal_error', loc: ['body', 'reason'], msg: "Input should be 'insult', 'fraud', 'outside', 'spam' or 'other'", input: reason });
    }
    if ((note as string).length > NOTE_MAX) {
      return invalid({ type: 'string_too_long', loc: ['body', 'note'], msg: `String should have at most ${NOTE_MAX} characters`, input: note, ctx: { max_length: NOTE_MAX } });
    }
    // One report per user and message, whatever the reason or note.
    if (db.chatReports.some((r) => r.messageId === m.id && r.userId === f.user.id)) return detail(409, 'Bu xabarga shikoyat qilgansiz.');
    const id = db.chatReports.reduce((n, r) => Math.max(n, r.id), 0) + 1;
    db.chatReports.push({ id, orderId: f.o.id, messageId: m.id, userId: f.user.id, reason: reason as string, note: (note as string).trim(), createdAt: Date.now() });
    for (const admin of db.users.filter((u) => u.role === 'admin')) notify(admin.id, 'chat_report_new', `order:${f.o.id}`, { name: f.user.username });
    return ok();
  }),
];
