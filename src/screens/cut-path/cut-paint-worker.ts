// Paints the cut-path picture on the canvases handed over by the page, off the page's thread, on this worker's
// own frames: while the simulation plays the page sends nothing, and a pan or a pinch costs it a message per move.
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import { CutLoop, type LoopMessage } from './cut-loop';

const loop = new CutLoop({
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
  wallOf: (ts) => performance.timeOrigin + ts,
});

// a worker sees none of the page's faces: the numbers' (Roboto at 400)
const fonts = (globalThis as unknown as { fonts?: FontFaceSet }).fonts;
if (fonts && typeof FontFace !== 'undefined') {
  const face = new FontFace('Roboto', `url(${roboto400})`, { weight: '400', unicodeRange: 'U+0000-00FF' });
  fonts.add(face);
  face.load().then(
    () => loop.handle({ fonts: true }),
    () => {},
  );
}

addEventListener('message', (e: MessageEvent<LoopMessage>) => loop.handle(e.data));
