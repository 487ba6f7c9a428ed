/*
 * Pins down how raw server failure details become text for the user in Uzbek, Russian and English.
 * The parameterised cases that switch language install the tables below and wait for the switch
 * before calling serverMessage or validationMessage, since both translate into the language
 * current at the call. There is no Uzbek table because the Uzbek texts are themselves the keys,
 * and a key without an entry comes back as it is. Expected strings are exact, down to doubled
 * spaces and line breaks.
 */
import { serverMessage, validationMessage } from './server-errors';
import { switchLanguage } from './test-kit';

/**
 * These three must equal entries of TEMPLATES in server-errors.ts character for character.
 * serverMessage looks a translation up by its template, so one changed letter here would leave the
 * tables without the key and the text would stay Uzbek.
 */
const RETRY = "Juda ko'p urinish. {0} soniyadan keyin qayta urining.";
const SIZE = 'Chizma juda katta ({0} x {1} mm). Birliklarni tekshiring.';
const QUOTED = '"{0}" chizmasini listga joylash uchun avval uni oling.';

/**
 * The Russian SIZE entry uses its holes in reverse, so 5000 x 3.5 must come out as 3.5 x 5000:
 * holes are filled by number, not by position. A key absent from a table stays Uzbek, as the
 * "Hamma maydonni to'ldiring." line does in an English case below.
 */
const TABLES = {
  ru: {
    'Avval tizimga kiring.': 'Сначала войдите в систему.',
    "Hamma maydonni to'ldiring.": 'Заполните все поля.',
    'Bu login yoki email band.': 'Этот логин или email занят.',
    [RETRY]: 'Слишком много попыток. Повторите через {0} с.',
    [SIZE]: 'Чертёж слишком большой ({1} x {0} мм).',
    '{0}: kamida {1} ta belgi kerak.': '{0}: нужно минимум {1} символов.',
    Parol: 'Пароль',
  },
  en: {
    'Avval tizimga kiring.': 'Please sign in first.',
    [RETRY]: 'Too many attempts. Try again in {0} seconds.',
    [QUOTED]: 'Get "{0}" before nesting it.',
    "{0}: ko'pi bilan {1} ta belgi.": '{0}: at most {1} characters.',
    "{0}: noto'g'ri yozilgan.": '{0}: invalid.',
    Maydon: 'Field',
    Telefon: 'Phone',
  },
};

describe('serverMessage', () => {
  // The rows walk through the order of attempts: the fixed English text, the whole text as a key,
  // a template, and last the text unchanged. The name with a line break needs a pattern whose dot
  // matches newlines, and "$&" must be inserted literally, not read as a replacement code.
  it.each([
    ['uz', 'Not authenticated', 'Avval tizimga kiring.'],
    ['ru', 'Not authenticated', 'Сначала войдите в систему.'],
    ['en', 'Not authenticated', 'Please sign in first.'],
    ['ru', 'Bu login yoki email band.', 'Этот логин или email занят.'],
    ['en', "Juda ko'p urinish. 45 soniyadan keyin qayta urining.", 'Too many attempts. Try again in 45 seconds.'],
    ['uz', "Juda ko'p urinish. 45 soniyadan keyin qayta urining.", "Juda ko'p urinish. 45 soniyadan keyin qayta urining."],
    ['ru', 'Chizma juda katta (5000 x 3.5 mm). Birliklarni tekshiring.', 'Чертёж слишком большой (3.5 x 5000 мм).'],
    ['en', '"Ramka\n2" chizmasini listga joylash uchun avval uni oling.', 'Get "Ramka\n2" before nesting it.'],
    ['en', '"$&" chizmasini listga joylash uchun avval uni oling.', 'Get "$&" before nesting it.'],
    ['ru', 'Nimadir buzildi.', 'Nimadir buzildi.'],
    // anchored: a template inside a longer text is not a match
    ['en', "Xato: Juda ko'p urinish. 5 soniyadan keyin qayta urining.", "Xato: Juda ko'p urinish. 5 soniyadan keyin qayta urining."],
    // case-sensitive
    ['en', "juda ko'p urinish. 5 soniyadan keyin qayta urining.", "juda ko'p urinish. 5 soniyadan keyin qayta urining."],
    // a placeholder needs at least one character
    ['en', "Juda ko'p urinish.  soniyadan keyin qayta urining.", "Juda ko'p urinish.  soniyadan keyin qayta urining."],
  ])('in %s turns %j into %j', async (lang, text, expected) => {
    await switchLanguage(lang, TABLES);
    expect(serverMessage(text)).toBe(expected);
  });

  // The compiled patterns outlive the first call, so this guards against translated text being
  // kept along with them: the same input must read Russian and then English.
  it('follows a language change after the templates were first used', async () => {
    const text = "Juda ko'p urinish. 9 soniyadan keyin qayta urining.";
    await switchLanguage('ru', TABLES);
    expect(serverMessage(text)).toBe('Слишком много попыток. Повторите через 9 с.');
    await switchLanguage('en', TABLES);
    expect(serverMessage(text)).toBe('Too many attempts. Try again in 9 seconds.');
  });
});

