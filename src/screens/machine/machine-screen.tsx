/*
 * Shows the machine profile as an editable form and saves or deletes it through `Api.instance`.
 * Two copies of the form are kept: `form` feeds the inputs and changes with each keystroke, while
 * `shown` feeds the summary and the selected marks and catches up on a tap, a save, a deletion or
 * a server answer. The form starts from the cached machine or from `EMPTY_FORM`, and a refresh
 * then replaces it unless the user has already changed something. Saving and deleting both go
 * through `run`, which lets one request through at a time and closes the screen only on success.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Chip, MenuItem, Stack, TextField, Typography } from '@mui/material';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { useAlive } from '../../lib/hooks';
import { useMv } from '../../theme';
import { pop } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { failureText } from '../home/first-run/marks';
import {
  EMPTY_FORM,
  HEAD_CARDS,
  HEAD_NAMES,
  KINDS,
  POWER_CHIPS,
  SHEET_CHIPS,
  TABLE_CHIPS,
  formOf,
  machineOf,
  numText,
  parseField,
  withPreset,
  type Chip as ChipDef,
  type FormField,
  type MachineForm,
} from './machine-form';

/** The user's machine profile; by the time it closes a saved or deleted profile is on the server. */
export function MachineScreen() {
  const mv = useMv();
  // Checked after each awaited answer, before any state is set or the screen is closed.
  const alive = useAlive();
  const cached = Api.instance.cachedMachine;
  // The initialiser runs on the first render only, so a later change of the cache does not reset
  // the form.
  const [form, setForm] = useState<MachineForm>(() => (cached ? formOf(cached) : EMPTY_FORM));
  // what the summary and the selected cards and chips follow: the form as of the last rebuild, not each keystroke
  const [shown, setShown] = useState<MachineForm>(form);
  // Chooses the second button at the bottom: deletion when a machine is stored, skipping when none
  // is.
  const [hasMachine, setHasMachine] = useState(cached !== null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holds the form as of the latest render. The tap handlers, `save` and `remove` start from it,
  // so typed texts that are not yet in `shown` are included.
  const formRef = useRef(form);
  formRef.current = form;
  // A ref changes at once, whereas `busy` reaches the buttons only with the next render. A second
  // click in between is stopped by this one.
  const busyRef = useRef(false);
  /** The user has changed something: a late answer of the start refresh must not overwrite it. */
  const touched = useRef(false);

  useEffect(() => {
    // A failed refresh is dropped silently: the cached or empty form stays usable and no error is
    // shown.
    Api.instance
      .machine({ refresh: true })
      .then((m) => {
        // A null answer means there is nothing to fill in, so the form stays as it is.
        if (!m || !alive()) return;
        // Set before the `touched` check on purpose: the machine exists on the server whatever the
        // user has typed, so its deletion must be offered either way.
        setHasMachine(true);
        if (touched.current) return;
        const next = formOf(m);
        // Both copies are set together; with `form` alone, the fields would show the server's
        // values while the summary and chips kept the old ones.
        setForm(next);
        setShown(next);
      })
      .catch(() => {});
  }, [alive]);

  // Used for taps on cards and chips and for the kind. It takes a whole form, so callers spread
  // `formRef.current` to keep the other fields.
  const rebuild = (next: MachineForm) => {
    touched.current = true;
    setForm(next);
    setShown(next);
  };
  // Leaves `shown` alone: after the BM110 card, typing 7 as the speed changes the field while the
  // summary stays at 13.
  const type = (field: FormField, text: string) => {
    touched.current = true;
    // The updater form builds on the newest state, so two edits made before a render are both
    // kept.
    setForm((f) => ({ ...f, [field]: text }));
  };

  // `stored` tells whether a machine exists once the action has succeeded: true for a save, false
  // for a deletion. On failure `hasMachine` keeps its value, the screen stays open and the form is
  // untouched.
  const run = async (action: () => Promise<void>, stored: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
      // `pop()` names no screen, so it must be reached only while this one is still open.
      if (!alive()) return;
      setHasMachine(stored);
      pop();
    } catch (e) {
      if (alive()) setError(failureText(e));
    } finally {
      // Released on success and failure alike; otherwise one failed request would block every
      // later save and deletion.
      busyRef.current = false;
      if (alive()) setBusy(false);
    }
  };

  const save = () => {
    // `run` checks this too, but `save` changes `shown` and possibly the error before it gets
    // there, and a click during a request must not do that.
    if (busyRef.current) return;
    const current = formRef.current;
    // Comes before the table check, so the summary and chips follow the typed texts even when the
    // save is refused.
    setShown(current);
    const machine = machineOf(current);
    // Tells the refusal from a `Machine` by the key alone, so `Machine` must never gain a property
    // called `error`.
    if ('error' in machine) {
      setError(tr(machine.error));
      return;
    }
    // The promise can be ignored because `run` catches the action's failure and shows it itself.
    void run(() => Api.instance.saveMachine(machine), true);
  };
  // The form is not validated here: a half-filled table size does not stand in the way of a
  // deletion.
  const remove = () => {
    setShown(formRef.current);
    void run(() => Api.instance.deleteMachine(), false);
  };

  // `decimal` only picks the on-screen keyboard and does not restrict the text; whatever is typed
  // is interpreted later by `parseField`. The `data-field` attribute is how the tests find the
  // input.
  const field = (label: string, key: FormField, { decimal = true, hint }: { decimal?: boolean; hint?: string } = {}) => (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={form[key]}
      onChange={(e) => type(key, e.target.value)}
      slotProps={{ htmlInput: { inputMode: decimal ? 'decimal' : 'numeric', 'data-field': key } }}
    />
  );
  // A chip is selected by equal text, not by equal number, so its value has to be written the way
  // `numText` writes it. A stored sheet of 2 fills the field with '2', which matches the chip
  // labelled '2.0' because that chip's value is '2'.
  const quick = (key: FormField, chips: readonly ChipDef[]) => (
    <ChipRow>
      {chips.map(([label, value]) => (
        <Chip
          key={value}
          label={label}
          color={shown[key].trim() === value ? 'primary' : 'default'}
          variant={shown[key].trim() === value ? 'filled' : 'outlined'}
          aria-pressed={shown[key].trim() === value}
          onClick={() => rebuild({ ...formRef.current, [key]: value })}
        />
      ))}
    </ChipRow>
  );

  // Parsed from `shown`, so a text that is no number, such as '12abc', counts as 0 and the summary
  // shows a dash.
  const speed = parseField(shown.speed);
  const pierce = parseField(shown.pierce);
  // Trimmed once here for both the summary and the head cards, so ' BS03K ' selects its card.
  const head = shown.head.trim();

  // While a request runs, the save and deletion buttons are disabled but the skip button is not.
  // The user can therefore leave during a first save, which is why `run` checks `alive()`
  // afterwards.
  return (
    <Box data-testid="machine-screen" sx={{ bgcolor: mv.bg, minHeight: '100%' }}>
      <PageAppBar title={tr('Mening stanogim')} />
      <Stack sx={{ p: 2, gap: 2, maxWidth: 720, mx: 'auto' }}>
        <Typography variant="body2" sx={{ color: mv.muted }}>
          {tr(
            "Ixtiyoriy. Kiritsangiz: katalogda stolingizga sig'adigan chizmalar, do'konda kallagingizga mos qismlar ko'rsatiladi. Kiritmasangiz hech narsa cheklanmaydi.",
          )}
        </Typography>

        <Box
          data-testid="machine-summary"
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'flex-start',
            gap: 2,
            p: 2,
            borderRadius: '16px',
            color: '#FFFFFF',
            background: `linear-gradient(90deg, ${mv.navy}, ${mv.dark ? '#8A4F22' : '#0061A4'})`,
          }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body2">{tr('Kesish tezligi')}</Typography>
            <Typography data-testid="summary-speed" sx={{ fontSize: 28, fontWeight: 800, lineHeight: 1.2 }}>
              {speed > 0 ? `${numText(speed)} ${tr('m/daq')}` : '—'}
            </Typography>
            {head !== '' && (
              <Typography variant="body2" noWrap data-testid="summary-head">
                {head}
              </Typography>
            )}
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography variant="body2">{tr('Teshish, soniya')}</Typography>
            <Typography data-testid="summary-pierce" sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.3 }}>
              {pierce > 0 ? `${numText(pierce)} s` : '0 s'}
            </Typography>
          </Box>
        </Box>

        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, color: mv.text }}>
          {tr('Lazer kallagi modeli')}
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
          {HEAD_CARDS.map(({ model, speed: s }) => {
            // Only the head decides: typing 'BM110' by hand also selects the card at the next
            // rebuild, and changing the speed afterwards does not deselect it.
            const selected = head === model;
            return (
              <Box
                key={model}
                component="button"
                type="button"
                aria-pressed={selected}
                data-head-card={model}
                onClick={() => rebuild(withPreset(formRef.current, model, s))}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  p: 1.5,
                  minWidth: 0,
                  borderRadius: '12px',
                  border: `1px solid ${selected ? mv.accent : mv.border}`,
                  bgcolor: selected ? mv.soft : mv.card,
                  color: mv.text,
                  cursor: 'pointer',
                  font: 'inherit',
                  textAlign: 'left',
                }}
              >
                <BoltIcon sx={{ color: mv.accent }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 700 }}>
                    {model}
                  </Typography>
                  <Typography variant="caption" noWrap sx={{ color: mv.accent, display: 'block' }}>
                    {`${numText(s)} ${tr('m/daq')}`}
                  </Typography>
                </Box>
                {selected && <CheckCircleIcon fontSize="small" sx={{ color: mv.accent }} />}
              </Box>
            );
          })}
        </Box>

        <TextField
          select
          fullWidth
          label={tr('Stanok turi')}
          value={form.kind}
          onChange={(e) => rebuild({ ...formRef.current, kind: e.target.value || 'fiber' })}
          slotProps={{ htmlInput: { 'data-field': 'kind' } }}
        >
          {KINDS.map((k) => (
            <MenuItem key={k.key} value={k.key}>
              {tr(k.label)}
            </MenuItem>
          ))}
        </TextField>

        <Box>
          <TextField
            fullWidth
            label={tr('Lazer kallagi (ixtiyoriy)')}
            placeholder={tr('Masalan: {0}', ['Raytools BT240S'])}
            value={form.head}
            onChange={(e) => type('head', e.target.value)}
            slotProps={{ htmlInput: { 'data-field': 'head' } }}
          />
          <ChipRow>
            {HEAD_NAMES.map((name) => (
              <Chip key={name} label={name} variant="outlined" onClick={() => rebuild({ ...formRef.current, head: name })} />
            ))}
          </ChipRow>
        </Box>

        <Box>
          <Pair>
            {field(tr('Kesish tezligi, m/daq'), 'speed', { hint: '15' })}
            {field(tr('Teshish, soniya'), 'pierce', { hint: '0' })}
          </Pair>
          <Typography variant="caption" sx={{ color: mv.muted, display: 'block', mt: 0.5 }}>
            {tr('Kesish vaqti har chizmada shu tezlikdan hisoblanadi.')}
          </Typography>
        </Box>

        <Box>
          <Pair>
            {field(tr('Quvvat, W'), 'power', { decimal: false, hint: '3000' })}
            {field(tr('Nur eni (kerf), mm'), 'kerf')}
          </Pair>
          {quick('power', POWER_CHIPS)}
        </Box>

        <Box>
          {field(tr('List qalinligi, mm'), 'sheet', { hint: '1.8' })}
          {quick('sheet', SHEET_CHIPS)}
        </Box>

        <Box>
          <Pair>
            {field(tr('Stol eni, mm'), 'bedW', { hint: '1500' })}
            {field(tr("Stol bo'yi, mm"), 'bedH', { hint: '3000' })}
          </Pair>
          <ChipRow>
            {TABLE_CHIPS.map(([w, l]) => {
              // Both sides must match, since 1500 is the width of two of the sizes and would mark
              // both of them on its own. The order counts too: 3000 by 1500 selects nothing.
              const selected = shown.bedW.trim() === String(w) && shown.bedH.trim() === String(l);
              return (
                <Chip
                  key={`${w}x${l}`}
                  label={`${w} × ${l}`}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  aria-pressed={selected}
                  onClick={() => rebuild({ ...formRef.current, bedW: String(w), bedH: String(l) })}
                />
              );
            })}
          </ChipRow>
        </Box>

        {error !== null && (
          <Typography role="alert" data-testid="machine-error" color="error">
            {error}
          </Typography>
        )}
        <Button variant="contained" size="large" disabled={busy} onClick={save}>
          {tr('Saqlash')}
        </Button>
        {hasMachine ? (
          <Button variant="outlined" size="large" disabled={busy} onClick={remove}>
            {tr("Stanokni o'chirish (hammasini ko'rsatish)")}
          </Button>
        ) : (
          <Button variant="outlined" size="large" onClick={() => pop()}>
            {tr("O'tkazib yuborish")}
          </Button>
        )}
      </Stack>
    </Box>
  );
}

/**
 * The zero minimum lets both columns shrink below their content's width, so a long label cannot
 * push the halves out of balance.
 */
function Pair({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 1.5 }}>{children}</Box>;
}

/**
 * Wrapping moves chips that do not fit onto further lines, so a long list stays within the width
 * of the form.
 */
function ChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>{children}</Box>;
}
