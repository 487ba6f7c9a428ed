// The drawing page's preview box (the drawing in three styles, then the cut-and-tested photos), the strip of
// photos, and the form that sends a new photo for review.
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import PrecisionManufacturingOutlined from '@mui/icons-material/PrecisionManufacturingOutlined';
import { Api } from '../../api/api';
import type { Machine } from '../../models/account';
import type { Design } from '../../models/catalog';
import { tr } from '../../l10n/l10n';
import { useHeadingTag } from '../../widgets/headings';
import { parseDecimal, parseInteger } from '../../lib/numbers';
import { useFieldTexts } from '../../lib/hooks';
import { errorText } from '../../lib/error-text';
import { platform } from '../../platform';
import { NetImage } from '../../widgets/net-image';
import { Pill } from '../../widgets/pill';
import { plainRoute, push, showDialog, type Close } from '../../widgets/navigator';
import { showSnack } from '../../widgets/snack';
import { proofCutText, proofMachineText, sizeTag, type Proof } from './facts';
import { PhotoViewer, PreviewViewer } from './viewers';

/**
 * The order here is the order of the toggle buttons. PreviewStyle is derived from this list, so a
 * style added here fails to compile until STYLE_LABEL and BOX_BG have an entry for it.
 */
export const STYLES = ['gold', 'blue', 'line'] as const;
export type PreviewStyle = (typeof STYLES)[number];

/**
 * Source texts, put through tr only when the buttons are drawn, so they follow the language of
 * that render.
 */
const STYLE_LABEL: Record<PreviewStyle, string> = { gold: 'Oltin', blue: "Ko'k", line: 'Chiziq' };
/**
 * Shows through behind the preview image, whose own background is made transparent, and fills the
 * 12px margin around it.
 */
const BOX_BG: Record<PreviewStyle, string> = { gold: '#0B2A4A', blue: '#F8F9FF', line: '#FFFFFF' };
const GREEN = '#1B6B2A';
/**
 * Applied only while dx is 0. During a drag the track must follow the pointer at once, without
 * easing.
 */
const TURN = 'transform 250ms ease-out';

function Spinner({ color }: { color?: string }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={32} sx={{ color }} />
    </Box>
  );
}

/** Tells the page, after the frame it appeared in, that the preview image could not be had. */
function Failed({ onFail }: { onFail: () => void }) {
  // The ref is refreshed on each render, so the effect below can run once per mount and still call
  // the newest callback.
  const fail = useRef(onFail);
  fail.current = onFail;
  useEffect(() => {
    // Waiting a frame keeps the parent's state change out of the mount itself. The image is keyed
    // by style, so a change of style before the frame unmounts this component, and the cleanup
    // stops the old style from reporting a failure.
    const frame = requestAnimationFrame(() => fail.current());
    return () => cancelAnimationFrame(frame);
  }, []);
  // Draws nothing itself; the "no preview" text appears once the parent answers onFail by setting
  // noPreview.
  return null;
}

function openPhoto(p: Proof, title: string) {
  void push(plainRoute(() => <PhotoViewer url={Api.instance.proofImageUrl(p.id)} title={title} />));
}

