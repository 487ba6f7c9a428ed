import { createPicker } from './picker';

/** The input that the picker put into the page. */
function input(): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!el) throw new Error('no file input');
  return el;
}

function choose(el: HTMLInputElement, files: File[]): void {
  Object.defineProperty(el, 'files', { value: files, configurable: true });
  el.dispatchEvent(new Event('change'));
}

describe('file picker', () => {
  beforeEach(() => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  });

  it('gives the chosen file with its name and bytes and removes its input', async () => {
    const picked = createPicker().pickOne('.dxf,.svg');
    const el = input();
    expect(el.accept).toBe('.dxf,.svg');
    expect(el.multiple).toBe(false);
    choose(el, [new File([new Uint8Array([0, 200, 10])], 'Ramka 2.dxf')]);
    const file = await picked;
    expect(file?.name).toBe('Ramka 2.dxf');
    expect([...file!.bytes]).toEqual([0, 200, 10]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives several files in order', async () => {
    const picked = createPicker().pickMany('image/*');
    const el = input();
    expect(el.multiple).toBe(true);
    choose(el, [new File(['a'], 'a.png'), new File(['bb'], 'b.jpg')]);
    expect((await picked).map((f) => [f.name, f.bytes.length])).toEqual([['a.png', 1], ['b.jpg', 2]]);
  });

  it.each([
    ['one', (p: ReturnType<typeof createPicker>) => p.pickOne(), null],
    ['several', (p: ReturnType<typeof createPicker>) => p.pickMany(), []],
  ])('a closed dialog picks none (%s)', async (_kind, pick, none) => {
    const picked = pick(createPicker());
    input().dispatchEvent(new Event('cancel'));
    expect(await picked).toEqual(none);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
