// Sample files made in code: each drawing's outline (a plate with holes, a flange, a strip, a star, a set of
// parts), written as DXF or SVG, and drawn into small PNG pictures for previews, thumbnails and photos.

export type Contour =
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'poly'; pts: ReadonlyArray<readonly [number, number]> };

/** Millimetres, origin at the top left, y pointing down (as the preview shows it). */
export interface Geometry {
  /**
   * The declared size, not one measured from the contours: a five-pointed "free" star reaches only
   * about 0.951 of the half width on each side.
   */
  width: number;
  height: number;
  contours: Contour[];
}

export type ShapeKind = 'rect' | 'square' | 'round' | 'long' | 'free' | 'set';
export type Complexity = 'simple' | 'medium' | 'complex';

export interface GeometrySpec {
  shape: ShapeKind;
  complexity: Complexity;
  width: number;
  height: number;
  /** Varies the pattern between drawings of the same shape. */
  variant: number;
}

const rect = (x: number, y: number, w: number, h: number): Contour => ({
  kind: 'poly',
  pts: [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ],
});

const circle = (cx: number, cy: number, r: number): Contour => ({ kind: 'circle', cx, cy, r });

/**
 * The outline alternates tips and notches, so 5 points give 10 vertices, 36 degrees apart. rx and
 * ry are separate so that a star can stretch with a box that is not square.
 */
function star(cx: number, cy: number, rx: number, ry: number, points: number, inner: number): Contour {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    // Subtracting a quarter turn puts the first tip at the top, because y points down.
    const a = (Math.PI * i) / points - Math.PI / 2;
    const k = i % 2 === 0 ? 1 : inner;
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  return { kind: 'poly', pts };
}

/** A grid of small holes inside a box, for the patterned ("complex") drawings. */
function holeGrid(x: number, y: number, w: number, h: number, cols: number, rows: number): Contour[] {
  const out: Contour[] = [];
  // The radius follows the smaller cell side, so neighbouring holes never meet: a 150 by 60 box
  // with 4 columns and 3 rows has cells of 37.5 by 20 and a radius of 5.6.
  const r = Math.min(w / cols, h / rows) * 0.28;
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < rows; j++) out.push(circle(x + ((i + 0.5) * w) / cols, y + ((j + 0.5) * h) / rows, r));
  }
  return out;
}

/**
 * Builds the contours from fractions of the width and height, so the same spec gives the same
 * drawing each time. Outer lines and holes go into one flat list without a mark; the fill tells
 * them apart by the even-odd rule and cutPaths by their boxes.
 */
