// Draws the conversation's photos on the canvases handed over by the page, off the page's thread: a photo coming
// in while the list is flung costs the page a message, not a load, a decode and a repaint. A canvas goes from
// bubble to bubble: it is cleared when let go, and only the photo last asked for is drawn on it.
import { coverRect } from './chat-photo-paint';

export type PhotoMessage =
  | { id: number; canvas: OffscreenCanvas }
  | { id: number; url: string }
  | { id: number; clear: true }
  | { id: number; drop: true };
export interface PhotoAnswer {
  id: number;
  /** The photo drawn (or failed), as asked. */
  url: string;
  ok: boolean;
}

const canvases = new Map<number, OffscreenCanvas>();
/** The photo each canvas is to show now. */
const wanted = new Map<number, string>();

function clear(id: number): void {
  const canvas = canvases.get(id);
  canvas?.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
}

async function draw(id: number, url: string): Promise<void> {
  let ok = false;
  try {
    const picture = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = canvases.get(id);
    if (canvas && wanted.get(id) === url) {
      const g = canvas.getContext('2d')!;
      const r = coverRect(picture.width, picture.height, canvas.width, canvas.height);
      g.drawImage(picture, r.x, r.y, r.width, r.height, 0, 0, canvas.width, canvas.height);
      ok = true;
    }
    picture.close();
  } catch {
    // told below: the bubble shows the broken picture
  }
  if (canvases.has(id) && wanted.get(id) === url) postMessage({ id, url, ok } satisfies PhotoAnswer);
}

addEventListener('message', (e: MessageEvent<PhotoMessage>) => {
  const m = e.data;
  if ('canvas' in m) {
    canvases.set(m.id, m.canvas);
    // a first, empty picture: the page shows the canvas by the compositor from then on
    clear(m.id);
  } else if ('url' in m) {
    wanted.set(m.id, m.url);
    void draw(m.id, m.url);
  } else if ('clear' in m) {
    wanted.delete(m.id);
    clear(m.id);
  } else {
    wanted.delete(m.id);
    canvases.delete(m.id);
  }
});
