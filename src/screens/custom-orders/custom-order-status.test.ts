/*
 * Pins the exact words, colours, step states and number and date texts returned by the order
 * status helpers. The word and colour table runs once per theme mode, since some colours are read
 * from the built theme while amber and green stay the same in both. The remaining tables need no
 * theme and call the helpers directly.
 */
import { buildTheme } from '../../theme';
import { L10n } from '../../l10n/l10n';
import { dateText, mmText, statusColor, statusLabel, stepperPicture, stepperPosition } from './custom-order-status';

describe.each(['light', 'dark'] as const)('status words and colours (%s)', (mode) => {
  const theme = buildTheme(mode);
  const { primary } = { primary: theme.palette.primary.main };
  // Colours are functions so that a row can read the theme of its own mode. The toString row
  // guards the own-key lookup: a plain index would find the method every object inherits instead
  // of an unknown status.
  it.each([
    ['requested', 'Narx kutilmoqda', () => primary],
    ['quoted', "To'lov kutilmoqda", () => '#B7791F'],
    ['paid', 'Chizilmoqda', () => primary],
    ['revision', 'Tuzatilmoqda', () => primary],
    ['delivered', 'Tekshiring', () => '#B7791F'],
    ['completed', 'Yakunlandi', () => '#388e3c'],
    ['cancelled', 'Bekor qilindi', () => theme.palette.m3.outline],
    ['disputed', "Nizo: admin ko'rmoqda", () => theme.palette.error.main],
    ['refunded', 'Pul qaytarildi', () => theme.palette.m3.outline],
    ['archived', 'archived', () => primary],
    ['toString', 'toString', () => primary],
  ])('%s reads "%s"', (status, label, colour) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusColor(theme, status)).toBe(colour());
  });
});

it('labels follow the language; an unknown status stays raw', async () => {
  await L10n.set('ru');
  expect(statusLabel('completed')).not.toBe('Yakunlandi');
  expect(statusLabel('archived')).toBe('archived');
});

// At position 0 the first step is already done and the second is current, although no line is
// accented yet.
it.each([
  ['paid', 0, ['done', 'current', 'pending'], ['border', 'border']],
  ['revision', 1, ['done', 'current', 'pending'], ['accent', 'border']],
  ['delivered', 2, ['done', 'done', 'current'], ['accent', 'accent']],
  ['completed', 3, ['done', 'done', 'done'], ['accent', 'accent']],
])('the stepper of %s', (status, position, steps, lines) => {
  expect(stepperPosition(status)).toBe(position);
  expect(stepperPicture(position)).toEqual({ steps, lines });
});

it.each(['requested', 'quoted', 'cancelled', 'disputed', 'refunded', 'archived'])('%s has no stepper', (status) => {
  expect(stepperPosition(status)).toBeNull();
});

it.each([
  [12, '12'],
  [12.34, '12.3'],
  [12.05, '12.1'],
  [0.5, '0.5'],
  [250, '250'],
])('%s mm is written %s', (v, text) => expect(mmText(v)).toBe(text));

it('dates read DD.MM.YYYY HH:MM in local time', () => {
  // Date counts months from zero, so 2 is written as 03.
  expect(dateText(new Date(2026, 2, 7, 9, 5))).toBe('07.03.2026 09:05');
  expect(dateText(new Date(2026, 11, 31, 23, 59))).toBe('31.12.2026 23:59');
});
