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
import ContentCut from '@mui/icons-material/ContentCut';
import { Api } from '../../api/api';
import { ApiException } from '../../api/api-exception';
import type { DownloadResult } from '../../api/client';
import type { User } from '../../models/account';
import type { Design } from '../../models/catalog';
import { formatSum } from '../../models/market';
import { tr } from '../../l10n/l10n';
import { useAlive } from '../../lib/hooks';
import { errorText } from '../../lib/error-text';
import { Money } from '../../money';
import { platform } from '../../platform';
import { LocalPrefs, PrefKeys } from '../../prefs';
import { shareText, siteLink } from '../../share';
import { useIsWide, useMv } from '../../theme';
import { CutCalc } from './cut-calc';
import { HeadingSection, useHeadingTag } from '../../widgets/headings';
import { pop, resetNavigation, usePageActive } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { showPromoBeforeDownload } from '../../widgets/promo-dialog';
import { showSnack, useSnackInset } from '../../widgets/snack';
import { AdminDesignMenu } from '../admin/admin-design-actions';
import { ReviewsSection } from '../reviews/reviews-section';
import { showReportDialog } from '../reviews/report-dialog';
import { factChips, proofsOf, type Proof } from './facts';
import { PreviewBox, ProofStrip, STYLES, addProof, type PreviewStyle } from './preview-box';
import {
  MAX_WIDTH_MM,
  MIN_WIDTH_MM,
  adStepDue,
  canResize,
  hasFullAccess,
  numText,
  otherSide,
  readSize,
  sizeChanged,
  type FormatKey,
  type Viewer,
} from './access';
import { buy } from './buying';
import { openPromoTarget } from './promo-target';
import { FormatChips, MainActionButton, SizeSection, type MainCase } from './size-format';
import { DesignerEntries, LaserReadyCard, ServicesButton, ToolRow, openCrop, openCutPath, openLaserCheck, openNest } from './tool-entries';

/**
 * A view counts once the page has stayed open this long. Leaving sooner clears the timer, so a
 * quick glance sends nothing.
 */
const VIEW_DELAY_MS = 2000;
/** The phone's bottom bar: the main action and its padding. */
const BOTTOM_BAR_PX = 78;

const _snack = (text: string) => showSnack(text, 4);

