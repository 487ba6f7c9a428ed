// The public request form: what is needed, an optional size, material and thickness, up to four photos, an
// optional budget and deadline; posted as one multipart request, closing with the new request's id.
import { useRef, useState, type ChangeEvent } from 'react';
import { Box, Button, Chip, CircularProgress, MenuItem, TextField } from '@mui/material';
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternateOutlined';
import Campaign from '@mui/icons-material/CampaignOutlined';
import { Api } from '../../api/api';
import type { FormFields, UploadFile } from '../../api/client';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { useAlive } from '../../lib/hooks';
import { roundHalfAwayFromZero } from '../../lib/numbers';
import { platform } from '../../platform';
import { useMv } from '../../theme';
import type { Close } from '../../widgets/navigator';
import {
  countedHelper,
  DeadlinePicker,
  FormSection,
  GuaranteeCard,
  OrderBottomBar,
  OrderIntroCard,
  ThicknessPicker,
  withDeadline,
  type Deadline,
} from '../../widgets/order-form';
import { PageAppBar } from '../../widgets/page-app-bar';
import { showSnack } from '../../widgets/snack';

/**
 * The title and sizes seed the form at its first render. Later changes to these props reach the
 * data attributes of the page but not the inputs, so they can't overwrite what the user has typed.
 */
export interface NewRequestScreenProps {
  /** The first value of the title input ("" when nothing is known). */
  title: string;
  /** Millimetres, or null when unknown. */
  width: number | null;
  height: number | null;
  /** Closes the page with the new request's id (given by the route). */
  close?: Close<number>;
}

/**
 * Caps the list in `withPicked` and hides the add chip once reached. The section title spells out
 * the number 4 in its text, so the two have to change together.
 */
export const MAX_PHOTOS = 4;
/**
 * The menu shows the codes in this order. "KGS" has to stay in the list, since the form starts
 * with it and falls back to it.
 */
export const CURRENCIES = ['KGS', 'USD', 'UZS', 'KZT', 'TJS', 'RUB'] as const;

/** A size as the input first shows it: rounded to whole millimetres, empty when unknown. */
export function sizeText(mm: number | null): string {
  // Halves go away from zero, so 120.5 gives "121" and 80 gives "80". A size of 0 is known and
  // shows "0", unlike null.
  return mm == null ? '' : String(roundHalfAwayFromZero(mm));
}

/** A number field as the server takes it: every comma a point, trimmed, "0" when nothing is left. */
export function numberText(text: string): string {
  // Nothing checks that the result is a number: " 1,2,3 " goes as "1.2.3" and "abc" stays "abc".
  // Spaces between digits are kept too.
  const t = text.replaceAll(',', '.').trim();
  return t === '' ? '0' : t;
}

/** A picked file the request can send: it has bytes or a path on the device. */
function hasContent(f: UploadFile): boolean {
  // An empty byte array doesn't settle it: the file may still count through its path.
  if (f.bytes && f.bytes.length > 0) return true;
  return 'path' in f && typeof f.path === 'string' && f.path !== '';
}

/** `photos` with the picked files that carry something appended, in order, up to four in all. */
export function withPicked(photos: readonly UploadFile[], picked: readonly UploadFile[]): UploadFile[] {
  // A copy, because `photos` is the state's own array and must not be changed in place.
  const out = [...photos];
  // A file without content takes no slot. With a.png held, picking an empty file, disk.jpg, b.png,
  // c.png and d.png gives a, disk, b and c; d.png finds the list full.
  for (const f of picked) if (out.length < MAX_PHOTOS && hasContent(f)) out.push(f);
  return out;
}

/**
 * What the inputs hold, exactly as typed. Trimming and number clean-up wait for `requestFields`,
 * so the text never shifts under the user's cursor. An unchosen thickness is "" and an unchosen
 * deadline null.
 */
export interface RequestForm {
  title: string;
  description: string;
  w: string;
  h: string;
  material: string;
  thickness: string;
  currency: string;
  budget: string;
  deadline: Deadline | null;
}

