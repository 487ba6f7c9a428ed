// Buying a drawing: a card payment on the payment page, a manual bank transfer, or the service's own purchase.
import { useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import ContentCopy from '@mui/icons-material/ContentCopy';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import { Api } from '../../api/api';
import { ApiException } from '../../api/api-exception';
import type { DownloadResult } from '../../api/client';
import { tr } from '../../l10n/l10n';
import { Money } from '../../money';
import { openOutside } from '../../outside-link';
import { platform } from '../../platform';
import { showDialog, type Close } from '../../widgets/navigator';
import { showSnack } from '../../widgets/snack';

/**
 * What the buying steps need from the page that starts them. They keep no page state of their own
 * and report ownership through `setPurchased`.
 */
export interface BuyContext {
  designId: number;
  /** The chosen download format, for the download after a direct purchase. */
  format: string;
  /**
   * Asked again after requests and dialogs, since the page can close while they are pending; false
   * holds back messages, further dialogs and `setPurchased`.
   */
  alive: () => boolean;
  /** The page grants full access from now on. */
  setPurchased: () => void;
}

const snack = (text: string) => showSnack(text, 4);

/** A usable answer was expected and did not come: the failure a request the client refuses shows. */
const unusable = () => new ApiException(0, tr('Xatolik ({0})', [0]));

/** Buys the drawing; a direct purchase also downloads it. Failures other than 409 and 501 pass to the caller. */
export async function buy(c: BuyContext): Promise<DownloadResult | null> {
  const api = Api.instance;
  // A failed switch request counts as "off", so the purchase goes on to the next way of paying.
  const card = await api.cardPaymentEnabled().catch(() => false);
  if (card) {
    // From here the way is settled: an error in `cardPay` goes to the caller, and neither the
    // manual transfer nor the direct purchase is tried. The null says only that no file came; the
    // drawing may have been paid for.
    await cardPay(c);
    return null;
  }
  const manual = await api
    .manualPaymentInfo()
    .then((info) => info.enabled)
    .catch(() => false);
  if (manual) {
    await manualPay(c);
    return null;
  }
  try {
    await api.purchase(c.designId);
    if (c.alive()) snack(tr('Xarid qilindi'));
  } catch (e) {
    // An error that is not an `ApiException` has no status to judge, so it is rethrown along with
    // the other statuses.
    if (!(e instanceof ApiException) || (e.status !== 501 && e.status !== 409)) throw e;
    if (e.status === 501) {
      if (c.alive()) await payLater();
      return null;
    }
    // 409: bought before; the download goes on without the message
  }
  // Set before the download starts, so a download that fails still leaves the page with full
  // access and a retry does not buy again.
  if (c.alive()) c.setPurchased();
  // Runs even when the page has closed meanwhile; what to do with the result is left to the
  // caller.
  return api.download(c.designId, c.format);
}

type CardAnswer = 'later' | 'check';

function CardDialog({ close }: { close: Close<CardAnswer> }) {
  return (
    <>
      <DialogTitle>{tr("Karta bilan to'lov")}</DialogTitle>
      <DialogContent>
        <Typography>{tr("To'lov sahifasi ochildi. Karta bilan to'lab bo'lgach, «Tekshirish»ni bosing.")}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('later')}>{tr('Keyinroq')}</Button>
        <Button variant="contained" onClick={() => close('check')}>
          {tr('Tekshirish')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The payment number of a card payment's answer, as an integer. */
function paymentId(start: Record<string, unknown>): number {
  const id = start.id;
  // NaN and the infinities are of type number too, hence the second test. 5.7 gives 5, while the
  // text "5" throws.
  if (typeof id !== 'number' || !Number.isFinite(id)) throw unusable();
  return Math.trunc(id);
}

async function cardPay(c: BuyContext): Promise<void> {
  const api = Api.instance;
  const start = await api.startCardPayment(c.designId);
  // A missing or non-text address becomes '', which cannot be opened and so ends in the same
  // message as a failed launch.
  const url = typeof start.url === 'string' ? start.url : '';
  // a payment page must already be https: no upgrade from http
  if (!(await openOutside(url))) {
    if (c.alive()) snack(tr("To'lov sahifasini ochib bo'lmadi."));
    return;
  }
  // Read only after the payment page has opened: an unusable number then throws before the dialog
  // is shown.
  const id = paymentId(start);
  // One dialog for each check. A status other than "paid" or "failed" shows the "not yet" message
  // and asks again; the loop ends on those two, on a dialog closed without "Tekshirish", on a
  // closed page, or on a status request that throws.
  for (;;) {
    if (!c.alive()) return;
    const answer = await showDialog<CardAnswer>((close) => <CardDialog close={close} />, { maxWidth: 'xs' });
    if (answer !== 'check' || !c.alive()) return;
    const status = await api.cardPaymentStatus(id);
    // The page may have closed during the status request, and then neither the message nor
    // `setPurchased` may follow.
    if (!c.alive()) return;
    if (status === 'paid') {
      c.setPurchased();
      snack(tr('Xarid qilindi'));
      return;
    }
    if (status === 'failed') {
      snack(tr("To'lov o'tmadi. Qayta urinib ko'ring."));
      return;
    }
    snack(tr("To'lov hali kelmadi. Bir necha soniyadan keyin yana tekshiring."));
  }
}

interface ManualAnswer {
  code: string;
  amount: number;
  details: string;
  note: string;
}

/** The first manual-payment answer; one without its code or amount cannot be shown. */
export function manualAnswer(json: Record<string, unknown>): ManualAnswer {
  const { code, amount, details, note } = json;
  // A numeric code is accepted and turned into text, so 4242 is shown as "4242"; other types
  // become '' and are refused below.
  const codeText = typeof code === 'string' ? code : typeof code === 'number' && Number.isFinite(code) ? String(code) : '';
  // A code of spaces alone counts as missing. The amount is not converted from text: "500" throws,
  // 500.9 becomes 500.
  if (codeText.trim() === '' || typeof amount !== 'number' || !Number.isFinite(amount)) throw unusable();
  return {
    code: codeText,
    amount: Math.trunc(amount),
    details: typeof details === 'string' ? details : '',
    note: typeof note === 'string' ? note : '',
  };
}

/**
 * Applied to the note from the answer, to each edit and to the input element.
 */
const NOTE_MAX = 200;

function ManualDialog({ info, close }: { info: ManualAnswer; close: Close<string> }) {
  // The answer's note is cut here because an input's `maxLength` limits typing, not a value set by
  // code.
  const [note, setNote] = useState(info.note.slice(0, NOTE_MAX));
  const copy = () => {
    // A failed copy is silent; the code stays selectable in the dialog.
    platform()
      .clipboard.write(info.code)
      .catch(() => {});
  };
  return (
    <>
      <DialogTitle>{tr("Bank orqali to'lov")}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="manual-payment">
        <Typography sx={{ fontWeight: 700 }}>{tr('Summa: {0}', [Money.full(info.amount)])}</Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}>{info.details}</Typography>
        <Typography variant="body2">{tr("O'tkazma izohiga shu kodni yozing:")}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 24, fontWeight: 800, userSelect: 'text', overflowWrap: 'anywhere' }} data-testid="manual-code">
            {info.code}
          </Typography>
          <Tooltip title={tr('Nusxalash')}>
            <IconButton aria-label={tr('Nusxalash')} onClick={copy}>
              <ContentCopy />
            </IconButton>
          </Tooltip>
        </Box>
        <TextField
          label={tr('Kimdan o\'tkazdingiz (ism yoki karta oxirgi 4 raqami)')}
          value={note}
          onChange={(e) => setNote(e.target.value.slice(0, NOTE_MAX))}
          slotProps={{ htmlInput: { maxLength: NOTE_MAX } }}
          fullWidth
        />
        <Typography variant="caption" color="text.secondary">
          {tr('Admin pul kelganini tekshirib tasdiqlagach, chizma «Sotib olganlarim»da chiqadi.')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Keyinroq')}</Button>
        <Button variant="contained" onClick={() => close(note)}>
          {tr("O'tkazdim")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Calls the same request twice: without a note to get the code and amount to show, then with the
 * note once the user says the money was sent. `setPurchased` is not called, as the transfer still
 * has to be confirmed.
 */
async function manualPay(c: BuyContext): Promise<void> {
  const api = Api.instance;
  const first = await api.requestManualPayment(c.designId);
  if (!c.alive()) return;
  const info = manualAnswer(first);
  const note = await showDialog<string>((close) => <ManualDialog info={info} close={close} />, { maxWidth: 'sm', fullWidth: true });
  // Only undefined means the dialog was left without a report. An empty note is '' and still goes
  // on to the second request.
  if (note === undefined || !c.alive()) return;
  await api.requestManualPayment(c.designId, { note: note.trim() });
  if (c.alive()) snack(tr("Rahmat! To'lov tekshirilgach xabar beramiz."));
}

function PayLaterDialog({ close }: { close: Close<void> }) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <NotificationsActiveOutlined color="primary" sx={{ fontSize: 36 }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>{tr("To'lov tez orada ochiladi")}</DialogTitle>
      <DialogContent>
        <Typography>{tr("Xohishingiz yozib qo'yildi. To'lov ochilishi bilan shu yerga xabar keladi.")}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Tushunarli')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Resolves when the dialog closes, so `buy` does not return to the page before then.
 */
async function payLater(): Promise<void> {
  await showDialog<void>((close) => <PayLaterDialog close={close} />, { maxWidth: 'xs' });
}
