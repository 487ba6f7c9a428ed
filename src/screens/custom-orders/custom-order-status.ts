// The words and colours of a custom order's status, shared by the order page and the order lists, and the
// small text forms the order page writes (millimetres, date and time).
import type { Theme } from '@mui/material';
import { green } from '@mui/material/colors';
import { tr } from '../../l10n/l10n';
import { roundHalfAwayFromZero } from '../../lib/numbers';

const LABELS: Record<string, string> = {
  requested: 'Narx kutilmoqda',
  quoted: "To'lov kutilmoqda",
  paid: 'Chizilmoqda',
  revision: 'Tuzatilmoqda',
  delivered: 'Tekshiring',
  completed: 'Yakunlandi',
  cancelled: 'Bekor qilindi',
  disputed: "Nizo: admin ko'rmoqda",
  refunded: 'Pul qaytarildi',
};

/** A status that waits on someone other than the page's theme colours. */
export const AMBER = '#B7791F';
export const GREEN_700 = green[700];

/** The status as the user reads it; an unknown status shows as it came. */
export function statusLabel(status: string): string {
  const key = Object.hasOwn(LABELS, status) ? LABELS[status] : undefined;
  return key === undefined ? status : tr(key);
}

export function statusColor(theme: Theme, status: string): string {
  switch (status) {
    case 'quoted':
    case 'delivered':
      return AMBER;
    case 'completed':
      return GREEN_700;
    case 'cancelled':
    case 'refunded':
      return theme.palette.m3.outline;
    case 'disputed':
      return theme.palette.error.main;
    default:
      return theme.palette.primary.main;
  }
}

const POSITIONS: Record<string, number> = { paid: 0, revision: 1, delivered: 2, completed: 3 };

/** Where the stepper stands for the status, or null when the status has no stepper. */
export function stepperPosition(status: string): number | null {
  return Object.hasOwn(POSITIONS, status) ? POSITIONS[status] : null;
}

export type StepState = 'done' | 'current' | 'pending';

/** The three steps' states and the two lines' colours ("accent" or "border") at a position. */
export function stepperPicture(p: number): { steps: StepState[]; lines: ('accent' | 'border')[] } {
  const steps = [0, 1, 2].map((i): StepState => {
    if (i < p || p === 3 || i === 0) return 'done';
    if (i === p || (i === 1 && p === 0)) return 'current';
    return 'pending';
  });
  return { steps, lines: [p > 0 ? 'accent' : 'border', p > 1 ? 'accent' : 'border'] };
}

/** Millimetres: whole numbers bare, others with one decimal. */
export function mmText(v: number): string {
  return String(roundHalfAwayFromZero(v, 1));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY HH:MM in local time. */
export function dateText(t: Date): string {
  return `${pad(t.getDate())}.${pad(t.getMonth() + 1)}.${t.getFullYear()} ${pad(t.getHours())}:${pad(t.getMinutes())}`;
}
