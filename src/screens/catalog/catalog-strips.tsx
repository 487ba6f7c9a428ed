// The extras above the catalog grid: the new-drawings strip, the welcome-back banner, the recently viewed strip.
import { useRef } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import type { Design } from '../../models/catalog';
import { useMv, withAlpha } from '../../theme';
import { CenterCarousel } from '../../widgets/center-carousel';
import { DesignCard } from '../../widgets/design-card';
import { useHeadingTag } from '../../widgets/headings';
import { NetImage } from '../../widgets/net-image';
import { slideTarget } from './catalog-query';

/**
 * Draws the blocks above the catalog grid: new drawings, a banner with the number added since the
 * last visit, and recently viewed drawings. The parent supplies the drawings and handles every
 * click. None of the blocks checks for an empty list or a zero count, so the parent decides when
 * each is mounted. On wide screens an arrow click takes its target from slideTarget, and
 * animateScroll then moves the list there frame by frame, writing to the DOM without a React
 * render.
 */
const SPARKLE = '#F2A20C';
const THUMB_GROUND = '#0B2A4A';
/**
 * Milliseconds, the unit of performance.now and of the frame timestamps it is compared with.
 */
const SLIDE_MS = 300;
/**
 * Cubic ease-out for t from 0 to 1: 0.5 gives 1 - 0.125 = 0.875, so most of the way is covered
 * early. At 1 it gives exactly 1, and the scroll ends on its target.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Both layouts use items and onOpen, while onAll is reached only from the phone header. Drawing
 * ids must be unique within items, as they are the React keys of the wide list.
 */
interface NewStripProps {
  items: readonly Design[];
  wide: boolean;
  onOpen: (d: Design) => void;
  /** Phones: the "Barchasi" button's grid of the strip's drawings. */
  onAll: () => void;
}

