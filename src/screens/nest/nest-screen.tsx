// The nesting page: the parts (a catalog drawing, picked DXF files) with their quantities, the sheet with its
// presets, gap and margin, the run on the server and its results beside the set-up (wide) or below it (phones).
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent, type ReactNode, type RefObject } from 'react';
import { alpha, Box, Button, Chip, CircularProgress, Divider, InputAdornment, TextField, Typography, type SxProps, type Theme } from '@mui/material';
import Add from '@mui/icons-material/Add';
import ViewQuiltOutlined from '@mui/icons-material/ViewQuiltOutlined';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { useAlive } from '../../lib/hooks';
import { platform } from '../../platform';
import { LocalPrefs, PrefKeys } from '../../prefs';
import { Mv, useIsWide, useMv } from '../../theme';
import { useHeadingTag } from '../../widgets/headings';
import { FormSection } from '../../widgets/order-form';
import { PageAppBar } from '../../widgets/page-app-bar';
import { showSnack } from '../../widgets/snack';
import {
  _fmt, _num, acceptsFile, designPart, filePart, nestItems, QTY_MAX, QTY_MIN, readAnswer, sheetPresets, type NestAnswer, type NestPart,
} from './nest-logic';
import { NestResults } from './nest-results';
import { FIELDS, NestSetup, useSetup, type Field, type Fields } from './nest-setup';
import { SetupTips } from './nest-tips';

export interface NestScreenProps {
  /** A catalog drawing to start with as the first part, or none. */
  designId?: number | null;
  /** That drawing's title, or none. */
  title?: string | null;
}

const STORE: Record<Field, string> = { width: PrefKeys.nestW, height: PrefKeys.nestH, gap: PrefKeys.nestGap, margin: PrefKeys.nestMargin };
const START: Fields = { width: '1250', height: '2500', gap: '3', margin: '5' };
const NAVY = '#0B2A4A';
const COLUMN = 440;
// the wide page's app bar: the panes below it fill the rest of the window and scroll by themselves
const BAR = 64;
// a part's row: the 48-high buttons, 8 + 8 padding, the outline (and 8 below it)
const ROW_HEIGHT = 66;
// a dense outlined field: 40 high, 8 above and 4 below
const FIELD_HEIGHT = 52;

// Material icon paths
const ADD = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';
const REMOVE = 'M19 13H5v-2h14z';
const CLOSE = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const FILE = 'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zM6 20V4h7v5h5v11z';
const SHOP =
  'm21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z';

