// The nesting page: the parts (a catalog drawing, picked DXF files) with their quantities, the sheet with its
// presets, gap and margin, the run on the server and its results beside the set-up (wide) or below it (phones).
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { Box, Button, Chip, CircularProgress, Divider, IconButton, InputAdornment, TextField, Tooltip, Typography, useTheme, type Theme } from '@mui/material';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import Remove from '@mui/icons-material/Remove';
import Storefront from '@mui/icons-material/Storefront';
import ViewQuiltOutlined from '@mui/icons-material/ViewQuiltOutlined';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { useAlive } from '../../lib/hooks';
import { platform } from '../../platform';
import { LocalPrefs, PrefKeys } from '../../prefs';
import { useIsWide, useMv } from '../../theme';
import { FormSection } from '../../widgets/order-form';
import { PageAppBar } from '../../widgets/page-app-bar';
import { showSnack } from '../../widgets/snack';
import {
  _fmt, _num, acceptsFile, designPart, filePart, nestItems, QTY_MAX, QTY_MIN, readAnswer, sheetPresets, type NestAnswer, type NestPart,
} from './nest-logic';
import { NestResults } from './nest-results';
import { FIELDS, NestSetup, useSetup, type Field, type Fields } from './nest-setup';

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
// made once: an icon element that stays the same lets the memoised buttons skip a row's re-render
const ADD = <Add fontSize="small" />;
const REMOVE = <Remove fontSize="small" />;
const CLOSE = <Close fontSize="small" />;

// a quantity or a stepper is tapped again and again: a press tints the button instead of a ripple, which would
// re-render the button on every press and release and give every button of a long list its own clipped layer;
// keyboard focus gets the same tint
const PRESSED = { '&:active, &.Mui-focusVisible': { bgcolor: 'action.selected' } };
const OUTLINED = { ...PRESSED, border: 1, borderColor: 'divider', borderRadius: '10px', width: 40, height: 40 };