/** The drawing page, built with the drawing's id. */
export function DesignDetailScreen({ id }: { id: number }) {
  // Asked after the awaits below, so that an answer arriving once the page has gone does not write
  // to its state.
  const alive = useAlive();
  const wide = useIsWide();
  const mv = useMv();
  const active = usePageActive();
  // Mirrors the latest value for closePage, which may run long after the render that created it. A
  // plain closure would still hold the value from that older render.
  const activeRef = useRef(active);
  activeRef.current = active;

  const [design, setDesign] = useState<Design | null>(null);
  const [me, setMe] = useState<User | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // a second tap before the page re-renders must see the flag too
  const busyRef = useRef(false);
  // Writes the ref and the state together. The ref is what guards against a second start, the
  // state is what greys out controls and shows the progress bar, so code that marks the page busy
  // has to go through here.
  const setBusy = useCallback((b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  }, []);
  // Raised by one after each saved file and passed to the reviews as their refresh key.
  const [reviewsKey, setReviewsKey] = useState(0);
  // Set by the callback given to buy. It feeds the viewer object, so access is worked out again on
  // the next render without fetching the drawing anew.
  const [purchased, setPurchased] = useState(false);
  const [format, setFormat] = useState<FormatKey>('dxf');
  // Both sizes are kept as raw text, so half-typed input stays as it is in the field. The width is
  // turned into a number in _download, when it is needed.
  const [widthField, setWidthField] = useState('');
  const [heightField, setHeightField] = useState('');
  /** The width text the page itself wrote from the drawing. */
  const [resetText, setResetText] = useState('');
  // Set when the preview box reports that it has no picture. While true, the crop action leaves
  // the app bar. Choosing another style clears it, so that the new style gets its own try.
  const [noPreview, setNoPreview] = useState(false);
  const [previewStyle, setPreviewStyle] = useState<PreviewStyle>('gold');
  const [proofs, setProofs] = useState<Proof[]>([]);
  const [pageIndex, setPageIndex] = useState(0);
  // Null until the view request answers. The facts column then falls back to the count that came
  // with the drawing.
  const [views, setViews] = useState<number | null>(null);
  // the shared favourite set changes in place: a tick re-renders the heart
  const [, setFavoriteTick] = useState(0);

  // Fills both fields from the drawing and remembers the width text, which sizeChanged later
  // compares with the field to tell an edit from the page's own text. Width and resetText must be
  // set together, or an untouched size could count as edited. The callback has to stay stable:
  // _load depends on it and the opening effect depends on _load, so a new function on each render
  // would reload the page each time.
  const _resetSize = useCallback((d: Design) => {
    const w = numText(d.width);
    setWidthField(w);
    setHeightField(numText(d.height));
    setResetText(w);
  }, []);

  // Fetches the drawing, then the user, and stores them together once both have arrived, so a
  // failure of either leaves the earlier state in place and shows the error. It also serves as the
  // reload after an admin change, and then any size the user had typed is replaced by the
  // drawing's own.
  const _load = useCallback(async () => {
    try {
      const d = await Api.instance.design(id);
      const u = await Api.instance.me();
      if (!alive()) return;
      setDesign(d);
      setMe(u);
      setLoadError(null);
      _resetSize(d);
    } catch (e) {
      if (alive()) setLoadError(errorText(e));
    }
  }, [id, alive, _resetSize]);

  // opening
  useEffect(() => {
    void _load();
    // The stored text is checked against the known styles before the cast. A missing or unknown
    // value leaves the default 'gold'.
    void LocalPrefs.get(PrefKeys.previewStyle).then((v) => {
      if (alive() && (STYLES as readonly string[]).includes(v ?? '')) setPreviewStyle(v as PreviewStyle);
    });
    // Photos are an extra: if this request fails, the list stays empty, the strip is not drawn and
    // the rest of the page works as usual.
    Api.instance
      .designProofs(id)
      .then((list) => {
        if (alive()) setProofs(proofsOf(list));
      })
      .catch(() => {});
    // The answer carries the new total, which replaces the count loaded with the drawing. A
    // failure is dropped, and the loaded count stays on screen.
    const viewTimer = setTimeout(() => {
      Api.instance
        .countView(id)
        .then((n) => {
          if (alive()) setViews(n);
        })
        .catch(() => {});
    }, VIEW_DELAY_MS);
    void LocalPrefs.addRecent(id);
    // Stops the pending view count. Requests already under way are not cancelled; their answers
    // are dropped by the alive checks.
    return () => clearTimeout(viewTimer);
  }, [id, _load, alive]);

  // False while either the drawing or the user is still loading, so code that treats "not the
  // author" as a fact must also check that both are there, as the report action does.
  const isAuthor = design !== null && me !== null && me.id === design.authorId;
  const isAdmin = me?.role === 'admin';
  const canAddProof = isAuthor || isAdmin;
  // Bundles what the access rules need. It is null until both the drawing and the user are loaded,
  // and the rights below are false until then.
  const viewer: Viewer | null = design && me ? { design, me, purchased } : null;
  const fullAccess = viewer !== null && hasFullAccess(viewer);
  const resizeRight = viewer !== null && canResize(viewer);
  // Judged by the width alone. That is enough because _sync derives one side from the other, and
  // the width is also the one size sent for a rescale.
  const changed = design !== null && sizeChanged(widthField, resetText, design.width);
  // Hidden on a load error too, since a failed reload leaves the old drawing in state and the
  // viewer would still be set.
  const showBottomBar = !wide && viewer !== null && loadError === null;
  useSnackInset(showBottomBar ? BOTTOM_BAR_PX : 0);

  // Stores the typed text first, exactly as typed, then the matching other side. When otherSide
  // gives null, the other field keeps its last value. The partner is written with its plain setter
  // and not through _sync, so the two fields do not set each other off in a loop.
  const _sync = (edited: 'width' | 'height', text: string) => {
    if (edited === 'width') setWidthField(text);
    else setHeightField(text);
    if (!design) return;
    const other = otherSide(edited, text, design);
    if (other === null) return;
    if (edited === 'width') setHeightField(other);
    else setWidthField(other);
  };

  const _openPromo = (kind: string, target: string) => openPromoTarget(kind, target);

  // Takes one of two routes: an edited width asks for a rescaled file, an untouched one for the
  // stored file, after the ad step if one is due. Null means the user was stopped or backed out;
  // _run then ends quietly, so any message must be shown here before returning.
  const _download = async (v: Viewer): Promise<DownloadResult | null> => {
    const api = Api.instance;
    if (changed) {
      // Unreadable text gives null and is refused like a number out of range. Both limits
      // themselves are accepted.
      const target = readSize(widthField);
      if (target === null || target < MIN_WIDTH_MM || target > MAX_WIDTH_MM) {
        _snack(tr("Eni 1 dan 5000 mm gacha bo'lishi kerak"));
        return null;
      }
      // no ad for a rescale; the author's own file cannot be rescaled, its DXF is
      return api.parametric(id, format === 'original' ? 'dxf' : format, target);
    }
    // Stays null when no ad step is due, and the download is then requested without a token.
    let adToken: string | null = null;
    if (adStepDue(v)) {
      // Anything but true, such as closing the dialog, cancels the download. The token is
      // requested after the dialog has finished, so backing out never asks for one.
      const go = await showPromoBeforeDownload(alive, id, _openPromo);
      if (go !== true) return null;
      adToken = await api.adToken();
    }
    return api.download(id, format, { adToken });
  };

  // The one gate for buying and downloading, so the two cannot overlap. It marks the page busy,
  // runs the action, reports a saved file or an error, and frees the page in every case. An action
  // that returns null ends without a message.
  const _run = async (action: () => Promise<DownloadResult | null>) => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      const result = await action();
      if (result && alive()) {
        // Both sides must be known for the text to be added: a width of 300 with a null height
        // gives an empty string, and the message just says the file was saved.
        const sizes =
          result.widthMm !== null && result.heightMm !== null ? ` (${numText(result.widthMm)} × ${numText(result.heightMm)} mm)` : '';
        _snack(tr('Saqlandi{0}', [sizes]));
        setReviewsKey((k) => k + 1);
        // The file is already saved and reported by now, so a failed or dismissed share is
        // ignored. An empty path means there is nothing to hand over, and the step is skipped.
        if (result.path !== '') platform().share.shareFile(result.path, result.name).catch(() => {});
      }
    } catch (e) {
      // A 401 concerns the whole app and not just this page, so it is shown and the navigation is
      // reset even if the page has gone. Other errors are shown only while the page is there.
      const signedOut = e instanceof ApiException && e.status === 401;
      if (alive() || signedOut) _snack(errorText(e));
      if (signedOut) resetNavigation();
    } finally {
      // Once the page has gone, just the ref is cleared and the state setter is left alone.
      if (alive()) setBusy(false);
      else busyRef.current = false;
    }
  };

  // Access is checked before size: someone without full access sees the buy button even after
  // editing the width. Null until the viewer is known, and then no button is drawn.
  let main: MainCase | null = null;
  if (viewer) {
    if (!fullAccess) main = { kind: 'buy', price: Money.full(viewer.design.price) };
    else if (changed) main = { kind: 'resized', width: widthField, height: heightField };
    else main = { kind: 'download' };
  }
  // With full access, an edited width needs the right to resize; without that right the button
  // stays off until the size is reset. Buying is not held back by an edited size.
  const mainDisabled = busy || (fullAccess && changed && !resizeRight);
  const _pressMain = () => {
    if (!viewer || mainDisabled) return;
    if (!fullAccess) {
      // setPurchased lets the purchase record itself while still inside the busy run, so the
      // button can turn into a download without a reload.
      void _run(() => buy({ designId: id, format, alive, setPurchased: () => setPurchased(true) }));
    } else {
      void _run(() => _download(viewer));
    }
  };
  // Built once and placed in one of two spots: inside the purchase block on a wide screen, in the
  // bottom bar on a narrow one.
  const mainButton = main && <MainActionButton main={main} disabled={mainDisabled} onPress={_pressMain} />;

  const _setStyle = (s: PreviewStyle) => {
    setPreviewStyle(s);
    setNoPreview(false);
    void LocalPrefs.set(PrefKeys.previewStyle, s);
  };

  // The wanted state is fixed before the request, because both the call and the message need it.
  // The heart is redrawn after the server has agreed; on a failure no redraw is asked for and the
  // error is shown.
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

  // Sends the title and size on one line and the page link on the next. A failed or dismissed
  // share is ignored.
  const share = () => {
    if (!design) return;
    void shareText(`${design.title} · ${design.sizeLabel}\n${siteLink(`/chizma/${id}`)}`).catch(() => {});
  };

  // Pops only while this page is the active one. Otherwise, if another page had been opened on top
  // in the meantime, that page would be closed in its place.
  const closePage = () => {
    if (alive() && activeRef.current) pop();
  };

  // Read from the shared set on each render and not copied into state, so a change made elsewhere
  // appears at the next render.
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
  // The shared text holds a link to the drawing's page, so the action is offered for approved
  // drawings alone.
  if (design?.status === 'approved') {
    actions.push(
      <Tooltip key="share" title={tr('Ulashish')}>
        <IconButton aria-label={tr('Ulashish')} onClick={share}>
          <Share />
        </IconButton>
      </Tooltip>,
    );
  }
  if (design && !noPreview) {
    actions.push(
      <Tooltip key="crop" title={tr('Qismini kesib olish')}>
        <IconButton aria-label={tr('Qismini kesib olish')} onClick={() => viewer && openCrop(viewer, noPreview)} data-testid="crop-action">
          <ContentCut />
        </IconButton>
      </Tooltip>,
    );
  }
  // The user must be loaded as well: isAuthor is also false while the user is unknown, and the
  // author would otherwise be offered a report on their own drawing.
  if (design && me && !isAuthor) {
    actions.push(
      <Tooltip key="report" title={tr('Shikoyat qilish')}>
        <IconButton aria-label={tr('Shikoyat qilish')} onClick={() => void showReportDialog(alive, id)}>
          <FlagOutlined />
        </IconButton>
      </Tooltip>,
    );
  }
  // A change reloads the drawing, while a removal closes the page.
  if (design && isAdmin) {
    actions.push(<AdminDesignMenu key="admin" design={design} onChanged={() => void _load()} onRemoved={closePage} />);
  }

  let body: ReactNode;
  // The error comes first because a failed reload keeps the old drawing in state. The body then
  // shows the error, while the app bar still has the title and actions of that drawing.
  if (loadError !== null) {
    body = (
      <Box sx={{ p: 4, textAlign: 'center' }} data-testid="design-load-error">
        <Typography color="text.secondary">{loadError}</Typography>
      </Box>
    );
  } else if (design === null || me === null || viewer === null) {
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
            // Adding a photo uses the same busy flag as _run, so it cannot start during a purchase
            // or download. The ref is checked because the flag may have changed since this render.
            if (!busyRef.current) void addProof(design, alive, setBusy);
          }}
        />
        <ToolRow
          noPreview={noPreview}
          onCrop={() => openCrop(viewer, noPreview)}
          onNest={() => openNest(viewer)}
          onCutPath={() => openCutPath(design)}
        />
        {proofs.length > 0 && <ProofStrip proofs={proofs} title={design.title} />}
      </Box>
    );
    // The size fields appear for parametric drawings alone; the format choice is always there. On
    // a narrow screen the main button is left out here, as the bottom bar carries it.
    const purchase = (
      <>
        {design.isParametric && (
          <SizeSection
            canResize={resizeRight}
            changed={changed}
            width={widthField}
            height={heightField}
            busy={busy}
            onWidth={(t) => _sync('width', t)}
            onHeight={(t) => _sync('height', t)}
            onReset={() => _resetSize(design)}
          />
        )}
        <FormatChips format={format} busy={busy} onFormat={setFormat} />
        {wide && mainButton}
      </>
    );
    const right = (
      <RightColumn
        design={design}
        views={views}
        busy={busy}
        isAuthor={isAuthor}
        reviewsKey={reviewsKey}
        laser={<LaserReadyCard design={design} onOpen={() => openLaserCheck(viewer)} />}
        purchase={purchase}
        designer={isAuthor ? null : <DesignerEntries authorId={design.authorId} alive={alive} />}
      />
    );
    // Wide screens share the row 7 to 4, with the facts in a card; narrow ones stack the same two
    // blocks. The zero minimum width lets each column shrink below its content, so a long title
    // wraps and does not push the row wider.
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

  // The bottom bar is sticky and not fixed, so it keeps its own room after the body and the end of
  // the page can be scrolled clear of it.
  return (
    <Box data-testid="design-detail-screen" data-design-id={id}>
      <PageAppBar title={design?.title ?? tr('Chizma')} actions={actions} />
      {body}
      {showBottomBar && (
        <Box
          data-testid="bottom-bar"
          sx={{ position: 'sticky', bottom: 0, zIndex: 2, px: 2, py: 1.5, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}
        >
          {mainButton}
        </Box>
      )}
    </Box>
  );
}

