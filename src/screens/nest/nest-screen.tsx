// The nesting page: the parts (a catalog drawing, picked DXF files) with their quantities, the sheet with its
// presets, gap and margin, the run on the server and its results beside the set-up (wide) or below it (phones).
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Card, Chip, CircularProgress, Divider, IconButton, InputAdornment, TextField, Tooltip, Typography } from '@mui/material';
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
  _fmt, _num, acceptsFile, bump, designPart, filePart, nestItems, QTY_MAX, QTY_MIN, readAnswer, sheetPresets, stepQty, totalQty,
  type NestAnswer, type NestPart,
} from './nest-logic';
import { NestResults } from './nest-results';

export interface NestScreenProps {
  /** A catalog drawing to start with as the first part, or none. */
  designId?: number | null;
  /** That drawing's title, or none. */
  title?: string | null;
}

type Field = 'width' | 'height' | 'gap' | 'margin';
type Fields = Record<Field, string>;

const FIELDS: readonly Field[] = ['width', 'height', 'gap', 'margin'];
const STORE: Record<Field, string> = { width: PrefKeys.nestW, height: PrefKeys.nestH, gap: PrefKeys.nestGap, margin: PrefKeys.nestMargin };
const START: Fields = { width: '1250', height: '2500', gap: '3', margin: '5' };
const NAVY = '#0B2A4A';
const COLUMN = 440;
// the wide page's app bar: the panes below it fill the rest of the window and scroll by themselves
const BAR = 64;

