// The size section, the format chips and the main action of the drawing page.
import { Box, Button, Chip, InputAdornment, TextField, Typography } from '@mui/material';
import Download from '@mui/icons-material/Download';
import LinkIcon from '@mui/icons-material/Link';
import RestartAlt from '@mui/icons-material/RestartAlt';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { tr } from '../../l10n/l10n';
import { useMv } from '../../theme';
import { HeadingSection, useHeadingTag } from '../../widgets/headings';
import { FORMATS, type FormatKey } from './access';

/** Only digits, "." and "," stay in a size field. */
const sizeChars = (text: string) => text.replace(/[^0-9.,]/g, '');

/**
 * Each edit goes through sizeChars before the caller sees it, so typing "12,5 mm" hands over
 * "12,5" and a minus sign is dropped. Only the characters are filtered: "1..2" and an empty field
 * still reach onChange, so whoever reads the number has to cope with them.
 */
function SizeField({ label, value, onChange, disabled, testId }: { label: string; value: string; onChange: (text: string) => void; disabled: boolean; testId: string }) {
  return (
    <TextField
      label={label}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(sizeChars(e.target.value))}
      slotProps={{
        input: { endAdornment: <InputAdornment position="end">mm</InputAdornment> },
        htmlInput: { inputMode: 'decimal', 'data-testid': testId },
      }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
}

/**
 * The tag comes from useHeadingTag while the variant fixes the look, so the level can change
 * without the text changing size. Both uses in this file sit inside a HeadingSection.
 */
function Heading({ children }: { children: string }) {
  const H = useHeadingTag();
  return (
    <Typography component={H} variant="subtitle1" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * Width and height are the raw field texts in millimetres, not numbers, so a half-typed value such
 * as "12," survives a render.
 */
export interface SizeSectionProps {
  canResize: boolean;
  changed: boolean;
  width: string;
  height: string;
  busy: boolean;
  onWidth: (text: string) => void;
  onHeight: (text: string) => void;
  onReset: () => void;
}

/**
 * Holds no state: each keystroke goes up through onWidth or onHeight and comes back as a prop, so
 * keeping the proportion is up to the owner of both values. When canResize is false the fields are
 * not rendered at all, and a plan notice takes their place.
 */
export function SizeSection({ canResize, changed, width, height, busy, onWidth, onHeight, onReset }: SizeSectionProps) {
  const mv = useMv();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }} data-testid="size-section">
      <HeadingSection>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36 }}>
          <Box sx={{ flex: 1 }}>
            <Heading>{tr("O'lchamni o'zgartirish (mm)")}</Heading>
          </Box>
          {changed && (
            <Button size="small" startIcon={<RestartAlt />} onClick={onReset}>
              {tr('Asl')}
            </Button>
          )}
        </Box>
      </HeadingSection>
      {canResize ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <SizeField label={tr('Eni')} value={width} onChange={onWidth} disabled={busy} testId="size-width" />
            <LinkIcon sx={{ color: mv.muted }} />
            <SizeField label={tr("Bo'yi")} value={height} onChange={onHeight} disabled={busy} testId="size-height" />
          </Box>
          <Typography variant="body2" color="text.secondary">
            {tr('Proporsiya saqlanadi: doiralar doira bo\'lib qoladi. Natija serverda qayta o\'lchanadi (aniqlik 0,001 mm).')}
          </Typography>
        </>
      ) : (
        <Typography variant="body2" color="text.secondary">
          {tr("O'lcham o'zgartirish Pro tarifda. Pro tarif hozircha to'xtatilgan.")}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The selected format belongs to the caller; a press only reports the key. Pressing the chip that
 * is already selected reports it again, so onFormat has to accept a repeated key.
 */
export function FormatChips({ format, busy, onFormat }: { format: FormatKey; busy: boolean; onFormat: (f: FormatKey) => void }) {
  // A key that is absent from FORMATS gives an empty hint instead of an exception, and then no
  // chip is marked as selected either.
  const hint = FORMATS.find((f) => f.key === format)?.hint ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="format-section">
      <HeadingSection>
        <Heading>{tr('Format')}</Heading>
      </HeadingSection>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="radiogroup" aria-label={tr('Format')}>
        {FORMATS.map((f) => {
          // The checked state for screen readers, the colour and the fill all follow this one
          // comparison, so they cannot disagree.
          const selected = f.key === format;
          return (
            <Chip
              key={f.key}
              label={tr(f.label)}
              role="radio"
              aria-checked={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              disabled={busy}
              onClick={() => onFormat(f.key)}
            />
          );
        })}
      </Box>
      <Typography variant="body2" color="text.secondary" data-testid="format-hint">
        {tr(hint)}
      </Typography>
    </Box>
  );
}

/**
 * The kind decides which texts exist: a price only with "buy", a size only with "resized". They
 * are display strings and go into the label as they are.
 */
export type MainCase = { kind: 'buy'; price: string } | { kind: 'resized'; width: string; height: string } | { kind: 'download' };

/**
 * The kind picks the label and the icon, but onPress is the same for all three, so the caller must
 * act on the same case that it passed in.
 */
export function MainActionButton({ main, disabled, onPress }: { main: MainCase; disabled: boolean; onPress: () => void }) {
  const mv = useMv();
  // With kind "resized", width "120" and height "80" the label's slots read 120 × 80 mm. The last
  // branch is a fallback, so a new kind added to MainCase would get the plain download label
  // without a type error.
  const label =
    main.kind === 'buy'
      ? tr('Sotib olish — {0}', [main.price])
      : main.kind === 'resized'
        ? tr('Yuklab olish: {0} × {1} mm', [main.width, main.height])
        : tr('Yuklab olish');
  // The hover colour repeats the accent because a contained button would otherwise switch to the
  // theme's own hover shade.
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      startIcon={main.kind === 'buy' ? <ShoppingCart /> : <Download />}
      disabled={disabled}
      onClick={onPress}
      data-testid="main-action"
      sx={{ height: 54, bgcolor: mv.accent, color: mv.onAccent, fontSize: 16, fontWeight: 700, '&:hover': { bgcolor: mv.accent } }}
    >
      {label}
    </Button>
  );
}