export function geometryOf(spec: GeometrySpec): Geometry {
  const { width: w, height: h, complexity, variant } = spec;
  const m = Math.min(w, h);
  const contours: Contour[] = [];
  switch (spec.shape) {
    case 'rect':
    case 'square': {
      contours.push(rect(0, 0, w, h));
      const r = m * 0.05;
      const d = m * 0.12;
      // Hole centres sit 12% of the shorter side in from both edges with a radius of 5%, which
      // leaves 7% of material at the rim.
      contours.push(circle(d, d, r), circle(w - d, d, r), circle(w - d, h - d, r), circle(d, h - d, r));
      if (complexity === 'medium') contours.push(rect(w * 0.3, h * 0.4, w * 0.4, h * 0.2));
      // The grid keeps to the middle half of the plate, with 4 to 6 columns for variants from 0
      // up. A 300 by 120 plate with variant 3 gets 4 columns and 3 rows, so 17 contours with the
      // outline and the corner holes.
      if (complexity === 'complex') contours.push(...holeGrid(w * 0.25, h * 0.25, w * 0.5, h * 0.5, 4 + (variant % 3), 3));
      break;
    }
    case 'round': {
      // The whole disc comes from the width; the height is only passed through to the result, and
      // the callers in bannerPng and the tests give both the same value.
      const R = w / 2;
      contours.push(circle(R, R, R), circle(R, R, R * 0.3));
      const n = 4 + (variant % 4);
      // Medium and complex both double the ring: variant 2 gives 6 holes when simple and 12
      // otherwise.
      const holes = complexity === 'simple' ? n : n * 2;
      for (let i = 0; i < holes; i++) {
        const a = (2 * Math.PI * i) / holes;
        // The ring spans 0.58 to 0.72 of the radius, clear of the centre hole at 0.3 and of the
        // rim.
        contours.push(circle(R + Math.cos(a) * R * 0.65, R + Math.sin(a) * R * 0.65, R * 0.07));
      }
      break;
    }
    case 'long': {
      contours.push(rect(0, 0, w, h));
      // One opening for every 1.5 heights of length, but at least three: 300 by 40 gives 5, while
      // 300 by 120 would give 1 and is raised to 3.
      const n = Math.max(3, Math.floor(w / (h * 1.5)));
      for (let i = 0; i < n; i++) {
        const cx = ((i + 0.5) * w) / n;
        contours.push(
          complexity === 'simple'
            ? circle(cx, h / 2, h * 0.18)
            : star(cx, h / 2, h * 0.3, h * 0.3, 4 + (variant % 3), 0.45),
        );
      }
      break;
    }
    case 'free': {
      const points = 5 + (variant % 4);
      contours.push(star(w / 2, h / 2, w / 2, h / 2, points, complexity === 'simple' ? 0.7 : 0.5));
      contours.push(circle(w / 2, h / 2, m * 0.08));
      if (complexity === 'complex') {
        for (let i = 0; i < points; i++) {
          // The same start angle as in star(), so each small hole lies on the line from the centre
          // to a tip.
          const a = (2 * Math.PI * i) / points - Math.PI / 2;
          contours.push(circle(w / 2 + Math.cos(a) * w * 0.22, h / 2 + Math.sin(a) * h * 0.22, m * 0.03));
        }
      }
      break;
    }
    case 'set': {
      const parts = 2 + (variant % 3);
      // Parts share the width in equal cells and keep 8% of the cell free on both sides. At 300 by
      // 120 with variant 3 there are 2 cells of 150, each with a part space 126 wide.
      const cell = w / parts;
      for (let i = 0; i < parts; i++) {
        const x = i * cell + cell * 0.08;
        const pw = cell * 0.84;
        if (i % 2 === 0) {
          contours.push(rect(x, h * 0.08, pw, h * 0.84), circle(x + pw / 2, h / 2, Math.min(pw, h) * 0.12));
        } else {
          // The disc has to fit both the cell's width and the height: min(126, 100.8) / 2 gives a
          // radius of 50.4 in that example.
          const r = Math.min(pw, h * 0.84) / 2;
          contours.push(circle(x + pw / 2, h / 2, r), circle(x + pw / 2, h / 2, r * 0.25));
        }
      }
      break;
    }
  }
  return { width: w, height: h, contours };
}

/** Scales a drawing to a new width, keeping its proportions. */
export function scaled(g: Geometry, width: number): Geometry {
  // One factor for both axes and the radii keeps circles round. The drawing's width must not be
  // zero, since it is the divisor.
  const k = width / g.width;
  return {
    width: g.width * k,
    height: g.height * k,
    contours: g.contours.map((c) =>
      c.kind === 'circle'
        ? { kind: 'circle', cx: c.cx * k, cy: c.cy * k, r: c.r * k }
        : { kind: 'poly', pts: c.pts.map(([x, y]) => [x * k, y * k] as const) },
    ),
  };
}

/**
 * Circles are measured exactly here, whereas pathsLength measures the polygons that stand for
 * them; a 48-sided one comes out about 0.07% shorter.
 */
export function perimeter(c: Contour): number {
  if (c.kind === 'circle') return 2 * Math.PI * c.r;
  let sum = 0;
  for (let i = 0; i < c.pts.length; i++) {
    const [x1, y1] = c.pts[i];
    // The modulo adds the closing edge from the last point to the first, which the point list
    // leaves implicit.
    const [x2, y2] = c.pts[(i + 1) % c.pts.length];
    sum += Math.hypot(x2 - x1, y2 - y1);
  }
  return sum;
}

/** Total cutting length in millimetres. */
export function cutLength(g: Geometry): number {
  return g.contours.reduce((s, c) => s + perimeter(c), 0);
}

// ---- DXF and SVG ----

const n4 = (v: number) => String(Math.round(v * 10000) / 10000);

