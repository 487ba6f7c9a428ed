import { FakeClipboard, FakeFiles } from './fakes';
import { createWebShare, isShareDismissal } from './share';

const named = (name: string) => Object.assign(new Error(name), { name });

describe('web share', () => {
  it('copies the text when the browser has no share sheet', async () => {
    const clipboard = new FakeClipboard();
    await createWebShare(clipboard, new FakeFiles(), {} as Navigator).shareText('https://morvenda.uz/chizma/7');
    expect(clipboard.texts).toEqual(['https://morvenda.uz/chizma/7']);
  });

  it.each<[string, unknown, string[]]>([
    ['shared', undefined, []],
    ['dismissed by the user', named('AbortError'), []],
    ['refused by the browser', named('NotAllowedError'), ['hello']],
  ])('share sheet %s', async (_name, error, copied) => {
    const clipboard = new FakeClipboard();
    const share = vi.fn(async () => { if (error) throw error; });
    await createWebShare(clipboard, new FakeFiles(), { share } as unknown as Navigator).shareText('hello', 'Subject');
    expect(share).toHaveBeenCalledWith({ text: 'hello', title: 'Subject' });
    expect(clipboard.texts).toEqual(copied);
  });

  it('shares a saved file with its bytes and name where files can be shared', async () => {
    const files = new FakeFiles();
    const path = await files.write('a.dxf', new TextEncoder().encode('0\nEOF'));
    const shared: File[] = [];
    const nav = {
      canShare: () => true,
      share: vi.fn(async (d: ShareData) => { shared.push(...(d.files ?? [])); }),
    } as unknown as Navigator;
    await createWebShare(new FakeClipboard(), files, nav).shareFile(path, 'a.dxf', 'application/dxf');
    expect(shared.map((f) => [f.name, f.type])).toEqual([['a.dxf', 'application/dxf']]);
    expect(await shared[0]!.text()).toBe('0\nEOF');
  });
});

describe('isShareDismissal', () => {
  it.each<[unknown, boolean]>([
    [named('AbortError'), true],
    [new Error('Share canceled'), true],
    [{ message: 'Share canceled', code: 'x' }, true],
    [named('NotAllowedError'), false],
    [new Error('Unsupported url'), false],
    ['cancel', false],
    [null, false],
  ])('%s → %s', (e, expected) => expect(isShareDismissal(e)).toBe(expected));
});