/** An icon as a background picture in one colour. */
const icon = (d: string, color: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${d}"/></svg>`)}")`;

// The set-up's rows and icon buttons are plain elements styled once here, by the set-up around them: a list of
// parts is long and its quantities are tapped again and again. Their icons are background pictures, which the
// browser paints with the box (an inline SVG is a box of its own to lay out, paint and composite, three or four
// a row). A press tints the button instead of a ripple, keyboard focus too.
const setupSx: SxProps<Theme> = (theme: Theme) => {
  const mv = Mv.of(theme);
  const { active, disabled, hoverOpacity, selected } = theme.palette.action;
  const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = theme.typography.body1;
  const text = { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing, margin: 0, color: mv.text };
  const glyphs = { add: ADD, remove: REMOVE, close: CLOSE };
  const iconRules: Record<string, { backgroundImage: string }> = {};
  for (const [name, d] of Object.entries(glyphs)) {
    iconRules[`& .ns-${name}`] = { backgroundImage: icon(d, active) };
    iconRules[`& .ns-${name}:disabled`] = { backgroundImage: icon(d, disabled) };
  }
  return {
    display: 'flex',
    flexDirection: 'column',
    p: '16px',
    '& .ns-btn': {
      boxSizing: 'border-box',
      flex: 'none',
      width: 48,
      height: 48,
      margin: 0,
      padding: 0,
      border: 0,
      borderRadius: '50%',
      outline: 0,
      appearance: 'none',
      cursor: 'pointer',
      backgroundColor: 'transparent',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      backgroundSize: '20px 20px',
      WebkitTapHighlightColor: 'transparent',
      '@media (hover: hover)': { '&:hover': { backgroundColor: alpha(active, hoverOpacity) } },
      '&:active, &:focus-visible': { backgroundColor: selected },
      '&:disabled': { cursor: 'default', backgroundColor: 'transparent' },
    },
    '& .ns-out': { border: `1px solid ${theme.palette.divider}`, borderRadius: '10px' },
    ...iconRules,
    // a row is always as high (two lines of name at most, beside 48-high buttons): its size and layout are its
    // own, so a change inside it is laid out there and the list and the page around it are left alone
    '& .ns-row': {
      contain: 'size layout',
      height: ROW_HEIGHT,
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '8px',
      marginBottom: '8px',
      borderRadius: '12px',
      width: '100%',
      boxSizing: 'border-box',
      background: theme.palette.background.paper,
      border: `1px solid ${theme.palette.divider}`,
      color: theme.palette.text.primary,
    },
    '& .ns-tile': {
      flex: 'none',
      width: 40,
      height: 40,
      borderRadius: '8px',
      backgroundColor: NAVY,
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      backgroundSize: '20px 20px',
    },
    '& .ns-file': { backgroundImage: icon(FILE, mv.gold) },
    '& .ns-shop': { backgroundImage: icon(SHOP, mv.gold) },
    '& .ns-name': {
      ...text,
      flex: 1,
      minWidth: 0,
      fontSize: 14,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      wordBreak: 'break-word',
    },
    '& .ns-qty': { ...text, fontWeight: 700, minWidth: 28, textAlign: 'center' },
    // a sheet-size field, dense with its margins, laid out on its own as its text changes (the box around it is
    // a flex item, which the browser would lay out with its row)
    '& .ns-field': { contain: 'size layout', height: FIELD_HEIGHT },
  };
};

type OnQty = (key: number, delta: number) => void;
type OnRemove = (key: number) => void;

/** An icon button named by its tooltip (`data-tip`, shown by the set-up's tooltip, also while disabled). */
function IconButton(props: { title: string; glyph: 'add' | 'remove' | 'close'; disabled?: boolean; outlined?: boolean; onClick: () => void; testId?: string }) {
  const { title, glyph, disabled, outlined, onClick, testId } = props;
  return (
    <button
      type="button"
      className={`ns-btn ns-${glyph}${outlined ? ' ns-out' : ''}`}
      aria-label={title}
      data-tip={title}
      disabled={disabled}
      onClick={onClick}
      data-testid={testId}
    />
  );
}

/** − quantity +: a step re-renders these three; the buttons only change when they turn on or off at a limit. */
const QtyStepper = memo(function QtyStepper(props: { partKey: number; qty: number; onQty: OnQty; qtyRef?: RefObject<HTMLParagraphElement | null> }) {
  const { partKey, qty, onQty, qtyRef } = props;
  const less = useCallback(() => onQty(partKey, -1), [onQty, partKey]);
  const more = useCallback(() => onQty(partKey, 1), [onQty, partKey]);
  return (
    <>
      <IconButton title={tr('Kamaytirish')} glyph="remove" disabled={qty <= QTY_MIN} onClick={less} />
      <p ref={qtyRef} className="ns-qty" data-testid="nest-part-qty">
        {qty}
      </p>
      <IconButton title={tr("Ko'paytirish")} glyph="add" disabled={qty >= QTY_MAX} onClick={more} testId="nest-part-plus" />
    </>
  );
});

/** Writes a number into the text React rendered there (React keeps that text node and writes it when it renders). */
function writeNumber(el: Element | null, n: number) {
  const text = el?.firstChild;
  if (text instanceof Text) text.nodeValue = String(n);
}

/** A part's row: its tile and name, its quantity (`stepper`) and its remove button. */
const RowFrame = memo(function RowFrame({ part, stepper, onRemove }: { part: NestPart; stepper: ReactNode; onRemove: OnRemove }) {
  const { key } = part;
  const remove = useCallback(() => onRemove(key), [onRemove, key]);
  return (
    <div className="ns-row" data-testid="nest-part">
      <div aria-hidden="true" className={part.file !== null ? 'ns-tile ns-file' : 'ns-tile ns-shop'} />
      <p className="ns-name" data-testid="nest-part-name">
        {part.name}
      </p>
      {stepper}
      <IconButton title={tr('Olib tashlash')} glyph="close" onClick={remove} />
    </div>
  );
});

export const PartRow = memo(function PartRow({ part, onQty, onRemove }: { part: NestPart; onQty: OnQty; onRemove: OnRemove }) {
  return <RowFrame part={part} stepper={<QtyStepper partKey={part.key} qty={part.qty} onQty={onQty} />} onRemove={onRemove} />;
});

// which of a quantity's buttons are off: the minus at the lower limit, the plus at the upper
const limitsOf = (qty: number) => (qty <= QTY_MIN ? 1 : 0) | (qty >= QTY_MAX ? 2 : 0);

/**
 * A row's quantity in the set-up. A step writes the number straight into the page, as a readout: quantities are
 * tapped again and again, and a render would cost more than the change. It re-renders only when a button turns
 * on or off at a limit (React must know a button's state: it holds back the clicks of one it disabled), and a
 * render reads the same number from the set-up, so the two never disagree.
 */
const SetupQty = memo(function SetupQty({ setup, partKey }: { setup: NestSetup; partKey: number }) {
  const qtyRef = useRef<HTMLParagraphElement>(null);
  const qtyNow = () => setup.part(partKey)?.qty ?? QTY_MIN;
  useSetup(setup, partKey, () => limitsOf(qtyNow()));
  useEffect(() => setup.watch(partKey, () => writeNumber(qtyRef.current, setup.part(partKey)?.qty ?? QTY_MIN)), [setup, partKey]);
  return <QtyStepper partKey={partKey} qty={qtyNow()} onQty={setup.stepQty} qtyRef={qtyRef} />;
});

/** One row of the set-up: built once; a step re-renders only its quantity. */
const SetupPartRow = memo(function SetupPartRow({ setup, partKey }: { setup: NestSetup; partKey: number }) {
  // a part's name and kind never change; its block drops the row when it goes
  const part = setup.part(partKey);
  const stepper = useMemo(() => <SetupQty setup={setup} partKey={partKey} />, [setup, partKey]);
  return part ? <RowFrame part={part} stepper={stepper} onRemove={setup.remove} /> : null;
});

const ROW_PITCH = ROW_HEIGHT + 8;

/**
 * A block of rows, laid out and painted only while near the view. Blocks rather than single rows: a long list
 * then holds a few boxes for the browser to skip instead of one per row, each with its own visibility check.
 */
const PartBlock = memo(function PartBlock({ setup, keys }: { setup: NestSetup; keys: readonly number[] }) {
  return (
    <div style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${keys.length * ROW_PITCH}px` }}>
      {keys.map((k) => (
        <SetupPartRow key={k} setup={setup} partKey={k} />
      ))}
    </div>
  );
});

