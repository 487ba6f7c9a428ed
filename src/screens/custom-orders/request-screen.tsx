// One public request: its facts and photos, then the owner's offers (choose one, close the request) or,
// for everyone else, the offer count and the viewer's own offer (make, change or withdraw it).
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, Card, CircularProgress, Divider, LinearProgress, Link, Typography } from '@mui/material';
import Chat from '@mui/icons-material/ChatOutlined';
import LocalOffer from '@mui/icons-material/LocalOfferOutlined';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { useAlive } from '../../lib/hooks';
import type { OfferInfo, OrderRequestInfo } from '../../models/orders';
import { useMv } from '../../theme';
import { HeadingSection, useHeadingTag } from '../../widgets/headings';
import { NetImage } from '../../widgets/net-image';
import { push, useReplacePage, wideRoute } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { showSnack } from '../../widgets/snack';
import { mmText } from './custom-order-status';
import { CustomOrderScreen } from './custom-order-screen';
import { MakerProfileScreen } from './maker-profile-screen';
import { askAccept, askOffer } from './request-dialogs';

/** The label of a public request's status. */
export function requestStatusLabel(status: string): string {
  // Any status other than these two, an unknown one included, falls through to "Yopilgan", so
  // "closed" and "expired" read the same.
  if (status === 'open') return tr('Takliflar qabul qilinmoqda');
  if (status === 'awarded') return tr('Chizmachi tanlangan');
  return tr('Yopilgan');
}

/** A maker's rating as "★ 4.5": the plain decimal with at least one fraction digit; "baho yo'q" for none. */
export function ratingText(rating: number): string {
  // The negated test also catches NaN, which `rating <= 0` would let through to the star text.
  if (!(rating > 0)) return tr("baho yo'q");
  // Only whole numbers go through toFixed: 5 becomes "5.0". Applying it to every rating would
  // round, so 4.25 is turned into text as it is and keeps both digits.
  return `★ ${Number.isInteger(rating) ? rating.toFixed(1) : String(rating)}`;
}

/** The facts line of an offer card: days, rating, finished orders. */
export function offerFacts(o: OfferInfo): string {
  // With 3 days, a rating of 4.5 and 7 finished orders this gives "3 kunda · ★ 4.5 · 7 ta buyurtma
  // bajargan". The parts are always three: a missing rating has its own words and zero orders are
  // still stated.
  return [tr('{0} kunda', [o.days]), ratingText(o.makerRating), tr('{0} ta buyurtma bajargan', [o.makerOrdersDone])].join(' · ');
}

/** The request's fact lines under its status, each only when it has something to say. */
export function requestFacts(r: OrderRequestInfo): string[] {
  const out: string[] = [];
  // One positive side is enough for the line, and the other is then printed as it is: width 0 with
  // height 500 reads "0 × 500 mm".
  if (r.widthMm > 0 || r.heightMm > 0) out.push(tr("So'ralgan: {0} × {1} mm", [mmText(r.widthMm), mmText(r.heightMm)]));
  // Thickness is shown only as an addition to the material. A thickness of 2 with an empty
  // material gives no line, and a material with thickness 0 stands alone without a comma.
  if (r.material !== '') out.push(r.thicknessMm > 0 ? `${r.material}, ${mmText(r.thicknessMm)} mm` : r.material);
  if (r.budgetText !== '') out.push(tr('Byudjet: {0}', [r.budgetText]));
  return out;
}

/**
 * The same card serves the owner's list and the viewer's own offer; canChoose is what tells the
 * two uses apart.
 */
interface OfferCardProps {
  offer: OfferInfo;
  /** Shows "Tanlash". */
  canChoose: boolean;
  /**
   * Disables "Tanlash" only. The link to the maker's profile stays usable while an action runs.
   */
  busy: boolean;
  /**
   * Reached only through "Tanlash", so it is never called when canChoose is false.
   */
  onChoose: (o: OfferInfo) => void;
}