/** An icon button with its tooltip, which also names it; the tooltip still shows when the button is disabled. */
const TipButton = memo(function TipButton(props: { title: string; disabled?: boolean; outlined?: boolean; onClick: () => void; children: ReactNode; testId?: string }) {
  const { title, disabled, outlined, onClick, children, testId } = props;
  return (
    <Tooltip title={title}>
      <span style={{ display: 'inline-flex' }}>
        <IconButton aria-label={title} size="small" disabled={disabled} onClick={onClick} data-testid={testId} disableRipple sx={outlined ? OUTLINED : PRESSED}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
});

type OnQty = (key: number, delta: number) => void;
type OnRemove = (key: number) => void;

/** The row's tile and name, which a quantity change leaves alone. */
const PartHead = memo(function PartHead({ isFile, name }: { isFile: boolean; name: string }) {
  const mv = useMv();
  return (
    <>
      <Box aria-hidden="true" sx={{ flexShrink: 0, width: 40, height: 40, borderRadius: '8px', bgcolor: NAVY, color: mv.gold, display: 'grid', placeItems: 'center' }}>
        {isFile ? <InsertDriveFileOutlined fontSize="small" /> : <Storefront fontSize="small" />}
      </Box>
      <Typography
        data-testid="nest-part-name"
        sx={{ flex: 1, minWidth: 0, fontSize: 14, color: mv.text, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-word' }}
      >
        {name}
      </Typography>
    </>
  );
});

/** − quantity +: a tap re-renders the number; a button only when it turns on or off at a limit. */
const QtyStepper = memo(function QtyStepper({ partKey, qty, onQty }: { partKey: number; qty: number; onQty: OnQty }) {
  const mv = useMv();
  const less = useCallback(() => onQty(partKey, -1), [onQty, partKey]);
  const more = useCallback(() => onQty(partKey, 1), [onQty, partKey]);
  return (
    <>
      <TipButton title={tr('Kamaytirish')} disabled={qty <= QTY_MIN} onClick={less}>
        {REMOVE}
      </TipButton>
      <Typography data-testid="nest-part-qty" sx={{ fontWeight: 700, minWidth: 28, textAlign: 'center', color: mv.text }}>
        {qty}
      </Typography>
      <TipButton title={tr("Ko'paytirish")} disabled={qty >= QTY_MAX} onClick={more} testId="nest-part-plus">
        {ADD}
      </TipButton>
    </>
  );
});

const RemoveButton = memo(function RemoveButton({ partKey, onRemove }: { partKey: number; onRemove: OnRemove }) {
  const remove = useCallback(() => onRemove(partKey), [onRemove, partKey]);
  return (
    <TipButton title={tr('Olib tashlash')} onClick={remove}>
      {CLOSE}
    </TipButton>
  );
});

// an outlined card's look, as plain styles: the row re-renders with every quantity, and a plain box costs nothing
// to restyle
const frames = new WeakMap<Theme, CSSProperties>();
function rowFrame(theme: Theme): CSSProperties {
  let frame = frames.get(theme);
  if (!frame) {
    frame = {
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      padding: 8,
      marginBottom: 8,
      borderRadius: 12,
      width: '100%',
      boxSizing: 'border-box',
      background: theme.palette.background.paper,
      border: `1px solid ${theme.palette.divider}`,
      color: theme.palette.text.primary,
    };
    frames.set(theme, frame);
  }
  return frame;
}

export const PartRow = memo(function PartRow({ part, onQty, onRemove }: { part: NestPart; onQty: OnQty; onRemove: OnRemove }) {
  const { key } = part;
  return (
    <div data-testid="nest-part" style={rowFrame(useTheme())}>
      <PartHead isFile={part.file !== null} name={part.name} />
      <QtyStepper partKey={key} qty={part.qty} onQty={onQty} />
      <RemoveButton partKey={key} onRemove={onRemove} />
    </div>
  );
});

/** One row, re-rendered only when its own part changes. */
const SetupPartRow = memo(function SetupPartRow({ setup, partKey }: { setup: NestSetup; partKey: number }) {
  const part = useSetup(setup, (s) => s.part(partKey));
  return part ? <PartRow part={part} onQty={setup.stepQty} onRemove={setup.remove} /> : null;
});

// a row: the 40-high tile, 8 + 8 padding, the outline, 8 below
const ROW_PITCH = 66;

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

const PartsList = memo(function PartsList({ setup }: { setup: NestSetup }) {
  const groups = useSetup(setup, (s) => s.groups);
  const mv = useMv();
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
    <Box data-testid="nest-parts" sx={{ width: '100%' }}>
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

function PartsSection({ setup, busy, onAdd }: { setup: NestSetup; busy: boolean; onAdd: () => void }) {
  // the sum in the title changes with every quantity; the list and the button below it are left alone
  const total = useSetup(setup, (s) => s.total);
  const body = useMemo(
    () => (
      <>
        <PartsList setup={setup} />
        <AddButton busy={busy} onAdd={onAdd} />
      </>
    ),
    [setup, busy, onAdd],
  );
  return <FormSection title={tr('Detallar ({0} ta)', [total])}>{body}</FormSection>;
}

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
    return setup.subscribe(sync);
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
    <TextField
      label={label}
      {...useFieldInput(setup, field)}
      size="small"
      margin="dense"
      fullWidth
      slotProps={{ htmlInput: { ...numberInput, 'data-testid': `nest-${field}` } }}
    />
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
        <TipButton title={tr('Kamaytirish')} outlined onClick={less} testId={`nest-${field}-minus`}>
          {REMOVE}
        </TipButton>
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
        <TipButton title={tr("Ko'paytirish")} outlined onClick={more} testId={`nest-${field}-plus`}>
          {ADD}
        </TipButton>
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
  const run = useCallback(() => void onRun(), [onRun]);

  const form = (
    <Box data-testid="nest-setup" sx={{ display: 'flex', flexDirection: 'column', p: '16px' }}>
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