// The rows are plain elements with no hover handlers: the pointer's comings and goings over them (a tap brings
// several) end at the list rather than reach React's root, which would look through the whole page's tree for
// handlers on each. The set-up's tooltips take these events on their way down.
const HOVER_EVENTS = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;
const stop = (e: Event) => e.stopPropagation();

function useHoverStop() {
  return useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    for (const type of HOVER_EVENTS) el.addEventListener(type, stop);
    return () => {
      for (const type of HOVER_EVENTS) el.removeEventListener(type, stop);
    };
  }, []);
}

const PartsList = memo(function PartsList({ setup }: { setup: NestSetup }) {
  const groups = useSetup(setup, 'list', (s) => s.groups);
  const mv = useMv();
  const hoverStop = useHoverStop();
  if (groups.length === 0) {
    return (
      <Box
        data-testid="nest-parts-empty"
        sx={{ width: '100%', border: `1px dashed ${mv.border}`, borderRadius: '12px', p: '20px', mb: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center' }}
      >
        <ViewQuiltOutlined aria-hidden="true" sx={{ fontSize: 48, color: mv.muted }} />
        <Typography sx={{ fontSize: 13, color: mv.muted }}>{tr("Kesiladigan DXF fayllarni qo'shing va har biridan nechta kerakligini yozing.")}</Typography>
      </Box>
    );
  }
  return (
    <Box ref={hoverStop} data-testid="nest-parts" sx={{ width: '100%' }}>
      {groups.map((g) => (
        <PartBlock key={g.id} setup={setup} keys={g.keys} />
      ))}
    </Box>
  );
});

const AddButton = memo(function AddButton({ busy, onAdd }: { busy: boolean; onAdd: () => void }) {
  return (
    <Button variant="outlined" fullWidth startIcon={<Add />} disabled={busy} onClick={onAdd} data-testid="nest-add">
      {tr("DXF qo'shish")}
    </Button>
  );
});

/** The sum of the quantities, the one text of the section that a step changes: written in as the quantity is. */
function Total({ setup }: { setup: NestSetup }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => setup.watch('list', () => writeNumber(ref.current, setup.total)), [setup]);
  return <span ref={ref}>{setup.total}</span>;
}

// "Detallar ({0} ta)" around its number, in the language shown
const MARK = '\u0000';
function titleAround(): [string, string] {
  const [before, after = ''] = tr('Detallar ({0} ta)', [MARK]).split(MARK);
  return [before, after];
}

/** The parts section: a section as the sheet's, but its title holds the sum as a node of its own. */
const PartsSection = memo(function PartsSection({ setup, busy, onAdd }: { setup: NestSetup; busy: boolean; onAdd: () => void }) {
  const mv = useMv();
  const H = useHeadingTag();
  const [before, after] = titleAround();
  return (
    <Box component="section" sx={{ bgcolor: mv.card, border: `1px solid ${mv.border}`, borderRadius: '14px', p: '14px', mb: '14px' }}>
      <Typography component={H} sx={{ fontWeight: 700, fontSize: 15, color: mv.text, mb: '10px' }}>
        {before}
        <Total setup={setup} />
        {after}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', '& > *': { maxWidth: '100%' } }}>
        <PartsList setup={setup} />
        <AddButton busy={busy} onAdd={onAdd} />
      </Box>
    </Box>
  );
});

const numberInput = { inputMode: 'decimal' as const };

/**
 * A sheet field's input, left to the browser while the user types: a key re-renders nothing. The set-up's other
 * writes (the stored values, a chip, a stepper) go into the input as typed text would, so the field's own state
 * (its label's place) follows them.
 */
function useFieldInput(setup: NestSetup, field: Field) {
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const sync = () => {
      const input = inputRef.current;
      const text = setup.fields[field];
      if (input && input.value !== text) typeInto(input, text);
    };
    sync();
    return setup.watch('fields', sync);
  }, [setup, field]);
  const onChange = useCallback((e: ChangeEvent<HTMLInputElement>) => setup.setField(field, e.target.value), [setup, field]);
  return { inputRef, defaultValue: setup.fields[field], onChange };
}

