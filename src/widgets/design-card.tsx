// Plain elements with inline styles: a grid shows many cards at once, and styled components cost several
// times more to build, which a fast scroll through the catalog would feel.
import { memo, useState, type CSSProperties, type MouseEvent } from 'react';
import { Tooltip } from '@mui/material';
import { Api } from '../api/api';
import { tr } from '../l10n/l10n';
import { useAlive } from '../lib/hooks';
import { fixedText } from '../lib/numbers';
import { useObservable } from '../lib/observable';
import type { Design } from '../models/catalog';
import { formatSum } from '../models/market';
import { Money } from '../money';
import { useIsWide, useMv, withAlpha, type Mv } from '../theme';
import { NetImage } from './net-image';
import { openPriceCard, samePriceCard } from './open-price-card';
import { showSnack } from './snack';
import { PlainIcon } from './plain-icon';

/**
 * DesignCard is wrapped in memo, which compares these props shallowly. A parent that passes a new
 * onOpen or onFavorite function each time makes the card render along with it, while a design
 * changed in place, with the same callbacks, does not by itself re-render the card.
 */
export interface DesignCardProps {
  design: Design;
  /** The small card of the new-drawings strip. */
  compact: boolean;
  /** Opens the drawing's page. */
  onOpen: () => void;
  /** Told the new favourite state after a successful toggle. */
  onFavorite?: (on: boolean) => void;
}

/** The thumbnails' ground, the same in both themes. */
const THUMB_GROUND = '#0B2A4A';
const HEART_ON = '#FF5A6E';
/**
 * The same three labels go on every non-compact card; they are not read from the design. Each text
 * is also the React key, so the entries must stay distinct.
 */
const FORMATS = ['DXF', 'R12', 'SVG'] as const;

export const verifiedGreen = (mv: Mv) => (mv.dark ? '#6CCB7E' : '#1B6B2A');

/** The size label, with " · 2 mm" (or " · 1.5 mm") when the thickness is known. */
export function sizeChipText(d: Design): string {
  // Written as a negated comparison so that NaN is caught along with zero and negative values; a
  // test for "not above 0" with <= would let NaN through to the label.
  if (!(d.thicknessMm > 0)) return d.sizeLabel;
  const t = Number.isInteger(d.thicknessMm) ? String(d.thicknessMm) : fixedText(d.thicknessMm, 1);
  return `${d.sizeLabel} · ${t} mm`;
}

/** What the line under the title holds: the size label, the counts, or nothing (a compact card on a phone). */
export function statsLine(d: Design, compact: boolean, wide: boolean): { kind: 'none' } | { kind: 'size' } | { kind: 'counts'; downloads: string | null; views: string | null } {
  // Has to come before the next test, which sends any compact card to 'size'. In this order a
  // compact card gives 'none' on a phone and 'size' on a wide screen, and only full cards reach
  // the counts.
  if (compact && !wide) return { kind: 'none' };
  // The limits match those in the object below, so with whole counts from 0 up a 'counts' result
  // has at least one that is not null. With 0 downloads, 9 views give 'size' and 10 give 'counts'.
  // If the limits drift apart, a card could get an empty line.
  if (compact || (d.downloadCount === 0 && d.viewCount < 10)) return { kind: 'size' };
  return {
    kind: 'counts',
    downloads: d.downloadCount > 0 ? formatSum(d.downloadCount) : null,
    views: d.viewCount > 9 ? formatSum(d.viewCount) : null,
  };
}

/** Material icon paths, drawn as plain SVG. */
const ICONS = {
  heart: 'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z',
  heartOutline:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3m-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05',
  eye: 'M12 6c3.79 0 7.17 2.13 8.82 5.5C19.17 14.87 15.79 17 12 17s-7.17-2.13-8.82-5.5C4.83 8.13 8.21 6 12 6m0-2C7 4 2.73 7.11 1 11.5 2.73 15.89 7 19 12 19s9.27-3.11 11-7.5C21.27 7.11 17 4 12 4m0 5c1.38 0 2.5 1.12 2.5 2.5S13.38 14 12 14s-2.5-1.12-2.5-2.5S10.62 9 12 9m0-2c-2.48 0-4.5 2.02-4.5 4.5S9.52 16 12 16s4.5-2.02 4.5-4.5S14.48 7 12 7',
  download: 'M18 15v3H6v-3H4v3c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-3zm-1-4-1.41-1.41L13 12.17V4h-2v8.17L8.41 9.59 7 11l5 5z',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  seal: 'm23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48z',
  up: 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z',
  down: 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z',
  // a blur symbol: dots fading out from the middle
  blur: 'M10 8.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3m4 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3m-4 4a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3m4 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3M6 9a1 1 0 1 0 0 2 1 1 0 0 0 0-2m0 4a1 1 0 1 0 0 2 1 1 0 0 0 0-2m12-4a1 1 0 1 0 0 2 1 1 0 0 0 0-2m0 4a1 1 0 1 0 0 2 1 1 0 0 0 0-2M10 5a1 1 0 1 0 0 2 1 1 0 0 0 0-2m4 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2m-4 12a1 1 0 1 0 0 2 1 1 0 0 0 0-2m4 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2',
} as const;


