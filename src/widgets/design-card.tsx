import { memo, useState, type MouseEvent } from 'react';
import { Box, ButtonBase, IconButton, Tooltip } from '@mui/material';
import BlurOn from '@mui/icons-material/BlurOn';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import Star from '@mui/icons-material/Star';
import Verified from '@mui/icons-material/Verified';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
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
const FORMATS = ['DXF', 'R12', 'SVG'] as const;

export const verifiedGreen = (mv: Mv) => (mv.dark ? '#6CCB7E' : '#1B6B2A');

/** The size label, with " · 2 mm" (or " · 1.5 mm") when the thickness is known. */
export function sizeChipText(d: Design): string {
  if (!(d.thicknessMm > 0)) return d.sizeLabel;
  const t = Number.isInteger(d.thicknessMm) ? String(d.thicknessMm) : fixedText(d.thicknessMm, 1);
  return `${d.sizeLabel} · ${t} mm`;
}

/** What the line under the title holds: the size label, the counts, or nothing (a compact card on a phone). */
export function statsLine(d: Design, compact: boolean, wide: boolean): { kind: 'none' } | { kind: 'size' } | { kind: 'counts'; downloads: string | null; views: string | null } {
  if (compact && !wide) return { kind: 'none' };
  if (compact || (d.downloadCount === 0 && d.viewCount < 10)) return { kind: 'size' };
  return {
    kind: 'counts',
    downloads: d.downloadCount > 0 ? formatSum(d.downloadCount) : null,
    views: d.viewCount > 9 ? formatSum(d.viewCount) : null,
  };
}

function Tag({ text, mv }: { text: string; mv: Mv }) {
  return (
    <Box component="span" sx={{ px: '5px', py: '1px', borderRadius: '4px', bgcolor: mv.soft, color: mv.muted, fontSize: 10, fontWeight: 700, lineHeight: '14px' }}>
      {text}
    </Box>
  );
}

