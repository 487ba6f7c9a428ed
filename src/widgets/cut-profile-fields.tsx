// The row of inputs that edits one cutting profile: method, material and sheet thickness.
import { useLayoutEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { Box, MenuItem, TextField, Typography } from '@mui/material';
import { CutProfile, type CutChoice } from '../cut-profile';
import { tr } from '../l10n/l10n';
import { parseDecimal } from '../lib/numbers';

/**
 * Inclusive lower bound in pixels for the single-row layout: 560 gives a row, 559 stacks.
 */
const WIDE_MIN = 560;
const GAP = '8px';
/**
 * Upper limit for the reported thickness in mm; typing 60 reports 50.
 */
const MAX_THICKNESS = 50;

/**
 * The parent owns the profile: edits go out through onChanged as a copy, and the selects change
 * when that copy comes back as the profile prop.
 */
export interface CutProfileFieldsProps {
  profile: CutProfile;
  onChanged: (profile: CutProfile) => void;
  dense?: boolean;
}

/** The number in the thickness text: a decimal comma counts as a point; anything else is 0. */
function readThickness(text: string): number {
  // The comma is swapped before parsing, so "2,5" gives 2.5 and "3," gives 3. The fallback covers
  // text with no number in it, such as "abc" or an empty input.
  return parseDecimal(text.replaceAll(',', '.').trim()) ?? 0;
}

/** The width the editor has, followed as its container resizes. */
function useAvailableWidth() {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the initial width of 0 does not flash
  // the stacked layout on a wide screen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    // Without an observer the width from the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      // One callback may deliver several entries; the last is the newest.
      const w = entries[entries.length - 1]?.contentRect.width;
      if (w !== undefined) setWidth(w);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return { ref, width };
}

interface ChoiceFieldProps {
  label: string;
  value: string;
  table: readonly CutChoice[];
  dense: boolean;
  onPick: (key: string) => void;
}

function ChoiceField({ label, value, table, dense, onPick }: ChoiceFieldProps) {
  // The empty key counts as known because it has its own menu entry. For a key such as "waterjet"
  // that is not in the table, the label stays unshrunk, the shown value is blank and a hidden item
  // is added so that the select still has an option matching its value.
  const known = value === '' || table.some((c) => c.key === value);
  const labelOf = (key: string) => (key === '' ? tr("Ko'rsatilmagan") : tr(table.find((c) => c.key === key)?.label ?? key));
  return (
    <TextField
      select
      fullWidth
      variant="outlined"
      size={dense ? 'small' : 'medium'}
      label={label}
      value={value}
      onChange={(e) => onPick(e.target.value)}
      slotProps={{
        inputLabel: { shrink: known },
        select: {
          displayEmpty: true,
          // a key the table does not know shows no selection at all
          renderValue: (v) => (known ? labelOf(v as string) : ''),
        },
      }}
    >
      <MenuItem value="">
        <Typography noWrap>{tr("Ko'rsatilmagan")}</Typography>
      </MenuItem>
      {table.map((c) => (
        <MenuItem key={c.key} value={c.key}>
          <Typography noWrap>{tr(c.label)}</Typography>
        </MenuItem>
      ))}
      {!known && <MenuItem value={value} sx={{ display: 'none' }} aria-hidden="true" />}
    </TextField>
  );
}

export function CutProfileFields({ profile, onChanged, dense = false }: CutProfileFieldsProps) {
  // The raw text is kept apart from the number, so input like "2.50" or "3," is not reformatted
  // while the user types.
  const [thk, setThk] = useState(() => profile.thicknessText);
  const [seen, setSeen] = useState(profile);
  // Compared by identity, not content. Setting state during render makes React rerun this
  // component at once, before the children render; storing the profile in seen ends the repeat.
  if (seen !== profile) {
    // a new profile from the parent: keep the user's own text while it means the same thickness
    setSeen(profile);
    // With "2,5" in the input and 2.5 coming back, the text stays. With "60" and a capped 50
    // coming back, it becomes "50".
    if (readThickness(thk) !== profile.thickness) setThk(profile.thicknessText);
  }
  const { ref, width } = useAvailableWidth();

  const onThickness = (e: ChangeEvent<HTMLInputElement>) => {
    const text = e.target.value;
    setThk(text);
    // Clamps to 0 through 50. The input keeps the typed text for now; a clamped value corrects it
    // once the parent passes the profile back.
    const value = Math.min(MAX_THICKNESS, Math.max(0, readThickness(text)));
    onChanged(profile.copyWith({ thickness: value }));
  };

  // The three fields are built once and placed by either layout below. The thickness text lives in
  // this component, so it survives a switch between layouts.
  const method = (
    <ChoiceField
      label={tr('Kesish usuli')}
      value={profile.method}
      table={CutProfile.methods}
      dense={dense}
      onPick={(key) => onChanged(profile.copyWith({ method: key }))}
    />
  );
  const material = (
    <ChoiceField
      label={tr('Material')}
      value={profile.material}
      table={CutProfile.materials}
      dense={dense}
      onPick={(key) => onChanged(profile.copyWith({ material: key }))}
    />
  );
  const thickness = (
    <TextField
      fullWidth
      variant="outlined"
      size={dense ? 'small' : 'medium'}
      label={tr('Qalinlik, mm')}
      value={thk}
      onChange={onThickness}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );

  const wide = width >= WIDE_MIN;
  // The flex numbers are width shares, 4:4:3 in the row and 3:2 when stacked. A minimum width of 0
  // lets a cell shrink below its content, so long choice names are cut off instead of pushing the
  // row wider.
  const cell = (flex: number, child: ReactNode) => <Box sx={{ flex, minWidth: 0 }}>{child}</Box>;
  return (
    <Box ref={ref} data-layout={wide ? 'row' : 'stacked'} sx={{ width: '100%' }}>
      {wide ? (
        <Box sx={{ display: 'flex', gap: GAP }}>
          {cell(4, method)}
          {cell(4, material)}
          {cell(3, thickness)}
        </Box>
      ) : (
        <>
          {method}
          <Box sx={{ display: 'flex', gap: GAP, mt: GAP }}>
            {cell(3, material)}
            {cell(2, thickness)}
          </Box>
        </>
      )}
    </Box>
  );
}
