/*
 * Checks the rule for bare file names and the browser version of the documents folder. The DOM
 * calls behind a download are replaced: object addresses come from a stub and link clicks are
 * recorded instead of followed. A write should therefore show up twice, as a click and as bytes
 * that can be read back.
 */
import { WEB_FOLDER, checkFileName, createWebFiles } from './files';

describe('checkFileName', () => {
  it.each(['design_7.dxf', 'Ramka_2.dxf', '.hidden', 'a..b'])('accepts %j', (name) => {
    expect(() => checkFileName(name)).not.toThrow();
  });
  it.each(['', '.', '..', 'a/b.dxf', '../x', 'a\\b', 'a\u0000b', 'a\nb'])('refuses %j', (name) => {
    expect(() => checkFileName(name)).toThrow();
  });
});

describe('web files', () => {
  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => 'blob:saved');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    // The stubs were assigned directly to URL, not made with spyOn, so they are removed by hand.
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  it('offers the bytes as a download under the name and keeps them for reading', async () => {
    const clicks: Array<{ download: string; href: string }> = [];
    // A regular function rather than an arrow, because this must be the link that was clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ download: this.download, href: this.href });
    });
    const files = createWebFiles();
    const bytes = new Uint8Array([0, 1, 255]);
    const path = await files.write('design_7.dxf', bytes);
    // Changed after the write; the read below must still give 0 first, which shows that the folder
    // kept its own copy.
    bytes[0] = 42;
    expect(path).toBe(`${WEB_FOLDER}/design_7.dxf`);
    expect(clicks).toEqual([{ download: 'design_7.dxf', href: 'blob:saved' }]);
    // The temporary link must be gone from the page once the write is done.
    expect(document.querySelector('a')).toBeNull();
    expect([...(await files.read(path))]).toEqual([0, 1, 255]);
    await files.write('design_7.dxf', new Uint8Array([5]));
    expect([...(await files.read(path))]).toEqual([5]);
    expect(click).toHaveBeenCalledTimes(2);
  });

  it('refuses a name that leaves the folder and fails reading an unknown path', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const files = createWebFiles();
    await expect(files.write('..', new Uint8Array([1]))).rejects.toThrow();
    await expect(files.read(`${WEB_FOLDER}/none.dxf`)).rejects.toThrow();
  });
});
