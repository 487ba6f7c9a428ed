// The order page's dialogs: yes or no, a reason, the maker's quote, the buyer's rating and the result's preview.
import { useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle, IconButton, TextField, Typography } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import type { CustomOrder } from '../../models/orders';
import { NetImage } from '../../widgets/net-image';
import { showDialog, type Close } from '../../widgets/navigator';
import { PanZoom, PanZoomController, type PanZoomLimits } from '../../widgets/pan-zoom';
import { quoteBody, quotePrefill, reasonOf } from './custom-order-controls';

const STAR = '#FFB547';

/**
 * Both buttons answer through close. Leaving the dialog another way calls neither handler, so
 * confirmStep has to cope with a missing answer.
 */
function Confirm({ title, text, close }: { title: string; text: string; close: Close<boolean> }) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Yo'q")}</Button>
        <Button onClick={() => close(true)}>{tr('Ha')}</Button>
      </DialogActions>
    </>
  );
}

/** Yes only when "Ha" was pressed; any other way out is no. */
export async function confirmStep(title: string, text: string): Promise<boolean> {
  // The comparison with true folds both false and the undefined of a dismissed dialog into false,
  // so callers get a real boolean.
  return (await showDialog<boolean>((close) => <Confirm title={title} text={text} close={close} />, { maxWidth: 'xs' })) === true;
}

/**
 * Hands back the text exactly as typed; trimming and the minimum length are applied in askReason
 * once the dialog has closed. Bekor closes without a value, which is how the caller tells leaving
 * from sending. The field itself stops input at 500 characters.
 */
function Reason({ title, close }: { title: string; close: Close<string> }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          placeholder={tr('Sababini yozing')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 500, 'aria-label': title } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Bekor')}</Button>
        <Button onClick={() => close(text)}>{tr('Yuborish')}</Button>
      </DialogActions>
    </>
  );
}

/** The trimmed reason, or null when the dialog was left or the reason is under 3 characters. */
export async function askReason(title: string): Promise<string | null> {
  const text = await showDialog<string>((close) => <Reason title={title} close={close} />, { fullWidth: true, maxWidth: 'xs' });
  // Pressing Yuborish with a text such as "ab" ends in null just like leaving, so a caller cannot
  // tell the two apart.
  return text === undefined ? null : reasonOf(text);
}

/** A price in the order's currency and a number of days, as the designer types them. */
export function PriceDaysFields({
  currency,
  value,
  onChange,
}: {
  currency: string;
  /**
   * Both values stay strings while being edited, so half-typed input such as "12." or an empty
   * field survives each render. Turning them into a body is left to the owner of the state.
   */
  value: { price: string; days: string };
  /**
   * Receives the full pair on each edit: the field that changed sends its new text along with the
   * other's current value, so the owner can store both as they come.
   */
  onChange: (price: string, days: string) => void;
}) {
  return (
    <>
      <TextField
        label={tr('Narx, {0}', [currency])}
        value={value.price}
        onChange={(e) => onChange(e.target.value, value.days)}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        label={tr('Necha kunda')}
        value={value.days}
        onChange={(e) => onChange(value.price, e.target.value)}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
    </>
  );
}

/**
 * Owns the texts being edited and gives them back raw on Yuborish; nothing is parsed here. The 85
 * in the caption is a fixed number in this code and is not read from the order, so it has to be
 * kept in step with the share really paid out.
 */
