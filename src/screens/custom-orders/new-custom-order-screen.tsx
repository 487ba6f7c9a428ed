/*
 * Collects what a customer wants drawn and posts it as an order to the one designer given by
 * `makerId`. The typed fields live together in one `Texts` object, while currency, deadline and
 * the title's error have their own states. A submit checks the title, turns all of this into a
 * request body through `newOrderBody`, and closes the page with the id the server answers. A
 * failed post shows its message and leaves the inputs as they were, so the user can send again.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import Send from '@mui/icons-material/Send';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { useAlive } from '../../lib/hooks';
import { useMv } from '../../theme';
import type { Close } from '../../widgets/navigator';
import { countedHelper, DeadlinePicker, FormSection, GuaranteeCard, OrderBottomBar, OrderIntroCard, ThicknessPicker, type Deadline } from '../../widgets/order-form';
import { PageAppBar } from '../../widgets/page-app-bar';
import { showSnack, useSnackInset } from '../../widgets/snack';
import { CURRENCIES, newOrderBody } from './new-custom-order-body';

/**
 * Both limits feed the input's `maxLength` and the count under it, so the two agree. `submit` does
 * not check them again.
 */
const TITLE_MAX = 150;
const DESCRIPTION_MAX = 3000;

type Texts = { title: string; description: string; width: string; height: string; material: string; thickness: string };
/**
 * Empty strings rather than undefined keep the inputs controlled from the first render. The object
 * is shared by every opening of the page, so updates must copy it, as `field` does, and not write
 * into it.
 */
const EMPTY: Texts = { title: '', description: '', width: '', height: '', material: '', thickness: '' };