/** DXF in millimetres, y pointing up as CAD programs expect; R12 writes old-style polylines. */
export function toDxf(g: Geometry, r12 = false): string {
  const out: string[] = [];
  // Every group takes two lines, code then value. Writing through this helper keeps them in step;
  // a single stray line would shift the meaning of all that follows.
  const pair = (code: number, value: string | number) => out.push(String(code), String(value));
  // Flips the axis against the drawing's height: in a drawing 100 high, y 0 becomes 100 and y 100
  // becomes 0.
  const y = (v: number) => n4(g.height - v);
  pair(0, 'SECTION');
  pair(2, 'HEADER');
  pair(9, '$ACADVER');
  pair(1, r12 ? 'AC1009' : 'AC1015');
  pair(9, '$INSUNITS');
  pair(70, 4);
  pair(9, '$EXTMIN');
  pair(10, 0);
  pair(20, 0);
  pair(9, '$EXTMAX');
  pair(10, n4(g.width));
  pair(20, n4(g.height));
  pair(0, 'ENDSEC');
  pair(0, 'SECTION');
  pair(2, 'ENTITIES');
  for (const c of g.contours) {
    if (c.kind === 'circle') {
      pair(0, 'CIRCLE');
      pair(8, '0');
      pair(10, n4(c.cx));
      pair(20, y(c.cy));
      pair(30, 0);
      pair(40, n4(c.r));
    } else if (r12) {
      pair(0, 'POLYLINE');
      pair(8, '0');
      // Announces that vertex entities follow; the list then runs until SEQEND, so that record
      // must stay after the loop.
      pair(66, 1);
      pair(70, 1);
      for (const [px, py] of c.pts) {
        pair(0, 'VERTEX');
        pair(8, '0');
        pair(10, n4(px));
        pair(20, y(py));
        pair(30, 0);
      }
      pair(0, 'SEQEND');
      pair(8, '0');
    } else {
      pair(0, 'LWPOLYLINE');
      pair(8, '0');
      // The vertex count comes before the coordinates and has to equal the number of pairs written
      // below. The flag after it closes the outline, so the first point is not repeated.
      pair(90, c.pts.length);
      pair(70, 1);
      for (const [px, py] of c.pts) {
        pair(10, n4(px));
        pair(20, y(py));
      }
    }
  }
  pair(0, 'ENDSEC');
  pair(0, 'EOF');
  return out.join('\n') + '\n';
}

/** SVG at 1:1 millimetres. */
export function toSvg(g: Geometry): string {
  const parts = g.contours.map((c) =>
    c.kind === 'circle'
      ? `<circle cx="${n4(c.cx)}" cy="${n4(c.cy)}" r="${n4(c.r)}"/>`
      : `<path d="M${c.pts.map(([x, y]) => `${n4(x)} ${n4(y)}`).join(' L')} Z"/>`,
  );
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n4(g.width)}mm" height="${n4(g.height)}mm" ` +
    `viewBox="0 0 ${n4(g.width)} ${n4(g.height)}">\n` +
    `<g fill="none" stroke="#000000" stroke-width="0.1">\n${parts.join('\n')}\n</g>\n</svg>\n`
  );
}

// ---- PNG ----

export type Rgb = readonly [number, number, number];

export interface Picture {
  width: number;
  height: number;
  /** Palette indices, one byte a pixel. */
  pixels: Uint8Array;
  /**
   * At most 256 entries, because each pixel stores its index in one byte.
   */
  palette: Rgb[];
}

/**
 * The pixel array starts zeroed, so palette entry 0 is the ground wherever nothing is painted
 * later.
 */
function newPicture(width: number, height: number, palette: Rgb[]): Picture {
  return { width, height, pixels: new Uint8Array(width * height), palette };
}

/**
 * Worked out once when the module loads: entry n is the CRC step for the byte n, which lets crc32
 * take a byte at a time instead of a bit.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Covers bytes from start up to but not including end, so a chunk can be checked in place inside
 * the whole file.
 */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed 32-bit numbers; the unsigned shift makes the result comparable
  // with what getUint32 reads.
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    // Reducing at every byte keeps both sums below 65521, so each fits its 16-bit half of the
    // result. The single byte 1 gives a = 2 and b = 2, hence 0x00020002.
    a = (a + bytes[i]) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** A zlib stream of stored (uncompressed) blocks: enough for small demo pictures, and no codec needed. */