/** The tile of one drawing: the first tap opens its price panel, a tap on the open card opens the drawing. */
export const DesignCard = memo(function DesignCard({ design: d, compact, onOpen, onFavorite }: DesignCardProps) {
  const mv = useMv();
  const wide = useIsWide();
  const alive = useAlive();
  const open = samePriceCard(useObservable(openPriceCard), { id: d.id, compact });
  const [hover, setHover] = useState(false);
  const [busy, setBusy] = useState(false);
  const favorite = Api.instance.favoriteIds.has(d.id);
  const green = verifiedGreen(mv);
  const paid = d.price > 0;

  const tap = () => {
    if (!open) openPriceCard.set({ id: d.id, compact });
    else onOpen();
  };

  const toggleFavorite = async (ev: MouseEvent) => {
    ev.stopPropagation();
    if (busy) return;
    const wanted = !Api.instance.favoriteIds.has(d.id);
    setBusy(true);
    try {
      await Api.instance.setFavorite(d.id, wanted);
      onFavorite?.(wanted);
      if (alive()) showSnack(wanted ? tr("Sevimlilarga qo'shildi") : tr('Sevimlilardan olib tashlandi'), 2);
    } catch (e) {
      if (alive()) showSnack(e instanceof Error ? e.message : String(e), 4);
    } finally {
      if (alive()) setBusy(false);
    }
  };

  const stats = statsLine(d, compact, wide);
  const showTags = !compact && (wide || d.isNew);
  const showMetaRow = !compact && (wide || d.isNew || d.ratingCount > 0);
  const chip = { color: '#FFFFFF', fontSize: 10, borderRadius: '4px', px: '5px', py: '2px', lineHeight: '13px' };

  return (
    <Box
      data-testid="design-card"
      data-design-id={d.id}
      data-open={open ? 'true' : 'false'}
      role="group"
      aria-label={d.title}
      onClick={tap}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        cursor: 'pointer',
        bgcolor: mv.card,
        borderRadius: '14px',
        border: `${open ? 1.6 : 1}px solid ${hover || open ? mv.accent : mv.border}`,
        transform: hover ? 'translateY(-3px)' : 'none',
        boxShadow: hover ? `0 6px 16px ${withAlpha('#000000', 40)}` : 'none',
        transition: 'transform 140ms, box-shadow 140ms',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          flex: '1 1 0',
          minHeight: 0,
          m: wide ? '6px 6px 0' : 0,
          borderRadius: wide ? '10px' : 0,
          overflow: 'hidden',
          bgcolor: THUMB_GROUND,
          p: '8px',
          // the picture's own letterbox shows the ground, not the image's loading tint
          '& img': { bgcolor: 'transparent' },
        }}
      >
        <NetImage
          url={Api.instance.thumbUrl(d.id)}
          auth
          alt={d.title}
          fit="contain"
          placeholder={<Box aria-hidden="true" sx={{ width: '100%', height: '100%' }} />}
          error={
            <Box data-image-state="error" sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
              <BlurOn sx={{ fontSize: 40, color: withAlpha(mv.gold, 110) }} />
            </Box>
          }
        />
        <Box sx={{ position: 'absolute', left: 6, top: 6, display: 'flex', gap: '4px' }}>
          {d.isNew ? (
            <Box component="span" sx={{ ...chip, color: THUMB_GROUND, bgcolor: mv.badge, fontWeight: 800 }}>
              {tr('YANGI')}
            </Box>
          ) : (
            !wide &&
            !compact &&
            FORMATS.map((f) => (
              <Box key={f} component="span" sx={{ ...chip, fontWeight: 700, bgcolor: 'rgba(28, 47, 71, 0.8)' }}>
                {f}
              </Box>
            ))
          )}
        </Box>
        <Tooltip title={favorite ? tr('Sevimlilardan olib tashlash') : tr("Sevimlilarga qo'shish")}>
          {/* a busy heart lets taps through to this wrapper: they must not reach the card */}
          <span style={{ position: 'absolute', right: 2, top: 2 }} onClick={(ev) => ev.stopPropagation()}>
            <IconButton
              size="small"
              disabled={busy}
              aria-label={favorite ? tr('Sevimlilardan olib tashlash') : tr("Sevimlilarga qo'shish")}
              aria-pressed={favorite}
              data-testid="card-heart"
              onClick={(ev) => void toggleFavorite(ev)}
              sx={{ color: favorite ? HEART_ON : 'rgba(255, 255, 255, 0.7)', '&.Mui-disabled': { color: favorite ? HEART_ON : 'rgba(255, 255, 255, 0.7)', opacity: 0.5 } }}
            >
              {favorite ? <Favorite fontSize="small" /> : <FavoriteBorder fontSize="small" />}
            </IconButton>
          </span>
        </Tooltip>
        {!(compact && wide) && (
          <Box component="span" data-testid="card-size" sx={{ ...chip, position: 'absolute', left: 6, bottom: 6, fontWeight: 600, bgcolor: withAlpha('#000000', 120) }}>
            {sizeChipText(d)}
          </Box>
        )}
      </Box>

      <Box sx={{ px: '10px', pt: '8px', pb: compact ? '8px' : '10px', flexShrink: 0, minWidth: 0 }}>
        {!compact && d.cutVerified && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: green, fontSize: 11, fontWeight: 600, lineHeight: '16px' }}>
            <Verified sx={{ fontSize: 13 }} />
            {tr('Kesib sinalgan')}
          </Box>
        )}
        {showMetaRow && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 16 }}>
            {showTags && FORMATS.map((f) => <Tag key={f} text={f} mv={mv} />)}
            <Box sx={{ flex: 1 }} />
            {d.ratingCount > 0 && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', color: mv.muted, fontSize: 11 }}>
                <Star sx={{ fontSize: 13, color: '#FFB300' }} />
                {fixedText(d.ratingAvg, 1)}
              </Box>
            )}
          </Box>
        )}
        {!compact && <Box sx={{ height: 4 }} />}
        <Box sx={{ fontSize: compact ? 13 : 14, fontWeight: 700, lineHeight: '20px', color: mv.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {d.title}
        </Box>
        {stats.kind === 'size' && (
          <Box sx={{ fontSize: 11, lineHeight: '16px', color: mv.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{d.sizeLabel}</Box>
        )}
        {stats.kind === 'counts' && (
          <Box data-testid="card-counts" sx={{ display: 'flex', alignItems: 'center', fontSize: 11, lineHeight: '16px', color: mv.muted, whiteSpace: 'nowrap' }}>
            {stats.downloads !== null && (
              <>
                <FileDownloadOutlined sx={{ fontSize: 13 }} />
                <span data-testid="card-downloads">&nbsp;{stats.downloads}</span>
                <Box sx={{ width: 10 }} />
              </>
            )}
            {stats.views !== null && (
              <>
                <VisibilityOutlined sx={{ fontSize: 13 }} />
                <span data-testid="card-views">&nbsp;{stats.views}</span>
              </>
            )}
          </Box>
        )}
        <Box sx={{ height: 4 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box
            data-testid="card-price"
            sx={{
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: !paid ? green : open ? mv.text : mv.muted,
              fontWeight: open ? 800 : 700,
              fontSize: compact ? (open ? 14 : 12) : open ? 18 : 13,
              lineHeight: compact ? '18px' : '24px',
            }}
          >
            {open ? Money.short(d.price) : paid ? tr('Pullik') : tr('Tekin')}
          </Box>
          {!open && !compact && <Box sx={{ color: mv.muted, fontSize: 11 }}>{tr('Narxi')}</Box>}
          {open ? <KeyboardArrowUp sx={{ fontSize: 18, color: mv.accent }} /> : <KeyboardArrowDown sx={{ fontSize: 18, color: mv.accent }} />}
        </Box>
        {/* grows from its top: a grid row going from 0fr to 1fr */}
        <Box sx={{ display: 'grid', gridTemplateRows: open ? '1fr' : '0fr', transition: 'grid-template-rows 180ms' }}>
          <Box sx={{ overflow: 'hidden', minHeight: 0 }}>
            {open && (
              <ButtonBase
                data-testid="card-open"
                onClick={(ev) => {
                  ev.stopPropagation();
                  onOpen();
                }}
                sx={{
                  mt: '6px',
                  width: '100%',
                  height: compact ? 32 : 38,
                  px: '8px',
                  gap: '6px',
                  borderRadius: '8px',
                  bgcolor: mv.accent,
                  color: mv.onAccent,
                  fontSize: 14,
                  fontWeight: 600,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                }}
              >
                {paid ? <VisibilityOutlined sx={{ fontSize: 18 }} /> : <FileDownloadOutlined sx={{ fontSize: 18 }} />}
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {paid ? tr("Ichini ko'rish") : tr('Yuklab olish')}
                </Box>
              </ButtonBase>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
