import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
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
} from '@mui/material';
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import BuildIcon from '@mui/icons-material/Build';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorIcon from '@mui/icons-material/Error';
import PrecisionManufacturingIcon from '@mui/icons-material/PrecisionManufacturing';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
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
import { NetImage } from '../../widgets/net-image';
import { PageAppBar } from '../../widgets/page-app-bar';
import { showSnack } from '../../widgets/snack';
import { clampSpot, nextSpot, pointsToMark, previousSpot, readReport, type Issue, type Report } from './laser-report';
import { Marks } from './marks-layer';

export interface LaserCheckScreenProps {
  design: Design;
  /** True for the drawing's author or an admin: the automatic repair is offered. */
  canFix: boolean;
}

const GREEN = '#1B6B2A';
const AMBER = '#B7791F';
const RED = '#E5484D';

const isEmpty = (p: CutProfile) => p.method === '' && p.material === '' && !(p.thickness > 0);

/** The laser-readiness report of a drawing. */
export function LaserCheckScreen({ design, canFix }: LaserCheckScreenProps) {
  const alive = useAlive();
  const gen = useGeneration();
  const wide = useIsWide();
  const author = useMemo(
    () => new CutProfile({ method: design.cutMethod, material: design.material, thickness: design.thicknessMm }),
    [design],
  );
  const [profile, setProfile] = useState(author);
  const profileRef = useRef(profile);
  const [edited, setEdited] = useState(() => new CutProfile());
  const [editing, setEditing] = useState(false);
  const [report, setReport] = useState<Report | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [focus, setFocus] = useState<number | null>(null);
  const [spot, setSpot] = useState(0);
  const [busy, setBusy] = useState(false);

  const load = async () => {
    const n = gen.next();
    setReport(null);
    setError(null);
    setFocus(null);
    setSpot(0);
    try {
      const answer = readReport(await Api.instance.designCheck(design.id, { profile: profileRef.current.query }));
      // of overlapping loads only the newest one lands
      if (alive() && gen.isCurrent(n)) setReport(answer);
    } catch (e) {
      if (alive() && gen.isCurrent(n)) setError(failureText(e));
    }
  };
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const mine = await CutProfile.loadMine().catch(() => null);
      if (cancelled || !alive()) return;
      const start = mine ?? profileRef.current;
      profileRef.current = start;
      setProfile(start);
      setEdited(start);
      await loadRef.current();
    })();
    return () => {
      cancelled = true;
    };
  }, [alive]);

  const apply = async () => {
    const next = edited;
    profileRef.current = next;
    setProfile(next);
    await next.saveMine();
    if (!alive()) return;
    setEditing(false);
    await load();
  };

  const fix = async () => {
    setBusy(true);
    try {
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
      if (alive()) setBusy(false);
    }
  };

  const toggleEditor = () => {
    setEditing((v) => !v);
    setEdited(profile);
  };
  // stable handles on the latest actions, so the report's cards skip the renders that only move the magnifier
  const actions = useRef({ apply, fix, toggleEditor });
  actions.current = { apply, fix, toggleEditor };
  const onApply = useCallback(() => void actions.current.apply(), []);
  const onFix = useCallback(() => void actions.current.fix(), []);
  const onToggle = useCallback(() => actions.current.toggleEditor(), []);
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
  const step = useCallback((delta: 1 | -1, n: number) => {
    setSpot((s) => {
      const i = clampSpot(s, n);
      return delta > 0 ? nextSpot(i, n) : previousSpot(i, n);
    });
  }, []);
  const select = useCallback((index: number) => {
    setFocus((f) => (f === index ? null : index));
    setSpot(0);
  }, []);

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
    const selected = focus !== null && focus < report.issues.length ? report.issues[focus] : null;
    const drawing = (
      <Stack sx={{ gap: 2, minWidth: 0 }} data-testid="drawing-group">
        <Drawing design={design} report={report} focus={selected ? focus : null} spot={spot} wide={wide} />
        {selected && (
          <Magnifier design={design} issue={selected} profile={profile} spot={spot} onStep={step} />
        )}
      </Stack>
    );
    const cards = (
      <ReportGroup
        report={report}
        focus={focus}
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
        onSelect={select}
      />
    );
    body = wide ? (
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
    );
  }

  return (
    <Box data-testid="laser-check-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {appBar}
      {body}
    </Box>
  );
}

interface ReportGroupProps {
  report: Report;
  focus: number | null;
  profile: CutProfile;
  author: CutProfile;
  edited: CutProfile;
  editing: boolean;
  busy: boolean;
  canFix: boolean;
  onToggle: () => void;
  onEdit: (p: CutProfile) => void;
  onApply: () => void;
  onFix: () => void;
  onSelect: (index: number) => void;
}

