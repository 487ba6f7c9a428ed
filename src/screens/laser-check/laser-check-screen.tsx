/*
 * Runs the laser-readiness check for one design and shows the outcome as a spinner, an error with
 * a retry, or a report beside its drawing. On mount the saved cut profile, or failing that the
 * design's own settings, goes into profileRef, and load sends it with the design id and parses the
 * answer through readReport. The screen component owns all request and editor state; the memoised
 * cards below it receive values and stable callbacks. Editing changes a separate draft, which
 * reaches the server only through apply. Selecting an issue bypasses rendering: cards follow
 * PressedContext and write their own pressed attribute.
 */
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  Tooltip,
  Typography,
  alpha,
  useTheme,
  type Theme,
} from '@mui/material';
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import BuildIcon from '@mui/icons-material/Build';
import ErrorIcon from '@mui/icons-material/Error';
import PrecisionManufacturingIcon from '@mui/icons-material/PrecisionManufacturing';
import RefreshIcon from '@mui/icons-material/Refresh';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Api } from '../../api/api';
import { CutProfile } from '../../cut-profile';
import { tr } from '../../l10n/l10n';
import { useAlive, useGeneration } from '../../lib/hooks';
import type { Design } from '../../models/catalog';
import { useIsWide } from '../../theme';
import { CutProfileFields } from '../../widgets/cut-profile-fields';
import { failureText } from '../home/first-run/marks';
import { showDialog } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { showSnack } from '../../widgets/snack';
import { DrawingGroup, PickerContext, PLAIN_BUTTON, PressedContext, SelectionScope, useOwnTaps } from './issue-map';
import { readReport, type Issue, type Report } from './laser-report';

/**
 * The design supplies both the id used in the requests and the cutting settings that serve as the
 * first profile.
 */
export interface LaserCheckScreenProps {
  design: Design;
  /** True for the drawing's author or an admin: the automatic repair is offered. */
  canFix: boolean;
}

/**
 * Both colours are fixed, so they stay the same under any palette, while the red of a failed
 * verdict and of error icons comes from the theme.
 */
const GREEN = '#1B6B2A';
const AMBER = '#B7791F';

/**
 * The negated comparison also counts NaN and negative numbers as no thickness. No method, no
 * material and thickness 0 is empty; the same with thickness 3 is not, because one usable value is
 * enough to give the profile a label.
 */
const isEmpty = (p: CutProfile) => p.method === '' && p.material === '' && !(p.thickness > 0);

