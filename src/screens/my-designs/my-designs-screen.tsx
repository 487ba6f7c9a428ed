// The designer's own drawings: moderation status, the total earned, withdrawal, and the way to upload more.
import { useCallback, useEffect, useState } from 'react';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogContentText, DialogTitle, Divider, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import UploadIcon from '@mui/icons-material/Upload';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { useAlive, useGeneration } from '../../lib/hooks';
import type { Design } from '../../models/catalog';
import { Money } from '../../money';
import { useMv } from '../../theme';
import { useHeadingTag } from '../../widgets/headings';
import { push, showDialog, wideRoute, type Close } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { Pill } from '../../widgets/pill';
import { PullRefresh } from '../../widgets/pull-refresh';
import { showSnack } from '../../widgets/snack';
import { UploadScreen } from '../upload/upload-screen';

/** The reason the server gives a drawing that its own author withdrew; compared untranslated. */
export const WITHDRAWN_REASON = "Muallif o'zi olib tashladi";

/**
 * The tone is both the key into the colour table and the row's `data-tone`. Since the table is a
 * Record over this type, a new tone won't compile until it has a light and a dark colour.
 */
export type StatusTone = 'grey' | 'green' | 'red' | 'orange';

/** A drawing's status label (an Uzbek key) and colour. */
export function statusOf(design: Pick<Design, 'status' | 'rejectReason'>): { label: string; tone: StatusTone } {
  // Must stand before the general "rejected" case, which would otherwise catch a drawing its
  // author withdrew and show it in red. The comparison is exact, so the same words with a
  // lower-case first letter fall through to "Rad etilgan".
  if (design.status === 'rejected' && design.rejectReason === WITHDRAWN_REASON) return { label: 'Olib tashlangan', tone: 'grey' };
  if (design.status === 'approved') return { label: 'Tasdiqlangan', tone: 'green' };
  if (design.status === 'rejected') return { label: 'Rad etilgan', tone: 'red' };
  // Catches every remaining status, not just "pending": "draft" lands here too.
  return { label: 'Tekshiruvda', tone: 'orange' };
}

// readable as small text on either palette's card
const TONES: Record<StatusTone, { light: string; dark: string }> = {
  grey: { light: '#5F6368', dark: '#B4B8BE' },
  green: { light: '#1B6B2A', dark: '#7FD492' },
  red: { light: '#BA1A1A', dark: '#FFB4AB' },
  orange: { light: '#A55300', dark: '#FFB870' },
};

/** The earnings answer's "total_earned", which must be a whole number. */
function totalEarned(json: Record<string, unknown>): number {
  const v = json.total_earned;
  // A missing value, 12.5 and the text "100" all throw. `load` catches the error and shows its
  // message in place of the list, so a wrong total never appears as a figure.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError('"total_earned": expected a whole number');
  return v;
}

/**
 * Only reports the choice through `close`; the request is sent by `withdraw` once the dialog has
 * answered.
 */
