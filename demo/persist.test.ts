/*
 * Checks that the demo's data set survives a page reload through a storage and that an unusable
 * snapshot gives way to the seed. The first group covers the text form and the shape, a
 * description of keys and value types that tells whether a snapshot fits the current seed. The
 * second plays a reload in one process: save to an in-memory storage, reset the data set, then
 * restore. Accounts are made and tested through the demo handlers, which work on the same db, so a
 * restored session is proved by a real request.
 */
import { db, resetDb, seed } from './data';
import { RESET_FLAG, STORE_KEY, deserialise, forget, load, restore, save, serialise, shapeOf } from './persist';
import { call, json, signIn, startDemoServer } from './handlers/test-kit';

startDemoServer();

/** A storage that counts its writes. */
function memoryStore(): Storage & { writes: number } {
  // Each call gives a separate storage, so no test sees the snapshot of another.
  const map = new Map<string, string>();
  return {
    writes: 0,
    // A getter, so the length follows the map; a plain property would stay at its first value.
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // Storage promises null for an unknown key, while Map gives undefined.
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    // Written as a method because it needs this: an arrow function would not see the writes
    // counter of the store.
    setItem(k, v) {
      this.writes++;
      map.set(k, String(v));
    },
  };
}

async function register(username: string): Promise<string> {
  const res = await call('/auth/register', { json: { username, email: `${username}@example.uz`, password: 'chizma2024', role: 'author' } });
  // Fails here if registration is refused, instead of later at the sign-in. Registration returns
  // the user and no token, so signing in is a separate step.
  expect(res.status).toBeLessThan(300);
  return signIn(username, 'chizma2024');
}

// One test puts the reset flag into the address. Without this, a failure halfway could leave it
// there for the tests that follow.
afterEach(() => history.replaceState(null, '', '/'));

describe('serialising the data set', () => {
  it('gives back Maps, Sets and nested records as they were', () => {
    // Plain JSON would turn a Map or a Set into {} and number keys into strings. The value
    // therefore has number keys, a Set inside a Map and a Map inside a Map.
    const value = {
      list: [{ a: 1, b: 'x', c: null, d: [true] }],
      byId: new Map<number, number[]>([[1, [8, 3]], [7, []]]),
      byName: new Map([['k', { inner: new Set(['1:2', '3:4']) }]]),
      tags: new Set([1, 2]),
      nested: { deeper: new Map([['m', new Map([[2, 'two']])]]) },
    };
    const back = deserialise(serialise(value));
    expect(back).toEqual(value);
    expect((back as typeof value).byId).toBeInstanceOf(Map);
    expect((back as typeof value).byName.get('k')!.inner).toBeInstanceOf(Set);
  });

  it('keeps the whole seeded data set', () => {
    expect(deserialise(serialise(db))).toEqual(db);
  });

  // The rows set out what a shape is: keys and types count, values do not. The number of entries
  // in a list or Map does not matter, but the key type does, so 1 and '1' differ.
  it.each([
    [{ a: 1 }, { a: 2 }, true],
    [{ a: 1 }, { a: 'x' }, false],
    [{ a: 1 }, { a: 1, b: 1 }, false],
    [{ m: new Map([[1, 'x']]) }, { m: new Map([[2, 'y'], [3, 'z']]) }, true],
    [{ m: new Map([[1, 'x']]) }, { m: new Map([['1', 'x']]) }, false],
    [{ s: new Set([1]) }, { s: [1] }, false],
    [{ l: [{ x: 1 }] }, { l: [{ x: 1 }, { x: 5 }] }, true],
    [{ l: [{ x: 1 }] }, { l: [{ y: 1 }] }, false],
  ])('shape of %o and %o match: %s', (a, b, same) => {
    expect(shapeOf(a) === shapeOf(b)).toBe(same);
  });

  it('the seed has the same shape at every start', () => {
    // Two seeds made for moments five days apart. If times affected the shape, a snapshot would be
    // dropped at the next start.
    expect(shapeOf(seed(Date.now() - 5 * 86_400_000))).toBe(shapeOf(seed()));
  });
});