function Quote({ order, close }: { order: CustomOrder; close: Close<{ price: string; days: string }> }) {
  // The initialiser runs only on mount, so a later change of the order does not overwrite what the
  // maker has typed. A priceMinor of 150000 with 0 days starts as "1500" and "3".
  const [v, setV] = useState(() => quotePrefill(order));
  return (
    <>
      <DialogTitle>{tr('Narx va muddat')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <PriceDaysFields currency={order.currency} value={v} onChange={(price, days) => setV({ ...v, price, days })} />
          <Typography variant="caption" color="text.secondary">
            {tr("Sizga tushadi: narxning {0}%. Pul xaridor qabul qilgach o'tadi.", [85])}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Bekor')}</Button>
        <Button onClick={() => close(v)}>{tr('Yuborish')}</Button>
      </DialogActions>
    </>
  );
}

/** The quote's body, or null when the maker left the dialog. */
export async function askQuote(order: CustomOrder): Promise<{ price: string; days: number } | null> {
  const v = await showDialog<{ price: string; days: string }>((close) => <Quote order={order} close={close} />, { fullWidth: true, maxWidth: 'xs' });
  // A result other than null means only that Yuborish was pressed. An empty price stays empty and
  // days such as "2.5" arrive as 0, so the values still need checking further on.
  return v === undefined ? null : quoteBody(v.price, v.days);
}

/**
 * Holds the stars and the text until Yuborish sends both. Stars up to the rating are drawn full,
 * yet only the one equal to it is marked checked, because a radio group has a single choice: at 3,
 * three stars are full and the third is the checked one.
 */
function Rate({ order, close }: { order: CustomOrder; close: Close<{ rating: number; text: string }> }) {
  // An order not yet rated starts at 5, so sending without touching a star gives 5. A stored 4
  // stays 4, and anything above 5 is capped because there are only five stars.
  const [rating, setRating] = useState(order.rating < 1 ? 5 : Math.min(5, order.rating));
  // Starts from the stored review, so opening the dialog again edits the earlier words instead of
  // losing them.
  const [text, setText] = useState(order.review);
  return (
    <>
      <DialogTitle>{tr('Chizmachiga baho bering')}</DialogTitle>
      <DialogContent>
        <Box role="radiogroup" aria-label={tr('Chizmachiga baho bering')} sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
          {[1, 2, 3, 4, 5].map((i) => (
            <IconButton
              key={i}
              role="radio"
              aria-checked={i === rating}
              aria-label={`${i} ★`}
              data-testid="rate-star"
              data-full={i <= rating ? 'true' : 'false'}
              onClick={() => setRating(i)}
              sx={{ color: STAR, p: 0.5 }}
            >
              {i <= rating ? <Star sx={{ fontSize: 32 }} /> : <StarBorder sx={{ fontSize: 32 }} />}
            </IconButton>
          ))}
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          placeholder={tr('Fikringiz (ixtiyoriy)')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 1000, 'aria-label': tr('Fikringiz (ixtiyoriy)') } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Bekor')}</Button>
        <Button onClick={() => close({ rating, text })}>{tr('Yuborish')}</Button>
      </DialogActions>
    </>
  );
}

/** The rating's body, or null when the buyer left the dialog. */
export async function askRating(order: CustomOrder): Promise<{ rating: number; text: string } | null> {
  const v = await showDialog<{ rating: number; text: string }>((close) => <Rate order={order} close={close} />, { fullWidth: true, maxWidth: 'xs' });
  // Unlike a reason, the text has no minimum length: it is optional, and blanks alone become an
  // empty string.
  return v === undefined ? null : { rating: v.rating, text: v.text.trim() };
}

/**
 * Clipping to an empty rectangle keeps the title from being painted, and absolute positioning
 * takes it out of the layout, while it remains in the accessibility tree; display none would
 * remove it from there. The const assertion keeps literal types such as 'absolute', which the sx
 * prop needs.
 */
const HIDDEN = { position: 'absolute', width: 1, height: 1, p: 0, m: '-1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', border: 0 } as const;

/**
 * Scale 1 is the picture fitted into its box, so it can be enlarged up to 6 times but never made
 * smaller than the fit. Being outside the component, the same object is passed on each render.
 */
const LIMITS: PanZoomLimits = { minScale: 1, maxScale: 6, margin: 0 };

/**
 * Needs only the order's id, from which the API builds the picture's address. If the picture fails
 * to load, an icon centred in the same 360 pixel box takes its place, so the dialog keeps its
 * height.
 */
function Preview({ orderId }: { orderId: number }) {
  // State with an initialiser creates one controller per opened dialog and keeps it across
  // renders. Creating it directly in the body would hand PanZoom a new one each time.
  const [controller] = useState(() => new PanZoomController());
  return (
    <>
      {/* named for screen readers; the picture is the dialog's whole face */}
      <DialogTitle sx={HIDDEN}>{tr("Natijani ko'rish")}</DialogTitle>
      <DialogContent sx={{ p: 2 }}>
        <Box data-testid="order-preview" sx={{ height: 360, bgcolor: '#FFFFFF', borderRadius: 1, overflow: 'hidden' }}>
          <PanZoom controller={controller} limits={LIMITS}>
            <NetImage
              url={Api.instance.customOrderPreviewUrl(orderId)}
              auth
              fit="contain"
              alt={tr("Natijani ko'rish")}
              sx={{ bgcolor: '#FFFFFF' }}
              error={
                <Box data-image-state="error" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#5B6675' }}>
                  <BrokenImageOutlined sx={{ fontSize: 48 }} />
                </Box>
              }
            />
          </PanZoom>
        </Box>
        <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 1 }}>
          {tr('DXF fayl ishni qabul qilgach ochiladi.')}
        </Typography>
      </DialogContent>
    </>
  );
}

/** The delivered drawing's picture, to pan and zoom; no buttons, closed by a tap outside or back. */
export function showPreview(orderId: number): Promise<unknown> {
  // The builder ignores the close callback, so there is no answer to read from the promise.
  return showDialog<void>(() => <Preview orderId={orderId} />, { fullWidth: true, maxWidth: 'sm' });
}
