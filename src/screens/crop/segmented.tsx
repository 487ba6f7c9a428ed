// A two-way segmented switch in Material 3's look: outlined, the chosen side filled, optionally with a check.
import type { ReactNode } from 'react';
import { Box, ButtonBase, useTheme, type SxProps, type Theme } from '@mui/material';
import Check from '@mui/icons-material/Check';

export interface Segment<T extends string> {
  value: T;
  label: string;
  icon?: ReactNode;
}

interface Props<T extends string> {
  value: T;
  segments: readonly Segment<T>[];
  onChange: (value: T) => void;
  /** A check mark on the chosen side, in place of its icon. */
  check?: boolean;
  /** Segments of equal width (for a switch that fills its row); otherwise each as wide as its label. */
  equal?: boolean;
  disabled?: boolean;
  sx?: SxProps<Theme>;
  testId?: string;
}

export function Segmented<T extends string>({ value, segments, onChange, check = false, equal = false, disabled = false, sx, testId }: Props<T>) {
  const m = useTheme().palette.m3;
  return (
    <Box
      role="radiogroup"
      data-testid={testId}
      sx={[
        { display: 'inline-flex', height: 40, border: `1px solid ${m.outline}`, borderRadius: '20px', overflow: 'hidden', bgcolor: m.surface },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {segments.map((s, i) => {
        const on = s.value === value;
        const mark = on && check ? <Check sx={{ fontSize: 18 }} /> : s.icon;
        return (
          <ButtonBase
            key={s.value}
            role="radio"
            aria-checked={on}
            disabled={disabled}
            onClick={() => !on && onChange(s.value)}
            sx={{
              flex: equal ? '1 1 0' : '0 0 auto',
              px: 1.5,
              gap: 1,
              minWidth: 48,
              fontSize: 14,
              fontWeight: 500,
              lineHeight: '20px',
              whiteSpace: 'nowrap',
              color: on ? m.onSecondaryContainer : m.onSurface,
              bgcolor: on ? m.secondaryContainer : 'transparent',
              borderLeft: i > 0 ? `1px solid ${m.outline}` : 'none',
              '& svg': { fontSize: 18 },
            }}
          >
            {mark}
            {s.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
