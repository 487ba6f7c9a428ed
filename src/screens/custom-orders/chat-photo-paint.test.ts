import { coverRect } from './chat-photo-paint';

describe('coverRect', () => {
  it.each([
    // a wider picture loses its sides, a taller one its top and bottom, the same shape none; always centred
    { w: 1600, h: 900, cw: 320, ch: 180, out: { x: 0, y: 0, width: 1600, height: 900 } },
    { w: 1000, h: 400, cw: 320, ch: 180, out: { x: 144.44, y: 0, width: 711.11, height: 400 } },
    { w: 300, h: 600, cw: 320, ch: 180, out: { x: 0, y: 215.63, width: 300, height: 168.75 } },
    { w: 100, h: 50, cw: 960, ch: 540, out: { x: 5.56, y: 0, width: 88.89, height: 50 } },
  ])('$w × $h into $cw × $ch', ({ w, h, cw, ch, out }) => {
    const r = coverRect(w, h, cw, ch);
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(r[k]).toBeCloseTo(out[k], 1);
    // the part has the frame's shape and lies inside the picture
    expect(r.width / r.height).toBeCloseTo(cw / ch, 5);
    expect(r.x + r.width).toBeLessThanOrEqual(w + 1e-9);
    expect(r.y + r.height).toBeLessThanOrEqual(h + 1e-9);
  });

  it('an empty picture or frame gives the picture as it is', () => {
    expect(coverRect(0, 10, 320, 180)).toEqual({ x: 0, y: 0, width: 0, height: 10 });
    expect(coverRect(40, 30, 0, 180)).toEqual({ x: 0, y: 0, width: 40, height: 30 });
  });
});
