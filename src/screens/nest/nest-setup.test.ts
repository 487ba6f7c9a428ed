/*
 * Drives NestSetup directly, with no component rendered, and checks what it holds after each
 * change and whom it tells. The setup helper builds a store from START and n one-byte parts, with
 * spies for the edit callback and for a subscriber to every change. Many checks compare by
 * identity, because React views skip a render when the value they read is the same object.
 */
import { filePart } from './nest-logic';
import { GROUP_SIZE, NestSetup } from './nest-setup';

const START = { width: '1250', height: '2500', gap: '3', margin: '5' };
const parts = (n: number) => Array.from({ length: n }, (_, i) => filePart({ name: `p${i}.dxf`, bytes: new Uint8Array([1]) }));

function setup(n = 0) {
  // The two spies differ: seen counts every notification, edits only the changes that count as the
  // user's own.
  const edits = vi.fn();
  const s = new NestSetup(START, parts(n), edits);
  const seen = vi.fn();
  s.subscribe(seen);
  return { s, edits, seen };
}

describe('the nesting set-up outside React', () => {
  it('shows rows in blocks of at most GROUP_SIZE; a pick adds blocks of its own', () => {
    const { s } = setup(GROUP_SIZE + 3);
    // With a GROUP_SIZE of 16, 19 parts give blocks of 16 and 3; the two added next don't fill up
    // the block of 3.
    expect(s.groups.map((g) => g.keys.length)).toEqual([GROUP_SIZE, 3]);
    s.add(parts(2));
    expect(s.groups.map((g) => g.keys.length)).toEqual([GROUP_SIZE, 3, 2]);
    expect(s.groups.flatMap((g) => g.keys)).toEqual(s.parts.map((p) => p.key));
  });

  it('a removal changes only the block that held the part, and drops a block left empty', () => {
    const { s } = setup(GROUP_SIZE + 1);
    const [first, second] = s.groups;
    s.remove(first.keys[0]);
    expect(s.groups[0]).not.toBe(first);
    // The id is the block's React key, so keeping it leaves the remaining 15 rows mounted.
    expect(s.groups[0].id).toBe(first.id);
    expect(s.groups[1]).toBe(second);
    s.remove(second.keys[0]);
    expect(s.groups).toHaveLength(1);
    expect(s.parts).toHaveLength(GROUP_SIZE - 1);
    expect(s.part(second.keys[0])).toBeUndefined();
  });

  it('a quantity step changes that part only, keeps the blocks and sums the total', () => {
    const { s, edits } = setup(3);
    const groups = s.groups;
    const [a, b] = s.parts;
    s.stepQty(a.key, 1);
    s.stepQty(a.key, 1);
    expect(s.part(a.key)?.qty).toBe(3);
    expect(s.part(b.key)).toBe(b);
    // Parts start at quantity 1, so two steps on one of three give 3 + 1 + 1 = 5.
    expect(s.total).toBe(5);
    // A step notifies the list topic for the sum, and the unchanged array keeps the rows' list
    // from rendering.
    expect(s.groups).toBe(groups);
    expect(edits).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the same text', { width: '1250' }, false],
    ['a new text', { width: '1300' }, true],
  ])('fields given %s: told to the views %s', (_name, texts, told) => {
    const { s, seen, edits } = setup();
    s.setFields(texts);
    expect(seen).toHaveBeenCalledTimes(told ? 1 : 0);
    expect(edits).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('the stored set-up read at the start is shown but is no edit; a stepper is', () => {
    const { s, seen, edits } = setup();
    s.setFields({ gap: '2,5' }, false);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(edits).not.toHaveBeenCalled();
    s.bumpField('gap', 1);
    // The comma is read as a decimal sign and written back as a point: 2,5 plus 1 gives 3.5.
    expect(s.fields.gap).toBe('3.5');
    expect(edits).toHaveBeenCalledTimes(1);
  });

  it('tells each view only of its own topic: a field edit the fields, a step that part and the list', () => {
    const { s } = setup(2);
    const [a, b] = s.parts;
    const told = { fields: vi.fn(), list: vi.fn(), a: vi.fn(), b: vi.fn() };
    s.watch('fields', told.fields);
    s.watch('list', told.list);
    s.watch(a.key, told.a);
    const leave = s.watch(b.key, told.b);
    // Calls so far in the order fields, list, a, b.
    const counts = () => Object.values(told).map((f) => f.mock.calls.length);
    s.setField('gap', '4');
    expect(counts()).toEqual([1, 0, 0, 0]);
    s.stepQty(a.key, 1);
    expect(counts()).toEqual([1, 1, 1, 0]);
    s.remove(b.key);
    // A removal also tells the removed part's own view.
    expect(counts()).toEqual([1, 2, 1, 1]);
    leave();
    s.add(parts(1));
    expect(counts()).toEqual([1, 3, 1, 1]);
  });
});