describe('validationMessage', () => {
  // Mimics one validation item, with the field as the last element of `loc`. A null field gives an
  // empty path, which ends in the general label. `more` is spread last, so it can replace `msg` as
  // well as add `ctx`.
  const item = (type: string, field: string | null, more: Record<string, unknown> = {}) => ({
    type,
    loc: field === null ? [] : ['body', field],
    msg: 'm',
    ...more,
  });

  // A minimum of 1, or none at all, reads as an unfilled field, while 8 names the limit. A `ctx`
  // that is not an object leaves the hole empty, hence the doubled space in one expected text. The
  // last row mixes in plain values: 42 becomes the line "42", and the repeated text appears once.
  it.each([
    ['uz', [item('value_error', 'email')], "Email noto'g'ri yozilgan."],
    ['ru', [item('value_error', 'login', { msg: 'Value error, Bu login yoki email band.' })], 'Этот логин или email занят.'],
    ['uz', [item('missing', 'username'), item('missing', 'password')], "Hamma maydonni to'ldiring."],
    ['uz', [item('string_too_short', 'title', { ctx: { min_length: 1 } })], "Hamma maydonni to'ldiring."],
    ['uz', [item('string_too_short', 'password', { ctx: { min_length: 8 } })], 'Parol: kamida 8 ta belgi kerak.'],
    ['ru', [item('string_too_short', 'password', { ctx: { min_length: 8 } })], 'Пароль: нужно минимум 8 символов.'],
    ['uz', [item('string_too_short', 'password')], "Hamma maydonni to'ldiring."],
    ['uz', [item('string_too_long', 'description', { ctx: { max_length: 500 } })], "Tavsif: ko'pi bilan 500 ta belgi."],
    ['uz', [item('greater_than_equal', 'price', { ctx: { ge: 0 } })], "Narx: 0 dan kam bo'lmasin."],
    ['uz', [item('less_than_equal', 'qty', { ctx: { le: 99 } })], 'Soni: 99 dan oshmasin.'],
    ['uz', [item('greater_than', 'budget', { ctx: { gt: 0.5 } })], "Byudjet: 0.5 dan katta bo'lsin."],
    ['uz', [item('less_than', 'stock', { ctx: { lt: 10 } })], "Soni: 10 dan kichik bo'lsin."],
    ['uz', [item('less_than', 'stock', { ctx: 'x' })], "Soni:  dan kichik bo'lsin."],
    ['uz', [item('string_pattern_mismatch', 'username')], "Loginda faqat lotin harflari, raqam va _ . - bo'lsin."],
    ['uz', [item('string_pattern_mismatch', 'phone')], "Telefon raqami noto'g'ri."],
    ['en', [item('string_too_long', 'phone', { ctx: { max_length: 20 } })], 'Phone: at most 20 characters.'],
    ['uz', [item('int_parsing', 'phone')], "Telefon raqami noto'g'ri."],
    ['en', [item('int_parsing', null)], 'Field: invalid.'],
    ['uz', [item('int_parsing', 'new_password'), item('int_parsing', 'old_password')], "Yangi parol: noto'g'ri yozilgan.\nEski parol: noto'g'ri yozilgan."],
    ['uz', [{ type: 7, loc: 'body' }], "Maydon: noto'g'ri yozilgan."],
    ['en', ['Not authenticated', 42, item('missing', 'x'), 'Not authenticated'], "Please sign in first.\n42\nHamma maydonni to'ldiring."],
  ])('in %s gives %j → %j', async (lang, list, expected) => {
    await switchLanguage(lang, TABLES);
    expect(validationMessage(list)).toBe(expected);
  });

  // These rows do not switch the language, so they need Uzbek to be current when they start; with
  // the English table "color" would give "Field" instead of "Maydon".
  it.each([
    ['username', 'Login'],
    ['login', 'Login yoki email'],
    ['email', 'Email'],
    ['name', 'Nomi'],
    ['title', 'Nomi'],
    ['note', 'Izoh'],
    ['phone', 'Telefon'],
    ['color', 'Maydon'],
  ])('labels the field %j as %j', (field, label) => {
    // string_too_long names the field for every field, the phone included
    expect(validationMessage([item('string_too_long', field, { ctx: { max_length: 3 } })])).toBe(
      `${label}: ko'pi bilan 3 ta belgi.`,
    );
  });
});
