/*
 * Reads back what the sample makers write and checks it against the drawing it came from. PNG
 * bytes go through a small chunk reader whose own expectations fail the calling test on a wrong
 * signature or CRC, before any pixel is looked at. DXF and SVG are checked as text, by counting
 * entities and matching header values, and scaling is checked through the cut length.
 */
import { inflateSync } from 'node:zlib';
import { PNG_SIGNATURE, crc32, cutLength, geometryOf, previewPng, scaled, toDxf, toSvg, type ShapeKind } from './samples';

/** Reads a PNG's chunks, checking every CRC. */
function chunks(bytes: Uint8Array): { type: string; data: Uint8Array }[] {
  expect([...bytes.slice(0, 8)]).toEqual(PNG_SIGNATURE);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: { type: string; data: Uint8Array }[] = [];
  // A chunk is length, type, data and CRC, so the step is 12 bytes plus the data length.
  for (let p = 8; p < bytes.length; ) {
    const len = view.getUint32(p);
    const type = String.fromCharCode(...bytes.slice(p + 4, p + 8));
    // The CRC covers the type and the data but not the length field, hence the start at p + 4.
    expect(view.getUint32(p + 8 + len)).toBe(crc32(bytes, p + 4, p + 8 + len));
    out.push({ type, data: bytes.slice(p + 8, p + 8 + len) });
    p += 12 + len;
  }
  return out;
}

const SHAPES: ShapeKind[] = ['rect', 'square', 'round', 'long', 'free', 'set'];

describe('sample files', () => {
  it.each(SHAPES)('a %s preview is a valid PNG whose pixels fill its declared size', (shape) => {
    const g = geometryOf({ shape, complexity: 'complex', width: 300, height: shape === 'round' || shape === 'square' ? 300 : 120, variant: 3 });
    const list = chunks(previewPng(g, 'gold'));
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
    const ihdr = new DataView(list[0].data.buffer);
    const [w, h] = [ihdr.getUint32(0), ihdr.getUint32(4)];
    const raw = inflateSync(list[2].data);
    // Each row holds one filter byte before its w one-byte pixels; the colour check below drops
    // that byte, at every index divisible by w + 1.
    expect(raw.length).toBe((w + 1) * h);
    // both the ground and the material show
    const colours = new Set(raw.filter((_, i) => i % (w + 1) !== 0));
    expect(colours.size).toBeGreaterThanOrEqual(2);
  });

  it('writes one DXF entity per contour, in R12 with old-style polylines', () => {
    const g = geometryOf({ shape: 'rect', complexity: 'medium', width: 200, height: 100, variant: 1 });
    // DXF alternates code and value lines, so a name counts only right after a "0" line; VERTEX
    // and SEQEND are left out, which keeps one match per contour.
    const entities = (text: string) => text.split('\n').filter((l, i, all) => all[i - 1] === '0' && /^(CIRCLE|LWPOLYLINE|POLYLINE)$/.test(l)).length;
    const modern = toDxf(g);
    const r12 = toDxf(g, true);
    expect(entities(modern)).toBe(g.contours.length);
    expect(entities(r12)).toBe(g.contours.length);
    expect(r12).not.toContain('LWPOLYLINE');
    expect(r12).toContain('AC1009');
    expect(modern).toContain('$INSUNITS\n70\n4');
    // the plate's top-left corner (0, 0) lies at y = height in CAD coordinates
    expect(modern).toMatch(/10\n0\n20\n100\n/);
  });

  it('writes SVG at 1:1 millimetres', () => {
    const svg = toSvg(geometryOf({ shape: 'round', complexity: 'simple', width: 80, height: 80, variant: 0 }));
    expect(svg).toContain('width="80mm" height="80mm" viewBox="0 0 80 80"');
    // Rim and centre hole make 2, and variant 0 gives 4 + 0 % 4 = 4 holes around them.
    expect(svg.match(/<circle /g)?.length).toBe(2 + 4);
  });

  it('scales every contour with the width, so the cut length grows in proportion', () => {
    const g = geometryOf({ shape: 'free', complexity: 'complex', width: 200, height: 150, variant: 2 });
    const s = scaled(g, 100);
    expect(s.height).toBe(75);
    expect(cutLength(s)).toBeCloseTo(cutLength(g) / 2, 6);
  });
});
