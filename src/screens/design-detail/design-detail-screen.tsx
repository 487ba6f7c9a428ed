// The drawing page: preview and photos, facts, the cutting estimate and the reviews of one drawing.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Card, Chip, CircularProgress, Divider, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Share from '@mui/icons-material/Share';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import Verified from '@mui/icons-material/Verified';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import { Api } from '../../api/api';
import type { User } from '../../models/account';
import type { Design } from '../../models/catalog';
import { formatSum } from '../../models/market';
import { tr } from '../../l10n/l10n';
import { useAlive } from '../../lib/hooks';
import { errorText } from '../../lib/error-text';
import { Money } from '../../money';
import { LocalPrefs, PrefKeys } from '../../prefs';
import { shareText, siteLink } from '../../share';
import { useIsWide, useMv } from '../../theme';
import { CutCalc } from './cut-calc';
import { pop, usePageActive } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { showSnack } from '../../widgets/snack';
import { AdminDesignMenu } from '../admin/admin-design-actions';
import { ReviewsSection } from '../reviews/reviews-section';
import { showReportDialog } from '../reviews/report-dialog';
import { factChips, proofsOf, type Proof } from './facts';
import { PreviewBox, ProofStrip, STYLES, addProof, type PreviewStyle } from './preview-box';

const VIEW_DELAY_MS = 2000;

const _snack = (text: string) => showSnack(text, 4);

