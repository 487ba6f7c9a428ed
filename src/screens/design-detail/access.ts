// What the signed-in user may do with a drawing, and the reading of the size fields.
// Rights are decided from the plan, from the author id (not the role "author") and from the role "admin".
import { parseDecimal } from '../../lib/numbers';
import { fixedText } from '../../lib/numbers';
import type { User } from '../../models/account';
import type { Design } from '../../models/catalog';
import { downloadFormats } from './download-formats';

export interface Viewer {
  design: Design;
  me: User;
  purchased: boolean;
}

export const FORMATS = downloadFormats;

export type FormatKey = (typeof FORMATS)[number]['key'];

export const MIN_WIDTH_MM = 1;
export const MAX_WIDTH_MM = 5000;
/** Widths closer than this to the drawing's count as unchanged. */
const SIZE_TOLERANCE_MM = 0.004;

export const isAuthorOf = ({ design, me }: Viewer) => me.id === design.authorId;
export const isAdminUser = (me: User) => me.role === 'admin';
/** The author or an admin: never locked out, never shown an ad. */
const privileged = (v: Viewer) => isAuthorOf(v) || isAdminUser(v.me);

export function hasFullAccess(v: Viewer): boolean {
  const { design, me } = v;
  return v.purchased || design.isFree || (me.activePlan === 'vip' && design.vipIncluded) || privileged(v);
}

export function canResize(v: Viewer): boolean {
  return v.design.isParametric && (v.me.activePlan !== 'free' || privileged(v));
}

/** A free download on the free plan by someone who is neither the author nor an admin passes an ad first. */
export function adStepDue(v: Viewer): boolean {
  return v.design.isFree && v.me.activePlan === 'free' && !privileged(v);
}

/** Why the crop screen cannot save a fragment, or null. */
export function cropLockedReason(v: Viewer): string | null {
  if (!hasFullAccess(v)) return "Yuklab olish uchun avval chizmani sotib oling. Ramkani sinab ko'rishingiz mumkin.";
  if (v.me.cropOpen) return null;
  if (v.me.activePlan === 'free' && !privileged(v)) return "Yuklab olish Pro tarifda. Ramkani sinab ko'rishingiz mumkin.";
  return null;
}

/** Why nesting does not open, or null when it does. */
export function nestLockedReason(v: Viewer): string | null {
  if (!hasFullAccess(v)) return 'Listga joylash uchun avval chizmani sotib oling.';
  if (!v.me.nestOpen && v.design.isFree && v.me.activePlan === 'free' && !privileged(v)) {
    return 'Tekin chizmani to\'g\'ridan-to\'g\'ri joylash Pro tarifda. Yoki uni yuklab olib, "DXF qo\'shish" orqali qo\'shing.';
  }
  return null;
}

/** Two decimals without a trailing run of zeros: 12.50 → "12.5", 100.00 → "100". */
export function numText(n: number): string {
  const s = fixedText(n, 2);
  return s.includes('.') ? s.replace(/\.?0+$/, '') : s;
}

/** A size field's text as a number: every "," read as "."; null when it does not read. */
export function readSize(text: string): number | null {
  return parseDecimal(text.replaceAll(',', '.'));
}

/**
 * Whether the width field asks for a rescale. The text the page wrote from the drawing itself (`resetText`)
 * never does, even when two decimals cannot hold the drawing's exact width (12.345 shows as "12.35").
 */
export function sizeChanged(widthText: string, resetText: string, designWidth: number): boolean {
  if (widthText === resetText) return false;
  const target = readSize(widthText);
  return target !== null && Math.abs(target - designWidth) > SIZE_TOLERANCE_MM;
}

/** The other side of a proportional resize, or null when the edited value does not read as a size. */
export function otherSide(edited: 'width' | 'height', text: string, design: Pick<Design, 'width' | 'height'>): string | null {
  const value = readSize(text);
  if (value === null || value <= 0 || design.width <= 0 || design.height <= 0) return null;
  return numText(edited === 'width' ? (value * design.height) / design.width : (value * design.width) / design.height);
}

export type LaserState = 'ready' | 'fix' | 'unchecked';

export function laserState(d: Pick<Design, 'checkScore' | 'checkVerdict'>): LaserState {
  if (d.checkScore < 0) return 'unchecked';
  return d.checkVerdict === 'ready' ? 'ready' : 'fix';
}
