/** Parts of an ISO 8601 date or date-time text, as read by `readIso`. */
export interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** True when the text had a time part. */
  hasTime: boolean;
  /** Offset from UTC in minutes, east positive; null when the text had no zone. */
  offsetMinutes: number | null;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads the ISO 8601 subset the server writes: date-only, zoneless, "Z", ±HH, ±HH:MM, ±HHMM, fractions. */
export function readIso(text: string): IsoParts | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = +m[1], month = +m[2], day = +m[3];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  const hasTime = m[4] !== undefined;
  const hour = hasTime ? +m[4] : 0;
  const minute = hasTime ? +m[5] : 0;
  const second = m[6] !== undefined ? +m[6] : 0;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = m[7] !== undefined ? Math.floor(+`0.${m[7]}` * 1000) : 0;
  let offsetMinutes: number | null = null;
  const z = m[8];
  if (z !== undefined) {
    if (z === 'Z' || z === 'z') offsetMinutes = 0;
    else {
      const sign = z[0] === '-' ? -1 : 1;
      const digits = z.slice(1).replace(':', '');
      const oh = +digits.slice(0, 2);
      const om = digits.length > 2 ? +digits.slice(2, 4) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = sign * (oh * 60 + om);
    }
  }
  return { year, month, day, hour, minute, second, millisecond, hasTime, offsetMinutes };
}

/** An instant: a zoned text at its offset; a zoneless or date-only text as local time. Null when unreadable. */
export function parseIsoDateTime(text: string): Date | null {
  const p = readIso(text);
  if (!p) return null;
  if (p.offsetMinutes === null) {
    const d = new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
    if (p.year < 100) d.setFullYear(p.year);
    return d;
  }
  const d = new Date(Date.UTC(2000, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond));
  d.setUTCFullYear(p.year); // Date.UTC reads years 0-99 as 19xx
  return new Date(d.getTime() - p.offsetMinutes * 60_000);
}
