// The chat's dialogs: the warning when the server hid contact data, and the report on a message.
import { useState } from 'react';
import { Box, Button, Chip, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField, Typography } from '@mui/material';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { tr } from '../../l10n/l10n';
import { showDialog, type Close } from '../../widgets/navigator';
import { CHAT_REASONS, NOTE_MAX, attemptsLine, chatReasonLabel } from './chat-timeline';

/**
 * Purely informative: its one button closes the dialog without a value.
 */
function HiddenWarning({ attemptsLeft, close }: { attemptsLeft: number | null; close: Close<void> }) {
  // A null from `attemptsLine` leaves the warning as it is; otherwise the line follows after
  // "\n\n", which shows as an empty line because the text is styled `pre-line`.
  const last = attemptsLine(attemptsLeft);
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3, color: 'error.main' }}>
        <ShieldOutlined />
      </Box>
      <DialogTitle sx={{ textAlign: 'center', pt: 2 }}>{tr("Aloqa ma'lumoti yashirildi")}</DialogTitle>
      <DialogContent>
        <DialogContentText data-testid="hidden-warning-text" sx={{ whiteSpace: 'pre-line' }}>
          {tr(
            "Xavfsizlik uchun telefon raqam, messenjer va havolalar chatda ko'rsatilmaydi. Savdo ilova ichida bo'lsa, pulingiz kafolatda turadi va muammo bo'lsa admin yordam beradi. Tashqarida kelishilgan savdo himoyalanmaydi.",
          ) + (last === null ? '' : `\n\n${last}`)}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Tushunarli')}</Button>
      </DialogActions>
    </>
  );
}

/** The warning after a message whose contact data the server hid. */
export function warnHidden(attemptsLeft: number | null): Promise<unknown> {
  // The dialog yields no value, so a caller can only wait for it to close.
  return showDialog<void>((close) => <HiddenWarning attemptsLeft={attemptsLeft} close={close} />, { maxWidth: 'xs' });
}

/**
 * Used twice: `Report` closes with the note as typed, and `askReport` hands its caller a trimmed
 * copy.
 */
export interface ChatReport {
  /**
   * The bare key from `CHAT_REASONS`, not the translated label on the chip, so it does not vary
   * with the language.
   */
  reason: string;
  note: string;
}

/**
 * Both buttons go through `close`: cancelling passes nothing, sending passes the reason and note.
 * That difference is all `askReport` has to tell them apart.
 */
function Report({ close }: { close: Close<ChatReport> }) {
  // A reason is chosen from the start and a chip can only replace it, so a report cannot be sent
  // without one. The initial key has to be in `CHAT_REASONS`, or no chip would appear selected.
  const [reason, setReason] = useState<string>('insult');
  // Optional, so the send button does not wait for it; the field's `maxLength` limits what can be
  // typed.
  const [note, setNote] = useState('');
  return (
    <>
      <DialogTitle>{tr('Xabarga shikoyat')}</DialogTitle>
      <DialogContent>
        <Box role="radiogroup" aria-label={tr('Xabarga shikoyat')} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
          {CHAT_REASONS.map((r) => (
            <Chip
              key={r}
              role="radio"
              aria-checked={r === reason}
              data-reason={r}
              label={chatReasonLabel(r)}
              color={r === reason ? 'primary' : 'default'}
              variant={r === reason ? 'filled' : 'outlined'}
              onClick={() => setReason(r)}
            />
          ))}
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          placeholder={tr('Izoh (ixtiyoriy)')}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { maxLength: NOTE_MAX, 'aria-label': tr('Izoh (ixtiyoriy)') } }}
        />
        <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 1 }}>
          {tr("Admin ko'radi. Tasdiqlansa xabar yashiriladi va yozgan odam ogohlantiriladi; 3 marta bo'lsa chati yopiladi.")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Bekor')}</Button>
        <Button onClick={() => close({ reason, note })}>{tr('Yuborish')}</Button>
      </DialogActions>
    </>
  );
}

/** The chosen reason and the trimmed note, or null when the dialog was left. */
export async function askReport(): Promise<ChatReport | null> {
  // Resolves with undefined when the dialog closes without a value, as the cancel button does.
  const v = await showDialog<ChatReport>((close) => <Report close={close} />, { fullWidth: true, maxWidth: 'xs' });
  // The undefined test must come before the fields are read. A note of "  spam " becomes "spam",
  // and one of spaces alone becomes an empty string, not null.
  return v === undefined ? null : { reason: v.reason, note: v.note.trim() };
}
