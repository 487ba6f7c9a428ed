// From a drawing into the drawing tools, to its designer, and to the people who cut parts for others.
import { Avatar, Box, Button, ButtonBase, Typography } from '@mui/material';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Checklist from '@mui/icons-material/Checklist';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ContentCut from '@mui/icons-material/ContentCut';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Person from '@mui/icons-material/Person';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Verified from '@mui/icons-material/Verified';
import ViewQuiltOutlined from '@mui/icons-material/ViewQuiltOutlined';
import { tr } from '../../l10n/l10n';
import type { Design } from '../../models/catalog';
import { useMv } from '../../theme';
import { plainRoute, push, wideRoute } from '../../widgets/navigator';
import { showSnack } from '../../widgets/snack';
import { CropScreen } from '../crop/crop-screen';
import { CustomOrderScreen } from '../custom-orders/custom-order-screen';
import { MakerProfileScreen } from '../custom-orders/maker-profile-screen';
import { NewCustomOrderScreen } from '../custom-orders/new-custom-order-screen';
import { CutPathScreen } from '../cut-path/cut-path-screen';
import { LaserCheckScreen } from '../laser-check/laser-check-screen';
import { MastersScreen } from '../masters/masters-screen';
import { NestScreen } from '../nest/nest-screen';
import { canResize, cropLockedReason, isAdminUser, isAuthorOf, laserState, nestLockedReason, type Viewer } from './access';

/**
 * Shared by the nesting and cut-path pages; the other wide pages here pass no width and take the
 * route's default.
 */
const TOOL_WIDTH = 1280;
const snack = (text: string) => showSnack(text, 4);

/** The crop tool, on a plain page; a lock only keeps its download closed. */
export function openCrop(v: Viewer, noPreview: boolean): void {
  // Comes before the lock check, because without a picture there is nothing to select on, whatever
  // the viewer's plan. ToolRow disables its crop button on a flag of the same name, and this
  // covers calls that come another way.
  if (noPreview) {
    snack(tr("Bu chizmaning ko'rinishi yo'q, qismini tanlab bo'lmaydi."));
    return;
  }
  // The reason is a text still to be translated, and null means unlocked. Null has to be passed on
  // as null, since the screen takes any text as a lock. Reason and resize right are worked out
  // once at opening, so the pushed page keeps them even if the viewer changes later.
  const reason = cropLockedReason(v);
  const locked = reason === null ? null : tr(reason);
  const resize = canResize(v);
  void push(plainRoute(() => <CropScreen design={v.design} lockedReason={locked} canResize={resize} />));
}

/**
 * Unlike the crop tool, a lock stops the nesting tool here: the reason is shown as a snack and no
 * page is pushed.
 */
export function openNest(v: Viewer): void {
  const reason = nestLockedReason(v);
  if (reason !== null) {
    snack(tr(reason));
    return;
  }
  // The nesting page gets just the id and title, not the whole drawing, so it does not depend on
  // the viewer object after opening.
  const { id, title } = v.design;
  void push(wideRoute(() => <NestScreen designId={id} title={title} />, { maxWidth: TOOL_WIDTH }));
}

/**
 * Takes the drawing without a viewer, so no access rule is applied at this point.
 */
export function openCutPath(design: Design): void {
  void push(wideRoute(() => <CutPathScreen design={design} />, { maxWidth: TOOL_WIDTH }));
}

/**
 * Anyone who gets here can open the report; canFix is true only for the drawing's author or an
 * admin.
 */
export function openLaserCheck(v: Viewer): void {
  const canFix = isAuthorOf(v) || isAdminUser(v.me);
  void push(wideRoute(() => <LaserCheckScreen design={v.design} canFix={canFix} />));
}

/**
 * The author's id is passed as the maker's id, here and in orderFromAuthor, so both must come from
 * the same set of ids.
 */
export function openMaker(authorId: number): void {
  void push(wideRoute(() => <MakerProfileScreen makerId={authorId} pick={false} />));
}

/** The order form for the author; a created order opens its page. */
export async function orderFromAuthor(authorId: number, alive: () => boolean): Promise<void> {
  // The wait lasts as long as the form is open. The form's close function supplies the new order's
  // id, and leaving without one gives no number, so nothing more opens.
  const orderId = await push<number>(wideRoute((close) => <NewCustomOrderScreen makerId={authorId} username="" close={close} />));
  // alive() is asked after the wait, not before it, because the page that started the order may
  // have gone while the form was open. Asked earlier, it could let an order page open over an
  // unrelated screen.
  if (typeof orderId === 'number' && alive()) void push(wideRoute(() => <CustomOrderScreen orderId={orderId} />));
}