/** The laser-readiness report of a drawing. */
export function LaserCheckScreen({ design, canFix }: LaserCheckScreenProps) {
  const alive = useAlive();
  // Numbers the loads: load takes a number from next() and drops its outcome once isCurrent(n)
  // says a later load has begun.
  const gen = useGeneration();
  const wide = useIsWide();
  // Memoised on design so that the object keeps its identity between renders; a new CutProfile
  // each time would make the memoised cards render again.
  const author = useMemo(
    () => new CutProfile({ method: design.cutMethod, material: design.material, thickness: design.thicknessMm }),
    [design],
  );
  // The applied profile, which the cards show. The design's settings are only its initial value;
  // the mount effect and apply replace it.
  const [profile, setProfile] = useState(author);
  // Holds the same profile for load to read. A state update is not visible inside the closure that
  // made it, so a load started right after setProfile would otherwise query with the old profile.
  const profileRef = useRef(profile);
  // The editor's draft. Its empty start is not what the user sees, since toggleEditor refills it
  // from the applied profile whenever the editor opens.
  const [edited, setEdited] = useState(() => new CutProfile());
  const [editing, setEditing] = useState(false);
  // Null together with a null error means that a check is pending, which is also the state before
  // the first load starts.
  const [report, setReport] = useState<Report | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Clears the previous outcome first, so the spinner replaces the report or error at once, then
  // requests a check with the profile in profileRef. The outcome is stored only if the screen is
  // still alive and no newer load has started.
  const load = async () => {
    const n = gen.next();
    setReport(null);
    // the selection goes with the report (see SelectionScope)
    setError(null);
    // Parsing sits inside the try as well: readReport throws when the answer has no issue list,
    // and that ends in the error view just like a failed request.
    try {
      const answer = readReport(await Api.instance.designCheck(design.id, { profile: profileRef.current.query }));
      // of overlapping loads only the newest one lands
      if (alive() && gen.isCurrent(n)) setReport(answer);
    } catch (e) {
      // The same guard as for success: a slow older request that fails late must not cover the
      // newer one's report with its error.
      if (alive() && gen.isCurrent(n)) setError(failureText(e));
    }
  };
  // Gives the mount effect and the once-built app bar the load of the latest render, so neither
  // has to list it as a dependency and run or rebuild again.
  const loadRef = useRef(load);
  loadRef.current = load;

  // Chooses the starting profile and runs the first check. The ref is written before load is
  // called because load reads the profile from there, and the draft starts equal to the applied
  // profile.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      // A failed read counts as having no saved profile, so the check still runs, with the
      // design's settings.
      const mine = await CutProfile.loadMine().catch(() => null);
      if (cancelled || !alive()) return;
      const start = mine ?? profileRef.current;
      profileRef.current = start;
      setProfile(start);
      setEdited(start);
      await loadRef.current();
    })();
    // Cancels only the step after loadMine: an effect run that was cleaned up while waiting
    // neither sets a profile nor starts a load.
    return () => {
      cancelled = true;
    };
  }, [alive]);

  // Makes the draft the applied profile, saves it, then checks again. The draft is captured first,
  // so the profile shown, saved and queried is one object even if the state changes while the save
  // is awaited.
  const apply = async () => {
    const next = edited;
    profileRef.current = next;
    setProfile(next);
    await next.saveMine();
    if (!alive()) return;
    // The report section unmounts during the load but this flag lives in the screen, so without
    // the reset the editor would be open again when the new report arrives.
    setEditing(false);
    await load();
  };

  // Asks the server for a repaired copy and shows the scores before and after. The report on
  // screen is left as it is, because the copy is separate and the checked drawing has not changed.
  const fix = async () => {
    // Stays set while the dialog is awaited too, so the repair button is disabled until showDialog
    // settles, not merely until the server answers.
    setBusy(true);
    try {
      // Only the design id is sent; the cut profile chosen on this screen plays no part in the
      // repair request.
      const { result, scoreBefore, scoreAfter } = await Api.instance.designCheckFix(design.id);
      if (!alive()) return;
      await showDialog<boolean>((close) => (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
            <AutoFixHighIcon color="primary" />
          </Box>
          <DialogTitle sx={{ textAlign: 'center' }}>{tr('Tuzatilgan nusxa tayyor')}</DialogTitle>
          <DialogContent>
            <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }} data-testid="fix-text">
              {tr("Ball: {0} → {1}. Asl fayl o'zgarmadi. Tuzatilgan nusxani tekshirib, chizmani qayta yuklashingiz mumkin.", [
                scoreBefore,
                scoreAfter,
              ]) + (result.path !== '' ? `\n${result.path}` : '')}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(true)}>{tr('Tushunarli')}</Button>
          </DialogActions>
        </>
      ));
    } catch (e) {
      if (alive()) showSnack(failureText(e), 4);
    } finally {
      // The finally block also runs after the early return above, when the screen is already gone,
      // hence its own check.
      if (alive()) setBusy(false);
    }
  };

  // Resets the draft on opening and on closing alike, so edits that were not applied are dropped:
  // change the thickness from 3 to 5, close and reopen, and the field shows 3 again.
  const toggleEditor = () => {
    setEditing((v) => !v);
    setEdited(profile);
  };
  // stable handles on the latest actions, so the report's cards skip the renders that only move the magnifier
  const actions = useRef({ apply, fix, toggleEditor });
  // Refreshed on each render because the callbacks below are created once. With the first render's
  // functions they would apply the first draft and reset the editor to the first profile.
  actions.current = { apply, fix, toggleEditor };
  const onApply = useCallback(() => void actions.current.apply(), []);
  const onFix = useCallback(() => void actions.current.fix(), []);
  const onToggle = useCallback(() => actions.current.toggleEditor(), []);
  // Can be built once because its button goes through loadRef. A refresh uses the applied profile,
  // so an open editor's unapplied draft does not affect it.
  const appBar = useMemo(
    () => (
      <PageAppBar
        title={tr('Lazerga tayyorlik')}
        actions={
          <Tooltip title={tr('Qayta tekshirish')}>
            <IconButton aria-label={tr('Qayta tekshirish')} color="inherit" onClick={() => void loadRef.current()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
    ),
    [],
  );

  // The error is tested first because the report is null after a failure as well; in the other
  // order a failed check would look like one still loading.
  let body;
  if (error !== null) {
    body = (
      <Stack sx={{ alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, flex: 1, textAlign: 'center' }} data-testid="check-error">
        <Typography>{error}</Typography>
        <Button variant="contained" onClick={() => void load()}>
          {tr('Qayta urinish')}
        </Button>
      </Stack>
    );
  } else if (report === null) {
    body = (
      <Stack sx={{ alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, flex: 1 }} data-testid="check-loading">
        <CircularProgress />
        <Typography>{tr('Chizma tekshirilmoqda...')}</Typography>
      </Stack>
    );
  } else {
    const drawing = <DrawingGroup design={design} report={report} profile={profile} wide={wide} />;
    const cards = (
      <ReportGroup
        report={report}
        profile={profile}
        author={author}
        edited={edited}
        editing={editing}
        busy={busy}
        canFix={canFix}
        onToggle={onToggle}
        onEdit={setEdited}
        onApply={onApply}
        onFix={onFix}
      />
    );
    // SelectionScope wraps both layouts and so stays mounted when the width class changes. The
    // drawing and the cards do not: their parent switches between Box and Stack, which makes React
    // mount them anew.
    body = (
      <SelectionScope report={report}>
        {wide ? (
          <Box
            data-layout="columns"
            sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 6fr) minmax(0, 5fr)', gap: 3, alignItems: 'start', p: 3 }}
          >
            {drawing}
            {cards}
          </Box>
        ) : (
          <Stack data-layout="list" sx={{ gap: 2, p: 2 }}>
            {drawing}
            {cards}
          </Stack>
        )}
      </SelectionScope>
    );
  }

  return (
    <Box data-testid="laser-check-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {appBar}
      {body}
    </Box>
  );
}