const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

function typeInto(input: HTMLInputElement, text: string) {
  valueSetter?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const SizeField = memo(function SizeField({ setup, field, label }: { setup: NestSetup; field: Field; label: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <div className="ns-field">
        <TextField
          label={label}
          {...useFieldInput(setup, field)}
          size="small"
          margin="dense"
          fullWidth
          slotProps={{ htmlInput: { ...numberInput, 'data-testid': `nest-${field}` } }}
        />
      </div>
    </div>
  );
});

const StepField = memo(function StepField({ setup, field, label }: { setup: NestSetup; field: Field; label: string }) {
  const input = useFieldInput(setup, field);
  const mv = useMv();
  const id = `nest-${field}-input`;
  const less = useCallback(() => setup.bumpField(field, -1), [setup, field]);
  const more = useCallback(() => setup.bumpField(field, 1), [setup, field]);
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
      <Typography component="label" htmlFor={id} sx={{ display: 'block', fontSize: 12, color: mv.muted, mb: '4px' }}>
        {label}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <IconButton title={tr('Kamaytirish')} glyph="remove" outlined onClick={less} testId={`nest-${field}-minus`} />
        <TextField
          id={id}
          {...input}
          size="small"
          // narrow on phones: little padding so the number keeps its room beside "mm"
          sx={{ flex: 1, minWidth: 0, '& .MuiOutlinedInput-root': { pr: '8px' }, '& .MuiOutlinedInput-input': { px: '4px' }, '& .MuiInputAdornment-root': { ml: 0 } }}
          slotProps={{
            htmlInput: { ...numberInput, 'data-testid': `nest-${field}`, style: { textAlign: 'center' } },
            input: { endAdornment: <InputAdornment position="end">mm</InputAdornment> },
          }}
        />
        <IconButton title={tr("Ko'paytirish")} glyph="add" outlined onClick={more} testId={`nest-${field}-plus`} />
      </Box>
    </Box>
  );
});

