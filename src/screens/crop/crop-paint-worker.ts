// Paints the crop frame on the canvas handed over by the area, off the page's thread: a drag or a pinch then
// costs the page a message, not a paint and a canvas upload. Once the area sends it the preview, it paints the
// preview under the frame too, so that the view can leave its content still while fingers move it.
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import { paintFrame, painterOf, unpackFrame, type CanvasFrame } from './crop-canvas';

let canvas: OffscreenCanvas | null = null;
let preview: ImageBitmap | null = null;
let shown: CanvasFrame | null = null;
let next: CanvasFrame | null = null;
/** The numbers of the frame last asked for: the same again is not painted again. */
let asked: Float64Array | null = null;
/** Whether the page was told that the preview it sent is on the canvas. */
let told = false;

// painted whole each time: here the time is the worker's, and a whole picture leaves no trace of the frame before
function paint(f: CanvasFrame) {
  if (!canvas) return;
  paintFrame(canvas, painterOf(f), null, f, preview);
  shown = f;
  if (preview && !told) {
    told = true;
    postMessage({ previewShown: true });
  }
}

// several messages within one display frame are painted once, at the frame
const frameOf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
function paintSoon(f: CanvasFrame) {
  if (!frameOf) return paint(f);
  const waiting = next !== null;
  next = f;
  if (waiting) return;
  frameOf(() => {
    const f = next;
    next = null;
    if (f) paint(f);
  });
}

// a worker sees none of the page's faces: the label's (600 is drawn with Roboto's 700, as on the page)
const fonts = (globalThis as unknown as { fonts?: FontFaceSet }).fonts;
if (fonts && typeof FontFace !== 'undefined') {
  const face = new FontFace('Roboto', `url(${roboto700})`, { weight: '700', unicodeRange: 'U+0000-00FF,U+2000-206F,U+2212' });
  fonts.add(face);
  face.load().then(
    () => {
      if (shown) paintSoon(next ?? shown);
    },
    () => {},
  );
}

const same = (a: Float64Array, b: Float64Array | null) => b !== null && a.length === b.length && a.every((v, i) => v === b[i]);

addEventListener('message', (e: MessageEvent<Float64Array | { canvas?: OffscreenCanvas; preview?: ImageBitmap | null }>) => {
  const m = e.data;
  if (m instanceof Float64Array) {
    if (same(m, asked)) return;
    asked = m;
    paintSoon(unpackFrame(m));
    return;
  }
  if (m.canvas) {
    canvas = m.canvas;
    asked = null;
  }
  if (m.preview !== undefined) {
    preview?.close();
    preview = m.preview;
    told = false;
    if (shown) paintSoon(next ?? shown);
  }
});
