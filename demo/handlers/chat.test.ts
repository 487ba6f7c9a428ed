/*
 * Drives the chat endpoints over the demo API as the buyer, the designer and an admin, and checks
 * both the answers and what the handlers leave in `db`. Requests go through `call`; `list` and
 * `send` wrap the two message routes, and `form` builds the upload. The tests lean on seeded
 * orders: 12 has a long chat, 15 an empty one, and 19 refuses new messages. User ids 1, 2 and 3 in
 * the `db` checks stand for the buyer, the designer and an admin. `moderate` and `imageType` are
 * also called directly, without a request.
 */
import { db } from '../data';
import { PNG_SIGNATURE } from '../samples';
import { admin, buyer, call, designer, json, signIn } from './test-kit';
import { startDemoServer } from './test-kit';
import { imageType, moderate } from './chat';
import { withNodeBodies } from '../../src/test-kit';

startDemoServer();
withNodeBodies();

type Msg = Record<string, unknown>;
/**
 * With `after` left at 0 the whole chat comes back, since the handler keeps ids greater than it
 * and message ids start at 1.
 */
const list = async (id: number, token: string, after = 0) => (await json(await call(`/custom-orders/${id}/messages?after_id=${after}`, { token }))) as Msg[];

/**
 * A null text leaves the field out altogether, which the handler answers with 422, while an empty
 * string counts as present. The photo is declared as plain bytes, so its kind can only come from
 * its content.
 */
function form(text: string | null, photo?: Uint8Array): FormData {
  const f = new FormData();
  if (text !== null) f.append('text', text);
  if (photo) f.append('photo', new File([photo as BlobPart], 'p.bin', { type: 'application/octet-stream' }));
  return f;
}
const send = (id: number, token: string, text: string | null, photo?: Uint8Array) =>
  call(`/custom-orders/${id}/messages`, { method: 'POST', token, body: form(text, photo) });
/**
 * Not a complete picture, but enough: the handler looks at the leading bytes and stores the rest
 * without decoding it.
 */
const PNG = new Uint8Array([...PNG_SIGNATURE, 0, 0, 0, 13]);

describe('the conversation', () => {
  it("order 12's chat holds days of messages: a photo, a flagged and a hidden one, system messages, seen by each side", async () => {
    const b = await list(12, await buyer());
    expect(b.length).toBeGreaterThanOrEqual(8);
    expect(b.some((m) => m.has_photo === true && m.mine === true)).toBe(true);
    expect(b.some((m) => m.flagged === true && m.hidden !== true)).toBe(true);
    const hidden = b.find((m) => m.hidden === true)!;
    expect(hidden.text).toBe('');
    expect(b.filter((m) => m.system === true).length).toBeGreaterThanOrEqual(2);
    // A Set of date strings counts distinct calendar days, in the time zone of the machine running
    // the test.
    const days = new Set(b.map((m) => new Date(m.created_at as string).toDateString()));
    expect(days.size).toBeGreaterThanOrEqual(3);
    const d = await list(12, await designer());
    expect(d.map((m) => m.id)).toEqual(b.map((m) => m.id));
    // `mine` depends on the viewer, so what the designer owns must be exactly what the buyer
    // neither owns nor sees as a system message.
    expect(d.filter((m) => m.mine).map((m) => m.id)).toEqual(b.filter((m) => !m.mine && !m.system).map((m) => m.id));
    expect((await list(12, await admin())).some((m) => m.mine)).toBe(false);
  });

  it('answers what follows an id; order 15 has an empty chat', async () => {
    const t = await buyer();
    const all = await list(12, t);
    // The id is exclusive: asking after the fourth message (index 3) must return the list from
    // index 4 on.
    const after = await list(12, t, all[3].id as number);
    expect(after.map((m) => m.id)).toEqual(all.slice(4).map((m) => m.id));
    expect(await list(12, t, all.at(-1)!.id as number)).toEqual([]);
    expect(await list(15, t)).toEqual([]);
    expect((await call('/custom-orders/12/messages?after_id=x', { token: t })).status).toBe(422);
    // Someone who is not a party to the order gets 404, not 403.
    expect((await call('/custom-orders/12/messages', { token: await signIn('usta_karim', 'karim2024') })).status).toBe(404);
  });

  it('every step of the order posts a system message', async () => {
    const [b, d] = [await buyer(), await designer()];
    // The chat of order 15 starts empty, so this is 0 and the later read begins at its first
    // message.
    const before = (await list(15, b)).length;
    await call('/custom-orders/15/quote', { method: 'POST', token: d, json: { price: '300', days: 2 } });
    await call('/custom-orders/15/decline', { method: 'POST', token: b, json: {} });
    const after = await list(15, b, before);
    expect(after.map((m) => [m.system, m.text])).toEqual([
      [true, 'Chizmachi narx aytdi: 300 сом, 2 kun.'],
      [true, 'Buyurtma bekor qilindi.'],
    ]);
  });
});

