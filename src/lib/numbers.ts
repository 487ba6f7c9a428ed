// Strict readers for numbers typed by the user: the whole text must be a finite decimal.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A finite decimal ("12", "-3.5", ".5", "2."), a comma taken as the decimal point; null otherwise. */
export function parseDecimal(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim().replace(',', '.');
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A whole number within the safe range; null otherwise ("12.0" is not an integer here). */
export function parseInteger(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Rounds halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAwayFromZero(x: number, digits = 0): number {
  const f = 10 ** digits;
  // 15 significant digits absorb the binary error (1.005 * 100 is 100.49999…) without shifting real values
  const scaled = Number((Math.abs(x) * f).toPrecision(15));
  const r = Math.floor(scaled + 0.5);
  const v = (Math.sign(x) * r) / f;
  return Object.is(v, -0) ? 0 : v;
}

/** A decimal written with at least one fraction digit, as the server expects: 2 → "2.0", 2.5 → "2.5". */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`not a finite number: ${n}`);
  const s = String(n);
  if (/[eE]/.test(s)) {
    // exponent forms: write the plain digits
    const plain = n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
    return plain.includes('.') ? plain : `${plain}.0`;
  }
  if (s.includes('.')) return s;
  return `${s}.0`;
}

/** A number with a fixed count of fraction digits, halves away from zero. */
export function fixedText(n: number, digits: number): string {
  return roundHalfAwayFromZero(n, digits).toFixed(digits);
}

/** A som amount rounded (halves away from zero) and grouped by three with blanks: 1234567 is "1 234 567". */
export function formatSum(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  // whole amounts need no rounding (and very large doubles are all whole)
  const rounded = Number.isInteger(amount) ? amount : roundHalfAwayFromZero(amount);
  // BigInt writes every digit, where String() would switch to an exponent above 1e21
  const digits = BigInt(Math.abs(rounded)).toString();
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ' ';
    out += digits[i];
  }
  return rounded < 0 ? `-${out}` : out;
}
