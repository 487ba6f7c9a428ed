// Reporting a shop, product or craftsman's listing to the admins.
import { useState } from 'react';
import { Box, Button, Chip, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { Api } from '../api/api';
import { tr } from '../l10n/l10n';
import { useMv } from '../theme';
import { showDialog, type Close } from './navigator';
import { showSnack } from './snack';

export type ListingKind = 'shop' | 'product' | 'master';

/**
 * The order here is the order of the chips. The type below is derived from this list, so a new key
 * is accepted at once, but it reads as "other" until listingReasonLabel gets a case for it.
 */
export const LISTING_REASONS = ['fake', 'fraud', 'insult', 'closed', 'other'] as const;
export type ListingReason = (typeof LISTING_REASONS)[number];

/**
 * Counted in UTF-16 units, as both `slice` and the input's maxlength do, so the counter and the
 * limit agree.
 */
const NOTE_MAX = 300;

/** The label admins and users see for a reason key; unknown keys read as "other". */
export function listingReasonLabel(reason: string): string {
  // "other" has no case of its own: it shares the default branch with unknown keys.
  switch (reason) {
    case 'fake':
      return tr("Yolg'on ma'lumot yoki soxta tovar");
    case 'fraud':
      return tr('Aldash');
    case 'insult':
      return tr("Haqorat, yomon so'z");
    case 'closed':
      return tr('Yopilgan, ishlamaydi');
    default:
      return tr('Boshqa sabab');
  }
}

/**
 * Shared between reportListing and its dialog. The dialog writes into it and answers only true or
 * false; the caller reads the fields after it has closed.
 */
interface Choice {
  reason: ListingReason;
  note: string;
}

/**
 * Keeps each value twice: in state, to draw the chips and the counter, and in `choice`, which
 * outlives the dialog.
 */
function ReportDialog({ choice, close }: { choice: Choice; close: Close<boolean> }) {
  const mv = useMv();
  const [reason, setReason] = useState<ListingReason>(choice.reason);
  const [note, setNote] = useState(choice.note);
  return (
    <>
      <DialogTitle>{tr('Shikoyat qilish')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {LISTING_REASONS.map((r) => {
            const on = r === reason;
            return (
              <Chip
                key={r}
                label={listingReasonLabel(r)}
                variant="outlined"
                aria-pressed={on}
                onClick={() => {
                  // Both writes are needed. Without the first the report would go out with the old
                  // reason; without the second the pressed chip would not change.
                  choice.reason = r;
                  setReason(r);
                }}
                sx={{
                  bgcolor: on ? mv.accent : 'transparent',
                  color: on ? mv.onAccent : mv.text,
                  borderColor: on ? mv.accent : mv.border,
                  '&&:hover': { bgcolor: on ? mv.accent : mv.soft },
                }}
              />
            );
          })}
        </Box>
        <TextField
          placeholder={tr('Izoh (ixtiyoriy)')}
          value={note}
          onChange={(e) => {
            // The cut also covers text that gets past the input's own maxlength, so neither copy
            // of the note exceeds the limit.
            const text = e.target.value.slice(0, NOTE_MAX);
            choice.note = text;
            setNote(text);
          }}
          multiline
          minRows={1}
          maxRows={3}
          fullWidth
          slotProps={{ htmlInput: { maxLength: NOTE_MAX, 'aria-label': tr('Izoh (ixtiyoriy)') } }}
          helperText={`${note.length}/${NOTE_MAX}`}
          sx={{ mt: '10px', '& .MuiFormHelperText-root': { textAlign: 'right', mx: 0 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Bekor')}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr('Yuborish')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for a reason and an optional note and sends the report. `alive` is the calling page's
 * `useAlive()`: the outcome is shown only while that page is still there.
 */
export async function reportListing(alive: () => boolean, kind: ListingKind, id: number): Promise<void> {
  // A fresh object for each call, so a reason or note from an earlier report is not carried over.
  const choice: Choice = { reason: 'fake', note: '' };
  const sent = await showDialog<boolean>((close) => <ReportDialog choice={choice} close={close} />, {
    fullWidth: true,
    maxWidth: 'xs',
    scroll: 'paper',
  });
  // Compared with true because a dialog dismissed without a button may give no boolean at all.
  if (sent !== true) return;
  let message = tr("Shikoyat yuborildi. Admin ko'rib chiqadi.");
  try {
    // The limit applies before trimming, so the note sent may be shorter than the counter showed;
    // one of blanks only goes as an empty text.
    await Api.instance.reportListing(kind, id, choice.reason, choice.note.trim());
  } catch (e) {
    // A failed request is turned into the message to show, so the returned promise still resolves
    // and the caller has nothing to catch.
    message = e instanceof Error ? e.message : String(e);
  }
  // Asked after the request, not before, since the user may have left the page while it ran.
  if (alive()) showSnack(message, 4);
}
