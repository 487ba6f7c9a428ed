import { Glyphs } from './glyph-strip';

// Advances in CSS pixels: digits share one width, as in the app's font.
const ADVANCE: Record<string, number> = { ':': 3.7, ' ': 4.1, '/': 5.2, '.': 3.9, m: 14.2 };
const advanceOf = (ch: string) => ADVANCE[ch] ?? 9.4;

/** Each strip's cells by their first column, in device pixels: what character each strip column holds. */
const cellsOf = new WeakMap<HTMLCanvasElement, { x: number; ch: string }[]>();

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const cells: { x: number; ch: string }[] = [];
    cellsOf.set(this, cells);
    let dpr = 1;
    const strip = {
      setTransform: (a: number) => void (dpr = a),
      measureText: (ch: string) => ({ width: advanceOf(ch) }),
      fillText: (ch: string, x: number) => void cells.push({ x: Math.round(x * dpr) - 3, ch }),
    };
    return strip as unknown as CanvasRenderingContext2D;
  });
});

/** The character and column of a strip that one of its columns shows. */
function sourceOf(strip: HTMLCanvasElement, col: number): string {
  const cell = [...cellsOf.get(strip)!].reverse().find((c) => c.x <= col)!;
  return `${cell.ch}@${col - cell.x}`;
}

/**
 * A canvas of `width` columns that records, per column, the strip columns drawn into it in order (what a pixel
 * is made of), honouring clears and a clip to one rectangle.
 */
function raster(width: number) {
  const cols: string[][] = Array.from({ length: width }, () => []);
  let clip: [number, number] = [0, width];
  const saved: [number, number][] = [];
  let path: [number, number] = [0, width];
  let blits = 0;
  /** What each copy was taken from. */
  const sources: string[] = [];
  const each = (x0: number, x1: number, f: (c: number) => void) => {
    for (let c = Math.max(x0, clip[0], 0); c < Math.min(x1, clip[1], width); c++) f(c);
  };
  const ctx = {
    save: () => void saved.push(clip),
    restore: () => void (clip = saved.pop()!),
    beginPath: () => {},
    rect: (x: number, _y: number, w: number) => void (path = [x, x + w]),
    clip: () => void (clip = [Math.max(clip[0], path[0]), Math.min(clip[1], path[1])]),
    clearRect: (x: number, _y: number, w: number) => each(x, x + w, (c) => (cols[c] = [])),
    drawImage: (from: HTMLCanvasElement | Still, sx: number, _sy: number, sw: number, _sh: number, dx: number) => {
      blits++;
      sources.push(from instanceof HTMLCanvasElement ? 'strip' : 'still');
      const strip = from instanceof HTMLCanvasElement ? from : from.of;
      each(dx, dx + sw, (c) => cols[c].push(sourceOf(strip, sx + c - dx)));
    },
  };
  return {
    ctx: ctx as unknown as CanvasRenderingContext2D,
    picture: () => cols.map((col) => col.join(',')),
    blits: () => blits,
    sources,
  };
}

/** A still picture of a strip, as createImageBitmap gives one. */
interface Still {
  of: HTMLCanvasElement;
  close: () => void;
}

function fresh(dpr: number) {
  const g = new Glyphs('700 16px Roboto', '#000', '0.5px');
  g.reset(dpr, 24 * dpr);
  return g;
}

describe('Glyphs', () => {
  it.each([
    ['a digit changes', '0:59 / 3:16', '1:00 / 3:16', 'left', 1],
    ['a digit changes at a device pixel ratio of 2', '0:59 / 3:16', '0:58 / 3:16', 'left', 2],
    ['the text grows', '9:59 / 3:16', '10:00 / 3:16', 'left', 1],
    ['right-aligned, a digit changes', '0.1 / 40.3 m', '0.2 / 40.3 m', 'right', 1],
    ['right-aligned, the text grows', '9.9 / 40.3 m', '10.0 / 40.3 m', 'right', 2],
    ['a wider character takes a digit\'s place', '0:59', '0:5m', 'left', 1],
  ] as const)('after %s the canvas is as a fresh drawing of the new text', (_name, before, after, align, dpr) => {
    const width = 200 * dpr;
    const x = align === 'left' ? 10 * dpr : 190 * dpr;
    const g = fresh(dpr);
    const updated = raster(width);
    g.show(updated.ctx, before, x, align, 0, width, dpr);
    g.show(updated.ctx, after, x, align, 0, width, dpr);

    const whole = raster(width);
    fresh(dpr).show(whole.ctx, after, x, align, 0, width, dpr);
    expect(updated.picture()).toEqual(whole.picture());
    // the picture has ink where the text is
    expect(whole.picture().filter((p) => p !== '').length).toBeGreaterThan(20 * dpr);
  });

  it('redraws only the cells around the glyphs that changed', () => {
    const g = fresh(1);
    const r = raster(200);
    g.show(r.ctx, '0:59 / 3:16', 10, 'left', 0, 200, 1);
    const first = r.blits();
    expect(first).toBe(11);
    g.show(r.ctx, '0:58 / 3:16', 10, 'left', 0, 200, 1);
    // the changed digit and the glyphs whose cells reach into its cell: the 5 before, the narrow space and slash after
    expect(r.blits() - first).toBe(4);
  });

  it('draws nothing but clears its share when a glyph does not fit in the strip', () => {
    const g = fresh(1);
    const r = raster(200);
    g.show(r.ctx, '12', 10, 'left', 0, 200, 1);
    // 300 different glyphs are more than the strip holds
    g.show(r.ctx, String.fromCodePoint(...Array.from({ length: 300 }, (_v, i) => 0x4e00 + i)), 10, 'left', 0, 200, 1);
    expect(r.picture().every((p) => p === '')).toBe(true);
  });

  it('copies from a still picture of the strip once there is one, and from the strip while glyphs are new', async () => {
    const closed: Still[] = [];
    vi.stubGlobal('createImageBitmap', (of: HTMLCanvasElement) => {
      const still: Still = { of, close: () => void closed.push(still) };
      return Promise.resolve(still);
    });
    try {
      const g = fresh(1);
      const r = raster(200);
      g.show(r.ctx, '0:59', 10, 'left', 0, 200, 1);
      expect(new Set(r.sources)).toEqual(new Set(['strip']));
      await Promise.resolve();
      r.sources.length = 0;
      g.show(r.ctx, '0:55', 10, 'left', 0, 200, 1);
      expect(new Set(r.sources)).toEqual(new Set(['still']));
      // a glyph not in the picture yet: the strip again, and the old picture is let go for a new one
      r.sources.length = 0;
      g.show(r.ctx, '0:5m', 10, 'left', 0, 200, 1);
      expect(new Set(r.sources)).toEqual(new Set(['strip']));
      await Promise.resolve();
      expect(closed).toHaveLength(1);
      r.sources.length = 0;
      g.show(r.ctx, '0:9m', 10, 'left', 0, 200, 1);
      expect(new Set(r.sources)).toEqual(new Set(['still']));

      const whole = raster(200);
      fresh(1).show(whole.ctx, '0:9m', 10, 'left', 0, 200, 1);
      expect(r.picture()).toEqual(whole.picture());
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
