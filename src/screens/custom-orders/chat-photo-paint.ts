/** The part of a `w` × `h` picture that covers a `cw` × `ch` frame, centred (as CSS object-fit: cover crops). */
export function coverRect(w: number, h: number, cw: number, ch: number): { x: number; y: number; width: number; height: number } {
  if (w <= 0 || h <= 0 || cw <= 0 || ch <= 0) return { x: 0, y: 0, width: Math.max(0, w), height: Math.max(0, h) };
  const k = Math.min(w / cw, h / ch);
  const width = cw * k;
  const height = ch * k;
  return { x: (w - width) / 2, y: (h - height) / 2, width, height };
}