const Presets = memo(function Presets({ setup }: { setup: NestSetup }) {
  // the page reads the machine the service client already holds; it never asks for it
  const presets = useMemo(() => sheetPresets(Api.instance.cachedMachine, tr('Stolim')), []);
  return (
    <Box data-testid="nest-presets" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', my: '10px' }}>
      {presets.map((p) => (
        <Chip key={p.label} label={p.label} variant="outlined" onClick={() => setup.setFields({ width: _fmt(p.w), height: _fmt(p.h) })} />
      ))}
    </Box>
  );
});

const SheetSection = memo(function SheetSection({ setup }: { setup: NestSetup }) {
  const mv = useMv();
  return (
    <FormSection title={tr("List o'lchami")}>
      <Box sx={{ display: 'flex', gap: '10px', width: '100%' }}>
        <SizeField setup={setup} field="width" label={tr('Eni, mm')} />
        <SizeField setup={setup} field="height" label={tr("Bo'yi, mm")} />
      </Box>
      <Presets setup={setup} />
      <Box sx={{ display: 'flex', gap: '10px', width: '100%' }}>
        <StepField setup={setup} field="gap" label={tr('Detallar orasi, mm')} />
        <StepField setup={setup} field="margin" label={tr('Chetdan, mm')} />
      </Box>
      <Typography sx={{ fontSize: 12, color: mv.muted, mt: '10px' }}>{tr('Orani nur eni va material qalinligidan kam qilmang (metallda 3-5 mm).')}</Typography>
    </FormSection>
  );
});

const RunButton = memo(function RunButton({ busy, onRun }: { busy: boolean; onRun: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      onClick={onRun}
      data-testid="nest-run"
      startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <ViewQuiltOutlined />}
      sx={{ height: 52, flexShrink: 0 }}
    >
      {busy ? tr('Joylanmoqda...') : tr('Listga joylash')}
    </Button>
  );
});