function zlibStored(data: Uint8Array): Uint8Array {
  // A stored block holds at most 65535 bytes, as its length field has 16 bits. Empty data still
  // gets one block, because the stream needs a final one.
  const blocks = Math.max(1, Math.ceil(data.length / 65535));
  // Two header bytes, five bytes of block header each, the data and a four-byte checksum. For
  // 109080 bytes that is 2 blocks and 2 + 10 + 109080 + 4 = 109096.
  const out = new Uint8Array(2 + blocks * 5 + data.length + 4);
  let p = 0;
  out[p++] = 0x78;
  out[p++] = 0x01;
  for (let i = 0; i < blocks; i++) {
    const from = i * 65535;
    const len = Math.min(65535, data.length - from);
    // Only the last block carries the final flag; a reader stops there and expects the checksum
    // next.
    out[p++] = i === blocks - 1 ? 1 : 0;
    out[p++] = len & 0xff;
    out[p++] = len >>> 8;
    // The length is repeated with its bits inverted, low byte first like the length itself; an
    // inflater rejects the block if the two disagree.
    out[p++] = ~len & 0xff;
    out[p++] = (~len >>> 8) & 0xff;
    out.set(data.subarray(from, from + len), p);
    p += len;
  }
  // The checksum is taken over the uncompressed data and, unlike the block lengths, written high
  // byte first.
  const ad = adler32(data);
  out[p++] = ad >>> 24;
  out[p++] = (ad >>> 16) & 0xff;
  out[p++] = (ad >>> 8) & 0xff;
  out[p] = ad & 0xff;
  return out;
}

export const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** An 8-bit indexed PNG. */
export function encodePng(pic: Picture): Uint8Array<ArrayBuffer> {
  const raw = new Uint8Array((pic.width + 1) * pic.height);
  for (let y = 0; y < pic.height; y++) {
    // Filter type 0 means the row's bytes are stored as they are, so the indices can be copied
    // straight in behind it.
    raw[y * (pic.width + 1)] = 0;
    raw.set(pic.pixels.subarray(y * pic.width, (y + 1) * pic.width), y * (pic.width + 1) + 1);
  }
  const ihdr = new Uint8Array(13);
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, pic.width);
  dv.setUint32(4, pic.height);
  // Eight bits a pixel and colour type 3, palette indices; the zeros choose the standard
  // compression and filtering, without interlacing.
  ihdr.set([8, 3, 0, 0, 0], 8);
  const plte = new Uint8Array(pic.palette.length * 3);
  pic.palette.forEach(([r, g, b], i) => plte.set([r, g, b], i * 3));
  const chunks: [string, Uint8Array][] = [
    ['IHDR', ihdr],
    ['PLTE', plte],
    ['IDAT', zlibStored(raw)],
    ['IEND', new Uint8Array(0)],
  ];
  const size = 8 + chunks.reduce((s, [, d]) => s + 12 + d.length, 0);
  const out = new Uint8Array(new ArrayBuffer(size));
  const view = new DataView(out.buffer);
  out.set(PNG_SIGNATURE, 0);
  let p = 8;
  for (const [type, data] of chunks) {
    view.setUint32(p, data.length);
    for (let i = 0; i < 4; i++) out[p + 4 + i] = type.charCodeAt(i);
    out.set(data, p + 8);
    // Computed from the output buffer itself, so the type and data must already be written there.
    view.setUint32(p + 8 + data.length, crc32(out, p + 4, p + 8 + data.length));
    p += 12 + data.length;
  }
  return out;
}

/**
 * Turns a circle into 48 points and hands a polygon's own point array back uncopied. The first
 * point is not repeated at the end; fill, stroke and touches close the outline by wrapping the
 * index.
 */
function polygonOf(c: Contour): ReadonlyArray<readonly [number, number]> {
  if (c.kind === 'poly') return c.pts;
  const steps = 48;
  const pts: [number, number][] = [];
  for (let i = 0; i < steps; i++) {
    const a = (2 * Math.PI * i) / steps;
    pts.push([c.cx + Math.cos(a) * c.r, c.cy + Math.sin(a) * c.r]);
  }
  return pts;
}

interface Placement {
  scale: number;
  dx: number;
  dy: number;
}

function place(g: Geometry, pic: Picture, margin: number): Placement {
  // The smaller ratio wins, so the drawing fits inside the margins on both axes; the offsets then
  // centre it and share out whatever is left over.
  const scale = Math.min((pic.width - 2 * margin) / g.width, (pic.height - 2 * margin) / g.height);
  return { scale, dx: (pic.width - g.width * scale) / 2, dy: (pic.height - g.height * scale) / 2 };
}

