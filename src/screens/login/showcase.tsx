import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Typography } from '@mui/material';
import { PlainIcon } from '../../widgets/plain-icon';
import { LOGIN_ICONS as I } from './login-icons';
import { tr } from '../../l10n/l10n';
import { Api } from '../../api/api';
import { useAlive } from '../../lib/hooks';
import { holdFirstScreen } from '../../lib/first-screen';
import { fixedText, roundHalfAwayFromZero } from '../../lib/numbers';
import { Mv, useIsWide, useMv } from '../../theme';

type Item = Record<string, unknown>;

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** "120 × 81 mm · 1.5 mm"; empty when a rounded side is below 1. */
export function sizeLabel(item: Item): string {
  const w = roundHalfAwayFromZero(num(item.width));
  const h = roundHalfAwayFromZero(num(item.height));
  if (w < 1 || h < 1) return '';
  let label = `${w} × ${h} mm`;
  const t = num(item.thickness_mm);
  if (t > 0) label += ` · ${Number.isInteger(t) ? String(t) : fixedText(t, 1)} mm`;
  return label;
}

/** The drawing id of an item, or null when it has none usable. */
function itemId(item: Item): number | null {
  const id = item.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) return null;
  const n = Math.trunc(id);
  return Number.isSafeInteger(n) ? n : null;
}

// Plain elements with inline styles: the showcase is part of the first screen (see the sign-in screen).
const S = {
  faint: { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' },
  tile: { position: 'relative', borderRadius: 12, overflow: 'hidden', backgroundColor: Mv.light.navy, minWidth: 0 },
  tested: {
    position: 'absolute',
    top: 8,
    right: 8,
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    padding: '2px 8px',
    borderRadius: 999,
    backgroundColor: '#2E7D32',
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: 700,
  },
  size: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    padding: '2px 8px',
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: 600,
  },
  pair: { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 },
} satisfies Record<string, CSSProperties>;

function Thumb({ id, inset, big }: { id: number | null; inset: number; big: boolean }) {
  const [failed, setFailed] = useState(false);
  if (id === null || failed) return <Faint size={40} />;
  return (
    <img
      src={Api.instance.publicThumbUrl(id)}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      data-showcase-thumb={big ? 'large' : 'small'}
      style={{
        position: 'absolute',
        inset: `${inset}px`,
        width: `calc(100% - ${2 * inset}px)`,
        height: `calc(100% - ${2 * inset}px)`,
        objectFit: 'contain',
      }}
    />
  );
}

function Faint({ size }: { size: number }) {
  return (
    <div style={S.faint}>
      <PlainIcon d={I.blurOn} size={size} color="rgba(255, 255, 255, 0.18)" />
    </div>
  );
}

function Tile({ item, big, ratio }: { item: Item | undefined; big: boolean; ratio: string }) {
  const label = item && big ? sizeLabel(item) : '';
  const title = item && !big && typeof item.title === 'string' ? item.title : '';
  return (
    <div data-testid={big ? 'showcase-large' : 'showcase-small'} data-filled={item ? 'true' : 'false'} style={{ ...S.tile, aspectRatio: ratio }}>
      {item ? <Thumb id={itemId(item)} inset={big ? 14 : 10} big={big} /> : <Faint size={big ? 56 : 32} />}
      {big && item?.tested === true && (
        <div style={S.tested}>
          <PlainIcon d={I.verified} size={14} />
          {tr('Kesib sinalgan')}
        </div>
      )}
      {label && <div style={S.size}>{label}</div>}
      {title && (
        <Typography
          noWrap
          sx={{
            position: 'absolute',
            left: 8,
            right: 8,
            bottom: 6,
            fontSize: 12,
            fontWeight: 600,
            color: '#FFFFFF',
            textShadow: '0 1px 3px rgba(0, 0, 0, 0.9)',
          }}
        >
          {title}
        </Typography>
      )}
    </div>
  );
}

// asked for as soon as start-up knows no one is signed in, before the screen has rendered; the first view
// takes it (and, when the answer is already in, draws it in its first render), any later view asks anew
let early: Promise<Item[]> | null = null;
let earlyList: Item[] | null = null;

function loadImage(url: string): Promise<void> {
  return new Promise((done) => {
    const img = new Image();
    img.onload = img.onerror = () => done();
    img.src = url;
  });
}

/**
 * Starts the first view's request for the drawings, and their pictures (the screen's largest paint), ahead of
 * its render; the work that waits for the first screen also waits for them. Resolves once the answer is in
 * (or has failed).
 */
export function prefetchShowcase(): Promise<void> {
  if (early) return early.then(
    () => {},
    () => {},
  );
  const request = Api.instance.showcase();
  early = request;
  const kept = request.then(
    (list) => {
      if (early === request) earlyList = list;
    },
    () => {},
  );
  holdFirstScreen(
    request.then((list) =>
      Promise.all(
        list.slice(0, 3).flatMap((item) => {
          const id = itemId(item);
          return id === null ? [] : [loadImage(Api.instance.publicThumbUrl(id))];
        }),
      ),
    ),
  );
  return kept;
}

/** Three drawings from the server; gone when the list is empty or cannot be had. */
export function Showcase() {
  const mv = useMv();
  const wide = useIsWide();
  const alive = useAlive();
  const [items, setItems] = useState<Item[] | null>(() => earlyList);
  const started = useRef(false);

  useEffect(() => {
    // once per view, also when an effect runs twice
    if (started.current) return;
    started.current = true;
    const request = early ?? Api.instance.showcase();
    early = null;
    earlyList = null;
    request.then(
      (list) => {
        if (alive()) setItems(list);
      },
      () => {
        if (alive()) setItems([]);
      },
    );
  }, [alive]);

  if (items !== null && items.length === 0) return null;
  const at = (i: number) => items?.[i];
  return (
    <div
      data-testid="showcase"
      aria-busy={items === null}
      style={{
        border: `1px solid ${mv.border}`,
        borderRadius: 16,
        backgroundColor: mv.card,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <Tile item={at(0)} big ratio={wide ? '2.2 / 1' : '16 / 9'} />
      <div style={S.pair}>
        <Tile item={at(1)} big={false} ratio={wide ? '2 / 1' : '4 / 3'} />
        <Tile item={at(2)} big={false} ratio={wide ? '2 / 1' : '4 / 3'} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, color: mv.muted }}>
        <PlainIcon d={I.refresh} size={14} />
        <span style={{ fontSize: 12, lineHeight: '16px', letterSpacing: '0.4px' }}>{tr('Har safar yangi 3 ta uzor')}</span>
      </div>
    </div>
  );
}
