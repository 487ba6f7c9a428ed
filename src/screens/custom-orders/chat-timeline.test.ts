/*
 * Checks the chat's pure helpers on plain values, with no page rendered and no server. Messages
 * and orders are built through the models' own `fromJson`, so the helpers get the same types as in
 * the app. Dates are made from local parts, because day and clock labels follow the local
 * calendar. The merge cases compare ids, or the array itself where nothing new came.
 */
import { L10n } from '../../l10n/l10n';
import { ChatMessage, CustomOrder } from '../../models/orders';
import { attemptsLine, chatReasonLabel, dayLabel, hm, mergeMessages, newestId, opensDay, photoClosed, sendable } from './chat-timeline';

/**
 * Months count from 0, so the default time is noon on 10 March 2026. `json` is spread last and can
 * override the other fields.
 */
const msg = (id: number, at: Date = new Date(2026, 2, 10, 12, 0), json: Record<string, unknown> = {}) =>
  ChatMessage.fromJson({ id, text: `m${id}`, created_at: at.toISOString(), ...json });
const ids = (list: readonly ChatMessage[]) => list.map((m) => m.id);

describe('report reasons', () => {
  // The last three codes are unknown ones; 'toString' would be found on a plain object used as a
  // label table, so it guards the fallback.
  it.each([
    ['insult', "Haqorat, yomon so'z"],
    ['fraud', 'Aldash'],
    ['outside', 'Ilovadan tashqariga chaqirish'],
    ['spam', 'Spam'],
    ['other', 'Boshqa sabab'],
    ['abuse', 'Boshqa sabab'],
    ['', 'Boshqa sabab'],
    ['toString', 'Boshqa sabab'],
  ])('%s reads "%s"', (code, label) => {
    expect(chatReasonLabel(code)).toBe(label);
  });

  it('follows the language', async () => {
    await L10n.set('ru');
    expect(chatReasonLabel('fraud')).not.toBe('Aldash');
  });
});

describe('day and clock labels (local time)', () => {
  // At 00:30, 23:59 is only 31 minutes ago and still "Kecha": the calendar day counts, not the
  // hours passed.
  const now = new Date(2026, 2, 10, 0, 30);
  it.each([
    ['just after midnight today', new Date(2026, 2, 10, 0, 1), 'Bugun'],
    ['late yesterday', new Date(2026, 2, 9, 23, 59), 'Kecha'],
    ['early yesterday', new Date(2026, 2, 9, 0, 0), 'Kecha'],
    ['the day before', new Date(2026, 2, 8, 23, 59), '08.03.2026'],
    ['a year before, padded', new Date(2025, 0, 5, 9, 0), '05.01.2025'],
  ])('%s reads %s', (_what, time, label) => {
    expect(dayLabel(time, now)).toBe(label);
  });

  it.each([
    [new Date(2026, 2, 10, 0, 5), '00:05'],
    [new Date(2026, 2, 10, 9, 7), '09:07'],
    [new Date(2026, 2, 10, 23, 59), '23:59'],
  ])('%s is %s', (time, text) => {
    expect(hm(time)).toBe(text);
  });

  // One minute across midnight separates, while 18 hours within one day don't.
  it('a message just after local midnight opens a new day; two of one day share one separator', () => {
    const late = msg(1, new Date(2026, 2, 9, 23, 59));
    const early = msg(2, new Date(2026, 2, 10, 0, 0));
    const later = msg(3, new Date(2026, 2, 10, 18, 0));
    expect(opensDay(late, undefined)).toBe(true);
    expect(opensDay(early, late)).toBe(true);
    expect(opensDay(later, early)).toBe(false);
  });

  describe('across a change to summer time', () => {
    const saved = process.env.TZ;
    // The zone is set before the test body runs, so the dates below must be built inside it, not
    // in a table read earlier.
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin';
    });
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    afterAll(() => {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    });

    it('"Kecha" is the calendar day before, not the day of midnight less 24 hours', () => {
      // clocks went forward on 29.03.2026: that day had 23 hours, so midnight of the 30th less 24 h is the 28th
      const now = new Date(2026, 2, 30, 0, 20);
      // Proves the zone took effect: without the lost hour this would be the 29th.
      expect(new Date(new Date(2026, 2, 30).getTime() - 86_400_000).getDate()).toBe(28);
      expect(dayLabel(new Date(2026, 2, 29, 0, 10), now)).toBe('Kecha');
      expect(dayLabel(new Date(2026, 2, 28, 23, 50), now)).toBe('28.03.2026');
    });
  });
});

