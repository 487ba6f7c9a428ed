/*
 * Pins down how the in-memory device services behave, since other tests rely on them for scripted
 * answers and failures. Each test builds its own set with createFakePlatform, so records, queues
 * and failure switches start fresh. The pattern is to script a fake through its public fields,
 * call it through the service method, then check both the answer and what was recorded.
 */
import { createFakePlatform } from './fakes';

describe('fakes', () => {
  it('store: writes are recorded, null deletes, scripted failures hit only their keys', async () => {
    const { store } = createFakePlatform();
    await store.set('token', 't1');
    await store.set('token', null);
    expect(await store.get('token')).toBeNull();
    // The deletion is recorded as well, as a pair with null, so a test can tell a key that was
    // cleared from one that was never written.
    expect(store.writes).toEqual([['token', 't1'], ['token', null]]);
    store.failReads.add('lang');
    store.failWrites.add('theme');
    await expect(store.get('lang')).rejects.toThrow('store read failed: lang');
    await expect(store.set('theme', 'dark')).rejects.toThrow('store write failed: theme');
    // A key that was never set reads as null, and the failure scripted for 'lang' does not touch
    // it.
    expect(await store.get('other')).toBeNull();
    // Still the two writes from the start: the failed 'theme' write threw before it was recorded.
    expect(store.writes).toHaveLength(2);
  });

  it.each([
    ['reads', (s: ReturnType<typeof createFakePlatform>['store']) => s.get('any')],
    ['writes', (s: ReturnType<typeof createFakePlatform>['store']) => s.set('any', 'v')],
  ])("store: '*' fails every one of its %s", async (kind, act) => {
    // The '*' goes into just one of the two sets, the one that matches the operation under test;
    // the key 'any' itself is never listed.
    const { store } = createFakePlatform();
    (kind === 'reads' ? store.failReads : store.failWrites).add('*');
    await expect(act(store)).rejects.toThrow();
  });

  it('files: a write replaces the file of that name and keeps its own copy; a failing disk writes nothing', async () => {
    const { files } = createFakePlatform();
    const first = new Uint8Array([1]);
    const path = await files.write('a.dxf', first);
    // Changes the caller's array after the write; the stored file must still hold 1.
    first[0] = 9;
    expect([...(await files.read(path))]).toEqual([1]);
    expect(await files.write('a.dxf', new Uint8Array([2]))).toBe(path);
    expect([...(await files.read(path))]).toEqual([2]);
    files.fail = true;
    await expect(files.write('b.dxf', new Uint8Array([3]))).rejects.toThrow();
    // The fail switch affects writes alone, so this read rejects because b.dxf was never stored.
    await expect(files.read(`${files.folder}/b.dxf`)).rejects.toThrow();
  });

  it('location: a scripted error fails the position; a request sets the permission it answers', async () => {
    const { location } = createFakePlatform();
    location.permission = 'prompt';
    location.requestAnswer = 'denied';
    expect(await location.requestPermission()).toBe('denied');
    // The answer to the request has replaced the earlier 'prompt', so a later check agrees with
    // it.
    expect(await location.checkPermission()).toBe('denied');
    expect(location.requests).toBe(1);
    location.position = new Error('no fix');
    await expect(location.current()).rejects.toThrow('no fix');
  });

  it('picker: answers in order, a cancel as null or an empty list', async () => {
    const { picker } = createFakePlatform();
    const a = { name: 'a.dxf', bytes: new Uint8Array([1]) };
    const b = { name: 'b.png', bytes: new Uint8Array([2]) };
    // Three answers for four picks: the pair goes to the first, null to the second and the single
    // file to the third, which wraps it in a list. The fourth finds the queue empty and gets an
    // empty list, the same as a cancel.
    picker.queue.push([a, b], null, a);
    expect(await picker.pickMany('image/*')).toEqual([a, b]);
    expect(await picker.pickOne('.dxf')).toBeNull();
    expect(await picker.pickMany()).toEqual([a]);
    expect(await picker.pickMany()).toEqual([]);
    // One entry for each pick, cancelled or not, with undefined where no filter was passed.
    expect(picker.accepts).toEqual(['image/*', '.dxf', undefined, undefined]);
  });

  it('launcher: records the address and answers the scripted result', async () => {
    const { launcher } = createFakePlatform();
    launcher.result = false;
    expect(await launcher.open('tel:+998')).toBe(false);
    expect(launcher.opened).toEqual(['tel:+998']);
  });
});
