// Putting drawings on sale: one DXF with its laser check right after, or up to twenty at once.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, Chip, CircularProgress, FormControlLabel, Switch, TextField, Typography, alpha } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import HistoryIcon from '@mui/icons-material/History';
import UploadIcon from '@mui/icons-material/Upload';
import { Api } from '../../api/api';
import { CutProfile } from '../../cut-profile';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { useAlive } from '../../lib/hooks';
import type { Design } from '../../models/catalog';
import { Money } from '../../money';
import { platform } from '../../platform';
import type { PickedFile } from '../../platform/types';
import { LocalPrefs, PrefKeys } from '../../prefs';
import { useMv } from '../../theme';
import { CutProfileFields } from '../../widgets/cut-profile-fields';
import { pop, push, wideRoute } from '../../widgets/navigator';
import { FormSection, OrderBottomBar } from '../../widgets/order-form';
import { PageAppBar } from '../../widgets/page-app-bar';
import { LaserCheckScreen } from '../laser-check/laser-check-screen';
import { GREEN, showBatchDialog, showUploadedDialog, type BatchRow, type UploadCheck } from './upload-dialogs';
import {
  MAX_FILES,
  pickOutcome,
  presetLabel,
  presetOf,
  presetValues,
  presetsText,
  readPresets,
  readPrice,
  titleOf,
  uploadTitleOf,
  type Preset,
} from './upload-logic';

/**
 * Changed in place and never copied, so a change shows only after a rebuild. At most one of file
 * and files holds a choice: a pick that sets one clears the other.
 */
interface UploadState {
  title: string;
  description: string;
  category: string;
  /**
   * Kept as typed, even when it is no number; readPrice turns it into a number on each use.
   */
  price: string;
  parametric: boolean;
  busy: boolean;
  file: PickedFile | null;
  /**
   * Set and cleared together with file; the chip in the drop zone depends on it.
   */
  fileName: string | null;
  /**
   * Not being empty is what makes the form a batch, even with one entry. After three files of
   * which one failed, the one left is still sent by submitMany under a title made from its name.
   */
  files: PickedFile[];
  /**
   * Files finished in the running batch, failures included; it is reset when a batch starts.
   */
  done: number;
  error: string | null;
  profile: CutProfile;
  /**
   * The list as read at opening. Saving a preset does not change it, so the chips stay put while
   * the screen is open.
   */
  presets: Preset[];
}

/**
 * A function, so that each mounted screen gets its own object to change. The price starts at '0',
 * which is valid and means free, so a form whose price was never touched can be sent.
 */
const initial = (): UploadState => ({
  title: '',
  description: '',
  category: '',
  price: '0',
  parametric: false,
  busy: false,
  file: null,
  fileName: null,
  files: [],
  done: 0,
  error: null,
  profile: new CutProfile(),
  presets: [],
});

/** The report's counts as the dialog reads them; a failed check gives none. */
function checkOf(report: Record<string, unknown> | null): UploadCheck | null {
  if (!report) return null;
  // A verdict other than 'ready' counts as not ready, and counts missing from the report become 0.
  // A report with verdict 'fix', score 60, 2 errors and 1 warning gives ready false with 60, 2 and
  // 1.
  return {
    ready: report.verdict === 'ready',
    score: report.score,
    errors: report.errors ?? 0,
    warnings: report.warnings ?? 0,
  };
}