/** An icon button with its tooltip, which also names it; the tooltip still shows when the button is disabled. */
function TipButton(props: { title: string; disabled?: boolean; outlined?: boolean; onClick: () => void; children: ReactNode; testId?: string }) {
  const { title, disabled, outlined, onClick, children, testId } = props;
  return (
    <Tooltip title={title}>
      <span style={{ display: 'inline-flex' }}>
        <IconButton
          aria-label={title}
          size="small"
          disabled={disabled}
          onClick={onClick}
          data-testid={testId}
          sx={outlined ? { border: 1, borderColor: 'divider', borderRadius: '10px', width: 40, height: 40 } : undefined}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

export const PartRow = memo(function PartRow({ part, onQty, onRemove }: { part: NestPart; onQty: (key: number, delta: number) => void; onRemove: (key: number) => void }) {
  const mv = useMv();
  const { key } = part;
  return (
    <Card
      variant="outlined"
      data-testid="nest-part"
      // a long list: rows out of view are neither laid out nor painted until they scroll in
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px', mb: '8px', borderRadius: '12px', width: '100%', contentVisibility: 'auto', containIntrinsicSize: 'auto 58px' }}
    >
      <Box aria-hidden="true" sx={{ flexShrink: 0, width: 40, height: 40, borderRadius: '8px', bgcolor: NAVY, color: mv.gold, display: 'grid', placeItems: 'center' }}>
        {part.file ? <InsertDriveFileOutlined fontSize="small" /> : <Storefront fontSize="small" />}
      </Box>
      <Typography
        data-testid="nest-part-name"
        sx={{ flex: 1, minWidth: 0, fontSize: 14, color: mv.text, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-word' }}
      >
        {part.name}
      </Typography>
      <TipButton title={tr('Kamaytirish')} disabled={part.qty <= QTY_MIN} onClick={() => onQty(key, -1)}>
        <Remove fontSize="small" />
      </TipButton>
      <Typography data-testid="nest-part-qty" sx={{ fontWeight: 700, minWidth: 28, textAlign: 'center', color: mv.text }}>
        {part.qty}
      </Typography>
      <TipButton title={tr("Ko'paytirish")} disabled={part.qty >= QTY_MAX} onClick={() => onQty(key, 1)} testId="nest-part-plus">
        <Add fontSize="small" />
      </TipButton>
      <TipButton title={tr('Olib tashlash')} onClick={() => onRemove(key)}>
        <Close fontSize="small" />
      </TipButton>
    </Card>
  );
});

const PartsSection = memo(function PartsSection(props: {
  parts: readonly NestPart[];
  busy: boolean;
  onQty: (key: number, delta: number) => void;
  onRemove: (key: number) => void;
  onAdd: () => void;
}) {
  const { parts, busy, onQty, onRemove, onAdd } = props;
  const mv = useMv();
  return (
    <FormSection title={tr('Detallar ({0} ta)', [totalQty(parts)])}>
      {parts.length === 0 ? (
        <Box
          data-testid="nest-parts-empty"
          sx={{ width: '100%', border: `1px dashed ${mv.border}`, borderRadius: '12px', p: '20px', mb: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center' }}
        >
          <ViewQuiltOutlined aria-hidden="true" sx={{ fontSize: 48, color: mv.muted }} />
          <Typography sx={{ fontSize: 13, color: mv.muted }}>{tr("Kesiladigan DXF fayllarni qo'shing va har biridan nechta kerakligini yozing.")}</Typography>
        </Box>
      ) : (
        <Box data-testid="nest-parts" sx={{ width: '100%' }}>
          {parts.map((p) => (
            <PartRow key={p.key} part={p} onQty={onQty} onRemove={onRemove} />
          ))}
        </Box>
      )}
      <Button variant="outlined" fullWidth startIcon={<Add />} disabled={busy} onClick={onAdd} data-testid="nest-add">
        {tr("DXF qo'shish")}
      </Button>
    </FormSection>
  );
});

const numberInput = { inputMode: 'decimal' as const };

// each field, the chips and the run button re-render only when their own values change, not on every keystroke
const SizeField = memo(function SizeField({ field, label, value, onField }: { field: Field; label: string; value: string; onField: (f: Field, text: string) => void }) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onField(field, e.target.value)}
      size="small"
      margin="dense"
      fullWidth
      slotProps={{ htmlInput: { ...numberInput, 'data-testid': `nest-${field}` } }}
    />
  );
});

const StepField = memo(function StepField(props: { field: Field; label: string; value: string; onField: (f: Field, text: string) => void; onBump: (f: Field, delta: number) => void }) {
  const { field, label, value, onField, onBump } = props;
  const mv = useMv();
  const id = `nest-${field}-input`;
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
      <Typography component="label" htmlFor={id} sx={{ display: 'block', fontSize: 12, color: mv.muted, mb: '4px' }}>
        {label}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <TipButton title={tr('Kamaytirish')} outlined onClick={() => onBump(field, -1)} testId={`nest-${field}-minus`}>
          <Remove fontSize="small" />
        </TipButton>
        <TextField
          id={id}
          value={value}
          onChange={(e) => onField(field, e.target.value)}
          size="small"
          // narrow on phones: little padding so the number keeps its room beside "mm"
          sx={{ flex: 1, minWidth: 0, '& .MuiOutlinedInput-root': { pr: '8px' }, '& .MuiOutlinedInput-input': { px: '4px' }, '& .MuiInputAdornment-root': { ml: 0 } }}
          slotProps={{
            htmlInput: { ...numberInput, 'data-testid': `nest-${field}`, style: { textAlign: 'center' } },
            input: { endAdornment: <InputAdornment position="end">mm</InputAdornment> },
          }}
        />
        <TipButton title={tr("Ko'paytirish")} outlined onClick={() => onBump(field, 1)} testId={`nest-${field}-plus`}>
          <Add fontSize="small" />
        </TipButton>
      </Box>
    </Box>
  );
});

const Presets = memo(function Presets({ onPreset }: { onPreset: (w: number, h: number) => void }) {
  // the page reads the machine the service client already holds; it never asks for it
  const presets = useMemo(() => sheetPresets(Api.instance.cachedMachine, tr('Stolim')), []);
  return (
    <Box data-testid="nest-presets" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', my: '10px' }}>
      {presets.map((p) => (
        <Chip key={p.label} label={p.label} variant="outlined" onClick={() => onPreset(p.w, p.h)} />
      ))}
    </Box>
  );
});

const SheetSection = memo(function SheetSection(props: {
  fields: Fields;
  onField: (f: Field, text: string) => void;
  onBump: (f: Field, delta: number) => void;
  onPreset: (w: number, h: number) => void;
}) {
  const { fields, onField, onBump, onPreset } = props;
  const mv = useMv();
  return (
    <FormSection title={tr("List o'lchami")}>
      <Box sx={{ display: 'flex', gap: '10px', width: '100%' }}>
        <SizeField field="width" label={tr('Eni, mm')} value={fields.width} onField={onField} />
        <SizeField field="height" label={tr("Bo'yi, mm")} value={fields.height} onField={onField} />
      </Box>
      <Presets onPreset={onPreset} />
      <Box sx={{ display: 'flex', gap: '10px', width: '100%' }}>
        <StepField field="gap" label={tr('Detallar orasi, mm')} value={fields.gap} onField={onField} onBump={onBump} />
        <StepField field="margin" label={tr('Chetdan, mm')} value={fields.margin} onField={onField} onBump={onBump} />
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
  const [fields, setFields] = useState<Fields>(START);
  const [parts, setParts] = useState<NestPart[]>(() => (designId !== null && designId !== undefined ? [designPart(designId, title)] : []));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<NestAnswer | null>(null);
  // what a run reads: the newest values, also when a tap comes before the next render
  const latest = useRef({ fields, parts, busy });
  latest.current = { fields, parts, busy };
  const running = useRef(false);
  const picking = useRef(false);

  // the stored sheet, once read, replaces the start values (a stored text that is not empty only)
  useEffect(() => {
    let shown = true;
    void (async () => {
      const stored: Partial<Fields> = {};
      for (const f of FIELDS) {
        const v = await LocalPrefs.get(STORE[f]);
        if (v !== null && v !== '') stored[f] = v;
      }
      if (shown) setFields((old) => ({ ...old, ...stored }));
    })();
    return () => {
      shown = false;
    };
  }, []);

  const onField = useCallback((f: Field, text: string) => {
    setFields((old) => ({ ...old, [f]: text }));
    setResult(null);
  }, []);
  const onBump = useCallback((f: Field, delta: number) => {
    setFields((old) => ({ ...old, [f]: bump(old[f], delta) }));
    setResult(null);
  }, []);
  const onPreset = useCallback((w: number, h: number) => {
    setFields((old) => ({ ...old, width: _fmt(w), height: _fmt(h) }));
    setResult(null);
  }, []);
  const onQty = useCallback((key: number, delta: number) => {
    setParts((old) => stepQty(old, key, delta));
    setResult(null);
  }, []);
  const onRemove = useCallback((key: number) => {
    setParts((old) => old.filter((p) => p.key !== key));
    setResult(null);
  }, []);

  const onAdd = useCallback(async () => {
    if (latest.current.busy || picking.current) return;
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
      setParts((old) => [...old, ...added]);
      setResult(null);
      setError(refused.length > 0 ? tr("Faqat .dxf fayllar: {0} qo'shilmadi.", [refused.join(', ')]) : null);
    } catch (e) {
      // a picker that fails (rather than being cancelled) changes nothing either
      if (alive()) showSnack(errorText(e));
    } finally {
      picking.current = false;
    }
  }, [alive]);

  const onRun = useCallback(async () => {
    if (running.current) return;
    const { fields: f, parts: list } = latest.current;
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
  }, [alive]);

  const add = useCallback(() => void onAdd(), [onAdd]);
  const run = useCallback(() => void onRun(), [onRun]);

  const setup = (
    <Box data-testid="nest-setup" sx={{ display: 'flex', flexDirection: 'column', p: '16px' }}>
      <Typography sx={{ fontSize: 14, color: mv.muted, mb: '14px' }}>
        {tr('Turli chizmalarni bitta listga ixcham joylaydi: material tejaladi, har list uchun tayyor DXF olasiz.')}
      </Typography>
      <PartsSection parts={parts} busy={busy} onQty={onQty} onRemove={onRemove} onAdd={add} />
      <SheetSection fields={fields} onField={onField} onBump={onBump} onPreset={onPreset} />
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
            {setup}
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
          {setup}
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
