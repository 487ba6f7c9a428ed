import { createSecureStore } from './store';

// In a browser the plugin keeps its values in localStorage, under its own key prefix.
describe('secure store (browser fallback)', () => {
  beforeEach(() => localStorage.clear());

  it('stores texts as they are: no JSON parsing, no dates', async () => {
    const store = createSecureStore();
    for (const v of ['2024-03-07T10:00:00Z', '{"a":1}', '12', '"quoted"', '']) {
      await store.set('k', v);
      expect(await store.get('k')).toBe(v);
    }
  });

  it('answers null for an absent key and deletes on null', async () => {
    const store = createSecureStore();
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'abc');
    expect(Object.values({ ...localStorage })).toContain('abc');
    await store.set('token', null);
    expect(await store.get('token')).toBeNull();
    expect(localStorage.length).toBe(0);
    await store.set('token', null); // deleting an absent key is fine
  });
});