/** Fills the drawing's material (even-odd, so holes stay open). */
function fill(pic: Picture, polys: ReadonlyArray<ReadonlyArray<readonly [number, number]>>, color: number): void {
  for (let y = 0; y < pic.height; y++) {
    // Rows are tested at the pixel's centre.
    const sy = y + 0.5;
    const xs: number[] = [];
    for (const pts of polys) {
      for (let i = 0; i < pts.length; i++) {
        const [x1, y1] = pts[i];
        const [x2, y2] = pts[(i + 1) % pts.length];
        // An edge counts when exactly one end is at or above the row's centre line. A corner lying
        // on that line is thus counted once where the outline passes through, and level edges
        // never count, which also keeps the divisor from being zero.
        if (y1 <= sy !== y2 <= sy) xs.push(x1 + ((sy - y1) * (x2 - x1)) / (y2 - y1));
      }
    }
    xs.sort((a, b) => a - b);
    // Closed outlines cross a row an even number of times, so sorted crossings pair up as spans of
    // material. All contours must come in one call: a hole filled separately would be painted over
    // instead of left open.
    for (let i = 0; i + 1 < xs.length; i += 2) {
      // Takes the pixels whose centres lie in the span: crossings at 2.3 and 5.7 fill pixels 2 to
      // 5, with centres from 2.5 to 5.5.
      const from = Math.max(0, Math.ceil(xs[i] - 0.5));
      const to = Math.min(pic.width - 1, Math.floor(xs[i + 1] - 0.5));
      for (let x = from; x <= to; x++) pic.pixels[y * pic.width + x] = color;
    }
  }
}

function dot(pic: Picture, x: number, y: number, color: number, size: number): void {
  const r = Math.floor(size / 2);
  // Size 1 covers offset 0 alone and size 2 covers -1 and 0, so even sizes lean to the left and
  // up. Pixels off the picture are dropped one by one, as a plain index would wrap into the next
  // row.
  for (let i = -r; i < size - r; i++) {
    for (let j = -r; j < size - r; j++) {
      const px = Math.round(x) + i;
      const py = Math.round(y) + j;
      if (px >= 0 && py >= 0 && px < pic.width && py < pic.height) pic.pixels[py * pic.width + px] = color;
    }
  }
}

function stroke(pic: Picture, polys: ReadonlyArray<ReadonlyArray<readonly [number, number]>>, color: number, size: number): void {
  for (const pts of polys) {
    for (let i = 0; i < pts.length; i++) {
      const [x1, y1] = pts[i];
      const [x2, y2] = pts[(i + 1) % pts.length];
      // One step per pixel of length at most, so the dots leave no gaps. The minimum of 1 avoids
      // dividing by zero when two points coincide.
      const steps = Math.max(1, Math.ceil(Math.hypot(x2 - x1, y2 - y1)));
      for (let s = 0; s <= steps; s++) dot(pic, x1 + ((x2 - x1) * s) / steps, y1 + ((y2 - y1) * s) / steps, color, size);
    }
  }
}

export type PreviewStyle = 'gold' | 'blue' | 'line';

/**
 * The palette order is fixed by previewPng: 0 is the ground, 1 the material, 2 the outline. The
 * "line" style skips the fill, so its entry 1 is never painted.
 */
const STYLES: Record<PreviewStyle, { palette: Rgb[]; filled: boolean }> = {
  gold: { palette: [[0x0b, 0x2a, 0x4a], [0xff, 0xb5, 0x47], [0xff, 0xd9, 0x9a]], filled: true },
  blue: { palette: [[0xf8, 0xf9, 0xff], [0xcf, 0xe0, 0xff], [0x1f, 0x5f, 0xbf]], filled: true },
  line: { palette: [[0xff, 0xff, 0xff], [0xff, 0xff, 0xff], [0x1a, 0x1a, 0x1a]], filled: false },
};

function pictureSize(g: Geometry, longSide: number): [number, number] {
  const k = longSide / Math.max(g.width, g.height);
  // The floor of 16 pixels keeps a very narrow drawing visible; place() then still scales both
  // axes alike and centres it.
  return [Math.max(16, Math.round(g.width * k)), Math.max(16, Math.round(g.height * k))];
}