/** The nesting tool. */
export function NestScreen({ designId = null, title = null }: NestScreenProps) {
  const mv = useMv();
  const wide = useIsWide();
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<NestAnswer | null>(null);
  const shown = useRef(false);
  shown.current = result !== null;
  // the set-up lives outside React state: an edit re-renders only the views that show what changed, and hides a
  // shown result (the page itself re-renders only then)
  const [setup] = useState(
    () =>
      new NestSetup(START, designId !== null && designId !== undefined ? [designPart(designId, title)] : [], () => {
        if (shown.current) setResult(null);
      }),
  );
  const busyNow = useRef(busy);
  busyNow.current = busy;
  const running = useRef(false);
  const picking = useRef(false);

  // the stored sheet, once read, replaces the start values (a stored text that is not empty only)
  useEffect(() => {
    let open = true;
    void (async () => {
      const stored: Partial<Fields> = {};
      for (const f of FIELDS) {
        const v = await LocalPrefs.get(STORE[f]);
        if (v !== null && v !== '') stored[f] = v;
      }
      if (open) setup.setFields(stored, false);
    })();
    return () => {
      open = false;
    };
  }, [setup]);

  const onAdd = useCallback(async () => {
    if (busyNow.current || picking.current) return;
    picking.current = true;
    try {
      const picked = await platform().picker.pickMany();
      if (!alive() || picked.length === 0) return;
      const added: NestPart[] = [];
      const refused: string[] = [];
      for (const file of picked) {
        if (acceptsFile(file)) added.push(filePart(file));
        else refused.push(file.name);
      }
      setup.add(added);
      setError(refused.length > 0 ? tr("Faqat .dxf fayllar: {0} qo'shilmadi.", [refused.join(', ')]) : null);
    } catch (e) {
      // a picker that fails (rather than being cancelled) changes nothing either
      if (alive()) showSnack(errorText(e));
    } finally {
      picking.current = false;
    }
  }, [alive, setup]);

  const onRun = useCallback(async () => {
    if (running.current) return;
    const { fields: f, parts: list } = setup;
    const w = _num(f.width);
    const h = _num(f.height);
    const gap = _num(f.gap);
    const margin = _num(f.margin);
    if (list.length === 0) {
      setError(tr("Avval detal qo'shing."));
      return;
    }
    if (w <= 10 || h <= 10) {
      setError(tr("List o'lchamini kiriting (mm)."));
      return;
    }
    for (const k of FIELDS) void LocalPrefs.set(STORE[k], f[k].trim());
    running.current = true;
    setBusy(true);
    setError(null);
    setResult(null);
    const items = nestItems(list);
    try {
      const json = await Api.instance.nest({ items, sheetW: w, sheetH: h, gap, margin });
      const answer = readAnswer(json);
      if (alive()) setResult(answer);
    } catch (e) {
      if (alive()) setError(errorText(e));
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  }, [alive, setup]);

  const add = useCallback(() => void onAdd(), [onAdd]);
  const setupBox = useRef<HTMLDivElement>(null);
  const run = useCallback(() => void onRun(), [onRun]);

  const form = (
    <Box ref={setupBox} data-testid="nest-setup" sx={setupSx}>
      <Typography sx={{ fontSize: 14, color: mv.muted, mb: '14px' }}>
        {tr('Turli chizmalarni bitta listga ixcham joylaydi: material tejaladi, har list uchun tayyor DXF olasiz.')}
      </Typography>
      <PartsSection setup={setup} busy={busy} onAdd={add} />
      <SheetSection setup={setup} />
      {error !== null && (
        <Typography role="alert" data-testid="nest-error" sx={{ color: 'error.main', fontSize: 14, mb: '12px', whiteSpace: 'pre-line' }}>
          {error}
        </Typography>
      )}
      <RunButton busy={busy} onRun={run} />
      <SetupTips host={setupBox} />
    </Box>
  );

  return (
    <Box data-testid="nest-screen" data-design-id={designId ?? ''} data-title={title ?? ''} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar title={tr('Listga joylash')} />
      {wide ? (
        <Box data-testid="nest-wide" sx={{ display: 'flex', height: `calc(100vh - ${BAR}px)`, minHeight: 0 }}>
          <Box data-testid="nest-column" sx={{ width: COLUMN, flexShrink: 0, overflowY: 'auto' }}>
            {form}
          </Box>
          <Divider orientation="vertical" flexItem data-testid="nest-divider" />
          <Box data-testid="nest-pane" sx={{ flex: 1, minWidth: 0, overflowY: 'auto', p: result ? '16px' : 0, display: 'flex', flexDirection: 'column' }}>
            {result ? (
              <NestResults answer={result} />
            ) : (
              <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '16px' }}>
                <Typography sx={{ color: mv.muted, fontSize: 15 }}>{tr('Natija shu yerda chiqadi')}</Typography>
              </Box>
            )}
          </Box>
        </Box>
      ) : (
        <Box data-testid="nest-column">
          {form}
          {result && (
            <Box sx={{ px: '16px', pb: '24px' }}>
              <NestResults answer={result} />
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