// the few rules inline styles cannot hold, added once
const SHEET = `
.mv-card-pic img { background: transparent !important; }
.mv-card button { font: inherit; border: 0; margin: 0; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.mv-card button:focus-visible { outline: 2px solid currentColor; outline-offset: -2px; }
.mv-card button:disabled { cursor: default; opacity: 0.5; }
`;
/**
 * Shared by all cards and never set back: if the style element is taken out of the head, later
 * cards do not put it in again.
 */
let sheetAdded = false;
function addSheet(): void {
  // With no document, as in a render outside a browser, this returns before the flag is set, so a
  // later call that does find a document still adds the sheet.
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  const el = document.createElement('style');
  el.setAttribute('data-design-card', '');
  el.textContent = SHEET;
  document.head.appendChild(el);
}

/**
 * The three work together: without nowrap the text would wrap, and the ellipsis has no effect
 * while overflow is visible.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * Spread first in each chip's style, so the keys written after it win; the badge of a new drawing
 * replaces the white text this way.
 */
const CHIP: CSSProperties = { color: '#FFFFFF', fontSize: 10, borderRadius: 4, padding: '2px 5px', lineHeight: '13px' };
const ROW: CSSProperties = { display: 'flex', alignItems: 'center' };

function Tag({ text, mv }: { text: string; mv: Mv }) {
  return <span style={{ padding: '1px 5px', borderRadius: 4, background: mv.soft, color: mv.muted, fontSize: 10, fontWeight: 700, lineHeight: '14px' }}>{text}</span>;
}