describe('sending', () => {
  it('stores a text and a photo, which is served to both sides; the designer hears of it', async () => {
    const [b, d] = [await buyer(), await designer()];
    const res = await send(12, b, 'Mana surat', PNG);
    expect(res.status).toBe(200);
    const answer = (await json(res)) as { message: Msg; hidden?: boolean };
    expect(answer.message).toMatchObject({ mine: true, has_photo: true, text: 'Mana surat', flagged: false });
    expect(answer.hidden).toBeUndefined();
    // The buyer uploaded it and the designer fetches it, so this covers access for the other side
    // as well as the trip through base64 and back.
    const photo = await call(`/custom-orders/12/messages/${answer.message.id}/photo`, { token: d });
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(PNG);
    expect(db.notifications.some((n) => n.userId === 2 && n.kind === 'message' && n.link === 'order:12')).toBe(true);
  });

  it('a seeded photo is made on request', async () => {
    const t = await buyer();
    // The list is sorted by id, so the first message with a photo is a seeded one, older than any
    // upload.
    const m = (await list(12, t)).find((x) => x.has_photo)!;
    const res = await call(`/custom-orders/12/messages/${m.id}/photo`, { token: t });
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(imageType(new Uint8Array(await res.arrayBuffer()))).toBe('image/png');
  });

  // Blanks are trimmed to nothing and fail the empty-message check. The second case passes that
  // check because a file is present, and fails only when its first bytes match no picture.
  it.each([
    ['blanks alone', '   ', undefined, 400, "Xabar bo'sh."],
    ['a file that is no picture', '', new TextEncoder().encode('0\nEOF\n'), 400, 'Faqat JPG yoki PNG surat qabul qilinadi.'],
  ])('refuses %s', async (_what, text, photo, status, detail) => {
    const res = await send(13, await buyer(), text, photo);
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ detail });
  });

  it("refuses the designer's photo before payment, and any message on a closed order", async () => {
    // The text is empty but a photo is attached, so the refusal comes from the sender's role and
    // the order's status, not from an empty message.
    const res = await send(12, await designer(), '', PNG);
    expect(res.status).toBe(403);
    expect(await json(res)).toEqual({ detail: "Chizmachi suratni to'lovdan keyin yubora oladi." });
    const closed = await send(19, await buyer(), 'Salom');
    expect(closed.status).toBe(409);
    expect(await json(closed)).toEqual({ detail: 'Bu buyurtma yopilgan.' });
  });

  it('masks contact data; the designer has falling attempts, then the chat closes for 24 hours', async () => {
    const d = await designer();
    // Clears earlier attempts, so the count below starts from the full three.
    db.chatStrikes.set(2, []);
    const answers = [];
    // One text per kind of contact data: a phone number, a messenger name with a word ending, and
    // a link.
    for (const text of ['Raqamim +996 555 12 34 56', 'Telegramda yozing', 'Saytim: https://usta.example.com/ish']) {
      answers.push((await json(await send(12, d, text))) as { message: Msg; hidden: boolean; attempts_left: number });
    }
    expect(answers.map((a) => [a.hidden, a.attempts_left, a.message.flagged])).toEqual([
      [true, 2, true],
      [true, 1, true],
      [true, 0, true],
    ]);
    expect(answers[0].message.text).toBe('Raqamim ***');
    // This text has nothing to mask; it is refused because the closure is checked before the form
    // is even read.
    const closed = await send(12, d, 'Salom');
    expect(closed.status).toBe(403);
    expect(await json(closed)).toEqual({ detail: "Chatingiz vaqtincha yopilgan: aloqa ma'lumoti bir necha marta yuborildi." });
    // Compared with 23 hours rather than 24, because some time passes between the handler's clock
    // reading and this one.
    expect(db.chatClosedUntil.get(2)! - Date.now()).toBeGreaterThan(23 * 3_600_000);
    expect(db.notifications.some((n) => n.userId === 3 && n.kind === 'chat_blocked')).toBe(true);
  });

  it('the buyer is warned without a count and never closed', async () => {
    const b = await buyer();
    // Four rounds, one more than would close a designer's chat; a closed chat would answer without
    // `hidden`.
    for (let i = 0; i < 4; i++) {
      const a = (await json(await send(12, b, 'whatsapp orqali'))) as Record<string, unknown>;
      expect(a.hidden).toBe(true);
      expect('attempts_left' in a).toBe(false);
    }
  });

  // The last case must stay untouched: "×", commas and letters break up the digits, so the longest
  // run is four ("1 500"), below the seven a phone number needs.
  it.each([
    ['a phone number', 'Qo\'ng\'iroq qiling 90 123 45 67', true],
    ['a link', 'www.example.uz ga kiring', true],
    ['a handle', 'meni @usta_karim deb toping', true],
    ['sizes and prices', '1200 × 1800 mm, 1 500 som, 5 kun', false],
  ])('%s is masked: %s', (_what, text, masked) => {
    expect(moderate(text).masked).toBe(masked);
  });
});

