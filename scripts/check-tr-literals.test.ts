/*
 * Feeds short source snippets to literalsIn and compares only the texts found, covering escapes,
 * the three quote styles, a template with a hole, a plain variable and a name ending in tr.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module without types
import { literalsIn } from './check-tr-literals.mjs';

describe('tr literal scan', () => {
  it.each([
    ["tr('Saqlash')", ['Saqlash']],
    ['tr("Xatolik ({0})", [s])', ['Xatolik ({0})']],
    ["tr('Bo\\'yi, mm')", ["Bo'yi, mm"]],
    ["K('Spam'), K(\"Boshqa\")", ['Spam', 'Boshqa']],
    ['tr(`Kod: `)', ['Kod: ']],
    ['tr(`${a} x`)', []],
    ['tr(key)', []],
    ['attr("x")', []],
  ])('%s', (src, want) => {
    expect((literalsIn(src) as Array<{ text: string }>).map((l) => l.text)).toEqual(want);
  });
});
