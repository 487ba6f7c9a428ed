/*
 * Pins down what a viewer may do with a drawing, how sizes are written and read, and how a check
 * result becomes a laser state. For the rights, each row describes a person, a plan and a drawing;
 * `viewer` turns it into real `User` and `Design` models, and five functions are asked about the
 * same result. The size and laser tables pass plain values straight to their functions.
 */
import { User } from '../../models/account';
import { Design } from '../../models/catalog';
import {
  adStepDue,
  canResize,
  cropLockedReason,
  hasFullAccess,
  laserState,
  nestLockedReason,
  numText,
  otherSide,
  readSize,
  sizeChanged,
  type Viewer,
} from './access';

const AUTHOR = 2;
/**
 * The lock reasons are compared word for word, so a change of wording has to be made here as well.
 */
const BUY_FIRST = "Yuklab olish uchun avval chizmani sotib oling. Ramkani sinab ko'rishingiz mumkin.";
const CROP_PRO = "Yuklab olish Pro tarifda. Ramkani sinab ko'rishingiz mumkin.";
const NEST_BUY = 'Listga joylash uchun avval chizmani sotib oling.';
const NEST_PRO = 'Tekin chizmani to\'g\'ridan-to\'g\'ri joylash Pro tarifda. Yoki uni yuklab olib, "DXF qo\'shish" orqali qo\'shing.';

/**
 * 'author' owns the drawing, while 'author-role' has the same role but another id. Left out,
 * `parametric` and `vipIncluded` count as true, and the other optional fields as false.
 */
interface Case {
  who: 'buyer' | 'author' | 'admin' | 'author-role';
  plan: string;
  free: boolean;
  parametric?: boolean;
  vipIncluded?: boolean;
  purchased?: boolean;
  cropOpen?: boolean;
  nestOpen?: boolean;
}

function viewer(c: Case): Viewer {
  // Ownership rests on the id matching the drawing's `author_id`: 2 is the owner, and 7 stands for
  // everyone else, admins included.
  const id = c.who === 'author' ? AUTHOR : 7;
  const role = c.who === 'admin' ? 'admin' : c.who === 'buyer' ? 'buyer' : 'author';
  const me = User.fromJson({ id, username: 'u', role, plan: c.plan, active_plan: c.plan, crop_open: !!c.cropOpen, nest_open: !!c.nestOpen });
  // `price` and `is_free` are derived from the same flag so that they cannot contradict each
  // other.
  const design = Design.fromJson({
    id: 5,
    title: 'T',
    price: c.free ? 0 : 900,
    is_free: c.free,
    is_parametric: c.parametric ?? true,
    width: 200,
    height: 100,
    author_id: AUTHOR,
    status: 'approved',
    description: '',
    category: 'detal',
    vip_included: c.vipIncluded ?? true,
  });
  return { design, me, purchased: !!c.purchased };
}

// A null in the last two columns means that the action is open; a text is the reason it is locked.
describe('rights on a drawing', () => {
  // full, resize, ad, crop lock, nest lock
  it.each<[string, Case, boolean, boolean, boolean, string | null, string | null]>([
    ['free drawing, free plan', { who: 'buyer', plan: 'free', free: true }, true, false, true, CROP_PRO, NEST_PRO],
    ['free drawing, free plan, crop and nest opened', { who: 'buyer', plan: 'free', free: true, cropOpen: true, nestOpen: true }, true, false, true, null, null],
    ['paid drawing, free plan', { who: 'buyer', plan: 'free', free: false }, false, false, false, BUY_FIRST, NEST_BUY],
    ['paid drawing, free plan, crop opened', { who: 'buyer', plan: 'free', free: false, cropOpen: true }, false, false, false, BUY_FIRST, NEST_BUY],
    ['paid drawing bought, free plan', { who: 'buyer', plan: 'free', free: false, purchased: true }, true, false, false, CROP_PRO, null],
    ['paid drawing in the vip plan', { who: 'buyer', plan: 'vip', free: false }, true, true, false, null, null],
    ['paid drawing outside the vip plan', { who: 'buyer', plan: 'vip', free: false, vipIncluded: false }, false, true, false, BUY_FIRST, NEST_BUY],
    ['paid drawing on pro', { who: 'buyer', plan: 'pro', free: false }, false, true, false, BUY_FIRST, NEST_BUY],
    ['free drawing on pro', { who: 'buyer', plan: 'pro', free: true }, true, true, false, null, null],
    ['the author, free plan, paid drawing', { who: 'author', plan: 'free', free: false }, true, true, false, null, null],
    ['the author, free plan, free drawing', { who: 'author', plan: 'free', free: true }, true, true, false, null, null],
    ['another designer (role only), free plan', { who: 'author-role', plan: 'free', free: true }, true, false, true, CROP_PRO, NEST_PRO],
    ['an admin, free plan, paid drawing', { who: 'admin', plan: 'free', free: false }, true, true, false, null, null],
    ['an admin, free drawing', { who: 'admin', plan: 'free', free: true }, true, true, false, null, null],
  ])('%s', (_, c, full, resize, ad, crop, nest) => {
    const v = viewer(c);
    expect(hasFullAccess(v)).toBe(full);
    // Resizing does not follow from full access: on pro a paid drawing not bought can be resized
    // without full access, while a bought one on the free plan has full access but no resizing.
    expect(canResize(v)).toBe(resize);
    // In these rows the ad step is due only for a free drawing on the free plan, and not for its
    // author or an admin.
    expect(adStepDue(v)).toBe(ad);
    // The need to buy comes first: `cropOpen` does not lift the lock on a paid drawing that was
    // not bought. Buying alone does not open the crop either; the reason then changes to the Pro
    // one.
    expect(cropLockedReason(v)).toBe(crop);
    // Unlike the crop, nesting opens with the purchase itself, even on the free plan.
    expect(nestLockedReason(v)).toBe(nest);
  });

  it('a drawing that is not parametric is never resized', () => {
    // An admin on vip with a free drawing has every other ground for resizing, so only
    // `parametric` can cause the refusal.
    expect(canResize(viewer({ who: 'admin', plan: 'vip', free: true, parametric: false }))).toBe(false);
  });
});

