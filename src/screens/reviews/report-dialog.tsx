// Reporting a drawing to the admins: one of four reasons and an optional comment.
import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, FormControlLabel, Radio, RadioGroup, TextField, Typography } from '@mui/material';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { showDialog, type Close } from '../../widgets/navigator';
import { showSnack } from '../../widgets/snack';
import { errorText } from '../../lib/error-text';

/**
 * Used for the input's own limit, for the cut in the change handler and for the counter, so the
 * three cannot drift apart.
 */
const COMMENT_MAX = 500;

/**
 * The key is what the server receives, and the label is the text passed to translation. The array
 * order is the order on screen.
 */
const REASONS: readonly { key: string; label: string }[] = [
  { key: 'copyright', label: 'Begona chizma (mualliflik huquqi)' },
  { key: 'broken', label: "Fayl buzuq yoki kesib bo'lmaydi" },
  { key: 'duplicate', label: 'Boshqa chizmaning nusxasi' },
  { key: 'other', label: 'Boshqa sabab' },
];

/**
 * Carries the input out of the dialog, whose own result is only a boolean. The dialog writes into
 * it and the opener reads it after closing.
 */
interface Choice {
  reason: string;
  comment: string;
}

/**
 * Each value is kept twice: in React state to render the controls, and in `choice` for the caller,
 * because the state is gone once the dialog closes.
 */
function ReportDialog({ choice, close }: { choice: Choice; close: Close<boolean> }) {
  const [reason, setReason] = useState('');
  const [comment, setComment] = useState('');
  return (
    <>
      <DialogTitle>{tr('Shikoyat qilish')}</DialogTitle>
      <DialogContent>
        <RadioGroup
          value={reason}
          onChange={(e) => {
            choice.reason = e.target.value;
            setReason(e.target.value);
          }}
        >
          {REASONS.map((r) => (
            <FormControlLabel key={r.key} value={r.key} control={<Radio />} label={tr(r.label)} />
          ))}
        </RadioGroup>
        <TextField
          label={tr('Izoh (ixtiyoriy)')}
          value={comment}
          onChange={(e) => {
            // Cuts in code as well as through `maxLength`, so state and `choice` hold at most 500
            // characters however the text arrived.
            const text = e.target.value.slice(0, COMMENT_MAX);
            choice.comment = text;
            setComment(text);
          }}
          multiline
          maxRows={3}
          fullWidth
          helperText={`${comment.length}/${COMMENT_MAX}`}
          slotProps={{ htmlInput: { maxLength: COMMENT_MAX } }}
          sx={{ mt: 1, '& .MuiFormHelperText-root': { textAlign: 'right', mx: 0 } }}
        />
        <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
          {tr("3 ta turli odam shikoyat qilsa, chizma admin tekshirguncha yashiriladi.")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Bekor qilish')}</Button>
        <Button variant="contained" disabled={reason === ''} onClick={() => close(true)}>
          {tr('Yuborish')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for a reason and sends the report; true when it was sent. `alive` is the calling page's `useAlive()`:
 * the outcome is shown only while that page is still there.
 */
export async function showReportDialog(alive: () => boolean, designId: number): Promise<boolean> {
  // A fresh object per call, so no reason or comment carries over from an earlier report.
  const choice: Choice = { reason: '', comment: '' };
  const confirmed = await showDialog<boolean>((close) => <ReportDialog choice={choice} close={close} />, {
    fullWidth: true,
    maxWidth: 'xs',
    scroll: 'paper',
  });
  // Anything but an explicit true counts as cancelled. The reason is checked again so that a
  // report without one is never sent.
  if (confirmed !== true || choice.reason === '') return false;
  try {
    // Trimmed only here, so the user can type blanks freely; a comment of blanks goes out empty.
    await Api.instance.report(designId, choice.reason, choice.comment.trim());
    if (alive()) showSnack(tr('Shikoyat qabul qilindi. Rahmat!'), 4);
    return true;
  } catch (e) {
    if (alive()) showSnack(errorText(e), 4);
    return false;
  }
}
