// The server's failure texts ("detail") turned into one text in the user's language.
import { tr } from '../l10n/l10n';

// Server texts with numbers or names inside; each is also a key of the translation tables.
const TEMPLATES: readonly string[] = [
  '"{0}" chizmasini listga joylash uchun avval uni oling.',
  "'{0}' obyektini masshtablab bo'lmadi; chizma o'zgartirilmadi.",
  "Aniqlik tekshiruvidan o'tmadi: kutilgan {0} x {1} mm, chiqdi {2} x {3} mm.",
  "Bir martada ko'pi bilan {0} ta detal joylanadi.",
  "Bir martada ko'pi bilan {0} ta detal.",
  "Bitta mashinaga ko'pi bilan {0} ta surat.",
  'Bu chizma allaqachon bor: #{0} «{1}».',
  'Chizma juda katta ({0} x {1} mm). Birliklarni tekshiring.',
  'Chizma juda kichik ({0} x {1} mm). Birliklarni tekshiring.',
  "Detallar ro'yxati noto'g'ri (1-{0} ta).",
  'Fayl hajmi {0} MB dan oshmasligi kerak.',
  "Juda ko'p so'rov. {0} soniyadan keyin urining.",
  "Juda ko'p urinish. {0} soniyadan keyin qayta urining.",
  "Ko'pi bilan {0} ta fayl.",
  "Ko'pi bilan {0} ta surat.",
  "Kunlik bepul limit ({0} ta) tugadi. Pro tarifga o'ting yoki ertaga urining.",
  'Listga joylangan DXF ni yuklab olish Pro tarifda ({0} som/oy).',
  "Masshtab {0} dan {1} gacha bo'lishi kerak (hisoblangan: {2}).",
  "Natija {0} mm dan katta bo'lib ketadi.",
  'Obyektlar soni chegaradan oshdi ({0} > {1}).',
  'Pullik chizma ({0} som). Avval sotib oling.',
  'Surat juda kichik (kamida {0} px kerak).',
  'Surat {0} MB dan oshmasin.',
  "Tarifingizda {0} ta tovar. Ortig'i uchun kattaroq tarif oling.",
];

/**
 * Matches a single digit, so a template can use {0} to {9}, while {10} would stay literal text.
 * Keep it free of capture groups: split would put the captured digits among the pieces and spoil
 * the joined expression.
 */
const _hole = /\{\d\}/;

/**
 * Lets brackets, dots and the like in a template match themselves. The hyphen is escaped too,
 * which a regular expression with the u flag rejects outside a character class, so that flag
 * cannot simply be added in patterns().
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, (c) => `\\${c}`);
}

/**
 * The template stays beside its expression because it is the key that tr needs once the expression
 * has matched.
 */
interface Pattern {
  template: string;
  /**
   * Group 1 holds the text for {0}, group 2 for {1} and so on. This works only while the holes of
   * a template appear in ascending order from {0}.
   */
  re: RegExp;
}

// Built on first use. The expressions match the server's own (Uzbek) texts, so one set serves every language.
let _patterns: Pattern[] | null = null;

/**
 * 'Surat {0} MB dan oshmasin.' becomes ^Surat (.+?) MB dan oshmasin\.$ here. Splitting has to come
 * before escaping, since an escaped brace would hide the hole. The anchors refuse a template
 * inside a longer text, and the s flag lets a name contain a line break.
 */
function patterns(): Pattern[] {
  if (!_patterns) {
    _patterns = TEMPLATES.map((template) => ({
      template,
      re: new RegExp(`^${template.split(_hole).map(escapeRegExp).join('(.+?)')}$`, 's'),
    }));
  }
  return _patterns;
}

/** A server text in the current language; a text nothing recognises comes back as it is. */
export function serverMessage(text: string): string {
  // This text is English and so no key of its own; it is mapped by hand to the Uzbek key.
  if (text === 'Not authenticated') return tr('Avval tizimga kiring.');
  // An unchanged result means no entry or an identical translation, so the search goes on with the
  // templates.
  const known = tr(text);
  if (known !== text) return known;
  for (const { template, re } of patterns()) {
    const m = re.exec(text);
    // The first match wins. slice(1) drops the whole match and keeps the values: "Fayl hajmi 20 MB
    // dan oshmasligi kerak." gives ['20'] for {0}.
    if (m) return tr(template, m.slice(1));
  }
  return text;
}

