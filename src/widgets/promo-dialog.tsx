// The ad shown before a free download, with its countdown.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { Api } from '../api/api';
import { tr } from '../l10n/l10n';
import { Money } from '../money';
import { platform } from '../platform';
import { useMv } from '../theme';
import { NetImage } from './net-image';
import { showDialog, usePageActive, type Close as CloseFn } from './navigator';

export type Promo = Readonly<Record<string, unknown>>;

/** Opens an ad's place in the app: its kind and target, both as texts. */
export type OpenPromoTarget = (kind: string, target: string) => void;

type Answer = 'done' | 'dislike' | 'open' | 'cancel';
type PromoEvent = 'shown' | 'view' | 'click' | 'dislike';

/** A value of the ad as text; a missing one is empty. */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An ad without a kind has no target. */
function kindOf(ad: Promo): string {
  return ad.kind === undefined || ad.kind === null ? 'none' : text(ad.kind);
}

function idOf(ad: Promo): number | null {
  return typeof ad.id === 'number' && Number.isSafeInteger(ad.id) ? ad.id : null;
}

/** An address that may be opened from an ad: a valid https link only. */
function httpsLink(target: string): string | null {
  try {
    const u = new URL(target);
    return u.protocol === 'https:' && u.hostname !== '' ? u.href : null;
  } catch {
    return null;
  }
}

function PromoDialog({ ad, seconds, close }: { ad: Promo; seconds: number; close: CloseFn<Answer> }) {
  const mv = useMv();
  const active = usePageActive();
  const [left, setLeft] = useState(seconds);
  const leftRef = useRef(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  /** The countdown has ended or the dialog is closing: no timer again. */
  const stopped = useRef(false);
  const shownSent = useRef(false);

  const event = (name: PromoEvent) => {
    const id = idOf(ad);
    if (id === null) return;
    try {
      Api.instance.promoEvent(id, name).catch(() => {});
    } catch {
      // a report that cannot even start is dropped like a failed one
    }
  };

  const stop = () => {
    stopped.current = true;
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const finish = (answer: Answer) => {
    stop();
    close(answer);
  };

  useEffect(() => {
    if (shownSent.current) return;
    shownSent.current = true;
    event('shown');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // not active: closing (or covered); the countdown never runs on behind a closed dialog
    if (!active || stopped.current) return;
    const h = setInterval(() => {
      if (leftRef.current <= 1) {
        stop();
        event('view');
      }
      leftRef.current -= 1;
      setLeft(leftRef.current);
    }, 1000);
    timer.current = h;
    return () => {
      clearInterval(h);
      if (timer.current === h) timer.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  const more = () => {
    event('click');
    const kind = kindOf(ad);
    if (kind === 'url') {
      const link = httpsLink(text(ad.target));
      if (link) platform().launcher.open(link).catch(() => {});
      return;
    }
    finish('open');
  };

  const sponsor = text(ad.sponsor);
  const kind = kindOf(ad);
  const body = text(ad.text);
  const waiting = left >= 1;

  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }} data-testid="promo-dialog">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mr: '-12px', mt: '-8px' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 700, color: mv.muted }}>
          {sponsor !== '' ? `${tr('Reklama')} · ${sponsor}` : tr("Morvenda e'loni")}
        </Typography>
        <Tooltip title={tr('Bekor qilish')}>
          <IconButton aria-label={tr('Bekor qilish')} onClick={() => finish('cancel')}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      {ad.has_photo === true ? (
        <NetImage
          url={Api.instance.promoPhotoUrl(ad)}
          fit="contain"
          error={<></>}
          sx={{ height: 'auto', maxHeight: 260, borderRadius: '12px', bgcolor: 'transparent' }}
        />
      ) : null}
      <Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: mv.text, lineHeight: 1.3 }}>
          {text(ad.title)}
        </Typography>
        {body !== '' ? (
          <Typography sx={{ mt: '6px', fontSize: 14, color: mv.text, whiteSpace: 'pre-line' }}>{body}</Typography>
        ) : null}
      </Box>
      {kind !== 'none' ? (
        <Button variant="outlined" endIcon={kind === 'url' ? <OpenInNew /> : <ArrowForward />} onClick={more}>
          {tr("Batafsil ko'rish")}
        </Button>
      ) : null}
      <Button variant="contained" startIcon={<Download />} disabled={waiting} onClick={() => finish('done')}>
        {waiting ? tr('Tekin chizma: {0} soniya', [left]) : tr('Tekin chizmani olish')}
      </Button>
      <Button
        variant="text"
        size="small"
        onClick={() => {
          event('dislike');
          finish('dislike');
        }}
        sx={{ alignSelf: 'center', color: mv.muted, fontSize: 12, minHeight: 36 }}
      >
        {tr("Bu e'lon yoqmadi")}
      </Button>
    </Box>
  );
}

/**
 * Shows the ad with its countdown. True when the user took the free drawing or disliked the ad;
 * "Batafsil ko'rish" on an in-app target closes it, calls `openTarget` while the caller is alive, and answers false.
 */
export async function showPromo(alive: () => boolean, ad: Promo, seconds: number, openTarget: OpenPromoTarget): Promise<boolean> {
  const answer = await showDialog<Answer>((close) => <PromoDialog ad={ad} seconds={seconds} close={close} />, {
    dismissible: false,
    slotProps: { paper: { sx: { width: 'calc(100% - 40px)', maxWidth: 420, m: '20px' } } },
  });
  if (answer === 'open' && alive()) openTarget(kindOf(ad), text(ad.target));
  return answer === 'done' || answer === 'dislike';
}

/** Before a free download: shows the next ad when one is due. True when the download may go on. */
export async function showPromoBeforeDownload(alive: () => boolean, designId: number, openTarget: OpenPromoTarget): Promise<boolean> {
  let ad: Promo | null;
  let seconds = 0;
  try {
    const next = await Api.instance.nextPromo(designId, Money.country);
    ad = next.promo;
    seconds = next.seconds;
  } catch {
    ad = null;
  }
  if (!ad) return true;
  if (!alive()) return false;
  return showPromo(alive, ad, seconds, openTarget);
}