/** The drawing page, built with the drawing's id. */
export function DesignDetailScreen({ id }: { id: number }) {
  const alive = useAlive();
  const wide = useIsWide();
  const mv = useMv();
  const active = usePageActive();
  const activeRef = useRef(active);
  activeRef.current = active;

  const [design, setDesign] = useState<Design | null>(null);
  const [me, setMe] = useState<User | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [reviewsKey] = useState(0);
  const [noPreview, setNoPreview] = useState(false);
  const [previewStyle, setPreviewStyle] = useState<PreviewStyle>('gold');
  const [proofs, setProofs] = useState<Proof[]>([]);
  const [pageIndex, setPageIndex] = useState(0);
  const [views, setViews] = useState<number | null>(null);
  // the shared favourite set changes in place: a tick re-renders the heart
  const [, setFavoriteTick] = useState(0);

  const _load = useCallback(async () => {
    try {
      const d = await Api.instance.design(id);
      const u = await Api.instance.me();
      if (!alive()) return;
      setDesign(d);
      setMe(u);
      setLoadError(null);
    } catch (e) {
      if (alive()) setLoadError(errorText(e));
    }
  }, [id, alive]);

  // opening
  useEffect(() => {
    void _load();
    void LocalPrefs.get(PrefKeys.previewStyle).then((v) => {
      if (alive() && (STYLES as readonly string[]).includes(v ?? '')) setPreviewStyle(v as PreviewStyle);
    });
    Api.instance
      .designProofs(id)
      .then((list) => {
        if (alive()) setProofs(proofsOf(list));
      })
      .catch(() => {});
    const viewTimer = setTimeout(() => {
      Api.instance
        .countView(id)
        .then((n) => {
          if (alive()) setViews(n);
        })
        .catch(() => {});
    }, VIEW_DELAY_MS);
    void LocalPrefs.addRecent(id);
    return () => clearTimeout(viewTimer);
  }, [id, _load, alive]);

  const isAuthor = design !== null && me !== null && me.id === design.authorId;
  const isAdmin = me?.role === 'admin';
  const canAddProof = isAuthor || isAdmin;

  const _setStyle = (s: PreviewStyle) => {
    setPreviewStyle(s);
    setNoPreview(false);
    void LocalPrefs.set(PrefKeys.previewStyle, s);
  };

  const _toggleFavorite = async () => {
    const on = !Api.instance.favoriteIds.has(id);
    try {
      await Api.instance.setFavorite(id, on);
      if (!alive()) return;
      setFavoriteTick((t) => t + 1);
      _snack(on ? tr("Sevimlilarga qo'shildi") : tr('Sevimlilardan olib tashlandi'));
    } catch (e) {
      if (alive()) _snack(errorText(e));
    }
  };

  const share = () => {
    if (!design) return;
    void shareText(`${design.title} · ${design.sizeLabel}\n${siteLink(`/chizma/${id}`)}`).catch(() => {});
  };

  const closePage = () => {
    if (alive() && activeRef.current) pop();
  };

  const favorite = Api.instance.favoriteIds.has(id);
  const actions: ReactNode[] = [];
  if (design) {
    actions.push(
      <Tooltip key="fav" title={favorite ? tr('Sevimlilardan olib tashlash') : tr("Sevimlilarga qo'shish")}>
        <IconButton
          aria-label={favorite ? tr('Sevimlilardan olib tashlash') : tr("Sevimlilarga qo'shish")}
          onClick={() => void _toggleFavorite()}
          data-testid="favorite-action"
        >
          {favorite ? <Favorite sx={{ color: '#E53935' }} /> : <FavoriteBorder />}
        </IconButton>
      </Tooltip>,
    );
  }
  if (design?.status === 'approved') {
    actions.push(
      <Tooltip key="share" title={tr('Ulashish')}>
        <IconButton aria-label={tr('Ulashish')} onClick={share}>
          <Share />
        </IconButton>
      </Tooltip>,
    );
  }
  if (design && me && !isAuthor) {
    actions.push(
      <Tooltip key="report" title={tr('Shikoyat qilish')}>
        <IconButton aria-label={tr('Shikoyat qilish')} onClick={() => void showReportDialog(alive, id)}>
          <FlagOutlined />
        </IconButton>
      </Tooltip>,
    );
  }
  if (design && isAdmin) {
    actions.push(<AdminDesignMenu key="admin" design={design} onChanged={() => void _load()} onRemoved={closePage} />);
  }

  let body: ReactNode;
  if (loadError !== null) {
    body = (
      <Box sx={{ p: 4, textAlign: 'center' }} data-testid="design-load-error">
        <Typography color="text.secondary">{loadError}</Typography>
      </Box>
    );
  } else if (design === null || me === null) {
    body = (
      <Box sx={{ p: 6, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else {
    const left = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <PreviewBox
          id={id}
          design={design}
          style={previewStyle}
          onStyle={_setStyle}
          noPreview={noPreview}
          onNoPreview={() => {
            if (alive()) setNoPreview(true);
          }}
          proofs={proofs}
          pageIndex={pageIndex}
          onPage={setPageIndex}
          wide={wide}
          canAddProof={canAddProof}
          busy={busy}
          onAddProof={() => {
            if (!busy) void addProof(design, alive, setBusy);
          }}
        />
        {proofs.length > 0 && <ProofStrip proofs={proofs} title={design.title} />}
      </Box>
    );
    const right = <RightColumn design={design} views={views} busy={busy} isAuthor={isAuthor} reviewsKey={reviewsKey} />;
    body = wide ? (
      <Box sx={{ display: 'flex', gap: '24px', p: 3, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 7, minWidth: 0 }}>{left}</Box>
        <Card
          variant="outlined"
          sx={{ flex: 4, minWidth: 0, p: 2.5, borderColor: 'divider', borderTop: `3px solid ${mv.accent}` }}
          data-testid="facts-card"
        >
          {right}
        </Card>
      </Box>
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        {left}
        {right}
      </Box>
    );
  }

  return (
    <Box data-testid="design-detail-screen" data-design-id={id}>
      <PageAppBar title={design?.title ?? tr('Chizma')} actions={actions} />
      {body}
    </Box>
  );
}

function RightColumn({
  design,
  views,
  busy,
  isAuthor,
  reviewsKey,
}: {
  design: Design;
  views: number | null;
  busy: boolean;
  isAuthor: boolean;
  reviewsKey: number;
}) {
  const mv = useMv();
  const count = views ?? design.viewCount;
  const chips = factChips(design);
  const shape = design.shapeLabel !== '' ? tr(design.shapeLabel) : tr('Chizma');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="design-facts">
      <Typography variant="overline" sx={{ color: mv.accent, fontWeight: 700, letterSpacing: 1 }}>
        {`#${design.id} · ${shape}`.toUpperCase()}
      </Typography>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 800, mt: -1, overflowWrap: 'anywhere' }}>
        {design.title}
      </Typography>
      {design.cutVerified && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#1B6B2A' }}>
          <Verified fontSize="small" />
          <Typography variant="subtitle2">{tr('Kesib sinalgan')}</Typography>
        </Box>
      )}
      {count > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'text.secondary' }} data-testid="view-line">
          <VisibilityOutlined fontSize="small" />
          <Typography variant="body2">{tr("{0} marta ko'rilgan", [formatSum(count)])}</Typography>
        </Box>
      )}
      <Typography variant="body2">
        {tr("Asl o'lcham: {0}{1}", [design.sizeLabel, design.unitsAssumed ? tr(" (birlik ko'rsatilmagan, mm deb olindi)") : ''])}
      </Typography>
      {design.description !== '' && (
        <Typography variant="body1" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {design.description}
        </Typography>
      )}
      {chips.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }} data-testid="fact-chips">
          {chips.map((c) => (
            <Chip key={c} label={c} size="small" variant="outlined" />
          ))}
        </Box>
      )}
      {design.warnings.length > 0 && (
        <Box sx={{ bgcolor: mv.dark ? 'rgba(255,181,71,0.12)' : '#FFF4E0', borderRadius: '12px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }} data-testid="design-warnings">
          {design.warnings.map((w, i) => (
            <Box key={i} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <WarningAmberRounded fontSize="small" sx={{ color: '#E67E00' }} />
              <Typography variant="body2">{w}</Typography>
            </Box>
          ))}
        </Box>
      )}
      {design.cutLengthMm > 0 && <CutCalc cutLengthMm={design.cutLengthMm} pierces={design.contourCount} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="h5" sx={{ fontWeight: 800 }} data-testid="design-price">
          {Money.full(design.price)}
        </Typography>
        {!design.isFree && design.priceTierLabel !== '' && <Chip size="small" label={tr(design.priceTierLabel)} />}
      </Box>
      <Divider />
      {busy && <LinearProgress sx={{ height: 3 }} />}
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: mv.soft }}>
        <ScienceOutlined fontSize="small" sx={{ color: mv.accent }} />
        <Typography variant="body2">
          {tr(
            "Asosiy materialni kesishdan oldin bitta sinov nusxa kesib, o'lchamini tekshiring. Stanok dasturiga qo'yishda chizma surilishi yoki masshtab o'zgarishi mumkin.",
          )}
        </Typography>
      </Box>
      <Divider />
      <ReviewsSection designId={design.id} isAuthor={isAuthor} refreshKey={reviewsKey} />
    </Box>
  );
}