/** A field's message on the left and its count on the right. */
/** The form that orders a new drawing from one designer; closes with the new order's id. */
export function NewCustomOrderScreen({ makerId, username, close }: { makerId: number; username: string; close: Close<number> }) {
  const mv = useMv();
  const alive = useAlive();
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [currency, setCurrency] = useState('KGS');
  const [deadline, setDeadline] = useState<Deadline | null>(null);
  const [busy, setBusy] = useState(false);
  // Holds the translated message itself, null when there is no error. `submit` is what sets it, so
  // a shown error stays while the user types and goes at the next submit with a valid title.
  const [titleError, setTitleError] = useState<string | null>(null);
  // A ref changes at once, while `busy` is seen after the next render. Two quick taps could both
  // read `busy` as false; the second one finds this already true.
  const sending = useRef(false);
  // the bottom bar stays under the snack bar's message
  useSnackInset(72);

  // Returns the change handler for one key. The updater form builds on the latest texts, so
  // changes to two fields in one batch are both kept.
  const field = (key: keyof Texts) => (e: ChangeEvent<HTMLInputElement>) => {
    const value = e.target.value;
    setTexts((t) => ({ ...t, [key]: value }));
  };

  const submit = async (): Promise<void> => {
    if (sending.current) return;
    // Counted after trimming: "  ab  " is six characters long but leaves two, so it is refused.
    const valid = texts.title.trim().length >= 3;
    setTitleError(valid ? null : tr('Kamida 3 ta harf'));
    if (!valid) return;
    // Must be set before the first await, or a second tap could pass the check at the top of
    // `submit`.
    sending.current = true;
    setBusy(true);
    try {
      // The texts go in as typed, under the key names of `Texts`; renaming a key there changes
      // what `newOrderBody` receives.
      const order = await Api.instance.createCustomOrder(newOrderBody({ makerId, ...texts, currency, deadline }));
      // The user may have left while the post was on its way; the page must not then close itself
      // a second time.
      if (alive()) close(order.id);
    } catch (e) {
      if (alive()) showSnack(errorText(e), 4);
    } finally {
      // Runs after success and failure alike. The ref needs no `alive` check because writing it
      // renders nothing, unlike the state below.
      sending.current = false;
      if (alive()) setBusy(false);
    }
  };

  // The counts under the fields use the raw text, spaces included, which is also what `maxLength`
  // measures.
  return (
    <Box data-testid="new-custom-order-screen" data-id={makerId} data-username={username} sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: mv.bg }}>
      <PageAppBar title={tr('Chizma buyurtma qilish')} />
      <Box sx={{ flex: 1, p: '16px', pb: '24px' }}>
        <OrderIntroCard text={tr("Katalogda yo'q yoki maxsus o'lchamdagi chizmani chizmachi chizib beradi: narxni u aytadi.")} />
        {username !== '' ? (
          <Typography data-testid="order-maker" sx={{ fontWeight: 600, color: mv.text, mb: '14px', px: '4px' }}>
            {tr('Chizmachi: {0}', [username])}
          </Typography>
        ) : null}
        <FormSection title={tr('Chizma tavsifi')} note={tr('Majburiy')}>
          <TextField
            fullWidth
            label={tr('Nima kerak?')}
            placeholder={tr('Masalan: darvoza uchun uzor')}
            value={texts.title}
            onChange={field('title')}
            error={titleError !== null}
            helperText={countedHelper(texts.title.length, TITLE_MAX, titleError)}
            slotProps={{ htmlInput: { maxLength: TITLE_MAX, 'data-field': 'title' } }}
            sx={{ mb: '12px' }}
          />
          <TextField
            fullWidth
            multiline
            minRows={3}
            maxRows={6}
            label={tr('Batafsil')}
            placeholder={tr('Uslub, teshiklar, nechta detal... Suratni chatda yuborasiz.')}
            value={texts.description}
            onChange={field('description')}
            helperText={countedHelper(texts.description.length, DESCRIPTION_MAX, null)}
            slotProps={{ htmlInput: { maxLength: DESCRIPTION_MAX, 'data-field': 'description' } }}
          />
        </FormSection>
        <FormSection title={tr("O'lchamlari (mm)")}>
          <Box sx={{ display: 'flex', gap: '12px', width: '100%' }}>
            <TextField
              label={tr('Eni, mm')}
              value={texts.width}
              onChange={field('width')}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'data-field': 'width' } }}
              sx={{ flex: 1 }}
            />
            <TextField
              label={tr("Bo'yi, mm")}
              value={texts.height}
              onChange={field('height')}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'data-field': 'height' } }}
              sx={{ flex: 1 }}
            />
          </Box>
        </FormSection>
        <FormSection title={tr('Material va list qalinligi')}>
          <TextField
            fullWidth
            label={tr('Material')}
            value={texts.material}
            onChange={field('material')}
            slotProps={{ htmlInput: { 'data-field': 'material' } }}
            sx={{ mb: '12px' }}
          />
          <ThicknessPicker value={texts.thickness} onChange={(thickness) => setTexts((t) => ({ ...t, thickness }))} />
        </FormSection>
        <FormSection title={tr('Valyuta')}>
          <TextField
            select
            fullWidth
            label={tr('Valyuta')}
            value={currency}
            onChange={(e) => setCurrency(e.target.value || 'KGS')}
          >
            {CURRENCIES.map((c) => (
              <MenuItem key={c} value={c}>
                {c}
              </MenuItem>
            ))}
          </TextField>
        </FormSection>
        <FormSection title={tr('Kutilayotgan muddat')} note={tr('ixtiyoriy')}>
          <DeadlinePicker value={deadline} onChanged={setDeadline} />
        </FormSection>
        <GuaranteeCard
          text={tr(
            "Kafolatli savdo: narxni chizmachi aytadi, siz ilova orqali to'laysiz. Pul ishni qabul qilguningizcha bizda turadi. Telefon raqam va messenjerlar chatda yashiriladi.",
          )}
        />
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, zIndex: 2 }}>
        <OrderBottomBar
          button={
            <Button
              variant="contained"
              data-testid="order-submit"
              disabled={busy}
              startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden="true" /> : <Send />}
              onClick={() => void submit()}
              sx={{ minHeight: 48 }}
            >
              {tr('Buyurtmani yuborish')}
            </Button>
          }
        />
      </Box>
    </Box>
  );
}
