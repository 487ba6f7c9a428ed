// Building blocks of the order, request, upload and nesting forms.
import { useState, type ReactElement, type ReactNode } from 'react';
import { Box, ButtonBase, Chip, Paper, TextField, Typography } from '@mui/material';
import Architecture from '@mui/icons-material/Architecture';
import Bolt from '@mui/icons-material/Bolt';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Schedule from '@mui/icons-material/Schedule';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { tr } from '../l10n/l10n';
import { parseDecimal } from '../lib/numbers';
import { useMv } from '../theme';
import { useHeadingTag } from './headings';

/** A deadline choice of `DeadlinePicker`: 0 urgent (today), 1 one to two days, 2 three to five days. */
export type Deadline = 0 | 1 | 2;

/**
 * The order here is the order of the tiles on screen.
 */
const DEADLINES: readonly Deadline[] = [0, 1, 2];

/** The translated text of a deadline option. */
export function deadlineLabel(deadline: Deadline): string {
  // There is no default on purpose of the types: every `Deadline` has a case, so under strict null
  // checks a newly added choice fails to compile until it gets its text.
  switch (deadline) {
    case 0:
      return tr('Shoshilinch (bugun)');
    case 1:
      return tr('1–2 kun');
    case 2:
      return tr('3–5 kun');
  }
}

/**
 * Unlike the label, the icon has a fallback: a value other than 0 and 1 gets the calendar, so a
 * new choice would take it without any compile error.
 */
function DeadlineIcon({ deadline, color }: { deadline: Deadline; color: string }) {
  const sx = { color, fontSize: 22 };
  if (deadline === 0) return <Bolt sx={sx} />;
  if (deadline === 1) return <Schedule sx={sx} />;
  return <CalendarMonth sx={sx} />;
}

/**
 * Counted in UTF-16 units over the whole text, deadline line included. `withDeadline` applies it
 * only when it adds that line.
 */
const DESCRIPTION_MAX = 3000;

/** The first `n` UTF-16 units of `text`, one fewer when the cut would split a surrogate pair. */
export function cutUnits(text: string, n: number): string {
  // Needed for negative counts too, since `slice` would read a negative end as counted from the
  // back and keep text.
  if (n <= 0) return '';
  if (text.length <= n) return text;
  // Looks at the last unit that would be kept. In 'a😀b' with n = 2 that is 0xD83D, the first half
  // of the emoji, so the end moves back to 1; with n = 3 it is the second half and the cut stands.
  const last = text.charCodeAt(n - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? n - 1 : n;
  return text.slice(0, end);
}

/** The description the order and request forms send, with the chosen deadline written under it. */
export function withDeadline(description: string, deadline: Deadline | null | undefined): string {
  // The loose comparison covers undefined as well as null, yet lets 0 through; a plain truthiness
  // test would lose the urgent choice.
  if (deadline == null) return description;
  // Built before the room is computed, because its length depends on the chosen deadline and on
  // the translation.
  const line = tr('Kutilayotgan muddat: {0}', [deadlineLabel(deadline)]);
  if (description === '') return line;
  // The 2 stands for the two newlines. With a line of 28 units the description keeps at most 2970,
  // so a long description loses its tail and the deadline is kept whole.
  const room = DESCRIPTION_MAX - 2 - line.length;
  return `${cutUnits(description, room)}\n\n${line}`;
}

/** A field's helper line: its message on the left, the count of its characters against the most on the right. */
export function countedHelper(length: number, max: number, message: ReactNode, messageTestId?: string) {
  // Spans, because a MUI text field puts its helper text in a paragraph, where a block element
  // would be invalid markup. The message span grows to fill the row, so the count stays on the
  // right even without a message.
  return (
    <Box component="span" sx={{ display: 'flex', gap: 1 }}>
      <Box component="span" sx={{ flex: 1 }} data-testid={messageTestId}>
        {message}
      </Box>
      <Box component="span">{`${length}/${max}`}</Box>
    </Box>
  );
}

/**
 * The heading element comes from `useHeadingTag`, so its level is not fixed here. Children keep
 * their own width, aligned to the start, and are capped at the section's width; a child that
 * should fill the row has to ask for it, as the pickers do with a width of 100%.
 */
export function FormSection({ title, note, children }: { title: string; note?: string; children?: ReactNode }) {
  const mv = useMv();
  const H = useHeadingTag();
  return (
    <Box
      component="section"
      sx={{ bgcolor: mv.card, border: `1px solid ${mv.border}`, borderRadius: '14px', p: '14px', mb: '14px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', mb: '10px' }}>
        <Typography component={H} sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: mv.text }}>
          {title}
        </Typography>
        {note ? <Typography sx={{ fontSize: 12, color: mv.muted, textAlign: 'right' }}>{note}</Typography> : null}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', '& > *': { maxWidth: '100%' } }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Shared layout of the intro and guarantee cards. `big` changes only the heading's weight and
 * size, and `pre-line` keeps the line breaks contained in `text`.
 */
function TintedCard({ icon, heading, text, big }: { icon: ReactNode; heading: string; text: string; big?: boolean }) {
  const mv = useMv();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '14px', bgcolor: mv.soft, borderRadius: '14px', p: '16px', mb: '14px' }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: big ? 800 : 700, fontSize: big ? 18 : 15, color: mv.text, mb: '4px' }}>
          {heading}
        </Typography>
        <Typography sx={{ fontSize: 13, lineHeight: 1.4, color: mv.muted, whiteSpace: 'pre-line' }}>{text}</Typography>
      </Box>
    </Box>
  );
}