/** The upload form; closes with true after a single upload and after a batch in which every file went up. */
export function UploadScreen() {
  const mv = useMv();
  // Asked after the awaits below, because the user can leave during any of them, and a late pop
  // would then close some other screen.
  const alive = useAlive();
  // One state object, read as it stands after each await: a batch takes the form's values per file.
  const s = useRef<UploadState>(initial()).current;
  const [, setTick] = useState(0);
  // React does not see changes made to the state object, so each handler calls this once it is
  // done. The updater form keeps the count right when an older closure calls it.
  const rebuild = () => setTick((t) => t + 1);

  // Two independent loads that may finish in either order. If either fails, its part of the form
  // stays empty without a message, as neither is needed for an upload.
  useEffect(() => {
    void (async () => {
      const presets = readPresets(await LocalPrefs.get(PrefKeys.uploadPresets));
      if (presets.length === 0 || !alive()) return;
      s.presets = presets;
      setTick((t) => t + 1);
    })().catch(() => {});
    CutProfile.loadMine()
      .then((p) => {
        if (!p || !alive()) return;
        // Copies just the three values the form works with and sets the kerf to 0, so the
        // machine's own kerf does not enter the form's state.
        s.profile = new CutProfile({ method: p.method, material: p.material, thickness: p.thickness, kerf: 0 });
        setTick((t) => t + 1);
      })
      .catch(() => {});
  }, [alive, s]);

  // the form as it stands when this file starts; the kerf is never sent
  const upload = (title: string, price: number, file: PickedFile): Promise<Design> =>
    Api.instance.uploadDesign({
      title,
      description: s.description.trim(),
      category: s.category.trim(),
      price,
      isParametric: s.parametric,
      profile: new CutProfile({ method: s.profile.method, material: s.profile.material, thickness: s.profile.thickness }).query,
      file,
    });

  // Takes category, price and profile as they stand now, not as they were sent: a batch sent at
  // 400 while the field was changed to 900 saves 900. The stored list is built from the presets
  // read at opening, with the new one in front.
  const savePreset = async () => {
    await LocalPrefs.set(PrefKeys.uploadPresets, presetsText(presetOf(s.category, s.price, s.profile), s.presets));
  };

  const pick = async () => {
    // The drop zone is only marked aria-disabled and still receives clicks, so this line is what
    // blocks a pick during an upload. It also keeps s.files from being replaced while the batch
    // loop walks it.
    if (s.busy) return;
    let picked: PickedFile[];
    try {
      // A picker that throws is treated like a cancelled one: the choice and any message remain.
      picked = await platform().picker.pickMany();
    } catch {
      return;
    }
    if (!alive()) return;
    const out = pickOutcome(picked);
    // Returns before the error is cleared, so cancelling leaves the form exactly as it was.
    if (out.kind === 'none') return;
    if (out.kind === 'error') {
      // Only the message is set; the earlier choice stays and can still be sent.
      s.error = out.error === 'type' ? tr('Faqat .dxf fayl tanlang.') : tr("Ko'pi bilan {0} ta fayl.", [String(MAX_FILES)]);
    } else if (out.kind === 'one') {
      // Emptying the batch list brings back the title field and sends the next press down the
      // single path.
      s.files = [];
      s.file = out.file;
      s.fileName = out.file.name;
      s.error = null;
      // Fills an empty title only, so typed text is not overwritten. The cut of four characters is
      // the length of '.dxf', whatever its case: 'gear_plate.dxf' becomes 'gear_plate'.
      if (s.title === '') s.title = out.file.name.slice(0, -4);
    } else {
      s.files = out.files;
      s.file = null;
      s.fileName = null;
      s.error = null;
    }
    rebuild();
  };

  // Gets the price as an argument, so one value holds for the whole batch, while the other fields
  // are read again as each file starts. Each file is awaited before the next one goes out.
  const submitMany = async (price: number) => {
    s.busy = true;
    s.error = null;
    s.done = 0;
    rebuild();
    // A list of its own, because s.files must stay whole during the loop: its length is the total
    // shown in the progress text.
    const failed: PickedFile[] = [];
    const rows: BatchRow[] = [];
    for (const file of s.files) {
      const title = uploadTitleOf(file);
      try {
        const design = await upload(title, price, file);
        // A similar drawing is a note on a successful row, not a failure; the file is not kept for
        // another try.
        rows.push({ ok: true, title, message: design.similarTo !== null ? tr("O'xshash chizma bor: #{0}", [String(design.similarTo)]) : '' });
      } catch (e) {
        // One refusal does not stop the batch. The file is kept for the next press and its reason
        // goes into the summary.
        failed.push(file);
        rows.push({ ok: false, title, message: errorText(e) });
      }
      // leaving the screen stops the batch after the file in flight
      if (!alive()) return;
      // Counts successes and failures alike, so the text moves from 0 / 3 to 1 / 3 even if the
      // first file was refused.
      s.done += 1;
      rebuild();
    }
    // Values with which nothing went up are not worth offering again, so a batch that failed
    // entirely stores nothing.
    if (rows.some((r) => r.ok)) await savePreset();
    if (!alive()) return;
    s.busy = false;
    // Done before the dialog opens, so the form behind it already shows only what is left. After
    // two successes and one failure that is one file.
    s.files = failed;
    rebuild();
    await showBatchDialog(rows);
    // Closes only if nothing failed; otherwise the user stays here with the failed files chosen
    // and can press again.
    if (alive() && failed.length === 0) pop(true);
  };

  const submit = async () => {
    // The button is disabled by the next render; this guard covers a press that arrives before
    // that.
    if (s.busy) return;
    const price = readPrice(s.price);
    // Batches branch off before the title is looked at, since their titles come from the files. A
    // price of 0 passes, while null and negative numbers do not.
    if (s.files.length > 0) {
      if (price !== null && price >= 0) await submitMany(price);
      else {
        s.error = tr("Narx to'g'ri emas.");
        rebuild();
      }
      return;
    }
    const file = s.file;
    let error: string | null = null;
    // The first problem found is the one shown, in the order file, title, price. With no file
    // chosen, a bad price is not mentioned yet.
    if (!file) error = tr('Avval .dxf faylni tanlang.');
    else if (s.title.trim().length < 3) error = tr("Nomi kamida 3 ta belgi bo'lsin.");
    else if (price === null || price < 0) error = tr("Narx to'g'ri emas.");
    // The tests on file and price repeat what the chain above found, so that TypeScript knows
    // below that neither is null.
    if (error !== null || !file || price === null) {
      s.error = error;
      rebuild();
      return;
    }
    s.busy = true;
    s.error = null;
    rebuild();
    // Marks the point after which a failure must not lead to a second upload. Before it the file
    // stays chosen for another try; after it the catch block drops the file.
    let uploaded = false;
    try {
      const design = await upload(s.title.trim(), price, file);
      uploaded = true;
      // Comes before the alive check, so the preset is stored even if the user left during the
      // upload. If it fails, the catch block shows the error and neither check nor dialog follows.
      await savePreset();
      if (!alive()) return;
      let report: Record<string, unknown> | null = null;
      // Has its own try so that a failed check does not reach the outer catch, which would show an
      // error and leave the form open although the upload worked.
      try {
        report = await Api.instance.designCheck(design.id);
      } catch {
        // the drawing is up; the dialog comes without a report
      }
      if (!alive()) return;
      const open = await showUploadedDialog(checkOf(report));
      if (!alive()) return;
      if (open === true) {
        // Waits until the report is closed, so the form stays underneath and closes with true only
        // afterwards.
        await push(wideRoute(() => <LaserCheckScreen design={design} canFix />));
        if (!alive()) return;
      }
      pop(true);
    } catch (e) {
      if (!alive()) return;
      s.error = errorText(e);
      // the drawing is already on the server: a second press must not put it up again
      if (uploaded) {
        // The title and the other fields are left alone; the next press stops at the missing file
        // and sends nothing.
        s.file = null;
        s.fileName = null;
      }
    } finally {
      // Runs after the early returns as well. If the screen is gone there is nothing left to
      // unlock or redraw.
      if (alive()) {
        s.busy = false;
        rebuild();
      }
    }
  };

  // Replaces category, price and the whole profile; title, description, the parametric switch and
  // the chosen files are not touched.
  const applyPreset = (preset: Preset) => {
    const v = presetValues(preset);
    s.category = v.category;
    s.price = v.price;
    s.profile = v.profile;
    rebuild();
  };

  // Builds the change handler for one text field. It does not look at busy, so typing goes on
  // during a batch and files that have not started yet pick up the new text.
  const field = (key: 'title' | 'description' | 'category' | 'price') => (e: { target: { value: string } }) => {
    s[key] = e.target.value;
    rebuild();
  };

  // For the bottom bar only: an unreadable price is displayed as 0, while submit reads the text
  // again and refuses it.
  const priceValue = readPrice(s.price) ?? 0;

  const dropZone = (
    <ButtonBase
      data-testid="drop-zone"
      aria-disabled={s.busy}
      onClick={() => void pick()}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
        p: '20px 16px',
        mb: '14px',
        borderRadius: '16px',
        border: `1.5px dashed ${alpha(mv.accent, 0.6)}`,
        bgcolor: alpha(mv.accent, 0.04),
        color: mv.text,
        cursor: s.busy ? 'default' : 'pointer',
      }}
    >
      <Box sx={{ width: 56, height: 56, borderRadius: '50%', bgcolor: alpha(mv.accent, 0.12), display: 'grid', placeItems: 'center' }}>
        <CloudUploadOutlined sx={{ color: mv.accent, fontSize: 30 }} />
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{tr('DXF faylni tanlang')}</Typography>
      <Typography sx={{ fontSize: 12, color: mv.muted, textAlign: 'center' }}>
        {tr("Faqat .dxf, o'lchamlar mm da. Tekshiruv yuklagandan keyin darrov ko'rsatiladi.")}
      </Typography>
      <Typography sx={{ fontSize: 12, color: mv.muted, textAlign: 'center' }}>
        {tr("Bir nechta faylni birdan tanlasa bo'ladi: nomi fayl nomidan olinadi.")}
      </Typography>
      {s.files.length > 0 ? (
        <Box data-testid="batch-choice" sx={{ mt: '6px', width: '100%', textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: mv.accent }} data-testid="batch-count">
            {s.busy
              ? tr('Yuklanmoqda: {0} / {1}', [String(s.done), String(s.files.length)])
              : tr('{0} ta fayl tanlandi', [String(s.files.length)])}
          </Typography>
          <Typography
            data-testid="batch-titles"
            sx={{ fontSize: 12, color: mv.muted, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {s.files.map(titleOf).join(', ')}
          </Typography>
        </Box>
      ) : s.fileName !== null ? (
        <Box
          data-testid="file-chip"
          sx={{
            mt: '6px',
            maxWidth: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            px: '10px',
            py: '6px',
            border: `1px solid ${mv.border}`,
            borderRadius: '10px',
            bgcolor: mv.card,
          }}
        >
          <DescriptionOutlined sx={{ fontSize: 18, color: mv.muted }} />
          <Typography noWrap sx={{ fontSize: 13, minWidth: 0 }}>
            {s.fileName}
          </Typography>
          <CheckCircleIcon sx={{ fontSize: 18, color: GREEN }} />
        </Box>
      ) : null}
    </ButtonBase>
  );

  return (
    <Box data-testid="upload-screen" sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: mv.bg }}>
      <PageAppBar title={tr('Chizma yuklash')} />
      <Box sx={{ flex: 1, p: '16px', pb: '24px' }}>
        {dropZone}
        {s.presets.length > 0 && (
          <FormSection title={tr('Oldingi qiymatlardan (1 bosishda)')}>
            <Box data-testid="presets" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {s.presets.map((p, i) => (
                <Chip
                  key={i}
                  icon={<HistoryIcon />}
                  label={presetLabel(p)}
                  variant="outlined"
                  disabled={s.busy}
                  onClick={() => applyPreset(p)}
                />
              ))}
            </Box>
          </FormSection>
        )}
        <FormSection title={tr("Chizma ma'lumotlari")}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', width: '100%' }}>
            {s.files.length === 0 && <TextField fullWidth label={tr('Nomi')} value={s.title} onChange={field('title')} />}
            <TextField fullWidth multiline minRows={3} maxRows={3} label={tr('Tavsif')} value={s.description} onChange={field('description')} />
            <TextField fullWidth label={tr('Kategoriya (masalan: dekor)')} value={s.category} onChange={field('category')} />
          </Box>
        </FormSection>
        <FormSection title={tr('Narx')}>
          <TextField
            fullWidth
            label={tr('Narx (som, 0 = tekin)')}
            value={s.price}
            onChange={field('price')}
            helperText={tr("Oddiy 300–400, o'rtacha 500–700, murakkab yoki komplekt 1000–1500 som")}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-field': 'price' } }}
          />
        </FormSection>
        <FormSection title={tr('Qaysi stanokda kesgansiz? (ixtiyoriy)')}>
          <Typography sx={{ fontSize: 12, color: mv.muted, mb: '10px' }}>
            {tr("Tekshiruv shu usul, material va qalinlikka qarab o'tkaziladi; xaridor ham ko'radi.")}
          </Typography>
          <CutProfileFields
            profile={s.profile}
            onChanged={(p) => {
              // The profile is replaced as a whole, and upload reads it as each file starts, so a
              // change made during a batch applies to the files still to come.
              s.profile = p;
              rebuild();
            }}
          />
          <FormControlLabel
            sx={{ mt: '8px', mx: 0, width: '100%', justifyContent: 'space-between' }}
            labelPlacement="start"
            control={
              <Switch
                checked={s.parametric}
                onChange={(e) => {
                  s.parametric = e.target.checked;
                  rebuild();
                }}
              />
            }
            label={
              <Box>
                <Typography sx={{ fontSize: 15, color: mv.text }}>{tr("O'lchamini o'zgartirish mumkin")}</Typography>
                <Typography sx={{ fontSize: 12, color: mv.muted }}>{tr('Pro foydalanuvchilar masshtablay oladi')}</Typography>
              </Box>
            }
          />
        </FormSection>
        {s.error !== null && (
          <Typography role="alert" data-testid="upload-error" sx={{ color: 'error.main', fontSize: 14 }}>
            {s.error}
          </Typography>
        )}
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, zIndex: 2 }}>
        <OrderBottomBar
          label={tr('Narx')}
          value={Money.full(priceValue)}
          button={
            <Button
              variant="contained"
              data-testid="upload-submit"
              disabled={s.busy}
              startIcon={s.busy ? <CircularProgress size={18} color="inherit" /> : <UploadIcon />}
              onClick={() => void submit()}
            >
              {tr('Yuklash')}
            </Button>
          }
        />
      </Box>
    </Box>
  );
}
