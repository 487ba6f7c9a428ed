// Paints the cut-path picture and its readouts on the canvases handed over by the page, off the page's thread, on this worker's
// own frames: while the simulation plays the page sends nothing, and a pan or a pinch costs it a message per move.
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import { CutLoop, type LoopMessage } from './cut-loop';

const loop = new CutLoop({
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
  wallOf: (ts) => performance.timeOrigin + ts,
});

// a worker sees none of the page's faces: those of the numbers and the readouts (Roboto at 400, and 700 for the
// time), for the characters they draw
const fonts = (globalThis as unknown as { fonts?: FontFaceSet }).fonts;
if (fonts && typeof FontFace !== 'undefined') {
  const faces = [
    new FontFace('Roboto', `url(${roboto400})`, { weight: '400', unicodeRange: 'U+0000-00FF' }),
    new FontFace('Roboto', `url(${roboto700})`, { weight: '700', unicodeRange: 'U+0000-00FF' }),
  ];
  for (const f of faces) fonts.add(f);
  Promise.all(faces.map((f) => f.load())).then(
    () => loop.handle({ fonts: true }),
    () => {},
  );
}

// with `system-ui` in a font list a worker's canvas draws in the system's face even where a face added here comes
// first in the list; without it, it draws in the face the page draws in
const withoutSystem = (font: string) => font.replace(/,\s*system-ui\b/g, '');

addEventListener('message', (e: MessageEvent<LoopMessage>) => {
  const layout = e.data.readouts?.layout;
  if (layout) layout.slots = layout.slots.map((s) => ({ ...s, font: withoutSystem(s.font) }));
  loop.handle(e.data);
});