/** Animates a horizontal list to `to` over the slide time. */
function animateScroll(el: HTMLElement, to: number): void {
  // Read once, before the first frame. Reading it inside the step would measure each frame from a
  // point that has already moved.
  const from = el.scrollLeft;
  // Shares its time origin with the timestamp requestAnimationFrame passes to the step; Date.now
  // would not.
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that a late frame cannot carry the list past its target.
    const k = Math.min(1, (now - start) / SLIDE_MS);
    // From 0 to 700, halfway through the time, this is 700 * 0.875 = 612.5.
    el.scrollLeft = from + (to - from) * easeOut(k);
    // The frame that reaches 1 has already written the final position, so no further one is
    // requested.
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Wide screens get a scrolling row with two arrow buttons; phones get a swipeable carousel and a
 * button for the whole set. The header is built once for both layouts and swaps only its
 * right-hand controls.
 */
export function NewStrip({ items, wide, onOpen, onAll }: NewStripProps) {
  const mv = useMv();
  const heading = useHeadingTag();
  // Attached only to the wide layout's list; on phones it stays null.
  const list = useRef<HTMLDivElement>(null);
  const slide = (direction: number) => {
    const el = list.current;
    if (!el) return;
    // Scroll width minus visible width is the furthest the list can scroll. With 2000 px of cards
    // in a 1200 px box that is 800, so a step from 300 aims at 1000 and is held at 800.
    animateScroll(el, slideTarget(el.scrollLeft, direction, el.scrollWidth - el.clientWidth));
  };
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: wide ? 0 : '12px', mb: wide ? '10px' : '4px', minHeight: 40 }}>
      <AutoAwesome sx={{ color: SPARKLE, fontSize: 20 }} />
      <Typography component={heading} sx={{ fontSize: 16, fontWeight: 700, color: mv.text }}>
        {tr('Yangi chizmalar')}
      </Typography>
      <Typography sx={{ fontSize: 13, color: mv.muted, flex: 1 }}>{tr('(oxirgi 7 kun)')}</Typography>
      {wide ? (
        <>
          <Tooltip title={tr('Orqaga')}>
            <IconButton aria-label={tr('Orqaga')} onClick={() => slide(-1)}>
              <ChevronLeftRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title={tr('Keyingi')}>
            <IconButton aria-label={tr('Keyingi')} onClick={() => slide(1)}>
              <ChevronRightRounded />
            </IconButton>
          </Tooltip>
        </>
      ) : (
        <Button size="small" onClick={onAll} sx={{ fontWeight: 600 }}>
          {`${tr('Barchasi')} ›`}
        </Button>
      )}
    </Box>
  );
  // The key is the number of items, so a change in length mounts a fresh carousel and drops its
  // old position. A new list of the same length keeps the carousel and only redraws its cards.
  if (!wide) {
    return (
      <Box data-testid="new-strip" sx={{ pt: '8px' }}>
        {header}
        <CenterCarousel key={items.length} itemCount={items.length} height={290} itemWidth={226} itemBuilder={(i) => <DesignCard design={items[i]} compact onOpen={() => onOpen(items[i])} />} />
      </Box>
    );
  }
  // Cards must not shrink, or they would squeeze into the box and leave nothing to scroll. Each
  // takes 190 px plus a 10 px gap, so one 700 px arrow step moves the row by three and a half
  // cards.
  return (
    <Box data-testid="new-strip" sx={{ mx: '24px', mt: '8px', p: '12px 16px 16px', border: `1px solid ${mv.border}`, borderRadius: '12px', bgcolor: mv.card }}>
      {header}
      <Box
        ref={list}
        data-testid="new-strip-list"
        sx={{ display: 'flex', gap: '10px', height: 250, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'thin' }}
      >
        {items.map((d) => (
          <Box key={d.id} sx={{ width: 190, height: '100%', flexShrink: 0 }}>
            <DesignCard design={d} compact onOpen={() => onOpen(d)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The "status" role lets screen readers announce the text without interrupting. Showing and
 * closing are separate callbacks, and the banner does not hide itself after either, so the parent
 * has to unmount it.
 */
export function NewBanner({ count, wide, onShow, onClose }: { count: number; wide: boolean; onShow: () => void; onClose: () => void }) {
  const mv = useMv();
  return (
    <Box
      data-testid="welcome-banner"
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        m: wide ? '8px 24px 0' : '10px 12px 0',
        p: '8px 6px 8px 14px',
        borderRadius: '12px',
        bgcolor: withAlpha(SPARKLE, mv.dark ? 26 : 36),
        border: `1px solid ${withAlpha(SPARKLE, 115)}`,
      }}
    >
      <AutoAwesome sx={{ color: SPARKLE, fontSize: 22 }} />
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: mv.text }}>
        {tr("Oxirgi kirganingizdan beri {0} ta yangi chizma qo'shildi", [count])}
      </Typography>
      <Button size="small" onClick={onShow} sx={{ fontWeight: 700, flexShrink: 0 }}>
        {tr("Ko'rish")}
      </Button>
      <Tooltip title={tr('Yopish')}>
        <IconButton size="small" aria-label={tr('Yopish')} onClick={onClose} sx={{ color: mv.muted }}>
          <CloseRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Each tile is a real button inside a list item, which keeps it reachable by keyboard. "all:
 * unset" removes the browser's button look together with its focus ring, so the focus-visible rule
 * has to put an outline back.
 */
export function RecentStrip({ items, wide, onOpen }: { items: readonly Design[]; wide: boolean; onOpen: (d: Design) => void }) {
  const mv = useMv();
  const heading = useHeadingTag();
  const api = Api.instance;
  // Despite its name this is passed as the image's error content. The placeholder prop gets an
  // empty box instead, so the icon is kept for failures.
  const placeholder = (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
      <ImageOutlined sx={{ color: withAlpha('#FFFFFF', 128) }} />
    </Box>
  );
  // The 132 px row has to hold the 96 px picture, a 6 px gap and one line of title. Vertical
  // overflow is hidden, so a taller tile would be cut off.
  return (
    <Box data-testid="recent-strip" sx={{ px: wide ? '24px' : '12px', pt: '12px' }}>
      <Typography component={heading} sx={{ fontSize: 16, fontWeight: 700, color: mv.text, mb: '8px' }}>
        {tr("Yaqinda ko'rilganlar")}
      </Typography>
      <Box component="ul" sx={{ display: 'flex', gap: '10px', height: 132, overflowX: 'auto', overflowY: 'hidden', m: 0, p: 0, listStyle: 'none', scrollbarWidth: 'thin' }}>
        {items.map((d) => (
          <Box component="li" key={d.id} sx={{ width: 120, flexShrink: 0 }}>
            <Box
              component="button"
              type="button"
              data-testid="recent-tile"
              data-design-id={d.id}
              onClick={() => onOpen(d)}
              sx={{ all: 'unset', cursor: 'pointer', display: 'block', width: 120, borderRadius: '10px', '&:focus-visible': { outline: `2px solid ${mv.accent}`, outlineOffset: 2 } }}
            >
              <Box sx={{ width: 120, height: 96, borderRadius: '10px', overflow: 'hidden', bgcolor: THUMB_GROUND }}>
                <NetImage url={api.thumbUrl(d.id)} auth fit="contain" placeholder={<Box />} error={placeholder} sx={{ width: '100%', height: '100%' }} />
              </Box>
              <Typography sx={{ mt: '6px', fontSize: 12, fontWeight: 600, color: mv.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{d.title}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