function OfferCard({ offer, canChoose, busy, onChoose }: OfferCardProps) {
  const mv = useMv();
  return (
    <Card variant="outlined" data-testid="offer-card" data-offer-id={offer.id} sx={{ p: '12px 14px', mb: 1.25, bgcolor: mv.card }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Link
          component="button"
          type="button"
          underline="always"
          onClick={() => void push(wideRoute(() => <MakerProfileScreen makerId={offer.makerId} pick={false} />))}
          sx={{ fontWeight: 700, fontSize: 15, color: mv.text, textAlign: 'left', minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {offer.makerName}
        </Link>
        <Box sx={{ flex: 1 }} />
        <Typography data-testid="offer-price" variant="subtitle1" component="span" sx={{ color: mv.text, fontWeight: 600, flexShrink: 0 }}>
          {offer.priceText}
        </Typography>
      </Box>
      <Typography data-testid="offer-facts" variant="body2" sx={{ color: mv.muted, mt: 0.5 }}>
        {offerFacts(offer)}
      </Typography>
      {offer.note !== '' && (
        <Typography data-testid="offer-note" variant="body2" sx={{ color: mv.text, mt: 0.75, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {offer.note}
        </Typography>
      )}
      {canChoose && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button variant="contained" disabled={busy} onClick={() => onChoose(offer)}>
            {tr('Tanlash')}
          </Button>
        </Box>
      )}
    </Card>
  );
}

/**
 * Photos are addressed by position, from 0 to r.photos - 1, while the alt text counts from 1. The
 * caller renders the strip only for a positive count, so an empty 140 px band never appears.
 */
function PhotoStrip({ r }: { r: OrderRequestInfo }) {
  return (
    <Box
      data-testid="request-photos"
      sx={{ display: 'flex', gap: '8px', height: 140, overflowX: 'auto', overflowY: 'hidden', my: 1.5, flexShrink: 0 }}
    >
      {Array.from({ length: r.photos }, (_, i) => (
        <Box key={i} sx={{ width: 180, height: 140, flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}>
          <NetImage url={Api.instance.requestPhotoUrl(r.id, i)} auth alt={`${r.title} ${i + 1}`} fit="cover" />
        </Box>
      ))}
    </Box>
  );
}

/** One public request; `isAuthor`: the viewer is a designer who may offer a price. */
export function RequestScreen({ id, isAuthor }: { id: number; isAuthor: boolean }) {
  const alive = useAlive();
  const mv = useMv();
  const H = useHeadingTag();
  const replace = useReplacePage();
  // Null until the load succeeds. Afterwards it is replaced as a whole by the answer of each
  // successful action passed to run, never patched field by field.
  const [request, setRequest] = useState<OrderRequestInfo | null>(null);
  // Set only by the load, and it takes the place of the page body. A failed action goes to the
  // snack instead, so the request already on screen stays usable.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // taps that come before the disabled buttons have rendered start nothing
  const busyRef = useRef(false);
  // The ref and the state must change together: handlers read the ref at once, while the state
  // disables the buttons and shows the progress bar on the next render. Setting the state alone
  // would let a quick second tap through. The empty dependency list keeps this function stable for
  // the callbacks below.
  const setBusy = useCallback((b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  }, []);

  // The page may be gone when the answer arrives, so both branches ask alive() before touching
  // state. A failure is final for this visit: the message is shown and nothing loads again by
  // itself.
  useEffect(() => {
    Api.instance.request(id).then(
      (r) => {
        if (alive()) setRequest(r);
      },
      (e: unknown) => {
        if (alive()) setError(errorText(e));
      },
    );
  }, [alive, id]);

  // The shared path for sending an offer, withdrawing it and closing the request, whose calls all
  // answer with the updated request. On failure the old request is left in place and only a
  // message appears. Errors are handled here, so callers can drop the promise with `void`.
  const run = useCallback(
    async (action: () => Promise<OrderRequestInfo>): Promise<void> => {
      if (busyRef.current) return;
      setBusy(true);
      try {
        const r = await action();
        if (alive()) setRequest(r);
      } catch (e) {
        if (alive()) showSnack(errorText(e), 4);
      } finally {
        // Runs after success and failure alike; without it one refused action would leave the
        // buttons disabled.
        if (alive()) setBusy(false);
      }
    },
    [alive, setBusy],
  );

  // Does not go through run, because accepting answers with the new order's id rather than with a
  // request.
  const accept = useCallback(
    async (offer: OfferInfo): Promise<void> => {
      if (busyRef.current) return;
      // The page is not marked busy while the dialog is open, so after the wait both conditions
      // are asked anew: the page must still be there and no other action may have started. Only
      // then is the busy mark taken.
      if (!(await askAccept(offer)) || !alive() || busyRef.current) return;
      setBusy(true);
      try {
        const orderId = await Api.instance.acceptOffer(id, offer.id);
        if (!alive()) return;
        // Replacing instead of pushing takes the request page out of the stack, so going back from
        // the new order leads to whatever was below the request.
        void replace(wideRoute(() => <CustomOrderScreen orderId={orderId} />));
      } catch (e) {
        if (alive()) showSnack(errorText(e), 4);
      } finally {
        if (alive()) setBusy(false);
      }
    },
    [alive, id, replace, setBusy],
  );

  // Leaves the busy mark to run. Setting it here first would make run return at once and the offer
  // would not be sent.
  const offer = useCallback(
    async (r: OrderRequestInfo): Promise<void> => {
      if (busyRef.current) return;
      // Null means the dialog was left without sending. An existing own offer prefills the fields,
      // so making and changing an offer share this path and the same putOffer call.
      const body = await askOffer(r.currency, r.myOffer);
      if (body && alive()) await run(() => Api.instance.putOffer(id, body.price, body.days, body.note));
    },
    [alive, id, run],
  );

  let body;
  // The order matters: after a failed load the request is still null too, so testing for the
  // missing request first would show the spinner forever.
  if (error !== null) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography data-testid="request-error" sx={{ textAlign: 'center', color: mv.text }}>
          {error}
        </Typography>
      </Box>
    );
  } else if (!request) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={tr("E'lon")} />
      </Box>
    );
  } else {
    // From here the request is loaded. Its isMine flag alone picks the owner's or the others'
    // part; isAuthor matters only in the latter. The content stays visible during an action, with
    // the progress bar added beneath it.
    const r = request;
    body = (
      <Box data-testid="request-body" sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
        <Typography component={H} variant="h4" sx={{ color: mv.text, overflowWrap: 'anywhere' }}>
          {r.title}
        </Typography>
        <Typography data-testid="request-status" sx={{ color: 'primary.main', fontWeight: 600, mt: 0.5 }}>
          {requestStatusLabel(r.status)}
        </Typography>
        {requestFacts(r).map((line, i) => (
          <Typography key={i} data-testid="request-fact" variant="body2" sx={{ color: mv.text, mt: 0.75 }}>
            {line}
          </Typography>
        ))}
        {r.description !== '' && (
          <Typography data-testid="request-description" variant="body1" sx={{ color: mv.text, mt: 1.25, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {r.description}
          </Typography>
        )}
        {r.photos > 0 && <PhotoStrip r={r} />}
        <Divider sx={{ my: 2 }} />
        <HeadingSection>
          {r.isMine ? (
            <OwnerPart r={r} busy={busy} onChoose={(o) => void accept(o)} onClose={() => void run(() => Api.instance.closeRequest(id))} />
          ) : (
            <OthersPart
              r={r}
              isAuthor={isAuthor}
              busy={busy}
              onOffer={() => void offer(r)}
              onWithdraw={() => void run(() => Api.instance.withdrawOffer(id))}
            />
          )}
        </HeadingSection>
        {busy && <LinearProgress data-testid="request-busy" aria-label={tr("E'lon")} sx={{ mt: 2 }} />}
      </Box>
    );
  }

  // The app bar and the outer box are there in all three states; data-status is empty until the
  // request has loaded.
  return (
    <Box data-testid="request-screen" data-id={id} data-author={isAuthor ? 'true' : 'false'} data-status={request?.status ?? ''} sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto' }}>
      <PageAppBar title={tr("E'lon")} />
      {body}
    </Box>
  );
}

/**
 * Asks for the heading tag itself because it is rendered inside HeadingSection: the request's
 * title is a level 2 heading and this one becomes level 3. A tag taken in RequestScreen would give
 * the title's level.
 */
function PartHeading({ text }: { text: string }) {
  const mv = useMv();
  const H = useHeadingTag();
  return (
    <Typography component={H} variant="subtitle1" sx={{ color: mv.text, fontWeight: 700, mb: 1 }}>
      {text}
    </Typography>
  );
}

function OwnerPart({ r, busy, onChoose, onClose }: { r: OrderRequestInfo; busy: boolean; onChoose: (o: OfferInfo) => void; onClose: () => void }) {
  const mv = useMv();
  // Governs both choosing and closing. The offers themselves stay listed whatever the status is.
  const open = r.status === 'open';
  // Held in a constant so that the null check below still counts inside the click handler. The
  // button to the order depends on this id alone, not on the status or busy, so the order stays
  // reachable while the request is being closed.
  const orderId = r.orderId;
  return (
    <Box data-testid="owner-part">
      <PartHeading text={tr('Takliflar ({0})', [r.offersCount])} />
      {r.offers.length === 0 && (
        <Typography data-testid="no-offers" variant="body2" sx={{ color: mv.muted, mb: 1.5 }}>
          {tr("Hali taklif yo'q. Chizmachilar ko'rgach narx yuborishadi.")}
        </Typography>
      )}
      {r.offers.map((o) => (
        <OfferCard key={o.id} offer={o} canChoose={open} busy={busy} onChoose={onChoose} />
      ))}
      {orderId !== null && (
        <Button
          variant="contained"
          startIcon={<Chat />}
          onClick={() => void push(wideRoute(() => <CustomOrderScreen orderId={orderId} />))}
          sx={{ mt: 1, alignSelf: 'flex-start' }}
        >
          {tr("Buyurtmaga o'tish")}
        </Button>
      )}
      {open && (
        <Box sx={{ mt: 1 }}>
          <Button disabled={busy} onClick={onClose}>
            {tr("E'lonni yopish")}
          </Button>
        </Box>
      )}
    </Box>
  );
}

interface OthersPartProps {
  r: OrderRequestInfo;
  isAuthor: boolean;
  busy: boolean;
  /**
   * Serves both labels of the main button, "Taklif berish" and "Taklifni o'zgartirish".
   */
  onOffer: () => void;
  onWithdraw: () => void;
}

function OthersPart({ r, isAuthor, busy, onOffer, onWithdraw }: OthersPartProps) {
  const mv = useMv();
  // While open, a designer gets the buttons and anyone else gets the hint about who may offer.
  // Once it is no longer open, neither appears.
  const open = r.status === 'open';
  // Null when the viewer has made no offer. The own offer's card is shown whatever the status is,
  // but changing or withdrawing it needs an open request and a designer. The card is passed
  // canChoose as false, which is why its onChoose can be empty.
  const mine = r.myOffer;
  return (
    <Box data-testid="others-part">
      <Typography data-testid="offer-count" sx={{ color: mv.text, fontWeight: 600 }}>
        {tr('{0} ta chizmachi taklif bergan', [r.offersCount])}
      </Typography>
      {!isAuthor && open && (
        <Typography data-testid="buyer-hint" variant="caption" component="p" sx={{ color: mv.muted, mt: 0.5 }}>
          {tr('Taklifni chizmachilar (muallif akkaunti) beradi.')}
        </Typography>
      )}
      {mine && (
        <Box sx={{ mt: 2 }}>
          <PartHeading text={tr('Sizning taklifingiz')} />
          <OfferCard offer={mine} canChoose={false} busy={busy} onChoose={() => {}} />
        </Box>
      )}
      {open && isAuthor && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          <Button variant="contained" startIcon={<LocalOffer />} disabled={busy} onClick={onOffer}>
            {mine ? tr("Taklifni o'zgartirish") : tr('Taklif berish')}
          </Button>
          {mine && (
            <Button disabled={busy} onClick={onWithdraw}>
              {tr('Taklifni qaytarib olish')}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