/**
 * Three profiles travel together here: the applied one, the one built from the design, and the
 * draft in the editor. Mixing up the first and last would show unapplied edits as if they had been
 * checked.
 */
interface ReportGroupProps {
  report: Report;
  profile: CutProfile;
  author: CutProfile;
  edited: CutProfile;
  editing: boolean;
  /**
   * True while a repair runs; it disables the repair button only, and the profile can still be
   * edited.
   */
  busy: boolean;
  canFix: boolean;
  onToggle: () => void;
  onEdit: (p: CutProfile) => void;
  onApply: () => void;
  onFix: () => void;
}

/**
 * Lays out the profile, verdict, issues, skipped checks and repair offer. The offer needs both
 * canFix and a positive fixableCount, which is the server's own figure cut to a whole number (0.9
 * becomes 0 and hides the button), not a count of the fixable issues listed.
 */
const ReportGroup = memo(function ReportGroup({
  report,
  profile,
  author,
  edited,
  editing,
  busy,
  canFix,
  onToggle,
  onEdit,
  onApply,
  onFix,
}: ReportGroupProps) {
  // issueCardSx is applied on this Stack and reaches the cards by their class name, so an issue
  // card rendered outside it would lose its look.
  return (
    <Stack sx={[{ gap: 1.5, minWidth: 0 }, issueCardSx]} data-testid="report-group">
      <ProfileCard
        report={report}
        profile={profile}
        author={author}
        edited={edited}
        editing={editing}
        onToggle={onToggle}
        onEdit={onEdit}
        onApply={onApply}
      />
      <Verdict report={report} />
      {report.issues.length > 0 ? (
        <>
          <Typography variant="body2" color="text.secondary">
            {tr("Muammoni bosing: faqat uning joylari ko'rsatiladi.")}
          </Typography>
          <IssueList issues={report.issues} />
        </>
      ) : (
        <Typography data-testid="no-issues">
          {tr("Muammo topilmadi: ustma-ust chiziq, uzilgan kontur va juda ingichka joy yo'q.")}
        </Typography>
      )}
      {report.skipped.map((s, i) => (
        <Typography key={i} variant="body2" color="text.secondary" data-testid="skipped">
          {tr(s)}
        </Typography>
      ))}
      {canFix && report.fixableCount > 0 && (
        <>
          <Button variant="contained" startIcon={<AutoFixHighIcon />} disabled={busy} onClick={onFix}>
            {tr('Avtomatik tuzatish ({0})', [report.fixableCount])}
          </Button>
          <Typography variant="body2" color="text.secondary">
            {tr("Dublikat va axlat o'chiriladi, kichik uzilish ulanadi. Asl fayl o'zgarmaydi: tuzatilgan nusxa yuklab olinadi.")}
          </Typography>
        </>
      )}
      <Typography variant="body2" color="text.secondary">
        {tr("Tekshiruv yordamchi: baribir kesishdan oldin bitta sinov nusxa kesib ko'ring.")}
      </Typography>
    </Stack>
  );
});

