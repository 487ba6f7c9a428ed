// Draws the conversation's photos on the canvases handed over by their bubbles, off the page's thread: a photo
// coming in while the list is flung costs the page a message, not a load, a decode and a repaint.
import { coverRect } from './chat-photo-paint';

export type PhotoMessage = { id: number; canvas: OffscreenCanvas } | { id: number; url: string } | { id: number; drop: true };
export interface PhotoAnswer {
  id: number;
  ok: boolean;
}

const canvases = new Map<number, OffscreenCanvas>();

async function draw(id: number, url: string): Promise<void> {
  let ok = false;
  try {
    const picture = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = canvases.get(id);
    if (canvas) {
      const g = canvas.getContext('2d')!;
      const r = coverRect(picture.width, picture.height, canvas.width, canvas.height);
      g.drawImage(picture, r.x, r.y, r.width, r.height, 0, 0, canvas.width, canvas.height);
      ok = true;
    }
    picture.close();
  } catch {
    // told below: the bubble shows the broken picture
  }
  if (canvases.has(id)) postMessage({ id, ok } satisfies PhotoAnswer);
}

addEventListener('message', (e: MessageEvent<PhotoMessage>) => {
  const m = e.data;
  if ('canvas' in m) canvases.set(m.id, m.canvas);
  else if ('url' in m) void draw(m.id, m.url);
  else canvases.delete(m.id);
});