/**
 * typeof calls null and arrays objects too, so both are ruled out before members are read.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A scalar member as text; anything else (missing, null, a list, an object) counts as missing. */
function scalarText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  // Zero and false survive as text, so a limit of 0 still shows in "0 dan kam bo'lmasin".
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

/**
 * Strings stay bare, without JSON quotes; 42 gives "42" and null gives "null". String() takes over
 * where JSON.stringify returns undefined, as it does for a function.
 */
function anyText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined) return '';
  return JSON.stringify(v) ?? String(v);
}

/**
 * Accepts any value because a path may end in something other than a string; the cases compare
 * strictly, so a number lands in the default.
 */
function _field(name: unknown): string {
  switch (name) {
    case 'username':
      return tr('Login');
    case 'login':
      return tr('Login yoki email');
    case 'email':
      return tr('Email');
    case 'password':
      return tr('Parol');
    case 'new_password':
      return tr('Yangi parol');
    case 'old_password':
      return tr('Eski parol');
    case 'title':
    case 'name':
      return tr('Nomi');
    case 'description':
      return tr('Tavsif');
    case 'note':
      return tr('Izoh');
    case 'price':
      return tr('Narx');
    case 'phone':
      return tr('Telefon');
    case 'stock':
    case 'qty':
      return tr('Soni');
    case 'budget':
      return tr('Byudjet');
    default:
      return tr('Maydon');
  }
}

/**
 * Chooses by type first; the field refines only value errors and pattern mismatches. The phone
 * check stands near the end so that a phone that is too long still names its limit.
 */
function _one(item: Record<string, unknown>): string {
  const type = scalarText(item.type) ?? '';
  const msg = scalarText(item.msg) ?? '';
  const loc = item.loc;
  // ['body', 'email'] gives 'email'. An empty path, or one that is not a list, gives undefined and
  // so the general label.
  const field = Array.isArray(loc) && loc.length > 0 ? loc[loc.length - 1] : undefined;
  // The empty object keeps the limit reads below from throwing on a missing or odd `ctx`.
  const ctx = isObject(item.ctx) ? item.ctx : {};
  const limit = (key: string) => scalarText(ctx[key]);
  const label = () => _field(field);

  if (type === 'value_error') {
    if (field === 'email') return tr("Email noto'g'ri yozilgan.");
    // The prefix has to go before the lookup, because the keys do not contain it.
    return serverMessage(msg.replace('Value error, ', () => ''));
  }
  if (type === 'missing') return tr("Hamma maydonni to'ldiring.");
  if (type === 'string_too_short') {
    const min = ctx.min_length;
    // A minimum of 1 fails only on an empty value, so it gets the same sentence as a missing
    // field.
    if (min !== undefined && min !== null && min !== 1) {
      return tr('{0}: kamida {1} ta belgi kerak.', [label(), limit('min_length')]);
    }
    return tr("Hamma maydonni to'ldiring.");
  }
  if (type === 'string_too_long') return tr("{0}: ko'pi bilan {1} ta belgi.", [label(), limit('max_length')]);
  if (type === 'greater_than_equal') return tr("{0}: {1} dan kam bo'lmasin.", [label(), limit('ge')]);
  if (type === 'less_than_equal') return tr('{0}: {1} dan oshmasin.', [label(), limit('le')]);
  if (type === 'greater_than') return tr("{0}: {1} dan katta bo'lsin.", [label(), limit('gt')]);
  if (type === 'less_than') return tr("{0}: {1} dan kichik bo'lsin.", [label(), limit('lt')]);
  if (type === 'string_pattern_mismatch' && field === 'username') {
    return tr("Loginda faqat lotin harflari, raqam va _ . - bo'lsin.");
  }
  // A pattern mismatch on the phone arrives here too, since the branch above takes only the
  // username.
  if (field === 'phone') return tr("Telefon raqami noto'g'ri.");
  return tr("{0}: noto'g'ri yozilgan.", [label()]);
}

/** A list of validation items as one text of lines, each distinct line once. */
export function validationMessage(list: readonly unknown[]): string {
  const lines: string[] = [];
  for (const el of list) {
    const line = isObject(el) ? _one(el) : serverMessage(anyText(el));
    // Finished lines are compared, so failures on different fields merge when their sentences are
    // equal. First appearance sets the order, and an empty list gives an empty string.
    if (!lines.includes(line)) lines.push(line);
  }
  return lines.join('\n');
}