/**
 * Shows the applied profile and, when open, the editor for the draft. The beam and wall figures
 * come from the report, so they are what the server answered with rather than what was asked; when
 * it sent neither, readReport's defaults appear as 0 and 0.5.
 */
const ProfileCard = memo(function ProfileCard({
  report,
  profile,
  author,
  edited,
  editing,
  onToggle,
  onEdit,
  onApply,
}: {
  report: Report;
  profile: CutProfile;
  author: CutProfile;
  /**
   * The fields show and change this draft through onEdit; nothing is checked until onApply.
   */
  edited: CutProfile;
  editing: boolean;
  onToggle: () => void;
  onEdit: (p: CutProfile) => void;
  onApply: () => void;
}) {
  const theme = useTheme();
  return (
    <Box data-testid="profile-card" sx={{ border: `1px solid ${theme.palette.divider}`, borderRadius: '12px', p: 1.5, isolation: 'isolate' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <PrecisionManufacturingIcon color="primary" sx={{ mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} data-testid="profile-title">
            {isEmpty(profile) ? tr('Umumiy tekshiruv') : profile.label}
          </Typography>
          <Typography variant="body2" color="text.secondary" data-testid="profile-line">
            {tr('Nur eni {0} mm, eng ingichka devor {1} mm', [String(report.profileKerf), String(report.minBridge)])}
          </Typography>
          {!isEmpty(author) && (
            <Typography variant="body2" color="text.secondary" data-testid="author-line">
              {tr('Muallif kesgan: {0}', [author.label])}
            </Typography>
          )}
        </Box>
        <Button size="small" onClick={onToggle}>
          {editing ? tr('Yopish') : tr("O'zgartirish")}
        </Button>
      </Box>
      {editing && (
        <Stack sx={{ gap: 1, mt: 1.5 }} data-testid="profile-editor">
          <CutProfileFields profile={edited} onChanged={onEdit} dense />
          <Typography variant="body2" color="text.secondary">
            {tr("Qalinlik qancha katta bo'lsa, devor va teshik shuncha katta bo'lishi kerak (metallda taxminan qalinlikcha).")}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="contained" startIcon={<RefreshIcon />} onClick={onApply}>
              {tr('Qayta tekshirish')}
            </Button>
          </Box>
        </Stack>
      )}
    </Box>
  );
});

/**
 * Summarises the report. Score and counts are text printed as they came, so a value the server
 * left out shows as a blank rather than as 0.
 */
const Verdict = memo(function Verdict({ report }: { report: Report }) {
  const theme = useTheme();
  // Only the verdict decides the colour, icon and heading. A report with score 92.5 and verdict
  // "fix" is still shown in the error colour.
  const colour = report.ready ? GREEN : theme.palette.error.main;
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const Icon = report.ready ? VerifiedIcon : BuildIcon;
  return (
    <Box
      data-testid="verdict"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '12px',
        isolation: 'isolate',
        bgcolor: alpha(colour, 24 / 255),
        border: `1px solid ${alpha(colour, 120 / 255)}`,
      }}
    >
      <Icon sx={{ fontSize: 36, color: colour }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: colour, lineHeight: 1.25 }}>
          {report.ready ? tr('Lazerga tayyor') : tr('Tuzatish kerak')}
        </Typography>
        <Typography variant="body2" data-testid="verdict-line">
          {tr('Xato: {0}, ogohlantirish: {1}. Nur eni {2} mm deb olindi.', [report.errors, report.warnings, report.kerf])}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography sx={{ fontSize: 28, fontWeight: 800, color: colour, lineHeight: 1.1 }} data-testid="score">
          {report.score}
        </Typography>
        <Typography variant="caption">/100</Typography>
      </Box>
    </Box>
  );
});