export function openMasters(): void {
  void push(wideRoute(() => <MastersScreen kind="cut" />));
}

/**
 * noPreview disables the crop button alone, since the other two tools open without that check. The
 * presses go to the caller, which supplies the viewer or drawing that the open functions need.
 */
export function ToolRow({ onCrop, onNest, onCutPath, noPreview }: { onCrop: () => void; onNest: () => void; onCutPath: () => void; noPreview: boolean }) {
  const sx = { minHeight: 48 };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }} data-testid="tool-row">
      <Button variant="outlined" startIcon={<ContentCut />} disabled={noPreview} onClick={onCrop} sx={sx}>
        {tr('Qismini kesib olish')}
      </Button>
      <Button variant="outlined" startIcon={<ViewQuiltOutlined />} onClick={onNest} sx={sx}>
        {tr('Listga joylash')}
      </Button>
      <Button variant="outlined" startIcon={<PlayArrow />} onClick={onCutPath} sx={sx}>
        {tr("Kesishni ko'rsat")}
      </Button>
    </Box>
  );
}

/**
 * Green serves as the border and, in the light theme, as the text colour too. Amber is used for
 * the border only; the text of the "fix" state has its own darker or lighter shade.
 */
const GREEN = '#1B6B2A';
const AMBER = '#D08A2E';

/** The laser-readiness card: the check's state, leading to its report. */
export function LaserReadyCard({ design, onOpen }: { design: Design; onOpen: () => void }) {
  const mv = useMv();
  // Title, subtitle, colours, icon and the data-state attribute all derive from this one value, so
  // a new state has to be handled in each of the choices below.
  const state = laserState(design);
  // The border appends "66" to this colour as hex alpha, 102 of 255 or 40 percent, as in
  // #1B6B2A66. That works only while the value is a six-digit hex colour, which includes mv.muted.
  const color = state === 'ready' ? GREEN : state === 'fix' ? AMBER : mv.muted;
  // the state colours on the card's background would be too faint to read as text
  const textColor = state === 'unchecked' ? mv.muted : mv.dark ? (state === 'ready' ? '#7BD88A' : '#F2B867') : state === 'ready' ? GREEN : '#8A5510';
  const title = state === 'ready' ? tr('Lazerga tayyor') : state === 'fix' ? tr('Tuzatish kerak') : tr('Lazerga tayyorlik');
  // The score appears in both checked states: a checkScore of 87 fills the slot as 87/100. While
  // unchecked it is left out and the card says what the check looks for.
  const subtitle =
    state === 'unchecked'
      ? tr('Ustma-ust chiziq, uzilgan kontur va ingichka joylarni tekshirish')
      : tr("Baho: {0}/100. Muammolarni rasmda ko'rish", [design.checkScore]);
  // An unchecked drawing whose stored verdict is "ready" still gets the Verified icon, but in the
  // muted colour and under the neutral title.
  const Sign = state === 'ready' || (state === 'unchecked' && design.checkVerdict === 'ready') ? Verified : Checklist;
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="laser-ready"
      data-state={state}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: '12px',
        border: `1px solid ${color}66`,
        width: '100%',
      }}
    >
      <Sign sx={{ color: state === 'unchecked' ? mv.muted : textColor }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: textColor }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: mv.muted }} />
    </ButtonBase>
  );
}

/** The author tile and the order button; shown only to someone other than the author. */
export function DesignerEntries({ authorId, alive }: { authorId: number; alive: () => boolean }) {
  const mv = useMv();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ButtonBase
        onClick={() => openMaker(authorId)}
        data-testid="author-tile"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: mv.soft, textAlign: 'left', width: '100%' }}
      >
        <Avatar sx={{ bgcolor: mv.accent, color: mv.onAccent, width: 36, height: 36 }}>
          <Person />
        </Avatar>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>{tr('Muallif profili va boshqa ishlari')}</Typography>
        <ArrowForward sx={{ color: mv.accent }} />
      </ButtonBase>
      <Button variant="outlined" onClick={() => void orderFromAuthor(authorId, alive)} sx={{ minHeight: 48 }}>
        {tr("Shu muallifga o'z chizmangizni buyurtma qiling")}
      </Button>
    </Box>
  );
}

/**
 * Needs no props, because the list of masters opens the same way from every drawing.
 */
export function ServicesButton() {
  return (
    <Button variant="outlined" fullWidth startIcon={<LocationOnOutlined />} onClick={openMasters} sx={{ minHeight: 48 }}>
      {tr('Kim kesib beradi?')}
    </Button>
  );
}
