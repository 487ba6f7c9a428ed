// Plain elements with inline styles: the marks are on the first screen, where every styled component counts.
import { useMv } from '../theme';
import markUrl from '../assets/mark.png';

const LIGHT_TAIL = '#E08A1E';

/** The logo mark: a square of `size`, rounded at 0.24 of its side. Decorative. */
export function MorvendaMark({ size }: { size: number }) {
  return (
    <img
      src={markUrl}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{
        display: 'block',
        flexShrink: 0,
        width: `${size}px`,
        height: `${size}px`,
        objectFit: 'cover',
        borderRadius: `${0.24 * size}px`,
        overflow: 'hidden',
      }}
    />
  );
}

/** The mark beside the product name; `size` is the name's font size. */
export function MorvendaWordmark({ size }: { size: number }) {
  const mv = useMv();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', width: 'fit-content', gap: `${0.4 * size}px` }}>
      <MorvendaMark size={1.9 * size} />
      <span style={{ fontSize: `${size}px`, fontWeight: 800, letterSpacing: '-0.3px', whiteSpace: 'nowrap', lineHeight: 1.2 }}>
        <span style={{ color: mv.text }}>Morve</span>
        {/* a logotype's colours, outside the contrast rules for text; the accessibility checks exempt this element */}
        <span data-wordmark-tail="" style={{ color: mv.dark ? mv.accent : LIGHT_TAIL }}>
          nda
        </span>
      </span>
    </span>
  );
}