// Sizes are written with at most two decimals and no trailing zeros: 12.345 becomes 12.35, and
// 99.995 becomes 100.
describe('size texts', () => {
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [100, '100'],
    [12.345, '12.35'],
    [99.995, '100'],
    [0.1, '0.1'],
    [1234.567, '1234.57'],
  ])('%s is written %s', (n, text) => expect(numText(n)).toBe(text));

  // A comma or a point serves as the decimal mark and outer spaces are ignored. Anything else
  // gives null, including the empty text and 1e3, which `Number` would accept as 0 and 1000.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['  40 ', 40],
    ['1,2,3', null],
    ['', null],
    ['abc', null],
    ['1e3', null],
  ])('%j reads as %s', (text, n) => expect(readSize(text)).toBe(n));

  // The sides are 2 to 1, so a width of 50 gives 25 and a height of 30 gives 60.
  const D = { width: 200, height: 100 };
  it.each<['width' | 'height', string, string | null]>([
    ['width', '50', '25'],
    ['height', '30', '60'],
    ['width', '12,5', '6.25'],
    ['width', '0', null],
    ['width', 'x', null],
    ['height', '', null],
  ])('a %s of %j gives the other side %s', (side, text, other) => expect(otherSide(side, text, D)).toBe(other));

  it('a drawing without a height gives no other side', () => {
    // Scaling by a height of 0 would give 0, which is no usable size, so null is expected.
    expect(otherSide('width', '50', { width: 200, height: 0 })).toBeNull();
  });

  // The page's own rounded text is not a change, even where it differs from the exact width, as
  // 12.35 does from 12.345. For other texts the difference decides: 0.004 is too small and 0.005
  // counts.
  it.each<[string, string, number, boolean]>([
    ['the page’s own text of a 12.345 drawing', '12.35', 12.345, false],
    ['the page’s own text of a 99.995 drawing', '100', 99.995, false],
    ['a typed change of 0.004', '200.004', 200, false],
    ['a typed change of 0.005', '200.005', 200, true],
    ['a typed width with a comma', '150,5', 200, true],
    ['an unreadable width', 'abc', 200, false],
  ])('%s: changed %s', (_, text, width, changed) => {
    expect(sizeChanged(text, numText(width), width)).toBe(changed);
  });

  it('the drawing’s width typed again after a reset to a rounded text counts as a change', () => {
    expect(sizeChanged('12.35', numText(12.345), 12.345)).toBe(false);
    // '12.350' is the same number as '12.35' but not the same text, so it is taken as typed and
    // compared with the exact 12.345.
    expect(sizeChanged('12.350', numText(12.345), 12.345)).toBe(true);
  });
});

// A score of −1 means unchecked even when the verdict says ready, whereas 0 is a real score and
// gives fix with an empty verdict.
describe('laser readiness', () => {
  it.each([
    [90, 'ready', 'ready'],
    [40, 'fix', 'fix'],
    [0, '', 'fix'],
    [-1, 'ready', 'unchecked'],
  ] as const)('score %s verdict %j is %s', (checkScore, checkVerdict, state) => {
    expect(laserState({ checkScore, checkVerdict })).toBe(state);
  });
});
