// Material icons drawn as plain SVG elements. The toolkit's icon component costs a styled wrapper and a style
// lookup per icon; where many icons render at once (a grid of cards) or on the way to the first screen, a
// path in an <svg> does the same.
import type { CSSProperties } from 'react';

export interface PlainIconProps {
  /** One path, or several drawn in turn. */
  d: string | readonly string[];
  /** Width and height in CSS pixels; the default, 1em, follows the font size as the toolkit's icons do. */
  size?: number | string;
  color?: string;
  style?: CSSProperties;
}

export function PlainIcon({ d, size = '1em', color, style }: PlainIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={{ flexShrink: 0, fill: color ?? 'currentColor', display: 'block', overflow: 'visible', ...style }}
    >
      {typeof d === 'string' ? <path d={d} /> : d.map((p) => <path key={p} d={p} />)}
    </svg>
  );
}