/** The request's text fields, in the order the server gets them. */
export function requestFields(f: RequestForm): FormFields {
  // String keys keep their insertion order, so the order of these lines is the order sent. The
  // budget is only trimmed, not passed through `numberText`: " 1 500,50 " goes as "1 500,50" and
  // an empty one as "", while an empty size goes as "0". The deadline has no field of its own;
  // `withDeadline` puts it into the description.
  return {
    title: f.title.trim(),
    description: withDeadline(f.description.trim(), f.deadline),
    width_mm: numberText(f.w),
    height_mm: numberText(f.h),
    material: f.material.trim(),
    thickness_mm: numberText(f.thickness),
    currency: f.currency,
    budget: f.budget.trim(),
  };
}

/** The public request form; closes with the new request's id. */
export function NewRequestScreen({ title, width, height, close }: NewRequestScreenProps) {
  const alive = useAlive();
  const mv = useMv();
  // The initialiser function runs for the first render alone, so the sizes are rounded once.
  const [form, setForm] = useState<RequestForm>(() => ({
    title,
    description: '',
    w: sizeText(width),
    h: sizeText(height),
    material: '',
    thickness: '',
    currency: 'KGS',
    budget: '',
    deadline: null,
  }));
  const [photos, setPhotos] = useState<UploadFile[]>([]);
  // Changed by `submit` alone, so typing neither raises nor clears the error.
  const [titleError, setTitleError] = useState(false);
  const [busy, setBusyState] = useState(false);
  // a second tap before the disabled button has rendered sends nothing
  const busyRef = useRef(false);
  // Sets the ref and the state together: the ref stops a second submit at once, the state disables
  // the button and shows the spinner.
  const setBusy = (b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  };
  // The type parameter ties the value to its key, so a string can't be stored as the deadline.
  const set = <K extends keyof RequestForm>(key: K, value: RequestForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  // Leaves out thickness, currency and deadline, whose controls call `set` with a value of their
  // own.
  const text = (key: 'title' | 'description' | 'w' | 'h' | 'material' | 'budget') => (e: ChangeEvent<HTMLInputElement>) => set(key, e.target.value);

  const pick = async (): Promise<void> => {
    let picked: UploadFile[];
    try {
      picked = await platform().picker.pickMany('image/*');
    } catch (e) {
      if (alive()) showSnack(errorText(e), 4);
      return;
    }
    // A cancelled pick comes back as an empty list and leaves the photos alone.
    if (!alive() || picked.length === 0) return;
    // `p` is the list at the time the picker answers, not when it opened, so the limit is applied
    // to the photos really held.
    setPhotos((p) => withPicked(p, picked));
  };

  const submit = async (): Promise<void> => {
    if (busyRef.current) return;
    // "  ab  " trims to two characters and is stopped here, before anything is marked busy.
    const short = form.title.trim().length < 3;
    setTitleError(short);
    if (short) return;
    setBusy(true);
    try {
      // Sends the form and photos of the render the click came from; edits made while the request
      // travels are not in it.
      const created = await Api.instance.createRequest(requestFields(form), photos);
      if (!alive()) return;
      // `close` is optional. Without it the page stays open, and the `finally` below enables the
      // button again.
      close?.(created.id);
    } catch (e) {
      if (alive()) showSnack(errorText(e), 4);
    } finally {
      // Also reached after the early return above. Following a failure it unlocks the form with
      // every input and photo kept, so the next tap can send the same request.
      if (alive()) setBusy(false);
    }
  };

  // For the bottom bar: " 500 " shows as "500 KGS", while a blank budget passes undefined for both
  // label and value.
  const budget = form.budget.trim();

  // The submit button sits outside the form element, and the form's own submit event is cancelled,
  // so Enter in an input neither posts nor reloads the page. Chips are removed by object identity
  // and keyed with their index, so two photos of the same name stay apart.
  return (
    <Box data-testid="new-request-screen" data-title={title} data-width={width ?? ''} data-height={height ?? ''} sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: mv.bg }}>
      <PageAppBar title={tr("E'lon berish")} />
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, p: '16px', pb: '24px' }}>
        <OrderIntroCard
          text={tr("Katalogda yo'q yoki maxsus o'lchamdagi chizmani chizmachilar chizib beradi: ular narx taklif qiladi, siz eng ma'qulini tanlaysiz.")}
        />
        <FormSection title={tr('Chizma tavsifi')} note={tr('Majburiy')}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', width: '100%' }}>
            <TextField
              fullWidth
              label={tr('Nima kerak?')}
              placeholder={tr('Masalan: darvoza uchun uzor')}
              value={form.title}
              onChange={text('title')}
              error={titleError}
              helperText={countedHelper(form.title.length, 150, titleError ? tr('Kamida 3 ta harf') : '', 'title-error')}
              slotProps={{ htmlInput: { maxLength: 150, 'data-field': 'title' } }}
            />
            <TextField
              fullWidth
              multiline
              minRows={3}
              maxRows={6}
              label={tr('Batafsil')}
              placeholder={tr('Uslub, teshiklar, nechta detal...')}
              value={form.description}
              onChange={text('description')}
              slotProps={{ htmlInput: { maxLength: 3000, 'data-field': 'description' } }}
              helperText={countedHelper(form.description.length, 3000, null)}
            />
          </Box>
        </FormSection>
        <FormSection title={tr("O'lchamlari (mm)")}>
          <Box sx={{ display: 'flex', gap: '12px', width: '100%' }}>
            <TextField fullWidth label={tr('Eni, mm')} value={form.w} onChange={text('w')} slotProps={{ htmlInput: { inputMode: 'decimal', 'data-field': 'w' } }} />
            <TextField fullWidth label={tr("Bo'yi, mm")} value={form.h} onChange={text('h')} slotProps={{ htmlInput: { inputMode: 'decimal', 'data-field': 'h' } }} />
          </Box>
        </FormSection>
        <FormSection title={tr('Material va list qalinligi')}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', width: '100%' }}>
            <TextField fullWidth label={tr('Material')} value={form.material} onChange={text('material')} slotProps={{ htmlInput: { 'data-field': 'material' } }} />
            <ThicknessPicker value={form.thickness} onChange={(t) => set('thickness', t)} />
          </Box>
        </FormSection>
        <FormSection title={tr('Eskiz yoki namuna surati (4 tagacha)')}>
          <Box data-testid="request-photos" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', width: '100%' }}>
            {photos.map((p, i) => (
              <Chip
                key={`${i}:${p.name}`}
                data-testid="photo-chip"
                label={p.name}
                onDelete={() => setPhotos((list) => list.filter((x) => x !== p))}
                sx={{ maxWidth: 220 }}
              />
            ))}
            {photos.length < MAX_PHOTOS && (
              <Chip
                data-testid="add-photo"
                variant="outlined"
                icon={<AddPhotoAlternate />}
                label={tr("Surat qo'shish")}
                onClick={() => void pick()}
              />
            )}
          </Box>
        </FormSection>
        <FormSection title={tr('Byudjet (ixtiyoriy)')}>
          <Box sx={{ display: 'flex', gap: '12px', width: '100%' }}>
            <TextField
              fullWidth
              label={tr('Byudjet (ixtiyoriy)')}
              value={form.budget}
              onChange={text('budget')}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'data-field': 'budget' } }}
            />
            <TextField
              select
              value={form.currency}
              onChange={(e) => set('currency', e.target.value || 'KGS')}
              sx={{ width: 110, flexShrink: 0 }}
              slotProps={{ select: { SelectDisplayProps: { 'aria-label': tr('Valyuta'), 'data-testid': 'currency' } as object } }}
            >
              {CURRENCIES.map((c) => (
                <MenuItem key={c} value={c}>
                  {c}
                </MenuItem>
              ))}
            </TextField>
          </Box>
        </FormSection>
        <FormSection title={tr('Kutilayotgan muddat')} note={tr('ixtiyoriy')}>
          <DeadlinePicker value={form.deadline} onChanged={(d) => set('deadline', d)} />
        </FormSection>
        <GuaranteeCard text={tr("Telefon raqam va messenjerlar yashiriladi. Chizmachi tanlangach chat ochiladi va to'lov kafolat bilan bo'ladi.")} />
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, zIndex: 2 }}>
        <OrderBottomBar
          label={budget === '' ? undefined : tr('Byudjet')}
          value={budget === '' ? undefined : `${budget} ${form.currency}`}
          button={
            <Button
              variant="contained"
              data-testid="request-submit"
              disabled={busy}
              startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <Campaign />}
              onClick={() => void submit()}
            >
              {tr("E'lonni joylash")}
            </Button>
          }
        />
      </Box>
    </Box>
  );
}
