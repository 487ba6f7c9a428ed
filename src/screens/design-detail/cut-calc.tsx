// The cutting-time and cost estimate for a cut length and a number of pierces, from the user's speed, pierce
// time and minute price (kept on the device) or the machine profile's values when it has a speed.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, Card, TextField, Typography } from '@mui/material';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { Api } from '../../api/api';
import type { Machine } from '../../models/account';
import { tr } from '../../l10n/l10n';
import { fixedText, roundHalfAwayFromZero } from '../../lib/numbers';
import { useAlive } from '../../lib/hooks';
import { Money } from '../../money';
import { LocalPrefs, PrefKeys } from '../../prefs';
import { MachineScreen } from '../machine/machine-screen';
import { plainRoute, push } from '../../widgets/navigator';

type FieldKey = 'speed' | 'pierce' | 'rate';

/**
 * The speed is kept in m/min under `cutSpeedM`. The older key, in mm/min, is only read, on
 * opening.
 */
const STORE: Record<FieldKey, string> = { speed: PrefKeys.cutSpeedM, pierce: PrefKeys.cutPierce, rate: PrefKeys.cutRate };

/** A field's number: "," read as ".", trimmed; 0 when it does not read. */
function _num(text: string): number {
  // Commas are all replaced, so "1,250.5" becomes "1.250.5" and fails the pattern below.
  const t = text.replace(/,/g, '.').trim();
  // Accepts "5." and ".5"; a sign, an exponent, a second point or an empty text gives 0, which
  // callers treat as "no value".
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  const n = Number(t);
  // A long enough run of digits passes the pattern but overflows to Infinity.
  return Number.isFinite(n) ? n : 0;
}

/** 2 as "2", 1.5 as "1.5", 1/3 as "0.333"; a near-whole value that is not whole as "2.0". */
function _fmt(x: number): string {
  if (Number.isInteger(x)) return String(x);
  const r = roundHalfAwayFromZero(x, 3);
  // 1.9996 rounds to 2 and is written "2.0", which sets it apart from an exact 2.
  if (Number.isInteger(r)) return `${r}.0`;
  return String(r);
}

/** The estimate's time text for a number of minutes. */
function _time(minutes: number): string {
  // Rounded before the units are chosen: 59.5 s becomes 60 and shows as "1 daq 0 s" rather than
  // "60 soniya".
  const s = roundHalfAwayFromZero(minutes * 60);
  if (s < 60) return tr('{0} soniya', [s]);
  // From an hour on the seconds are dropped: 3661 gives 1 hour and 61 / 60, so 1 minute.
  if (s >= 3600) return tr('{0} soat {1} daq', [Math.floor(s / 3600), Math.floor((s % 3600) / 60)]);
  return tr('{0} daq {1} s', [Math.floor(s / 60), s % 60]);
}

/** Keeps the characters a speed, time or price may hold: digits, "." and ",". */
const numericOnly = (text: string) => text.replace(/[^0-9.,]/g, '');

/**
 * Gives "BLT310 · 2.5 m/daq", or the speed alone when the head is empty. The speed goes through
 * `_fmt`, so it reads the same as in the field.
 */
function machineNote(m: Machine): string {
  const parts: string[] = [];
  if (m.head !== '') parts.push(m.head);
  parts.push(`${_fmt(m.cutSpeedMMin)} ${tr('m/daq')}`);
  return parts.join(' · ');
}