/** The server-rendered preview of a drawing in one of the three styles. */
export function previewPng(g: Geometry, style: PreviewStyle, longSide = 480): Uint8Array<ArrayBuffer> {
  const [w, h] = pictureSize(g, longSide);
  const { palette, filled } = STYLES[style];
  // The extra 24 pixels are the two margins of 12 given to place(). previewExtent repeats both
  // numbers and must change with them: 300 by 120 gives 480 by 192, so a picture of 504 by 216.
  const pic = newPicture(w + 24, h + 24, palette);
  const at = place(g, pic, 12);
  const polys = g.contours.map((c) => polygonOf(c).map(([x, y]) => [at.dx + x * at.scale, at.dy + y * at.scale] as const));
  if (filled) fill(pic, polys, 1);
  stroke(pic, polys, 2, longSide >= 400 ? 2 : 1);
  return encodePng(pic);
}

/** A picture of the part cut from a sheet, lying on a workbench: the demo's cut-and-tested photos. */
export function proofPhotoPng(g: Geometry, tone: number): Uint8Array<ArrayBuffer> {
  const bench: Rgb = tone % 2 === 0 ? [0x5a, 0x4a, 0x3a] : [0x3a, 0x3f, 0x45];
  const pic = newPicture(480, 320, [bench, [0xb8, 0xc0, 0xc8], [0x8a, 0x92, 0x9a], [0x2a, 0x24, 0x1e]]);
  // Entry 3 serves twice, for the bench's lines every 40 rows and for the shadow.
  for (let y = 0; y < pic.height; y += 40) for (let x = 0; x < pic.width; x++) pic.pixels[y * pic.width + x] = 3;
  const at = place(g, pic, 30);
  const polys = g.contours.map((c) => polygonOf(c).map(([x, y]) => [at.dx + x * at.scale, at.dy + y * at.scale] as const));
  const shadow = polys.map((p) => p.map(([x, y]) => [x + 5, y + 6] as const));
  // The shadow goes first so that the part covers most of it; through the holes, shadow or bench
  // stays visible.
  fill(pic, shadow, 3);
  fill(pic, polys, 1);
  stroke(pic, polys, 2, 1);
  return encodePng(pic);
}

/** A plain banner for the demo's ad. */
export function bannerPng(): Uint8Array<ArrayBuffer> {
  const pic = newPicture(480, 240, [[0x0b, 0x2a, 0x4a], [0xff, 0xb5, 0x47], [0xff, 0xff, 0xff]]);
  const g = geometryOf({ shape: 'round', complexity: 'medium', width: 100, height: 100, variant: 2 });
  const at = { scale: 1.8, dx: 40, dy: 30 };
  const polys = g.contours.map((c) => polygonOf(c).map(([x, y]) => [at.dx + x * at.scale, at.dy + y * at.scale] as const));
  fill(pic, polys, 1);
  // Four bars, each 18 high and 36 below the last, shrinking by 30 from 180 to 90 wide.
  for (let i = 0; i < 4; i++) fill(pic, [polygonOf({ kind: 'poly', pts: [[260, 60 + i * 36], [440 - i * 30, 60 + i * 36], [440 - i * 30, 78 + i * 36], [260, 78 + i * 36]] })], 2);
  return encodePng(pic);
}

/** The drawing's extent that a preview picture spans edge to edge, in its own millimetres with y pointing up. */
export function previewExtent(g: Geometry, longSide = 480): [minX: number, minY: number, maxX: number, maxY: number] {
  const [w, h] = pictureSize(g, longSide);
  const W = w + 24;
  const H = h + 24;
  const { scale, dx, dy } = place(g, { width: W, height: H, pixels: new Uint8Array(0), palette: [] }, 12);
  // Undoes the placement of previewPng at the picture's edges. For 300 by 120 the scale is 1.6 and
  // both offsets are 12, so the margin is 7.5 mm and the result is -7.5, -7.5, 307.5, 127.5.
  return [-dx / scale, g.height - (H - dy) / scale, (W - dx) / scale, g.height + dy / scale];
}

// ---- crop ----

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type CropMode = 'inside' | 'touching';