function WithdrawDialog({ title, close }: { title: string; close: Close<boolean> }) {
  const H = useHeadingTag();
  return (
    <>
      <DialogTitle component={H}>{tr('Olib tashlash')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr('«{0}» katalogdan olib tashlanadi. Sotib olganlarda qoladi. Tuzatib qayta yuklashingiz mumkin.', [title])}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Bekor qilish')}</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          {tr('Olib tashlash')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Keeps no state of its own. A withdrawal is handed up to the screen, which owns the list and
 * reloads it afterwards.
 */
function DesignRow({ design, onWithdraw }: { design: Design; onWithdraw: (d: Design) => void }) {
  const mv = useMv();
  const status = statusOf(design);
  // For example, "approved" gives the tone "green", which on the dark theme picks #7FD492.
  const colour = TONES[status.tone][mv.dark ? 'dark' : 'light'];
  return (
    <Box
      component="li"
      data-testid="my-design-row"
      data-id={design.id}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '10px', minHeight: 64, borderBottom: `1px solid ${mv.border}` }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: mv.text, overflowWrap: 'anywhere' }}>{design.title}</Typography>
        <Typography sx={{ fontSize: 13, color: mv.muted }}>{Money.short(design.price)}</Typography>
      </Box>
      <Box data-testid="status" data-tone={status.tone}>
        <Pill text={tr(status.label)} color={colour} />
      </Box>
      {/* the same width with or without the button, so the chips line up */}
      <Box sx={{ width: 48, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        {design.status !== 'rejected' && (
          <Tooltip title={tr('Olib tashlash')} describeChild>
            <IconButton aria-label={tr('Olib tashlash')} data-testid="withdraw" onClick={() => onWithdraw(design)}>
              <DeleteOutline />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

/** The designer's own drawings with their status and the earnings; gives nothing when it closes. */
export function MyDesignsScreen() {
  const mv = useMv();
  const alive = useAlive();
  // Numbers the loads: `next()` starts a new one and thereby makes each earlier number stale for
  // `isCurrent`.
  const gen = useGeneration();
  const [designs, setDesigns] = useState<Design[]>([]);
  const [earned, setEarned] = useState(0);
  // Starts as true so that the first render shows the spinner and not the "no drawings" text over
  // the still empty list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Only the newest load lands: an older answer arriving last would bring back a drawing just withdrawn.
  const load = useCallback(async () => {
    // Taken before the first await, so that loads are ranked by when they started and not by when
    // their answers arrive.
    const n = gen.next();
    setLoading(true);
    setError(null);
    try {
      const list = await Api.instance.myDesigns();
      // Checked after each await, since the screen may have closed or a newer load begun
      // meanwhile. Returning here still runs `finally`, which is why the same test is repeated
      // there.
      if (!alive() || !gen.isCurrent(n)) return;
      // The list is stored before the total is known, but the spinner hides it until the load
      // ends. If the total then fails, the error takes its place.
      setDesigns(list);
      // The earnings are asked for only after the list has arrived, so a failed list load never
      // sends this request.
      const total = totalEarned(await Api.instance.earnings());
      if (!alive() || !gen.isCurrent(n)) return;
      setEarned(total);
    } catch (e) {
      if (alive() && gen.isCurrent(n)) setError(errorText(e));
    } finally {
      // An overtaken load must leave the flag alone. If load 2 ended while load 3 was still out,
      // clearing it would remove the spinner and show the old list.
      if (alive() && gen.isCurrent(n)) setLoading(false);
    }
  }, [alive, gen]);

  // Runs the first load on mount. `load` changes only with `alive` or `gen`, so an ordinary
  // re-render does not start another one.
  useEffect(() => {
    void load();
  }, [load]);

  const withdraw = async (design: Design) => {
    const yes = await showDialog<boolean>((close) => <WithdrawDialog title={design.title} close={close} />, { maxWidth: 'xs' });
    // Only an explicit true goes on; the cancel button gives false, and any other result also
    // counts as a no.
    if (yes !== true || !alive()) return;
    try {
      await Api.instance.withdrawDesign(design.id);
    } catch (e) {
      // After a failure the list stays as it was and nothing is reloaded; the message is the only
      // change.
      if (alive()) showSnack(errorText(e), 4);
      return;
    }
    if (!alive()) return;
    showSnack(tr('Katalogdan olib tashlandi'), 4);
    // The row is not edited locally. The fresh list brings the drawing's new status, from which
    // its label and the presence of the withdraw button follow.
    await load();
  };

  const openUpload = async () => {
    // Resolves when the upload screen closes. Only a result of true means the list may have
    // changed, so going back without one costs no request.
    const done = await push(wideRoute<boolean>(() => <UploadScreen />));
    if (done === true && alive()) await load();
  };

  let body;
  // Loading comes first, so a reload replaces the list or an earlier error with the spinner.
  if (loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', pt: '64px' }}>
        <CircularProgress aria-label={tr('Mening chizmalarim')} />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Typography data-testid="my-designs-error" sx={{ textAlign: 'center', color: mv.text, p: '32px 24px' }}>
        {error}
      </Typography>
    );
  } else {
    // Pulling down runs the same `load` as opening the screen, so it takes part in the same
    // numbering. The 88px box at the end leaves room to scroll the last row clear of the floating
    // button.
    body = (
      <PullRefresh onRefresh={load} sx={{ position: 'absolute', inset: 0, height: 'auto' }}>
        <Box data-testid="earnings-row" sx={{ display: 'flex', alignItems: 'center', gap: '14px', px: '16px', py: '14px' }}>
          <PaymentsOutlined sx={{ color: mv.accent }} />
          <Typography sx={{ flex: 1, fontSize: 15, color: mv.text }}>{tr('Jami daromad')}</Typography>
          <Typography data-testid="earned" sx={{ fontSize: 16, fontWeight: 800, color: mv.text }}>
            {Money.som(earned)}
          </Typography>
        </Box>
        <Divider />
        {designs.length === 0 ? (
          <Typography data-testid="my-designs-empty" sx={{ textAlign: 'center', color: mv.muted, p: '32px 16px' }}>
            {tr('Hali chizma yuklamagansiz')}
          </Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {designs.map((d) => (
              <DesignRow key={d.id} design={d} onWithdraw={(x) => void withdraw(x)} />
            ))}
          </Box>
        )}
        <Box sx={{ height: 88 }} />
      </PullRefresh>
    );
  }

  // The upload button is placed beside the body and not in it, so it can be used while loading,
  // after an error and over the list.
  return (
    <Box data-testid="my-designs-screen" sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: mv.bg, position: 'relative' }}>
      <PageAppBar title={tr('Mening chizmalarim')} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</Box>
      <Fab
        variant="extended"
        color="primary"
        data-testid="open-upload"
        onClick={() => void openUpload()}
        sx={{ position: 'absolute', right: 'calc(16px + env(safe-area-inset-right, 0px))', bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', gap: '8px' }}
      >
        <UploadIcon />
        {tr('Yuklash')}
      </Fab>
    </Box>
  );
}
