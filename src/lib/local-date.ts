// Local calendar dates, built from calendar fields (never toISOString, which is UTC, nor minus 24 hours).

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** "YYYY-MM-DD" of the given moment in local time. */
export function localDateText(d: Date = new Date()): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local calendar day `days` after the given moment's day (negative for earlier), at local midnight. */
export function addLocalDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "today", "yesterday" or null for an older or later day, by local calendar days. */
export function relativeDay(d: Date, now: Date = new Date()): 'today' | 'yesterday' | null {
  if (isSameLocalDay(d, now)) return 'today';
  if (isSameLocalDay(d, addLocalDays(now, -1))) return 'yesterday';
  return null;
}
