/*
 * Sends the admin's corrections to the demo handlers and then looks straight into `db`, so the
 * tests see what was stored and not only what was answered. Where it matters to the app, the
 * change is also read back through the catalog routes. Several tests edit or reject drawing 3 and
 * a later one expects it to be approved, so each test relies on fresh data. The second group
 * covers the drawing page's preview and view count.
 */
import { db } from '../data';
import { admin, buyer, call, json } from './test-kit';
import { startDemoServer } from './test-kit';

startDemoServer();

/**
 * Looks the row up anew on each call and returns the live object, not a copy. The id must exist,
 * since the assertion hides an undefined.
 */
const design = (id: number) => db.designs.find((d) => d.id === id)!;

describe("the admin's drawing corrections", () => {
  it('an edit changes the given facts and leaves the others', async () => {
    const token = await admin();
    // The handler changes the row in place, so a shallow copy is needed; a plain reference would
    // show the new values too.
    const before = { ...design(3) };
    const res = await call('/admin/designs/3', {
      method: 'PATCH',
      token,
      json: { title: ' Yangi nom ', category: 'dekor', description: '', price: 900, thickness_mm: 2.5 },
    });
    expect(res.status).toBe(200);
    // The title is stored trimmed, and the empty description is a real value that clears the old
    // text.
    expect(design(3)).toMatchObject({ title: 'Yangi nom', category: 'dekor', description: '', price: 900, thicknessMm: 2.5 });
    expect(design(3).width).toBe(before.width);
    const page = (await json(await call('/designs/3', { token }))) as Record<string, unknown>;
    expect(page.title).toBe('Yangi nom');
  });

  it.each([
    ['a price that is no whole number', { title: 'x', price: 1.5 }, 'price'],
    ['a thickness that is a text', { title: 'x', thickness_mm: '2' }, 'thickness_mm'],
    ['a title that is a number', { title: 5 }, 'title'],
  ])('%s is refused with 422', async (_name, body, key) => {
    const res = await call('/admin/designs/3', { method: 'PATCH', token: await admin(), json: body });
    expect(res.status).toBe(422);
    const answer = (await json(res)) as { detail: { loc: string[] }[] };
    // Where a valid title is sent along, it does not appear in the list: the first item names the
    // field at fault.
    expect(answer.detail[0].loc).toEqual(['body', key]);
  });

  it('removal takes the drawing out of the catalog with the reason', async () => {
    const token = await admin();
    const res = await call('/admin/designs/3/reject', { token, json: { reason: 'Admin katalogdan olib tashladi' } });
    expect(res.status).toBe(200);
    expect(design(3)).toMatchObject({ status: 'rejected', rejectReason: 'Admin katalogdan olib tashladi' });
    // A rejected drawing looks to a buyer as if it did not exist.
    expect((await call('/designs/3', { token: await buyer() })).status).toBe(404);
  });

  it.each([
    ['PATCH', '/admin/designs/3', { title: 'x' }],
    ['POST', '/admin/designs/3/reject', { reason: 'x' }],
  ])('%s %s is for admins only', async (method, path, body) => {
    const res = await call(path, { method, token: await buyer(), json: body });
    expect(res.status).toBe(403);
    // The refusal has to come before any write, so the status is checked as well as the answer.
    expect(design(3).status).toBe('approved');
  });

  it('an unknown drawing is 404', async () => {
    const res = await call('/admin/designs/999/reject', { token: await admin(), json: { reason: 'x' } });
    expect(res.status).toBe(404);
  });
});

describe('the drawing page answers', () => {
  it('a drawing whose preview cannot be rendered fails in every style, its facts still load', async () => {
    const token = await buyer();
    expect((await call('/designs/35', { token })).status).toBe(200);
    for (const style of ['gold', 'blue', 'line']) {
      expect((await call(`/designs/35/preview.png?style=${style}`, { token })).status).toBe(404);
    }
    // Drawing 34 in the same style is the counter-check: the 404s above belong to drawing 35 and
    // not to the route.
    expect((await call('/designs/34/preview.png?style=line', { token })).status).toBe(200);
  });

  it('counts a view and gives the new count', async () => {
    const token = await buyer();
    const res = await call('/designs/58/view', { method: 'POST', token });
    // The answer carries the count after this view, so drawing 58 must start with none.
    expect(await json(res)).toEqual({ views: 1 });
  });
});
