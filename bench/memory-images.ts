// For the bench pages: every image the page asks for with the session's headers is one small picture made
// here, answered at once, so what is measured is the page's own work.
import { apiUrl } from '../src/api/client';
import { setImageSource } from '../src/widgets/net-image-cache';

/** Draws one picture of the given size and answers every image request with it. */
export async function answerImagesWith(width: number, height: number, draw: (g: CanvasRenderingContext2D) => void): Promise<void> {
  const picture = await new Promise<Blob>((done) => {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    draw(c.getContext('2d')!);
    c.toBlob((b) => done(b!), 'image/png');
  });
  setImageSource({
    apiUrl: () => apiUrl,
    authHeaders: () => ({}),
    token: () => null,
    onLogout: () => () => {},
    fetch: async () => new Response(picture, { headers: { 'content-type': 'image/png' } }),
  });
}