/** The issue cards, in a box of no layout of its own (they stay items of the group around them). */
function IssueList({ issues }: { issues: readonly Issue[] }) {
  const own = useOwnTaps<HTMLDivElement>();
  // The index is the issue's place in the report, and it is what a tap selects. pointsToMark looks
  // issues up by the same position, so sorting or filtering here would break that match.
  return (
    <div ref={own} style={{ display: 'contents' }}>
      {issues.map((issue, i) => (
        <IssueCard key={i} index={i} issue={issue} />
      ))}
    </div>
  );
}

// The issue cards are plain buttons styled from the list around them: a tap then changes one attribute of two
// of them, where a styled button would serialise its styles again and run its touch ripple.
const issueCardSx = (theme: Theme) => ({
  '& .lc-issue': {
    ...PLAIN_BUTTON,
    // painted as a unit: a tap on one card leaves the others' painting as it is
    isolation: 'isolate',
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.5),
    padding: theme.spacing(1.5),
    textAlign: 'left',
    borderRadius: '12px',
    border: `1px solid ${theme.palette.divider}`,
    // the selected card's 2 px border is its 1 px border and a 1 px ring in the margin around it: a selection
    // repaints the two cards and lays out nothing
    margin: '1px',
    color: 'inherit',
    '&[aria-pressed="true"]': { borderColor: theme.palette.primary.main, boxShadow: `0 0 0 1px ${theme.palette.primary.main}` },
    '@media (hover: hover)': { '&:hover': { backgroundColor: theme.palette.action.hover } },
    '&:active': { backgroundColor: theme.palette.action.selected },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: '2px' },
  },
});

// The tap through the button's own listener (React's would build an event for each of a tap's many events), and
// the pressed state written to the button when the selection changes rather than rendered: a tap then touches
// the two cards whose state changed and renders none.
const IssueCard = memo(function IssueCard({ index, issue }: { index: number; issue: Issue }) {
  const pressed = useContext(PressedContext);
  const { select } = useContext(PickerContext);
  const ref = useRef<HTMLButtonElement | null>(null);
  // A layout effect, so the attribute is in place before the browser paints and a selected card
  // does not flash unselected. The border in issueCardSx depends on this attribute, and since the
  // JSX never mentions it, a later render leaves it alone.
  useLayoutEffect(() => {
    const button = ref.current;
    if (!button) return;
    const show = (focus: number | null) => button.setAttribute('aria-pressed', String(focus === index));
    // Sets the current state once, as a card may mount when a selection already exists; after that
    // follow reports changes, and the function it returns serves as the cleanup.
    show(pressed.get());
    return pressed.follow(show);
  }, [pressed, index]);
  // Binds the tap again when the index or select changes. Without the removal, a card moved from
  // index 1 to 2 would select both on one tap.
  useEffect(() => {
    const button = ref.current;
    if (!button) return;
    const tap = () => select(index);
    button.addEventListener('click', tap);
    return () => button.removeEventListener('click', tap);
  }, [select, index]);
  return (
    <button ref={ref} type="button" className="lc-issue" data-testid="issue">
      <IssueContent issue={issue} />
    </button>
  );
});

/**
 * Kept apart from the button and memoised on the issue alone, so it renders again only for a
 * different issue object. Whatever was not sent with severity "error" gets the amber warning icon,
 * and a missing count leaves the number blank before its unit.
 */
const IssueContent = memo(function IssueContent({ issue }: { issue: Issue }) {
  return (
    <>
      {issue.error ? <ErrorIcon color="error" /> : <WarningAmberIcon sx={{ color: AMBER }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{tr(issue.title)}</Typography>
        <Typography variant="body2" color="text.secondary">
          {tr(issue.detail)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flex: 'none' }}>
        <Typography sx={{ fontWeight: 700 }}>{tr('{0} ta', [issue.count])}</Typography>
        <Typography
          variant="caption"
          sx={{ fontWeight: 600, display: 'block', color: issue.fixable ? GREEN : 'text.secondary' }}
        >
          {issue.fixable ? tr("o'zi tuzatadi") : tr("qo'lda tuzating")}
        </Typography>
      </Box>
    </>
  );
});