describe('reports', () => {
  it("keeps a report on the other party's message once; admins hear of it", async () => {
    const b = await buyer();
    const theirs = (await list(12, b)).find((m) => !m.mine && !m.system)!;
    const url = `/custom-orders/12/messages/${theirs.id}/report`;
    expect((await call(url, { method: 'POST', token: b, json: { reason: 'spam', note: ' takror ' } })).status).toBe(200);
    // Comparing the whole array also proves that nothing else was stored; the note is kept without
    // its outer blanks.
    expect(db.chatReports).toEqual([expect.objectContaining({ orderId: 12, messageId: theirs.id, userId: 1, reason: 'spam', note: 'takror' })]);
    expect(db.notifications.some((n) => n.userId === 3 && n.kind === 'chat_report_new')).toBe(true);
    // The note differs this time, yet the report is still a duplicate, because message and user
    // alone decide.
    const again = await call(url, { method: 'POST', token: b, json: { reason: 'spam', note: '' } });
    expect(again.status).toBe(409);
    expect(await json(again)).toEqual({ detail: 'Bu xabarga shikoyat qilgansiz.' });
  });

  it('refuses a report on an own message and an unknown reason', async () => {
    const b = await buyer();
    const own = (await list(12, b)).find((m) => m.mine)!;
    const res = await call(`/custom-orders/12/messages/${own.id}/report`, { method: 'POST', token: b, json: { reason: 'spam', note: '' } });
    expect(await json(res)).toEqual({ detail: "O'z xabaringizga shikoyat qilib bo'lmaydi." });
    const theirs = (await list(12, b)).find((m) => !m.mine && !m.system)!;
    const bad = await call(`/custom-orders/12/messages/${theirs.id}/report`, { method: 'POST', token: b, json: { reason: 'rude', note: '' } });
    expect(bad.status).toBe(422);
  });
});