/**
 * Lays out the facts from top to bottom and keeps no state of its own. The laser card, purchase
 * block and designer links arrive as ready elements, so their handlers and state stay with the
 * screen, and this column just decides where they go.
 */
function RightColumn({
  design,
  views,
  busy,
  isAuthor,
  reviewsKey,
  laser,
  purchase,
  designer,
}: {
  design: Design;
  views: number | null;
  busy: boolean;
  isAuthor: boolean;
  reviewsKey: number;
  laser: ReactNode;
  purchase: ReactNode;
  /**
   * Null for the author, who is not shown links to their own profile as a designer.
   */
  designer: ReactNode;
}) {
  const mv = useMv();
  const titleTag = useHeadingTag();
  // Falls back on null alone, so a counted 0 is kept. With 12 on the drawing, null views show 12,
  // while views of 0 give 0 and the line is hidden.
  const count = views ?? design.viewCount;
  // The labels double as React keys in the chip list, so they must differ from one another.
  const chips = factChips(design);
  const shape = design.shapeLabel !== '' ? tr(design.shapeLabel) : tr('Chizma');
  // Blocks without data are left out: no description, chips or warnings means no empty box, and
  // the cutting estimate needs a length above 0. Warnings are keyed by position, so two with the
  // same text can stand side by side.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="design-facts">
      <Typography variant="overline" sx={{ color: mv.accent, fontWeight: 700, letterSpacing: 1 }}>
        {`#${design.id} · ${shape}`.toUpperCase()}
      </Typography>
      <Typography variant="h5" component={titleTag} sx={{ fontWeight: 800, mt: -1, overflowWrap: 'anywhere' }}>
        {design.title}
      </Typography>
      {design.cutVerified && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#1B6B2A' }}>
          <Verified fontSize="small" />
          <Typography variant="subtitle2" component="p">
            {tr('Kesib sinalgan')}
          </Typography>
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
      {laser}
      {design.cutLengthMm > 0 && <CutCalc cutLengthMm={design.cutLengthMm} pierces={design.contourCount} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="h5" component="p" sx={{ fontWeight: 800 }} data-testid="design-price">
          {Money.full(design.price)}
        </Typography>
        {!design.isFree && design.priceTierLabel !== '' && <Chip size="small" label={tr(design.priceTierLabel)} />}
      </Box>
      <Divider />
      {purchase}
      {busy && <LinearProgress sx={{ height: 3 }} data-testid="busy-bar" />}
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: mv.soft }}>
        <ScienceOutlined fontSize="small" sx={{ color: mv.accent }} />
        <Typography variant="body2">
          {tr(
            "Asosiy materialni kesishdan oldin bitta sinov nusxa kesib, o'lchamini tekshiring. Stanok dasturiga qo'yishda chizma surilishi yoki masshtab o'zgarishi mumkin.",
          )}
        </Typography>
      </Box>
      {designer}
      <ServicesButton />
      <Divider />
      <HeadingSection>
        <ReviewsSection designId={design.id} isAuthor={isAuthor} refreshKey={reviewsKey} />
      </HeadingSection>
    </Box>
  );
}