const ReportGroup = memo(function ReportGroup({
  report,
  focus,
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
  onSelect,
}: ReportGroupProps) {
  return (
    <Stack sx={{ gap: 1.5, minWidth: 0 }} data-testid="report-group">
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
          {report.issues.map((issue, i) => (
            <IssueCard key={i} index={i} issue={issue} selected={focus === i} onTap={onSelect} />
          ))}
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

const Drawing = memo(function Drawing({
  design,
  report,
  focus,
  spot,
  wide,
}: {
  design: Design;
  report: Report;
  focus: number | null;
  spot: number;
  wide: boolean;
}) {
  const theme = useTheme();
  const ratio = design.width > 0 && design.height > 0 ? design.width / design.height : 1;
  const maxH = wide ? 520 : 320;
  // the whole list keeps its identity across selections, so the marks layer can keep its painting of it
  const all = useMemo(() => pointsToMark(report, null), [report]);
  const points = focus === null ? all : pointsToMark(report, focus);
  return (
    <Box sx={{ bgcolor: '#FFFFFF', border: `1px solid ${theme.palette.divider}`, borderRadius: '12px', p: '12px' }}>
      <Box
        data-testid="image-area"
        sx={{ position: 'relative', overflow: 'hidden', mx: 'auto', width: `min(100%, ${maxH * ratio}px)`, aspectRatio: `${ratio}` }}
      >
        <Preview id={design.id} />
        {report.bbox && <Marks points={points} bbox={report.bbox} focus={focus === null ? null : spot} />}
      </Box>
      <Legend />
    </Box>
  );
});

// the parts of the box and the magnifier that a new place leaves as they are, kept out of its renders
const Preview = memo(function Preview({ id }: { id: number }) {
  return (
    <NetImage
      url={Api.instance.previewPngUrl(id, 'line')}
      auth
      fit="fill"
      placeholder={<Box sx={{ width: '100%', height: '100%' }} />}
      error={
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-image-state="error">
          <BrokenImageOutlined sx={{ color: 'rgba(0, 0, 0, 0.26)' }} />
        </Box>
      }
    />
  );
});

const Legend = memo(function Legend() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: RED, flex: 'none' }} />
      <Typography sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.87)' }}>{tr('Qizil = muammo joyi')}</Typography>
    </Box>
  );
});

const StepButton = memo(function StepButton({ delta, n, onStep }: { delta: 1 | -1; n: number; onStep: (delta: 1 | -1, n: number) => void }) {
  const label = delta > 0 ? tr('Keyingi joy') : tr('Oldingi joy');
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={() => onStep(delta, n)}>
        {delta > 0 ? <ChevronRightIcon /> : <ChevronLeftIcon />}
      </IconButton>
    </Tooltip>
  );
});

const MagnifierTitle = memo(function MagnifierTitle() {
  return (
    <>
      <SearchIcon fontSize="small" />
      <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr('Lupa 6×6 mm')}</Typography>
    </>
  );
});

function Magnifier({
  design,
  issue,
  profile,
  spot,
  onStep,
}: {
  design: Design;
  issue: Issue;
  profile: CutProfile;
  spot: number;
  onStep: (delta: 1 | -1, n: number) => void;
}) {
  const theme = useTheme();
  const n = issue.points.length;
  if (n === 0) return null;
  const i = clampSpot(spot, n);
  const [x, y] = issue.points[i];
  const url = Api.instance.checkZoomUrl(design.id, profile.query, x, y);
  const centred = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <Box data-testid="magnifier" sx={{ border: `1px solid ${theme.palette.primary.main}`, borderRadius: '12px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
        <MagnifierTitle />
        {n > 1 && (
          <>
            <StepButton delta={-1} n={n} onStep={onStep} />
            <Typography data-testid="spot-counter">{`${i + 1} / ${n}`}</Typography>
            <StepButton delta={1} n={n} onStep={onStep} />
          </>
        )}
      </Box>
      <Box
        data-zoom-url={url}
        sx={{ width: 'min(100%, 360px)', aspectRatio: '1', mx: 'auto', my: 1, borderRadius: '8px', overflow: 'hidden' }}
      >
        <NetImage
          key={url}
          url={url}
          auth
          fit="contain"
          alt={tr('Lupa 6×6 mm')}
          placeholder={
            <Box sx={centred} data-image-state="loading">
              <CircularProgress size={28} />
            </Box>
          }
          error={
            <Box sx={centred} data-image-state="error">
              <BrokenImageOutlined color="disabled" />
            </Box>
          }
          sx={{ bgcolor: 'transparent' }}
        />
      </Box>
      <Typography variant="caption" component="p" sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {tr('Och qizil tasma = nur eni: u kesilganda yonib ketadi. Qizil halqa = muammo joyi.')}
      </Typography>
    </Box>
  );
}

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
  edited: CutProfile;
  editing: boolean;
  onToggle: () => void;
  onEdit: (p: CutProfile) => void;
  onApply: () => void;
}) {
  const theme = useTheme();
  return (
    <Box data-testid="profile-card" sx={{ border: `1px solid ${theme.palette.divider}`, borderRadius: '12px', p: 1.5 }}>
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

const Verdict = memo(function Verdict({ report }: { report: Report }) {
  const theme = useTheme();
  const colour = report.ready ? GREEN : theme.palette.error.main;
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

const IssueCard = memo(function IssueCard({
  index,
  issue,
  selected,
  onTap,
}: {
  index: number;
  issue: Issue;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={() => onTap(index)}
      aria-pressed={selected}
      data-testid="issue"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: '12px',
        border: selected ? `2px solid ${theme.palette.primary.main}` : `1px solid ${theme.palette.divider}`,
        // the thinner border keeps the content where the thicker one puts it
        m: selected ? 0 : '1px',
      }}
    >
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
    </ButtonBase>
  );
});