export function boundsOf(c: Contour): Box {
  if (c.kind === 'circle') return { left: c.cx - c.r, top: c.cy - c.r, right: c.cx + c.r, bottom: c.cy + c.r };
  const xs = c.pts.map(([x]) => x);
  const ys = c.pts.map(([, y]) => y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

const within = (b: Box, f: Box) => b.left >= f.left && b.right <= f.right && b.top >= f.top && b.bottom <= f.bottom;
/**
 * Shared edges count as overlapping, just as they count as within above.
 */
const overlaps = (b: Box, f: Box) => b.left <= f.right && b.right >= f.left && b.top <= f.bottom && b.bottom >= f.top;

/** Whether a contour's line passes through the frame (a plate around the frame does not touch it). */
function touches(c: Contour, f: Box): boolean {
  const b = boundsOf(c);
  if (!overlaps(b, f)) return false;
  if (within(b, f)) return true;
  // sample the outline: enough for the demo's smooth shapes and straight edges
  const pts = polygonOf(c);
  for (let i = 0; i < pts.length; i++) {
    const [x1, y1] = pts[i];
    const [x2, y2] = pts[(i + 1) % pts.length];
    // Every edge gets 25 test points whatever its length, so their spacing is 1/24 of the edge: 10
    // mm on a side of 240 mm.
    const steps = 24;
    for (let s = 0; s <= steps; s++) {
      const x = x1 + ((x2 - x1) * s) / steps;
      const y = y1 + ((y2 - y1) * s) / steps;
      if (x >= f.left && x <= f.right && y >= f.top && y <= f.bottom) return true;
    }
  }
  return false;
}

/**
 * The contours a frame takes (millimetres from the top left): "inside" only those wholly within it,
 * "touching" also those whose outline enters it, each taken whole.
 */
export function cropContours(g: Geometry, frame: Box, mode: CropMode): Contour[] {
  return g.contours.filter((c) => (mode === 'inside' ? within(boundsOf(c), frame) : touches(c, frame)));
}

/** The fragment as its own drawing: the taken contours moved to the origin, scaled to `width` when given. */
export function cropFragment(g: Geometry, frame: Box, mode: CropMode, width: number | null = null): Geometry | null {
  const taken = cropContours(g, frame, mode);
  // An empty selection has no bounds to measure; the minimum of no values would be Infinity.
  if (taken.length === 0) return null;
  const boxes = taken.map(boundsOf);
  const left = Math.min(...boxes.map((b) => b.left));
  const top = Math.min(...boxes.map((b) => b.top));
  const w = Math.max(...boxes.map((b) => b.right)) - left;
  const h = Math.max(...boxes.map((b) => b.bottom)) - top;
  const moved: Geometry = {
    width: w,
    height: h,
    contours: taken.map((c) =>
      c.kind === 'circle'
        ? { kind: 'circle', cx: c.cx - left, cy: c.cy - top, r: c.r }
        : { kind: 'poly', pts: c.pts.map(([x, y]) => [x - left, y - top] as const) },
    ),
  };
  // A fragment without width keeps its size, since scaled() would divide by zero.
  return width !== null && w > 0 ? scaled(moved, width) : moved;
}

// ---- cut paths ----

/** One closed outline as the cut path's flat x, y list (circles as polygons), back to its first point. */
function closedPath(c: Contour, steps = 48): number[] {
  const pts =
    c.kind === 'poly'
      ? c.pts
      : Array.from({ length: steps }, (_, i) => {
          const a = (2 * Math.PI * i) / steps;
          return [c.cx + Math.cos(a) * c.r, c.cy + Math.sin(a) * c.r] as const;
        });
  const out: number[] = [];
  // Repeats the first point to close the path and rounds to hundredths of a millimetre. A polygon
  // needs at least one point here.
  for (const [x, y] of [...pts, pts[0]]) out.push(Math.round(x * 100) / 100, Math.round(y * 100) / 100);
  return out;
}

/**
 * One side must be strictly smaller; otherwise two contours with equal boxes would each count as
 * inside the other, and both as holes.
 */
const inside = (a: Box, b: Box) => a.left >= b.left && a.top >= b.top && a.right <= b.right && a.bottom <= b.bottom && (a.left > b.left || a.right < b.right || a.top > b.top || a.bottom < b.bottom);

/**
 * The cutting order of a drawing: holes (contours inside another's box) before the outer contours, each group
 * from its first contour on to the nearest next start; y down, in millimetres.
 */
export function cutPaths(g: Geometry): number[][] {
  const boxes = g.contours.map(boundsOf);
  const holes: number[][] = [];
  const outers: number[][] = [];
  g.contours.forEach((c, i) => (boxes.some((b, j) => j !== i && inside(boxes[i], b)) ? holes : outers).push(closedPath(c)));
  const ordered: number[][] = [];
  // Carried over from the holes to the outers, so the first outer is the one nearest to where the
  // last hole ended.
  let at = [0, 0];
  for (const group of [holes, outers]) {
    const left = [...group];
    while (left.length) {
      let best = 0;
      for (let i = 1; i < left.length; i++) {
        // Only a path's first point is compared, and a tie keeps the earlier path. In the simple
        // 80 mm round drawing with variant 0, the hole starting at (16.8, 40) is nearest to the
        // origin; from there the centre hole follows, and the rim comes last.
        if (Math.hypot(left[i][0] - at[0], left[i][1] - at[1]) < Math.hypot(left[best][0] - at[0], left[best][1] - at[1])) best = i;
      }
      const [p] = left.splice(best, 1);
      ordered.push(p);
      at = [p[p.length - 2], p[p.length - 1]];
    }
  }
  return ordered;
}

/**
 * A perforated panel of `paths` cut paths for the benchmarks: `paths` − 1 small round holes in rows (every other
 * row cut right to left), then the plate's outline.
 */
export function perforatedPaths(width: number, height: number, paths: number): number[][] {
  const holes = paths - 1;
  // Chooses columns so that the cells come out roughly square. For 200 by 100 and 51 paths, 50
  // holes give 10 columns and 5 rows, the pitch is min(18, 16) = 16 and the first centre lies at
  // (28, 18).
  const cols = Math.max(1, Math.ceil(Math.sqrt((holes * width) / height)));
  const rows = Math.ceil(holes / cols);
  const pitch = Math.min((width - 20) / cols, (height - 20) / rows);
  const x0 = (width - pitch * (cols - 1)) / 2;
  const y0 = (height - pitch * (rows - 1)) / 2;
  const out: number[][] = [];
  for (let r = 0; r < rows && out.length < holes; r++) {
    for (let k = 0; k < cols && out.length < holes; k++) {
      // Odd rows run backwards, so the next row starts above or below the hole just cut.
      const c = r % 2 === 0 ? k : cols - 1 - k;
      out.push(closedPath({ kind: 'circle', cx: x0 + c * pitch, cy: y0 + r * pitch, r: pitch * 0.3 }, 12));
    }
  }
  out.push(closedPath({ kind: 'poly', pts: [[0, 0], [width, 0], [width, height], [0, height]] }));
  return out;
}

/** The summed length of flat x, y paths. */
export function pathsLength(paths: readonly (readonly number[])[]): number {
  let sum = 0;
  // Starts at the second point and adds the distance from the one before; a path with a single
  // point adds nothing. Closing edges count because closedPath writes them out.
  for (const p of paths) for (let i = 2; i + 1 < p.length; i += 2) sum += Math.hypot(p[i] - p[i - 2], p[i + 1] - p[i - 1]);
  return sum;
}

// ---- nested sheets ----

/** A contour moved by (dx, dy) after an optional quarter turn within a box `h` high (x' = h − y, y' = x). */
export function movedContour(c: Contour, dx: number, dy: number, turned: boolean, h: number): Contour {
  // The turn maps a box w by h onto one h by w that still starts at its corner: with h = 40 and a
  // move of (100, 0), the point (10, 5) lands at (135, 10).
  const at = (x: number, y: number): [number, number] => (turned ? [dx + h - y, dy + x] : [dx + x, dy + y]);
  if (c.kind === 'circle') {
    const [cx, cy] = at(c.cx, c.cy);
    return { kind: 'circle', cx, cy, r: c.r };
  }
  return { kind: 'poly', pts: c.pts.map(([x, y]) => at(x, y)) };
}

/** The picture of one nested sheet: the sheet pale on navy, its parts gold with dark outlines. */
export function sheetPng(sheet: Geometry, parts: Contour[], longSide = 640): Uint8Array<ArrayBuffer> {
  const [w, h] = pictureSize(sheet, longSide);
  const pic = newPicture(w + 16, h + 16, [[0x0b, 0x2a, 0x4a], [0x1d, 0x44, 0x6e], [0xff, 0xb5, 0x47], [0x7a, 0x4a, 0x00]]);
  const at = place(sheet, pic, 8);
  const map = (c: Contour) => polygonOf(c).map(([x, y]) => [at.dx + x * at.scale, at.dy + y * at.scale] as const);
  // The sheet is painted before the parts, so their holes show its colour: the even-odd fill skips
  // those pixels and leaves what is already there.
  fill(pic, [map({ kind: 'poly', pts: [[0, 0], [sheet.width, 0], [sheet.width, sheet.height], [0, sheet.height]] })], 1);
  const polys = parts.map(map);
  fill(pic, polys, 2);
  stroke(pic, polys, 3, 1);
  return encodePng(pic);
}
