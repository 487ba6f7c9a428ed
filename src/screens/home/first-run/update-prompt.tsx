// The update prompt for a newer version and the notes of the installed one.
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Api, apiUrl } from '../../../api/api';
import { APP_VERSION } from '../../../version';
import { L10n, tr } from '../../../l10n/l10n';
import { doubleText } from '../../../lib/numbers';
import { localDateText } from '../../../lib/local-date';
import { platform } from '../../../platform';
import { PrefKeys } from '../../../prefs';
import { useMv } from '../../../theme';
import { showDialog, type Close } from '../../../widgets/navigator';
import { showSnack } from '../../../widgets/snack';
import { claimMark, failureText, type Shown } from './marks';

const VERSION_START = /^(\d+)\.(\d+)/;

/** (major, minor) of a version text; whatever follows the minor number is ignored, anything else is 0.0. */
function _parse(version: string): [number, number] {
  const m = VERSION_START.exec(version);
  return m ? [Number(m[1]), Number(m[2])] : [0, 0];
}

/** Whether the version is newer than the installed one, by major and minor number. */
export function isNewerVersion(version: string | null | undefined): boolean {
  const [major, minor] = _parse(version ?? '');
  const [ownMajor, ownMinor] = _parse(APP_VERSION);
  return major > ownMajor || (major === ownMajor && minor > ownMinor);
}

function itemText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The server's version in its text form; a number keeps its ".0" (2.0 is "2.0", not "2"). */
function versionText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number' && Number.isFinite(v)) return doubleText(v);
  return itemText(v);
}

/** The notes as texts; anything that is not a list counts as none. */
function _notes(v: unknown): string[] {
  return Array.isArray(v) ? v.map(itemText) : [];
}

function installerUrl(): string {
  return `${apiUrl}/morvenda.apk`;
}

function VersionDialog(props: { version: string; notes: readonly string[]; update: boolean; close: Close<boolean> }) {
  const { version, notes, update, close } = props;
  const mv = useMv();
  return (
    <>
      <DialogTitle id="version-dialog-title">
        {update ? tr('Yangi versiya: {0}', [version]) : tr('Morvenda {0}: nima yangi', [version])}
      </DialogTitle>
      <DialogContent>
        {update && (
          <Typography variant="body2" sx={{ color: mv.muted, mb: 1.5 }}>
            {tr('Sizdagi versiya: {0}', [APP_VERSION])}
          </Typography>
        )}
        {notes.map((note, i) => (
          <Box key={i} data-testid="version-note" sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', mb: 1 }}>
            <CheckCircleIcon color="primary" sx={{ fontSize: 20, mt: '1px' }} />
            <Typography variant="body2" sx={{ color: mv.text }}>
              {note}
            </Typography>
          </Box>
        ))}
        {update && (
          <Typography variant="caption" component="p" sx={{ color: mv.muted, mt: 1.5 }}>
            {tr("Fayl yuklangach uni bosing: eski ilova ustiga o'rnatiladi.")}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {update ? (
          <>
            <Button onClick={() => close(false)}>{tr('Keyin')}</Button>
            <Button variant="contained" onClick={() => close(true)}>
              {tr('Yangilash')}
            </Button>
          </>
        ) : (
          <Button variant="contained" onClick={() => close(false)}>
            {tr('Tushunarli')}
          </Button>
        )}
      </DialogActions>
    </>
  );
}

/** Shows the dialog; after the choice to update, hands the installer link to the system. */
async function _show(version: string, notes: readonly string[], { update = false }: { update?: boolean } = {}): Promise<void> {
  const choice = await showDialog<boolean>(
    (close) => <VersionDialog version={version} notes={notes} update={update} close={close} />,
    { 'aria-labelledby': 'version-dialog-title', fullWidth: true, maxWidth: 'xs' },
  );
  if (update && choice === true) {
    // whether the launch succeeds is not checked
    await platform()
      .launcher.open(installerUrl())
      .catch(() => false);
  }
}

/**
 * One of the home shell's first-run steps: the prompt for a newer version at most once per version and
 * local day, otherwise the installed version's notes once. Reports no failure.
 */
export async function maybeShowUpdate(shown: Shown): Promise<void> {
  try {
    let info: Record<string, unknown>;
    try {
      info = await Api.instance.appInfo(L10n.lang.value);
    } catch {
      return; // tried again on the next opening
    }
    const latest = versionText(info.latest);
    if (isNewerVersion(latest)) {
      const mark = `${latest} ${localDateText()}`;
      // stored before it shows: leaving the dialog unanswered still counts
      if (!(await claimMark(PrefKeys.updateAsked, mark))) return;
      if (!shown()) return;
      await _show(latest, _notes(info.latest_notes), { update: true });
    } else {
      if (!(await claimMark(PrefKeys.seenVersion, APP_VERSION))) return;
      const notes = _notes(info.current_notes);
      if (notes.length > 0 && shown()) await _show(APP_VERSION, notes);
    }
  } catch {
    // a first-run step never fails its caller
  }
}

/** The same dialog on demand (the profile page): no preference is read or written. */
export async function showVersion(shown: Shown): Promise<void> {
  let info: Record<string, unknown>;
  try {
    info = await Api.instance.appInfo(L10n.lang.value);
  } catch (e) {
    if (shown()) showSnack(failureText(e), 4);
    return;
  }
  if (!shown()) return;
  const latest = versionText(info.latest);
  if (isNewerVersion(latest)) await _show(latest, _notes(info.latest_notes), { update: true });
  else await _show(APP_VERSION, _notes(info.current_notes));
}