describe('keeping the data set across a reload', () => {
  it('a registered user, their session and their records come back after a restart', async () => {
    const store = memoryStore();
    const token = await register('reload_maker');
    db.favorites.set(1, [5, 8, 3, 20]);
    db.downloads.add('6:4');
    save(store);
    resetDb();
    // The 401 shows that the reset really removed the session, so the 200 below can only come from
    // the restored snapshot.
    expect((await call('/auth/me', { token })).status).toBe(401);

    // The result tells whether the reset flag was in the address, not whether a snapshot was
    // found: it is false here although the data comes back.
    expect(restore(store)).toBe(false);
    const me = await call('/auth/me', { token });
    expect(me.status).toBe(200);
    const first = (await json(me)) as { id: number };
    expect(first).toMatchObject({ username: 'reload_maker', role: 'author' });
    expect(db.favorites.get(1)).toEqual([5, 8, 3, 20]);
    expect(db.downloads.has('6:4')).toBe(true);
    // ids go on where they stopped, so the next account gets a new one
    const other = await register('reload_second');
    const second = (await json(await call('/auth/me', { token: other }))) as { id: number };
    // This needs the id counter to be restored along with the users; a counter back at its seed
    // value would give the same id twice.
    expect(second.id).toBeGreaterThan(first.id);
  });

  it('writes only when something changed', () => {
    const store = memoryStore();
    save(store);
    save(store);
    // The second save finds the same data and skips the write. Changing db.recovery then brings
    // the count to 2.
    expect(store.writes).toBe(1);
    db.recovery = 2;
    save(store);
    expect(store.writes).toBe(2);
  });

  // Each row is a function, so the text is built when its test runs. The last row has the right
  // shape but no data, so a matching shape alone is not enough.
  it.each([
    ['a snapshot over an older seed', () => serialise({ shape: '{users:[{id:number}]}', db: { users: [] } })],
    ['a snapshot without its shape', () => serialise({ db: { users: [] } })],
    ['text that is not JSON', () => '{"shape": '],
    ['JSON of another kind', () => '[1, 2]'],
    ['a snapshot whose data set is missing', () => serialise({ shape: shapeOf(seed()), db: null })],
  ])('%s is dropped and the seed stays', (_name, text) => {
    const store = memoryStore();
    store.setItem(STORE_KEY, text());
    expect(load(store)).toBeNull();
    // The data set is compared as text before and after, which also shows that no part of a bad
    // snapshot was copied in.
    const before = serialise(db);
    restore(store);
    expect(serialise(db)).toBe(before);
    expect(store.getItem(STORE_KEY)).toBeNull();
  });

  it('a snapshot whose seed gained a field is not used: the field would be missing', () => {
    const store = memoryStore();
    // The snapshot agrees with its own shape, so only a comparison with the shape of the current
    // seed can refuse it.
    const { rates: _dropped, ...older } = seed();
    store.setItem(STORE_KEY, serialise({ shape: shapeOf(older), db: older }));
    expect(load(store)).toBeNull();
  });

  it(`"?${RESET_FLAG}" starts from the seed, takes the flag out of the address and keeps the rest`, async () => {
    const store = memoryStore();
    const token = await register('reset_maker');
    save(store);
    // The flag sits beside another parameter and a hash, to show that only the flag is removed.
    history.replaceState(null, '', `/?${RESET_FLAG}&lang=uz#nav`);
    resetDb();
    // The snapshot was saved before the flag was read, so true here and the empty storage below
    // mean that it was discarded and not just ignored.
    expect(restore(store)).toBe(true);
    expect(store.getItem(STORE_KEY)).toBeNull();
    expect(location.search).toBe('?lang=uz');
    expect(location.hash).toBe('#nav');
    expect((await call('/auth/me', { token })).status).toBe(401);
    // the next reload keeps data again
    await register('after_reset');
    save(store);
    resetDb();
    // False this time because the first restore took the flag out of the address; otherwise each
    // reload would wipe the data again.
    expect(restore(store)).toBe(false);
    expect(db.users.some((u) => u.username === 'after_reset')).toBe(true);
  });

  it('a storage that refuses writes leaves the demo running', () => {
    const store = memoryStore();
    // Browsers throw this error when the storage is full. save has to swallow it, as an error
    // passing through would break the demo.
    store.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(() => save(store)).not.toThrow();
    forget(store);
  });
});
