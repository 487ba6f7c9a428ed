/*
 * Runs LocalPrefs against the in-memory fake platform: a test seeds or breaks the fake store
 * through `store()`, calls LocalPrefs, then checks the answer or the raw text left in the store.
 * The rule behind most cases is that a failing store or an unreadable value comes back as null or
 * an empty list, not as a rejection. The cases count on an empty store at the start, as the exact
 * lists they expect show.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalPrefs } from './prefs';
import { platform } from './platform';
import type { FakePlatform } from './platform/fakes';

/**
 * Looked up on each call, so a test works with the platform that is current at that moment.
 */
const store = () => (platform() as FakePlatform).store;

describe('LocalPrefs', () => {
  it('get and set absorb store failures', async () => {
    store().failReads.add('x');
    store().failWrites.add('y');
    await expect(LocalPrefs.get('x')).resolves.toBeNull();
    await expect(LocalPrefs.set('y', 'v')).resolves.toBeUndefined();
  });

  it('set with null deletes the key', async () => {
    await LocalPrefs.set('k', 'v');
    await LocalPrefs.set('k', null);
    expect(store().data.has('k')).toBe(false);
  });

  // "x" is dropped by the type check and 7.5 by the integer check, which leaves [3, 9]. 'oops'
  // makes JSON.parse throw, while '{"a":1}' parses and fails the array check.
  it.each([
    ['integers only, in order', '[3,"x",7.5,9]', [3, 9]],
    ['not JSON', 'oops', []],
    ['not a list', '{"a":1}', []],
    ['absent', null, []],
  ])('recent: %s', async (_n, stored, want) => {
    if (stored !== null) store().data.set('recent_designs', stored);
    expect(await LocalPrefs.recent()).toEqual(want);
  });

  it('a failed read of the recent list gives an empty list', async () => {
    store().failReads.add('recent_designs');
    expect(await LocalPrefs.recent()).toEqual([]);
  });

  it('addRecent moves a known id to the front and writes compact JSON', async () => {
    store().data.set('recent_designs', '[1,2,3]');
    await LocalPrefs.addRecent(3);
    expect(store().data.get('recent_designs')).toBe('[3,1,2]');
  });

  it('addRecent replaces an unreadable list with one element', async () => {
    store().data.set('recent_designs', 'not json');
    await LocalPrefs.addRecent(5);
    expect(store().data.get('recent_designs')).toBe('[5]');
  });

  it('21 additions keep the 20 most recent', async () => {
    for (let i = 1; i <= 21; i++) await LocalPrefs.addRecent(i);
    const list = await LocalPrefs.recent();
    expect(list).toHaveLength(20);
    expect(list[0]).toBe(21);
    expect(list).not.toContain(1);
  });

  it('overlapping additions both reach the list, and a failed step does not break the chain', async () => {
    // Only the first write is rejected, so id 1 is lost. Its step swallows the error, and the
    // chain goes on to write [7] and then [8,7].
    vi.spyOn(store(), 'set').mockRejectedValueOnce(new Error('write failed'));
    await Promise.all([LocalPrefs.addRecent(1), LocalPrefs.addRecent(7), LocalPrefs.addRecent(8)]);
    expect(await LocalPrefs.recent()).toEqual([8, 7]);
  });

  it('takeLastVisit returns none first, then the stored time', async () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 678)));
      expect(await LocalPrefs.takeLastVisit()).toBeNull();
      expect(store().data.get('last_visit')).toBe('2026-01-02T03:04:05.678Z');
      vi.setSystemTime(new Date(Date.UTC(2026, 0, 3)));
      const prev = await LocalPrefs.takeLastVisit();
      expect(prev?.toISOString()).toBe('2026-01-02T03:04:05.678Z');
    } finally {
      vi.useRealTimers();
    }
  });

  it('takeLastVisit gives none when the write fails, and for an unreadable value', async () => {
    // The read succeeds here; the failed write after it still turns the answer into null.
    store().data.set('last_visit', '2026-01-02T03:04:05Z');
    store().failWrites.add('last_visit');
    expect(await LocalPrefs.takeLastVisit()).toBeNull();
    store().failWrites.clear();
    store().data.set('last_visit', 'yesterday');
    expect(await LocalPrefs.takeLastVisit()).toBeNull();
  });
});