export function OrderIntroCard({ text }: { text: string }) {
  const mv = useMv();
  // Hidden from assistive technology, as the heading beside it carries the meaning. It must not
  // shrink, or a long text would squeeze the square.
  const badge = (
    <Box
      aria-hidden="true"
      sx={{ flexShrink: 0, width: 48, height: 48, borderRadius: '12px', bgcolor: mv.accent, color: mv.onAccent, display: 'grid', placeItems: 'center' }}
    >
      <Architecture />
    </Box>
  );
  return <TintedCard icon={badge} heading={tr('Individual loyiha')} text={text} big />;
}

export function GuaranteeCard({ text }: { text: string }) {
  const mv = useMv();
  return <TintedCard icon={<VerifiedUser aria-hidden="true" sx={{ color: mv.accent, fontSize: 28, flexShrink: 0 }} />} heading={tr("Kafolatli to'lov")} text={text} />;
}

/**
 * Keeps no state: a tap only reports the new choice, and the tiles change once the parent passes
 * it back as `value`. Tapping the chosen tile reports null, which is how a deadline is withdrawn.
 */
export function DeadlinePicker({ value, onChanged }: { value?: Deadline | null; onChanged: (value: Deadline | null) => void }) {
  const mv = useMv();
  return (
    <Box role="group" sx={{ display: 'flex', gap: '8px', width: '100%' }}>
      {DEADLINES.map((d) => {
        // Strict equality keeps 0 apart from null and undefined, so an unset value marks no tile.
        const on = d === value;
        return (
          <ButtonBase
            key={d}
            aria-pressed={on}
            onClick={() => onChanged(on ? null : d)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              minHeight: 56,
              px: '6px',
              py: '8px',
              borderRadius: '12px',
              display: 'flex',
              flexDirection: 'column',
              gap: '4px',
              bgcolor: on ? mv.accent : mv.soft,
              color: on ? mv.onAccent : mv.text,
            }}
          >
            <DeadlineIcon deadline={d} color={on ? mv.onAccent : mv.accent} />
            <Box
              component="span"
              sx={{
                fontSize: 12,
                fontWeight: 600,
                lineHeight: 1.25,
                textAlign: 'center',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {deadlineLabel(d)}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export function OrderBottomBar({ label, value, button }: { label?: string; value?: string; button: ReactElement }) {
  const mv = useMv();
  // Decides over label and value together, so a label never stands without its amount. The box
  // around them is rendered either way and takes the free width, which keeps the button at the far
  // end.
  const shown = value != null && value !== '';
  return (
    <Paper
      elevation={8}
      square
      data-testid="order-bottom-bar"
      sx={{
        bgcolor: mv.card,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        pt: '12px',
        pl: 'calc(16px + env(safe-area-inset-left, 0px))',
        pr: 'calc(16px + env(safe-area-inset-right, 0px))',
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {shown ? (
          <>
            {label ? <Typography sx={{ fontSize: 12, color: mv.muted }}>{label}</Typography> : null}
            <Typography noWrap sx={{ fontSize: 20, fontWeight: 800, color: mv.text }}>
              {value}
            </Typography>
          </>
        ) : null}
      </Box>
      {button}
    </Paper>
  );
}

/**
 * Each text serves as chip label and as the value handed to the form, while matching is done by
 * number.
 */
const PRESETS = ['1.5', '1.8', '2.0', '3.0'] as const;

/**
 * Used for comparing only; the form's own text keeps the comma and spaces the user typed.
 */
function normalised(text: string): string {
  return text.replaceAll(',', '.').trim();
}

/** The thickness chips with a free value; `value`/`onChange` are the form's own thickness text. */
export function ThicknessPicker({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const mv = useMv();
  // Runs once, on mount: '2,5' becomes 2.5, matches no preset and opens the free input, while
  // '3.00' equals 3.0 and leaves it closed. Later values from the parent do not change `open`;
  // only taps on the chips do.
  const [open, setOpen] = useState(() => {
    const v = normalised(value);
    // An empty text means nothing is chosen yet, which is no reason to open the free input.
    if (v === '') return false;
    const n = parseDecimal(v);
    return !PRESETS.some((p) => Number(p) === n);
  });
  // Computed on each render, so the selected preset follows the parent's text.
  const num = parseDecimal(normalised(value));
  // The doubled && in the hover rule raises its specificity, so that the chip's built-in hover
  // colour does not replace the selected one.
  const chip = (selected: boolean) => ({
    bgcolor: selected ? mv.accent : 'transparent',
    color: selected ? mv.onAccent : mv.text,
    borderColor: selected ? mv.accent : mv.border,
    '&&:hover': { bgcolor: selected ? mv.accent : mv.soft },
  });
  return (
    <Box sx={{ width: '100%' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {PRESETS.map((p) => {
          // While the free input is open no preset counts as selected, even when the typed number
          // equals one; otherwise two chips would be marked at once.
          const selected = !open && num === Number(p);
          return (
            <Chip
              key={p}
              label={`${p} mm`}
              variant="outlined"
              aria-pressed={selected}
              onClick={() => {
                // With the free input open `selected` is false, so the tap closes it and sends the
                // preset; only a second tap on a marked preset sends the empty text.
                setOpen(false);
                onChange(selected ? '' : p);
              }}
              sx={chip(selected)}
            />
          );
        })}
        <Chip
          label={tr('Boshqa')}
          variant="outlined"
          aria-pressed={open}
          onClick={() => {
            // The text is emptied in both directions: opening drops the chosen preset, and closing
            // drops a typed value that would otherwise stay in the form with no field showing it.
            setOpen(!open);
            onChange('');
          }}
          sx={chip(open)}
        />
      </Box>
      {open ? (
        <TextField
          label={tr('Qalinligi, mm')}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          autoFocus
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={{ mt: '10px' }}
        />
      ) : null}
    </Box>
  );
}
