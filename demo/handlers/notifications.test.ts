/*
 * Checks the demo's notification list as the app's own model parses it, and the picture paths of
 * the public design list, reading the demo data directly to confirm that the ids named in notices
 * exist.
 */
import { AppNotification } from '../../src/models/catalog';
import { db } from '../data';
import { buyer, call, json, startDemoServer } from './test-kit';

startDemoServer();

async function list(token: string): Promise<AppNotification[]> {
  const res = await call('/notifications', { token });
  expect(res.status).toBe(200);
  return ((await json(res)) as unknown[]).map((n) => AppNotification.fromJson(n));
}

describe('notifications', () => {
  it("the buyer's list holds every link kind, newest first", async () => {
    const items = await list(await buyer());
    const heads = new Set(items.map((n) => n.link.split(':')[0]));
    for (const head of ['order', 'request', 'help', 'design', 'shop', '']) expect(heads).toContain(head);
    const newDesigns = items.filter((n) => n.kind === 'design_new').map((n) => (n.args.get('ids') as number[]).length);
    // Both forms must be present: a notice about a single new design and one that groups several.
    expect(newDesigns.some((k) => k === 1) && newDesigns.some((k) => k > 1)).toBe(true);
    // every id a notice names is a drawing the buyer can open
    for (const n of items.filter((x) => x.kind === 'design_new')) {
      for (const id of n.args.get('ids') as number[]) expect(db.designs.find((d) => d.id === id)?.status).toBe('approved');
    }
    // Compares the list with a sorted copy; sorting in place would make the check pass for any
    // order.
    const times = items.map((n) => n.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(items.some((n) => n.read) && items.some((n) => !n.read)).toBe(true);
  });

  it("sends one visitor's picture path that points at another host; the rest are public thumbnails", async () => {
    const first = (await json(await call('/guest-designs?q=&page=1'))) as { items: { id: number; img: string }[] };
    // A path starting with "//" keeps the page's scheme but names another host, so it fails the
    // pattern, which wants "/chizma/", a number and "/thumb.png".
    const foreign = first.items.filter((i) => !/^\/chizma\/\d+\/thumb\.png$/.test(i.img));
    expect(foreign.map((i) => i.img)).toEqual(['//cdn.elsewhere.test/thumb.png']);
  });
});
