// The request page's dialogs: the confirmation of a chosen offer and the designer's offer.
import { useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { parseInteger } from '../../lib/numbers';
import type { OfferInfo } from '../../models/orders';
import { showDialog, type Close } from '../../widgets/navigator';
import { PriceDaysFields } from './custom-order-dialogs';

function Accept({ offer, close }: { offer: OfferInfo; close: Close<boolean> }) {
  return (
    <>
      <DialogTitle>{tr('{0} ni tanlaysizmi?', [offer.makerName])}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr("Narx {0}, muddat {1} kun. Buyurtma va chat ochiladi, keyin kafolat bilan to'laysiz.", [offer.priceText, offer.days])}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Yo'q")}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr('Ha')}
        </Button>
      </DialogActions>
    </>
  );
}

/** True only when "Ha" was pressed. */
export async function askAccept(offer: OfferInfo): Promise<boolean> {
  return (await showDialog<boolean>((close) => <Accept offer={offer} close={close} />, { maxWidth: 'xs' })) === true;
}

export interface OfferTexts {
  price: string;
  days: string;
  note: string;
}

/** The offer dialog's first texts: the whole units of the own offer's price, its days ("3" without one) and note. */
export function offerPrefill(mine: OfferInfo | null): OfferTexts {
  if (!mine) return { price: '', days: '3', note: '' };
  return { price: String(Math.floor(mine.priceMinor / 100)), days: String(mine.days), note: mine.note };
}

/** What goes to the server: the price trimmed and otherwise as typed, whole days or 0, the note trimmed. */
export function offerBody(v: OfferTexts): { price: string; days: number; note: string } {
  return { price: v.price.trim(), days: parseInteger(v.days) ?? 0, note: v.note.trim() };
}

function Offer({ currency, mine, close }: { currency: string; mine: OfferInfo | null; close: Close<OfferTexts> }) {
  const [v, setV] = useState(() => offerPrefill(mine));
  return (
    <>
      <DialogTitle>{tr('Taklif berish')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <PriceDaysFields currency={currency} value={v} onChange={(price, days) => setV({ ...v, price, days })} />
          <TextField
            label={tr('Izoh')}
            placeholder={tr('Qanday qilasiz, nimalar kiradi')}
            value={v.note}
            onChange={(e) => setV({ ...v, note: e.target.value })}
            fullWidth
            multiline
            minRows={2}
            maxRows={4}
            helperText={`${v.note.length}/1000`}
            slotProps={{ htmlInput: { maxLength: 1000 }, formHelperText: { sx: { textAlign: 'right' } } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Bekor')}</Button>
        <Button variant="contained" onClick={() => close(v)}>
          {tr('Yuborish')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The offer to send, or null when the designer left the dialog. */
export async function askOffer(currency: string, mine: OfferInfo | null): Promise<{ price: string; days: number; note: string } | null> {
  const v = await showDialog<OfferTexts>((close) => <Offer currency={currency} mine={mine} close={close} />, { fullWidth: true, maxWidth: 'xs' });
  return v === undefined ? null : offerBody(v);
}