/** One cut-and-tested photo with its labels; a tap opens the viewer. */
function ProofPage({ proof, title, lift = false }: { proof: Proof; title: string; lift?: boolean }) {
  // Either text can be empty. Without a cut text the pill shows just its fixed words, and without
  // a machine text the bottom bar is left out. The lift flag adds padding under that bar so its
  // text clears the page dots, which the strip of cards doesn't have.
  const cut = proofCutText(proof);
  const machine = proofMachineText(proof);
  return (
    <Box
      data-testid="proof-page"
      onClick={() => openPhoto(proof, title)}
      sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: '#000', cursor: 'pointer', overflow: 'hidden' }}
    >
      <NetImage
        url={Api.instance.proofImageUrl(proof.id)}
        fit="contain"
        sx={{ bgcolor: 'transparent !important' }}
        placeholder={<Spinner color="#FFFFFF" />}
        error={
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ color: '#BDBDBD' }}>{tr('Surat ochilmadi')}</Typography>
          </Box>
        }
      />
      <Box sx={{ position: 'absolute', top: 8, left: 8, bgcolor: 'rgba(255,255,255,0.92)', borderRadius: '8px' }}>
        <Pill text={cut !== '' ? `${tr('Tayyor kesilgan')}: ${cut}` : tr('Tayyor kesilgan')} color={GREEN} />
      </Box>
      {machine !== '' && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, bgcolor: 'rgba(0,0,0,0.55)', px: 1, pt: 0.5, pb: lift ? 2.5 : 0.5 }}>
          <Typography
            variant="caption"
            sx={{ color: '#FFFFFF', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {tr('Kesilgan stanok: {0}', [machine])}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The parent owns the style, the page index and the noPreview flag; the box only reports wishes
 * through the callbacks. If the parent ignores onPage, the track slides back to the old page.
 */
export interface PreviewBoxProps {
  id: number;
  /**
   * While null, the title is empty and the size tag is not drawn; the preview image needs only the
   * id.
   */
  design: Design | null;
  style: PreviewStyle;
  onStyle: (s: PreviewStyle) => void;
  noPreview: boolean;
  /**
   * Called when the preview image fails to load. Once noPreview is true the image is no longer
   * rendered, so it isn't requested again, and the viewer can't be opened.
   */
  onNoPreview: () => void;
  proofs: readonly Proof[];
  /**
   * 0 is the drawing and i is proofs[i - 1], so the last valid index equals proofs.length.
   */
  pageIndex: number;
  onPage: (i: number) => void;
  /**
   * Gives the taller box (520 instead of 280) and the arrow buttons; swiping works either way.
   */
  wide: boolean;
  canAddProof: boolean;
  busy: boolean;
  onAddProof: () => void;
}

/**
 * Lays the drawing and the photos side by side in one track and shifts it by whole pages plus the
 * current drag distance. Swipes, arrows and the buttons below all change page through turn.
 */
export function PreviewBox(p: PreviewBoxProps) {
  const { id, design, style, noPreview, proofs, pageIndex, wide } = p;
  // The drawing always counts as one page, so with no photos there are no dots, arrows or swipes.
  const pages = 1 + proofs.length;
  const title = design?.title ?? '';
  // The track is as wide as the box and its pages overflow it, so a shift of 100% is exactly one
  // page. Its width also sets the swipe threshold.
  const track = useRef<HTMLDivElement>(null);
  // The gesture in progress, or null between presses. It is a ref because the pointer handlers
  // need its value at once and most of it never affects drawing; only the distance is copied into
  // state.
  const drag = useRef<{ x: number; y: number; dx: number; moved: boolean } | null>(null);
  // Horizontal drag distance in pixels, 0 when at rest.
  const [dx, setDx] = useState(0);
  // the click that ends a swipe is no tap
  const swiped = useRef(false);
  // Clamped to the existing pages: with two photos there are 3 pages, so turn(3) stays at 2 and
  // turn(-1) at 0. A swipe past either end therefore just springs back.
  const turn = (i: number) => p.onPage(Math.max(0, Math.min(pages - 1, i)));

  const openViewer = () => {
    // Both the page's tap and the zoom chip come through here.
    if (noPreview) return;
    void push(plainRoute(() => <PreviewViewer id={id} title={title} style={style} />));
  };

  return (
    <Box>
      <Box
        data-testid="preview-box"
        data-page={pageIndex}
        sx={{
          position: 'relative',
          height: wide ? 520 : 280,
          borderRadius: '16px',
          border: 1,
          borderColor: 'divider',
          overflow: 'hidden',
          touchAction: 'pan-y',
        }}
        onPointerDown={(e) => {
          // Cleared on every press, because a swipe isn't sure to be followed by a click. A flag
          // left over from it would swallow the next real tap.
          swiped.current = false;
          // With a single page no gesture starts, so the other handlers find null and do nothing.
          if (pages < 2) return;
          drag.current = { x: e.clientX, y: e.clientY, dx: 0, moved: false };
        }}
        onPointerMove={(e) => {
          // A mouse also sends moves while no button is pressed; those have no gesture to update.
          const d = drag.current;
          if (!d) return;
          d.dx = e.clientX - d.x;
          // A swipe begins after more than 8px sideways, and only if that exceeds the vertical
          // movement: 10 across and 4 down counts, 10 across and 15 down doesn't. Once set, moved
          // stays true, so a later vertical drift doesn't drop the swipe.
          if (Math.abs(d.dx) > 8 && Math.abs(d.dx) > Math.abs(e.clientY - d.y)) d.moved = true;
          // Before the gesture counts as a swipe the track stays still, so a slightly shaky tap
          // doesn't shift it.
          if (d.moved) setDx(d.dx);
        }}
        onPointerUp={() => {
          // Taken out of the ref before any return, so moves after the release no longer drag the
          // track.
          const d = drag.current;
          drag.current = null;
          // A press that never became a swipe is left to the normal click handling.
          if (!d || !d.moved) return;
          // The click comes after pointerup, so the flag is already set when onClickCapture looks
          // at it.
          swiped.current = true;
          const w = track.current?.clientWidth ?? 1;
          // Going back to 0 switches the transition on again. It is updated together with the page
          // index, so the track glides from where it was let go to its target.
          setDx(0);
          // More than a fifth of the width turns the page. In a box 400 wide the limit is 80: a
          // drag of -90 goes to the next page, one of -70 returns to the current page.
          if (d.dx < -w * 0.2) turn(pageIndex + 1);
          else if (d.dx > w * 0.2) turn(pageIndex - 1);
        }}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for example for
          // vertical scrolling, which touchAction pan-y leaves to it. The track returns and the
          // page stays the same.
          drag.current = null;
          setDx(0);
        }}
        onClickCapture={(e) => {
          // Runs in the capture phase, before the handlers of the pages and buttons inside the
          // box. Without it, letting go after a swipe would also open a viewer.
          if (swiped.current) e.stopPropagation();
        }}
      >
        <Box
          ref={track}
          sx={{ display: 'flex', height: '100%' }}
          style={{
            transform: `translateX(calc(${-pageIndex * 100}% + ${dx}px))`,
            transition: dx === 0 ? TURN : 'none',
          }}
        >
          <Box
            data-testid="drawing-page"
            onClick={openViewer}
            sx={{ position: 'relative', flex: '0 0 100%', height: '100%', bgcolor: BOX_BG[style], cursor: noPreview ? 'default' : 'zoom-in' }}
          >
            {noPreview ? (
              <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Typography sx={{ color: '#424242' }} data-testid="no-preview">
                  {tr("Ko'rinish yo'q")}
                </Typography>
              </Box>
            ) : (
              <Box sx={{ position: 'absolute', inset: '12px' }}>
                <NetImage
                  key={style}
                  url={Api.instance.previewPngUrl(id, style)}
                  auth
                  fit="contain"
                  alt={title}
                  sx={{ bgcolor: 'transparent !important' }}
                  placeholder={<Spinner color={style === 'gold' ? '#FFFFFF' : undefined} />}
                  error={<Failed onFail={p.onNoPreview} />}
                />
              </Box>
            )}
            {design && (
              <Box
                sx={{
                  position: 'absolute',
                  top: 10,
                  left: 10,
                  px: 1,
                  py: 0.25,
                  borderRadius: '6px',
                  bgcolor: 'rgba(0,0,0,0.55)',
                  color: '#FFFFFF',
                  fontFamily: 'monospace',
                  fontWeight: 700,
                  fontSize: 12,
                }}
                data-testid="size-tag"
              >
                {sizeTag(design)}
              </Box>
            )}
            {!noPreview && (
              <Chip
                icon={<ZoomIn />}
                label={tr('Kattalashtirish')}
                size="small"
                onClick={(e) => {
                  // The chip lies inside the drawing page, whose own click opens the viewer too;
                  // without this, one tap would push two viewers.
                  e.stopPropagation();
                  openViewer();
                }}
                sx={{ position: 'absolute', right: 10, bottom: pages > 1 ? 24 : 10, bgcolor: 'rgba(255,255,255,0.9)', color: '#0B2A4A', '& .MuiChip-icon': { color: '#0B2A4A' } }}
              />
            )}
          </Box>
          {proofs.map((proof) => (
            <Box key={proof.id} sx={{ flex: '0 0 100%', height: '100%' }}>
              <ProofPage proof={proof} title={title} lift />
            </Box>
          ))}
        </Box>
        {pages > 1 && (
          <Box sx={{ position: 'absolute', bottom: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: '6px', pointerEvents: 'none' }}>
            {Array.from({ length: pages }, (_, i) => (
              <Box
                key={i}
                data-testid="page-dot"
                data-current={i === pageIndex}
                sx={{
                  width: i === pageIndex ? 18 : 8,
                  height: 8,
                  borderRadius: '4px',
                  bgcolor: i === pageIndex ? '#FFB547' : 'rgba(255,255,255,0.6)',
                  // seen on the white backgrounds of the light styles too
                  boxShadow: '0 0 0 1px rgba(0,0,0,0.18)',
                  transition: 'width 200ms',
                }}
              />
            ))}
          </Box>
        )}
        {wide && pages > 1 && pageIndex > 0 && (
          <Tooltip title={tr('Oldingi')}>
            <IconButton
              aria-label={tr('Oldingi')}
              onClick={() => turn(pageIndex - 1)}
              sx={{ position: 'absolute', left: 8, top: '50%', transform: 'translateY(-50%)', bgcolor: 'rgba(255,255,255,0.85)', boxShadow: '0 1px 3px rgba(0,0,0,0.3)', '&:hover': { bgcolor: '#FFFFFF' } }}
            >
              <ChevronLeft />
            </IconButton>
          </Tooltip>
        )}
        {wide && pages > 1 && pageIndex < proofs.length && (
          <Tooltip title={tr('Keyingi')}>
            <IconButton
              aria-label={tr('Keyingi')}
              onClick={() => turn(pageIndex + 1)}
              sx={{ position: 'absolute', right: 8, top: '50%', transform: 'translateY(-50%)', bgcolor: 'rgba(255,255,255,0.85)', boxShadow: '0 1px 3px rgba(0,0,0,0.3)', '&:hover': { bgcolor: '#FFFFFF' } }}
            >
              <ChevronRight />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1 }}>
        {pageIndex === 0 && (
          <ToggleButtonGroup
            exclusive
            size="small"
            value={style}
            onChange={(_, v: PreviewStyle | null) => {
              // An exclusive group reports null when the selected button is pressed again.
              // Ignoring it keeps one style selected at all times.
              if (v !== null) p.onStyle(v);
            }}
            aria-label={tr('Chizma')}
          >
            {STYLES.map((s) => (
              <ToggleButton key={s} value={s} sx={{ px: 2, textTransform: 'none', borderRadius: '999px' }}>
                {tr(STYLE_LABEL[s])}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        )}
        {pageIndex === 0 && proofs.length > 0 && (
          <Button startIcon={<PhotoLibraryOutlined />} onClick={() => turn(1)}>
            {tr('Tayyor kesilgan suratlar: {0}', [proofs.length])}
          </Button>
        )}
        {pageIndex > 0 && <Button onClick={() => turn(0)}>{tr('Chizmaga qaytish')}</Button>}
        {p.canAddProof && (
          <Button startIcon={<AddAPhotoOutlined />} color="primary" disabled={p.busy} onClick={p.onAddProof}>
            {tr("Kesilgan surat qo'shish")}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** The photos again, as a strip of cards under the tool buttons. */
export function ProofStrip({ proofs, title }: { proofs: readonly Proof[]; title: string }) {
  // The heading tag comes from the hook, so the level isn't fixed here while the look stays
  // subtitle2.
  const heading = useHeadingTag();
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderColor: 'divider' }} data-testid="proof-strip">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <PrecisionManufacturingOutlined fontSize="small" />
        <Typography variant="subtitle2" component={heading}>
          {tr('Sexdagi amaliy natijalar (kesib sinalgan)')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', overflowX: 'auto', height: 190 }}>
        {proofs.map((proof) => (
          <Box key={proof.id} sx={{ flex: '0 0 240px', height: 190, borderRadius: '12px', overflow: 'hidden' }}>
            <ProofPage proof={proof} title={title} />
          </Box>
        ))}
      </Box>
    </Card>
  );
}

// ---- sending a new photo ----

interface ProofFields {
  /**
   * All values are kept as typed text and turned into numbers only after the dialog is confirmed,
   * so a half-typed number such as "1," can stand in a field.
   */
  material: string;
  thickness: string;
  head: string;
  speed: string;
  power: string;
}

/** A whole value without decimals, any other as it is. */
const numText = (n: number) => String(n);

/**
 * The close callback carries only yes or no. The texts don't travel with it: addProof reads them
 * from the same fields object it passed in here.
 */
function ProofDialog({ fields, close }: { fields: ProofFields; close: Close<boolean> }) {
  const [f, set] = useFieldTexts(fields);
  return (
    <>
      <DialogTitle>{tr("Kesilgan surat qo'shish")}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <TextField label={tr('Material (masalan: metall, fanera)')} value={f.material} onChange={set('material')} fullWidth />
          <TextField
            label={tr('Qalinlik, mm')}
            value={f.thickness}
            onChange={set('thickness')}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField label={tr('Lazer kallagi (ixtiyoriy)')} placeholder="BLT310" value={f.head} onChange={set('head')} fullWidth />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <TextField
              label={tr('Tezlik, m/daq')}
              value={f.speed}
              onChange={set('speed')}
              fullWidth
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              label={tr('Quvvat, W')}
              value={f.power}
              onChange={set('power')}
              fullWidth
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Bekor qilish')}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr('Yuborish')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Accepts a decimal comma: " 1,5 " becomes "1.5" and then 1.5. Text that doesn't parse gives 0,
 * the value facts.ts treats as not given, so a typing error doesn't stop the sending.
 */
const decimalOrZero = (text: string) => parseDecimal(text.trim().replace(/,/g, '.')) ?? 0;

/**
 * Picks a photo, asks for its labels (prefilled from the drawing and the user's machine) and sends it.
 * `setBusy` is the page's busy flag; `alive` the page's `useAlive()`.
 */
export async function addProof(design: Design, alive: () => boolean, setBusy: (b: boolean) => void): Promise<void> {
  // The photo comes first, so someone who backs out of the picker isn't asked for labels and no
  // machine is requested.
  const file = await platform().picker.pickOne('image/*');
  // The page may have been left while the picker was open, hence the check; it is repeated after
  // each later wait before anything is shown or changed on the page.
  if (file === null || !alive()) return;
  // Unknown values start as an empty text rather than "0", so the user finds a blank field to fill
  // in.
  const fields: ProofFields = {
    material: design.material,
    thickness: design.thicknessMm > 0 ? numText(design.thicknessMm) : '',
    head: '',
    speed: '',
    power: '',
  };
  // any failure counts as no machine
  const machine: Machine | null = await Api.instance.machine().catch(() => null);
  if (!alive()) return;
  if (machine) {
    // The head is copied without a test, as an empty one simply leaves the field blank; the
    // numbers below are copied only when they are positive.
    fields.head = machine.head;
    if (machine.cutSpeedMMin > 0) fields.speed = numText(machine.cutSpeedMMin);
    if (machine.powerW >= 1) fields.power = String(machine.powerW);
    // The drawing's own thickness has priority. If the drawing says 2 and the machine's sheet is
    // 3, the field shows 2; the 3 is used only when the drawing has no thickness.
    if (fields.thickness === '' && machine.sheetMm > 0) fields.thickness = numText(machine.sheetMm);
  }
  const yes = await showDialog<boolean>((close) => <ProofDialog fields={fields} close={close} />, { fullWidth: true, maxWidth: 'xs', scroll: 'paper' });
  // Anything but an explicit true counts as a refusal, including a dialog closed without pressing
  // a button.
  if (yes !== true || !alive()) return;
  const thickness = decimalOrZero(fields.thickness);
  const speed = decimalOrZero(fields.speed);
  // Power is read as a whole number, unlike thickness and speed, so it doesn't go through
  // decimalOrZero.
  const power = parseInteger(fields.power.trim()) ?? 0;
  // Set only now, so the page isn't busy while the picker or the dialog is open. It disables the
  // add button in PreviewBox, which prevents a second sending during the first.
  setBusy(true);
  try {
    // Power, thickness and speed are three plain numbers in a row, in another order than in the
    // form. The compiler can't notice a swap, so keep to this order.
    await Api.instance.submitProof(design.id, file, fields.material.trim(), fields.head.trim(), power, thickness, speed);
    // Leaving the page doesn't stop the upload; it only suppresses the message.
    if (alive()) showSnack(tr('Surat yuborildi. Admin tasdiqlagach chizma sahifasida chiqadi.'), 4);
  } catch (e) {
    // The error ends here as a message, so a failed upload doesn't reject the promise the caller
    // gets.
    if (alive()) showSnack(errorText(e), 4);
  } finally {
    // Runs after success and failure alike, otherwise the add button would stay disabled. A page
    // that is gone has no flag left to reset.
    if (alive()) setBusy(false);
  }
}
