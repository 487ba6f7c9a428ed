// Paints the crop frame on the canvas handed over by the area, off the page's thread: a drag or a pinch then
// costs the page a message per frame, not a paint and a canvas upload.
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import { paintFrame, painterOf, type CanvasFrame } from './crop-canvas';

let canvas: OffscreenCanvas | null = null;
let shown: CanvasFrame | null = null;

// painted whole each time: here the time is the worker's, and a whole picture leaves no trace of the frame before
function paint(f: CanvasFrame) {
  if (!canvas) return;
  paintFrame(canvas, painterOf(f), null, f);
  shown = f;
}

// a worker sees none of the page's faces: the label's (600 is drawn with Roboto's 700, as on the page)
const fonts = (globalThis as unknown as { fonts?: FontFaceSet }).fonts;
if (fonts && typeof FontFace !== 'undefined') {
  const face = new FontFace('Roboto', `url(${roboto700})`, { weight: '700', unicodeRange: 'U+0000-00FF,U+2000-206F,U+2212' });
  fonts.add(face);
  face.load().then(
    () => {
      if (shown) paint(shown);
    },
    () => {},
  );
}

addEventListener('message', (e: MessageEvent<{ canvas?: OffscreenCanvas; frame?: CanvasFrame }>) => {
  if (e.data.canvas) canvas = e.data.canvas;
  if (e.data.frame) paint(e.data.frame);
});
