// The dialog after a single upload and the summary after a batch.
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import BuildIcon from '@mui/icons-material/Build';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ErrorIcon from '@mui/icons-material/Error';
import VerifiedIcon from '@mui/icons-material/Verified';
import { tr } from '../../l10n/l10n';
import { useMv } from '../../theme';
import { useHeadingTag } from '../../widgets/headings';
import { showDialog, type Close } from '../../widgets/navigator';

/**
 * Marks success: a drawing ready for the laser in the single dialog, and an uploaded row without a
 * message in the batch.
 */
export const GREEN = '#1B6B2A';
/**
 * Marks what went up but deserves a look: a drawing whose check is not ready or is missing, or a
 * batch row with a message.
 */
export const AMBER = '#D08A2E';
export const RED = '#BA1A1A';

/** The counts of a laser report that the dialog shows; null when the check failed. */
export interface UploadCheck {
  /**
   * Picks both the icon and the wording of the first line.
   */
  ready: boolean;
  /**
   * The score and the two counts are untyped, so they go through `text` before they reach a
   * translated string.
   */
  score: unknown;
  errors: unknown;
  warnings: unknown;
}

/**
 * Null and undefined become an empty string, so the words "null" or "undefined" never reach the
 * user; 0 still prints as "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Closes with true from the view button and false from the later button. The view button needs a
 * check, since without one there is no report to open.
 */
function UploadedDialog({ check, close }: { check: UploadCheck | null; close: Close<boolean> }) {
  const H = useHeadingTag();
  // A null check gives false here, so a failed check shows the amber tool icon, the same as a
  // drawing with errors.
  const ready = check?.ready === true;
  // Holds one paragraph per entry. They are joined with a blank line, which `pre-line` in the body
  // keeps visible.
  const lines: string[] = [];
  if (check) {
    lines.push(
      check.ready
        ? tr('Lazerga tayyor: {0}/100.', [text(check.score)])
        : tr("{0} ta xato, {1} ta ogohlantirish topildi ({2}/100).", [text(check.errors), text(check.warnings), text(check.score)]),
    );
  }
  // Added whether or not there is a check; with a null check it is the whole body.
  lines.push(tr("Admin tasdiqlagach hammaga ko'rinadi."));
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        {ready ? (
          <VerifiedIcon data-testid="mark-ready" sx={{ fontSize: 40, color: GREEN }} />
        ) : (
          <BuildIcon data-testid="mark-fix" sx={{ fontSize: 40, color: AMBER }} />
        )}
      </Box>
      <DialogTitle component={H} sx={{ textAlign: 'center' }}>
        {tr('Chizma yuklandi')}
      </DialogTitle>
      <DialogContent>
        <Typography data-testid="upload-dialog-body" sx={{ whiteSpace: 'pre-line' }}>
          {lines.join('\n\n')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Keyinroq')}</Button>
        {check && (
          <Button variant="contained" onClick={() => close(true)}>
            {tr("Ko'rish")}
          </Button>
        )}
      </DialogActions>
    </>
  );
}

/** The summary of a single upload; true opens the full report. */
export function showUploadedDialog(check: UploadCheck | null): Promise<boolean | undefined> {
  // Besides true and false the promise can give undefined, so callers should open the report on
  // true alone.
  return showDialog<boolean>((close) => <UploadedDialog check={check} close={close} />, { maxWidth: 'xs', fullWidth: true });
}

/**
 * One file's result. `ok` and `message` together choose the icon: failed is red, uploaded with a
 * message is amber, uploaded with an empty message is green.
 */
export interface BatchRow {
  ok: boolean;
  title: string;
  /**
   * Must be an empty string when there is nothing to say, as the tests here compare with ''.
   */
  message: string;
}

function BatchRowView({ row }: { row: BatchRow }) {
  const mv = useMv();
  // Failure is tested first, so a failed row stays red even though it carries a message; the
  // message test then splits the uploaded rows.
  const icon = !row.ok ? (
    <ErrorIcon data-testid="row-failed" sx={{ color: RED, fontSize: 20 }} />
  ) : row.message !== '' ? (
    <ContentCopyIcon data-testid="row-similar" sx={{ color: AMBER, fontSize: 20 }} />
  ) : (
    <CheckCircleIcon data-testid="row-ok" sx={{ color: GREEN, fontSize: 20 }} />
  );
  return (
    <Box component="li" data-testid="batch-row" sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', py: '6px' }}>
      <Box sx={{ pt: '2px', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: mv.text, overflowWrap: 'anywhere' }}>{row.title}</Typography>
        {row.message !== '' && <Typography sx={{ fontSize: 12, color: mv.muted, overflowWrap: 'anywhere' }}>{row.message}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * Lists the rows in the order given. Array positions serve as keys, which suits a list that does
 * not change while the dialog is open.
 */
function BatchDialog({ rows, close }: { rows: readonly BatchRow[]; close: Close<void> }) {
  const H = useHeadingTag();
  const mv = useMv();
  // Rows that are not ok count as failed: 5 rows with 3 ok give 3 and 2 in the title. Amber rows
  // count as uploaded.
  const up = rows.filter((r) => r.ok).length;
  return (
    <>
      <DialogTitle component={H}>{tr('{0} ta yuklandi, {1} ta yuklanmadi', [String(up), String(rows.length - up)])}</DialogTitle>
      <DialogContent dividers>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {rows.map((row, i) => (
            <BatchRowView key={i} row={row} />
          ))}
        </Box>
        <Typography sx={{ mt: 1, fontSize: 13, color: mv.muted }}>{tr("Admin tasdiqlagach hammaga ko'rinadi.")}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          {tr('Tushunarli')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The final `then` discards whatever the dialog gives, so callers can wait for the closing but get
 * no answer from it.
 */
export function showBatchDialog(rows: readonly BatchRow[]): Promise<void> {
  return showDialog<void>((close) => <BatchDialog rows={rows} close={close} />, {
    scroll: 'paper',
    slotProps: { paper: { sx: { width: 420, maxWidth: 'calc(100% - 32px)' } } },
  }).then(() => undefined);
}