describe('merging messages', () => {
  it('appends what follows the newest held, each once', () => {
    const held = [msg(1), msg(2)];
    expect(ids(mergeMessages(held, [msg(3), msg(4), msg(4)]))).toEqual([1, 2, 3, 4]);
  });

  // `toBe` asks for the very same array, so a caller can tell by identity that nothing came.
  it('keeps the same list when nothing is new', () => {
    const held = [msg(1), msg(2)];
    expect(mergeMessages(held, [])).toBe(held);
    expect(mergeMessages(held, [msg(2), msg(1)])).toBe(held);
  });

  // 11 is not above the last held id, 12, so this takes the path through the map and sorts again
  // instead of appending.
  it("puts the other party's 11, loaded after the user's own 12 was sent, before it, and 12 only once", () => {
    const held = [msg(10), msg(12, undefined, { mine: true })];
    const next = mergeMessages(held, [msg(11), msg(12, undefined, { mine: true })]);
    expect(ids(next)).toEqual([10, 11, 12]);
  });

  it('overlapping answers arriving out of order never show a message twice', () => {
    let held = mergeMessages([], [msg(1)]);
    const late = [msg(2), msg(3)];
    const early = [msg(2), msg(3), msg(4)];
    held = mergeMessages(held, early);
    held = mergeMessages(held, late);
    expect(ids(held)).toEqual([1, 2, 3, 4]);
  });

  // The answer 9, 7 shows that the highest id counts, not the last in the list.
  it('the newest id a load brought', () => {
    expect(newestId(0, [])).toBe(0);
    expect(newestId(5, [msg(3)])).toBe(5);
    expect(newestId(5, [msg(9), msg(7)])).toBe(9);
  });
});

describe('the composer', () => {
  // Both the role and the status must match: a paid maker and a quoted admin each fail one half.
  const order = (my_role: string, status: string) => CustomOrder.fromJson({ id: 1, title: 't', status, my_role });
  it.each([
    ['maker', 'requested', true],
    ['maker', 'quoted', true],
    ['maker', 'paid', false],
    ['buyer', 'requested', false],
    ['admin', 'quoted', false],
    ['admin', 'cancelled', false],
  ])('a %s on "%s": photo closed %s', (role, status, closed) => {
    expect(photoClosed(order(role, status))).toBe(closed);
  });

  // Empty bytes count as no file; missing bytes are fine when there is a path that isn't empty.
  it.each([
    [null, false],
    [{ name: 'a.png', bytes: new Uint8Array(0) }, false],
    [{ name: 'a.png', bytes: new Uint8Array([1]) }, true],
    [{ name: 'a.png', bytes: null, path: '' }, false],
    [{ name: 'a.png', bytes: null, path: '/x/a.png' }, true],
  ])('picked %j can be sent: %s', (file, ok) => {
    expect(sendable(file)).toBe(ok);
  });

  // null means no count was given, so no line; 0 and below both read as closed.
  it.each([
    [null, null],
    [0, 'Chatingiz 24 soatga yopildi.'],
    [-1, 'Chatingiz 24 soatga yopildi.'],
    [2, 'Yana 2 marta urinilsa, chatingiz vaqtincha yopiladi.'],
  ])('attempts left %s end the warning with %s', (left, line) => {
    expect(attemptsLine(left)).toBe(line);
  });
});