export function CutCalc({ cutLengthMm, pierces }: { cutLengthMm: number; pierces: number }) {
  const alive = useAlive();
  const [fields, setFields] = useState<Record<FieldKey, string>>({ speed: '1.5', pierce: '1', rate: '' });
  const [expanded, setExpanded] = useState(false);
  // Set while the speed and pierce time shown come from the machine; any edit empties it.
  const [note, setNote] = useState('');
  // fields the user typed in before the opening's reads arrived: those keep what was typed
  const edited = useRef(new Set<FieldKey>());

  // Runs once per mount and applies its results in a single update at the end. Machine values
  // override stored ones, and fields typed in meanwhile override both.
  useEffect(() => {
    let shown = true;
    void (async () => {
      const stored: Partial<Record<FieldKey, string>> = {};
      for (const k of ['speed', 'pierce', 'rate'] as const) {
        const v = await LocalPrefs.get(STORE[k]);
        // Only null means "never stored". A stored '' is kept, so a speed the user cleared opens
        // empty and the time shows a dash.
        if (v !== null) stored[k] = v;
      }
      // Asked only when the newer key is absent. An old "1500" is 1500 mm/min and becomes "1.5".
      if (stored.speed === undefined) {
        const old = _num((await LocalPrefs.get(PrefKeys.cutSpeedOld)) ?? '');
        if (old > 0) stored.speed = _fmt(old / 1000);
      }
      // any failure counts as no machine
      const machine = await Api.instance.machine().catch(() => null);
      // The answer may come after the component has unmounted; nothing may be set then.
      if (!shown) return;
      const next: Partial<Record<FieldKey, string>> = { ...stored };
      const fromMachine = machine !== null && machine.cutSpeedMMin > 0;
      if (fromMachine) {
        next.speed = _fmt(machine.cutSpeedMMin);
        next.pierce = _fmt(machine.pierceS);
      }
      // Must follow the machine's values, which would otherwise replace what was typed. A deleted
      // key leaves the field's current text alone in the spread below.
      for (const k of edited.current) delete next[k];
      setFields((f) => ({ ...f, ...next }));
      if (fromMachine && edited.current.size === 0) setNote(machineNote(machine));
    })();
    return () => {
      shown = false;
    };
  }, []);

  const edit = (k: FieldKey, raw: string) => {
    const text = numericOnly(raw);
    // A ref, so the opening's effect sees edits made while it was waiting, which a state value
    // captured at mount would not show.
    edited.current.add(k);
    setFields((f) => ({ ...f, [k]: text }));
    setNote('');
    // Not awaited. Clearing a field stores '', which the next opening reads back as an empty
    // field.
    void LocalPrefs.set(STORE[k], text.trim());
  };

  // `push` resolves when the machine page closes; the profile is asked for only then, with
  // `refresh`, to pick up what was changed there.
  const openMachine = async () => {
    await push(plainRoute(() => <MachineScreen />));
    const m = await Api.instance.machine({ refresh: true }).catch(() => null);
    // Written as `!(… > 0)` so that NaN is turned away too. In these cases the fields and the note
    // stay as they are.
    if (!alive() || m === null || !(m.cutSpeedMMin > 0)) return;
    // Unlike the opening, this replaces typed values too. The price is kept, and nothing is
    // written to the store.
    setFields((f) => ({ ...f, speed: _fmt(m.cutSpeedMMin), pierce: _fmt(m.pierceS) }));
    setNote(machineNote(m));
  };

  const v = _num(fields.speed);
  // Minutes: 2500 mm at 2.5 m/min is 1, and 10 pierces of 0.3 s add 3 / 60, giving 1.05, or 63 s.
  // The test of `v` keeps a speed of 0 from dividing.
  const minutes = v > 0 ? cutLengthMm / 1000 / v + (pierces * _num(fields.pierce)) / 60 : 0;
  const r = _num(fields.rate);
  const timeText = v > 0 ? _time(minutes) : '—';
  // Uses the unrounded minutes, so the cost can differ slightly from the shown time multiplied by
  // the price.
  const cost = r > 0 && v > 0 ? tr('Kesish narxi: ~{0}', [Money.full(minutes * r)]) : null;
  const toggle = () => setExpanded((e) => !e);

  // Called as a function, not used as a component: a component defined here would be a new type on
  // each render, and the input would remount and lose focus while typing.
  const field = (k: FieldKey, label: string) => (
    <TextField
      label={label}
      value={fields[k]}
      onChange={(e) => edit(k, e.target.value)}
      size="small"
      fullWidth
      slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': `cut-calc-${k}` } }}
    />
  );

  return (
    <Card variant="outlined" data-testid="cut-calc" sx={{ mt: '8px', p: '12px', borderRadius: '12px', borderColor: 'divider' }}>
      <Box onClick={toggle} sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }} data-testid="cut-calc-head">
        <TimerOutlined sx={{ mr: '8px' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="overline" component="div">
            {tr('Taxminiy kesish vaqti')}
          </Typography>
          <Typography variant="h6" component="div" sx={{ fontWeight: 800 }} data-testid="cut-calc-time">
            {timeText}
          </Typography>
          {cost !== null && (
            <Typography variant="body2" data-testid="cut-calc-cost">
              {cost}
            </Typography>
          )}
        </Box>
        <Button
          startIcon={expanded ? <KeyboardArrowUp /> : <TuneOutlined />}
          onClick={(e) => {
            // The button lies inside the clickable header; without this one click would toggle
            // twice and change nothing.
            e.stopPropagation();
            toggle();
          }}
          aria-expanded={expanded}
        >
          {tr('Stanogim')}
        </Button>
      </Box>
      {expanded && (
        <Box sx={{ display: 'flex', flexDirection: 'column', mt: '12px', gap: '8px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography variant="caption" sx={{ flex: 1, color: 'text.secondary' }} data-testid="cut-calc-machine-line">
              {note !== '' ? tr('Mening stanogimdan: {0}', [note]) : tr("Kallakni «Mening stanogim»da tanlasangiz, tezlik o'zi qo'yiladi.")}
            </Typography>
            <Button onClick={() => void openMachine()}>{tr('Mening stanogim')}</Button>
          </Box>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            {field('speed', tr('Tezlik, m/daq'))}
            {field('pierce', tr('Teshish, soniya'))}
          </Box>
          {field('rate', tr('Daqiqa narxi, som (ixtiyoriy)'))}
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {tr(
              'Hisob: kesish {0} m ÷ tezlik + {1} ta teshish. Qiymatlar shu qurilmada saqlanadi. Bu chamalash: stanok, material va qalinlikka qarab farq qiladi.',
              [fixedText(cutLengthMm / 1000, 2), pierces],
            )}
          </Typography>
        </Box>
      )}
    </Card>
  );
}
