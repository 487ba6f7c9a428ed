// What the order page offers each party: the panel's fact lines and controls, and the review bar's two steps.
import { tr } from '../../l10n/l10n';
import { parseInteger } from '../../lib/numbers';
import type { CustomOrder } from '../../models/orders';
import { dateText, mmText } from './custom-order-status';

export type ControlId =
  | 'quote'
  | 'pay'
  | 'deliver'
  | 'preview'
  | 'rate'
  | 'download'
  | 'decline'
  | 'dispute'
  | 'release'
  | 'refund'
  | 'revision'
  | 'accept';

export type ControlStyle = 'filled' | 'outlined' | 'text';

export interface Control {
  id: ControlId;
  text: string;
  style: ControlStyle;
}

const among = (status: string, ...list: string[]) => list.includes(status);

/** The status panel's controls for the viewer, in the order they stand. */
export function panelControls(o: CustomOrder): Control[] {
  const out: Control[] = [];
  const maker = o.myRole === 'maker';
  const buyer = o.myRole === 'buyer';
  const party = maker || buyer;
  const s = o.status;
  if (maker && among(s, 'requested', 'quoted')) {
    out.push({ id: 'quote', style: 'filled', text: s === 'quoted' ? tr("Narxni o'zgartirish") : tr('Narx aytish') });
  }
  if (buyer && s === 'quoted') out.push({ id: 'pay', style: 'filled', text: tr("Kafolat bilan to'lash: {0}", [o.priceText]) });
  if (maker && among(s, 'paid', 'revision')) out.push({ id: 'deliver', style: 'filled', text: tr('Tayyor DXF ni yuklash') });
  if (o.hasResult) out.push({ id: 'preview', style: 'outlined', text: tr("Natijani ko'rish") });
  if (buyer && s === 'completed') {
    out.push({ id: 'rate', style: 'outlined', text: o.rating < 1 ? tr('Chizmachiga baho bering') : tr('Bahoingiz: {0} ★', [o.rating]) });
  }
  if (o.canDownload) out.push({ id: 'download', style: 'filled', text: tr('DXF yuklab olish') });
  if (party && among(s, 'requested', 'quoted')) {
    out.push({ id: 'decline', style: 'text', text: maker ? tr('Rad etish') : tr('Bekor qilish') });
  }
  if (party && among(s, 'paid', 'delivered', 'revision')) {
    out.push({ id: 'dispute', style: 'text', text: tr('Kelisha olmadik: admin hal qilsin') });
  }
  if (o.myRole === 'admin' && s === 'disputed') {
    out.push({ id: 'release', style: 'filled', text: tr('Pul chizmachiga') });
    out.push({ id: 'refund', style: 'outlined', text: tr('Pul xaridorga') });
  }
  return out;
}

/** The review bar's controls: only a buyer checking a delivery has them. */
export function reviewControls(o: CustomOrder): Control[] {
  if (o.myRole !== 'buyer' || o.status !== 'delivered') return [];
  const out: Control[] = [];
  if (o.revisionsLeft > 0) out.push({ id: 'revision', style: 'outlined', text: tr("Tuzatish so'rash ({0})", [o.revisionsLeft]) });
  out.push({ id: 'accept', style: 'filled', text: tr('Ishni qabul qilish') });
  return out;
}

/** The panel's fact lines, each only when it has something to say. */
export function factLines(o: CustomOrder): string[] {
  const out: string[] = [];
  if (o.widthMm > 0 || o.heightMm > 0) out.push(tr("So'ralgan: {0} × {1} mm", [mmText(o.widthMm), mmText(o.heightMm)]));
  if (o.material !== '') out.push(o.thicknessMm > 0 ? `${o.material}, ${mmText(o.thicknessMm)} mm` : o.material);
  if (o.priceText !== '') out.push(tr('Narx: {0}, {1} kun', [o.priceText, o.days]));
  if (o.dueAt && among(o.status, 'paid', 'revision')) out.push(tr('Muddat: {0}', [dateText(o.dueAt)]));
  if (o.hasResult) {
    out.push(tr('Natija: {0} × {1} mm, lazer bahosi {2}/100', [mmText(o.resultWidthMm), mmText(o.resultHeightMm), o.resultScore]));
  }
  if (o.autoAcceptAt) out.push(tr("Javob bo'lmasa {0} da avtomatik qabul qilinadi", [dateText(o.autoAcceptAt)]));
  if (o.disputeReason !== '') out.push(tr('Nizo sababi: {0}', [o.disputeReason]));
  return out;
}

/** The quote dialog's starting texts: the whole units of the price (none below one hundredth), the days or 3. */
export function quotePrefill(o: CustomOrder): { price: string; days: string } {
  return { price: o.priceMinor < 1 ? '' : String(Math.floor(o.priceMinor / 100)), days: String(o.days < 1 ? 3 : o.days) };
}

/** The quote's body: the price as typed less its blanks, the days as a whole number or 0. */
export function quoteBody(price: string, days: string): { price: string; days: number } {
  return { price: price.trim(), days: parseInteger(days) ?? 0 };
}

/** A reason as sent: trimmed, and only with at least 3 characters. */
export function reasonOf(text: string): string | null {
  const t = text.trim();
  return t.length >= 3 ? t : null;
}

/** A delivered drawing must be a DXF file, whatever the picker let through. */
export const isDxfName = (name: string) => name.toLowerCase().endsWith('.dxf');