/** The tile of one drawing: the first tap opens its price panel, a tap on the open card opens the drawing. */
export const DesignCard = memo(function DesignCard({ design: d, compact, onOpen, onFavorite }: DesignCardProps) {
  // Runs in every render, but the flag stops the repeats. Called here rather than in an effect, it
  // puts the rules in the head before the first card's elements are committed, so its buttons do
  // not appear with the browser's own borders.
  addSheet();
  const mv = useMv();
  const wide = useIsWide();
  const alive = useAlive();
  // Being open is not the card's own state: it comes from the one shared openPriceCard value,
  // compared with this card's key. Storing another key there is what closes this card. The key
  // holds compact beside the id, so the strip's card of a drawing has a different key from the
  // full one.
  const open = samePriceCard(useObservable(openPriceCard), { id: d.id, compact });
  const [hover, setHover] = useState(false);
  const [busy, setBusy] = useState(false);
  // Read from the shared Api in each render, not kept as state. Nothing here subscribes to the
  // set, so the heart changes only when something else renders the card, such as the setBusy calls
  // in toggleFavorite.
  const favorite = Api.instance.favoriteIds.has(d.id);
  const green = verifiedGreen(mv);
  // One test drives the price text, its colour and the open button's icon and label. Zero counts
  // as free, and so would a negative price.
  const paid = d.price > 0;

  // The first tap only stores this card's key; once the card has rendered with open true, the next
  // tap takes the other branch. Tapping an open card therefore never closes its panel.
  const tap = () => {
    if (!open) openPriceCard.set({ id: d.id, compact });
    else onOpen();
  };

  const toggleFavorite = async (ev: MouseEvent) => {
    // Must come before the await: the click goes on bubbling as soon as this function first
    // yields, so a later stop would have no effect.
    ev.stopPropagation();
    if (busy) return;
    // Read afresh from the set, as favorite dates from the last render. The value is then held
    // across the await, so the request, onFavorite and the message agree: a drawing not in the set
    // gives true for all three.
    const wanted = !Api.instance.favoriteIds.has(d.id);
    setBusy(true);
    try {
      await Api.instance.setFavorite(d.id, wanted);
      // Not behind alive(): the parent is told even if the card was unmounted during the request.
      // As the call stands inside the try, an error it throws is shown like a failed request.
      onFavorite?.(wanted);
      if (alive()) showSnack(wanted ? tr("Sevimlilarga qo'shildi") : tr('Sevimlilardan olib tashlandi'), 2);
    } catch (e) {
      if (alive()) showSnack(e instanceof Error ? e.message : String(e), 4);
    } finally {
      // Runs after success and failure alike, or the heart would stay disabled. The render it
      // causes also reads favoriteIds again.
      if (alive()) setBusy(false);
    }
  };

  const stats = statsLine(d, compact, wide);
  // A full card shows its formats in one place only. On a phone they lie over the picture, unless
  // the drawing is new: the badge then takes that corner and the formats move down here. On a wide
  // screen they are here in both cases.
  const showTags = !compact && (wide || d.isNew);
  // Must be true whenever showTags is, because the tags are drawn inside this row. The added case
  // is a phone card that is not new but has ratings: the row then holds just the star and the
  // average, pushed right by the empty flexible box.
  const showMetaRow = !compact && (wide || d.isNew || d.ratingCount > 0);
  // Names what a tap will do, not the present state; aria-pressed on the button carries the state.
  const heartLabel = favorite ? tr('Sevimlilardan olib tashlash') : tr("Sevimlilarga qo'shish");
  const heartColor = favorite ? HEART_ON : 'rgba(255, 255, 255, 0.7)';

  return (
    <div
      className="mv-card"
      data-testid="design-card"
      data-design-id={d.id}
      data-open={open ? 'true' : 'false'}
      role="group"
      aria-label={d.title}
      onClick={tap}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
        background: mv.card,
        borderRadius: 14,
        border: `${open ? 1.6 : 1}px solid ${hover || open ? mv.accent : mv.border}`,
        transform: hover ? 'translateY(-3px)' : 'none',
        boxShadow: hover ? `0 6px 16px ${withAlpha('#000000', 40)}` : 'none',
        transition: 'transform 140ms, box-shadow 140ms',
        fontFamily: 'inherit',
      }}
    >
      <div
        className="mv-card-pic"
        style={{
          position: 'relative',
          flex: '1 1 0',
          minHeight: 0,
          margin: wide ? '6px 6px 0' : 0,
          // its own rounded corners (the card's, less its border, on phones): nothing inside reaches them, so
          // neither box needs to clip what it holds
          borderRadius: wide ? 10 : '13px 13px 0 0',
          background: THUMB_GROUND,
          padding: 8,
        }}
      >
        <NetImage
          url={Api.instance.thumbUrl(d.id)}
          auth
          alt={d.title}
          fit="contain"
          placeholder={<div aria-hidden="true" style={{ width: '100%', height: '100%' }} />}
          error={
            <div data-image-state="error" style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
              <PlainIcon d={ICONS.blur} size={40} color={withAlpha(mv.gold, 110)} />
            </div>
          }
        />
        <div style={{ position: 'absolute', left: 6, top: 6, display: 'flex', gap: 4 }}>
          {d.isNew ? (
            <span style={{ ...CHIP, color: THUMB_GROUND, background: mv.badge, fontWeight: 800 }}>{tr('YANGI')}</span>
          ) : (
            !wide &&
            !compact &&
            FORMATS.map((f) => (
              <span key={f} style={{ ...CHIP, fontWeight: 700, background: 'rgba(28, 47, 71, 0.8)' }}>
                {f}
              </span>
            ))
          )}
        </div>
        <Tooltip title={heartLabel}>
          {/* a busy heart lets taps through to this wrapper: they must not reach the card */}
          <span style={{ position: 'absolute', right: 2, top: 2 }} onClick={(ev) => ev.stopPropagation()}>
            <button
              type="button"
              disabled={busy}
              aria-label={heartLabel}
              aria-pressed={favorite}
              data-testid="card-heart"
              onClick={(ev) => void toggleFavorite(ev)}
              style={{ width: 34, height: 34, borderRadius: 17, padding: 7, background: 'transparent', color: heartColor, display: 'grid', placeItems: 'center' }}
            >
              <PlainIcon d={ICONS[favorite ? 'heart' : 'heartOutline']} size={20} />
            </button>
          </span>
        </Tooltip>
        {!(compact && wide) && (
          <span data-testid="card-size" style={{ ...CHIP, position: 'absolute', left: 6, bottom: 6, fontWeight: 600, background: withAlpha('#000000', 120) }}>
            {sizeChipText(d)}
          </span>
        )}
      </div>

      <div style={{ padding: `8px 10px ${compact ? 8 : 10}px`, flexShrink: 0, minWidth: 0 }}>
        {!compact && d.cutVerified && (
          <div style={{ ...ROW, gap: 4, color: green, fontSize: 11, fontWeight: 600, lineHeight: '16px' }}>
            <PlainIcon d={ICONS.seal} size={13} />
            {tr('Kesib sinalgan')}
          </div>
        )}
        {showMetaRow && (
          <div style={{ ...ROW, gap: 4, minHeight: 16 }}>
            {showTags && FORMATS.map((f) => <Tag key={f} text={f} mv={mv} />)}
            <div style={{ flex: 1 }} />
            {d.ratingCount > 0 && (
              <div style={{ ...ROW, gap: 2, color: mv.muted, fontSize: 11 }}>
                <PlainIcon d={ICONS.star} size={13} color="#FFB300" />
                {fixedText(d.ratingAvg, 1)}
              </div>
            )}
          </div>
        )}
        {!compact && <div style={{ height: 4 }} />}
        <div style={{ ...ONE_LINE, fontSize: compact ? 13 : 14, fontWeight: 700, lineHeight: '20px', color: mv.text }}>{d.title}</div>
        {stats.kind === 'size' && <div style={{ ...ONE_LINE, fontSize: 11, lineHeight: '16px', color: mv.muted }}>{d.sizeLabel}</div>}
        {stats.kind === 'counts' && (
          <div data-testid="card-counts" style={{ ...ROW, fontSize: 11, lineHeight: '16px', color: mv.muted, whiteSpace: 'nowrap' }}>
            {stats.downloads !== null && (
              <>
                <PlainIcon d={ICONS.download} size={13} />
                <span data-testid="card-downloads">&nbsp;{stats.downloads}</span>
                <span style={{ width: 10 }} />
              </>
            )}
            {stats.views !== null && (
              <>
                <PlainIcon d={ICONS.eye} size={13} />
                <span data-testid="card-views">&nbsp;{stats.views}</span>
              </>
            )}
          </div>
        )}
        <div style={{ height: 4 }} />
        <div style={{ ...ROW, gap: 4 }}>
          <div
            data-testid="card-price"
            style={{
              ...ONE_LINE,
              flex: 1,
              minWidth: 0,
              color: !paid ? green : open ? mv.text : mv.muted,
              fontWeight: open ? 800 : 700,
              fontSize: compact ? (open ? 14 : 12) : open ? 18 : 13,
              lineHeight: compact ? '18px' : '24px',
            }}
          >
            {open ? Money.short(d.price) : paid ? tr('Pullik') : tr('Tekin')}
          </div>
          {!open && !compact && <div style={{ color: mv.muted, fontSize: 11 }}>{tr('Narxi')}</div>}
          <PlainIcon d={ICONS[open ? 'up' : 'down']} size={18} color={mv.accent} />
        </div>
        {/* grows from its top: a grid row going from 0fr to 1fr */}
        <div style={{ display: 'grid', gridTemplateRows: open ? '1fr' : '0fr', transition: 'grid-template-rows 180ms' }}>
          {open && (
            <div style={{ overflow: 'hidden', minHeight: 0 }}>
              <button
                type="button"
                data-testid="card-open"
                onClick={(ev) => {
                  // The button lies inside the card, whose own tap also calls onOpen while the
                  // panel is open. Without this stop, one press would call onOpen twice.
                  ev.stopPropagation();
                  // Paid and free drawings differ only in the button's icon and label; for both,
                  // the press just calls onOpen.
                  onOpen();
                }}
                style={{
                  ...ROW,
                  justifyContent: 'center',
                  marginTop: 6,
                  width: '100%',
                  height: compact ? 32 : 38,
                  padding: '0 8px',
                  gap: 6,
                  borderRadius: 8,
                  background: mv.accent,
                  color: mv.onAccent,
                  fontSize: 14,
                  fontWeight: 600,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                }}
              >
                <PlainIcon d={ICONS[paid ? 'eye' : 'download']} size={18} />
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{paid ? tr("Ichini ko'rish") : tr('Yuklab olish')}</span>
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
