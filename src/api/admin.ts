// The admin panel: moderation of drawings, products and cut-and-tested photos, drawing reports, shops and
// their rent, exchange rates, users and reset codes, manual payments, the chat watch, listing reports,
// the insight page with its news, and ads.
import { AdminUser, CutProof, Design, ReportRow } from '../models/catalog';
import { Product, SellerAdmin } from '../models/market';
import {
  type ApiCore,
  type Constructor,
  type JsonMapBody,
  type UploadFile,
  countOf,
  idSeg,
  jsonObject,
  jsonObjects,
  seg,
  textOf,
} from './client';

/** A one-time password-reset code and how many minutes it stays valid. */
export interface ResetCode {
  code: string;
  minutes: number;
}

const copy = (value: unknown, what: string): Record<string, unknown> => ({ ...jsonObject(value, what) });

export function AdminMixin<T extends Constructor<ApiCore>>(Base: T) {
  return class Admin extends Base {
    // ---- drawings and drawing reports ----

    /** The drawings tab's counters: "users", "designs_approved", "downloads", "sales". */
    async adminStats(): Promise<Record<string, unknown>> {
      return copy(await this._plain('GET', this._url('/admin/stats')), 'stats');
    }

    async pendingDesigns(): Promise<Design[]> {
      const json = await this._plain('GET', this._url('/admin/designs/pending'));
      return jsonObjects(json, 'pending designs').map((j) => Design.fromJson(j));
    }

    /** Approves a drawing; a 409 means the check found a problem, and `force` approves it all the same. */
    async approveDesign(id: number, { force = false }: { force?: boolean } = {}): Promise<void> {
      const query = force ? { force: 'true' } : undefined;
      await this._plain('POST', this._url(`/admin/designs/${idSeg(id)}/approve`, query));
    }

    async rejectDesign(id: number, reason: string): Promise<void> {
      await this._jsonReq('POST', this._url(`/admin/designs/${idSeg(id)}/reject`), { reason });
    }

    async editDesign(id: number, fields: JsonMapBody): Promise<void> {
      await this._jsonReq('PATCH', this._url(`/admin/designs/${idSeg(id)}`), fields);
    }

    async adminReports(): Promise<ReportRow[]> {
      return jsonObjects(await this._plain('GET', this._url('/admin/reports')), 'reports').map((j) => ReportRow.fromJson(j));
    }

    /** `action` "keep" or "remove" settles every report on the drawing. */
    async resolveReports(designId: number, action: string): Promise<void> {
      await this._jsonReq('POST', this._url(`/admin/reports/${idSeg(designId)}/resolve`), { action });
    }

    // ---- shops, rates and shop products ----

    async adminSellers(): Promise<SellerAdmin[]> {
      const json = await this._plain('GET', this._url('/admin/shop/sellers'));
      return jsonObjects(json, 'sellers').map((j) => SellerAdmin.fromJson(j));
    }

    async createSeller(fields: JsonMapBody): Promise<void> {
      await this._jsonReq('POST', this._url('/admin/shop/sellers'), fields);
    }

    async setSellerActive(id: number, active: boolean): Promise<void> {
      await this._plain('POST', this._url(`/admin/shop/sellers/${idSeg(id)}/${active ? 'activate' : 'deactivate'}`));
    }

    /** Turns down a shop application. */
    async rejectShop(id: number): Promise<void> {
      await this._plain('DELETE', this._url(`/admin/shop/sellers/${idSeg(id)}/application`));
    }

    async adminRent(id: number, fields: JsonMapBody): Promise<void> {
      await this._jsonReq('POST', this._url(`/admin/shop/sellers/${idSeg(id)}/rent`), fields);
    }

    /** Rates for one dollar by currency code, as typed; only the filled-in currencies. */
    async setRates(rates: Readonly<Record<string, string>>): Promise<void> {
      await this._jsonReq('PUT', this._url('/admin/shop/rates'), { rates });
    }

    async pendingProducts(): Promise<Product[]> {
      const json = await this._plain('GET', this._url('/admin/shop/products/pending'));
      return jsonObjects(json, 'pending products').map((j) => Product.fromJson(j));
    }

    /** `action` "approve" or "reject". */
    async moderateProduct(id: number, action: string): Promise<void> {
      await this._plain('POST', this._url(`/admin/shop/products/${idSeg(id)}/${seg(action)}`));
    }

    // ---- cut-and-tested photos and manual payments ----

    async pendingProofs(): Promise<CutProof[]> {
      const json = await this._plain('GET', this._url('/admin/proofs/pending'));
      return jsonObjects(json, 'pending proofs').map((j) => CutProof.fromJson(j));
    }

    /** A photo awaiting review; loaded with `authHeaders`. */
    adminProofImageUrl(id: number): string {
      return this._address(`/admin/proofs/${idSeg(id)}/image`);
    }

    async approveProof(id: number): Promise<void> {
      await this._plain('POST', this._url(`/admin/proofs/${idSeg(id)}/approve`));
    }

    async rejectProof(id: number, reason: string): Promise<void> {
      await this._jsonReq('POST', this._url(`/admin/proofs/${idSeg(id)}/reject`), { reason });
    }

    async adminManualPayments(): Promise<Record<string, unknown>[]> {
      return jsonObjects(await this._plain('GET', this._url('/admin/manual-payments')), 'manual payments');
    }

    async approveManualPayment(id: number): Promise<void> {
      await this._plain('POST', this._url(`/admin/manual-payments/${idSeg(id)}/approve`));
    }

    async rejectManualPayment(id: number, reason: string): Promise<void> {
      await this._jsonReq('POST', this._url(`/admin/manual-payments/${idSeg(id)}/reject`), { reason });
    }

    // ---- users ----

    /** Users matching the search; an empty one lists them all. */
    async adminUsers(q: string): Promise<AdminUser[]> {
      const json = await this._plain('GET', this._url('/admin/users', { q }));
      return jsonObjects(json, 'users').map((j) => AdminUser.fromJson(j));
    }

    /** A new password-reset code for the user, to be passed on by the admin. */
    async resetCode(userId: number): Promise<ResetCode> {
      const json = jsonObject(await this._plain('POST', this._url(`/admin/users/${idSeg(userId)}/reset-code`)), 'reset code');
      const { minutes } = json;
      if (typeof minutes !== 'number' || !Number.isFinite(minutes)) throw new TypeError('"minutes": expected a number');
      return { code: textOf(json.code), minutes: Math.trunc(minutes) };
    }

    // ---- chat watch and listing reports ----

    /** Users caught sharing contact details in order chats, with their attempts. */
    async contactAttempts(): Promise<Record<string, unknown>[]> {
      return jsonObjects(await this._plain('GET', this._url('/admin/custom-orders/attempts')), 'contact attempts');
    }

    async clearAttempts(userId: number): Promise<void> {
      await this._plain('POST', this._url(`/admin/custom-orders/attempts/${idSeg(userId)}/clear`));
    }

    async chatReports(): Promise<Record<string, unknown>[]> {
      return jsonObjects(await this._plain('GET', this._url('/admin/custom-orders/reports')), 'chat reports');
    }

    /** `action` "warn", "block" or "dismiss"; returns the server's outcome ("warned", "blocked", …). */
    async decideChatReport(id: number, action: string): Promise<string> {
      const json = await this._jsonReq('POST', this._url(`/admin/custom-orders/reports/${idSeg(id)}`), { action });
      return textOf(jsonObject(json, 'chat report').status);
    }

    async listingReports(): Promise<Record<string, unknown>[]> {
      return jsonObjects(await this._plain('GET', this._url('/admin/listing-reports')), 'listing reports');
    }

    /** `kind` "shop", "product" or a service; `action` "keep" or "remove". */
    async decideListing(kind: string, targetId: number, action: string): Promise<void> {
      const url = this._url(`/admin/listing-reports/${seg(kind)}/${idSeg(targetId)}/${seg(action)}`);
      await this._plain('POST', url);
    }

    // ---- insight, news and ads ----

    async adminInsight(): Promise<Record<string, unknown>> {
      return copy(await this._plain('GET', this._url('/admin/insight')), 'insight');
    }

    /** Sends the news in "uz", "ru" and "ky"; returns how many people it reached. */
    async sendNews(texts: Readonly<Record<string, string>>): Promise<number> {
      return countOf(jsonObject(await this._jsonReq('POST', this._url('/admin/news'), texts), 'news'), 'sent');
    }

    async adminPromos(): Promise<Record<string, unknown>[]> {
      return jsonObjects(await this._plain('GET', this._url('/admin/promos')), 'promos');
    }

    /** Creates the ad when `id` is null, else saves it; returns the saved ad. */
    async savePromo(id: number | null, fields: JsonMapBody): Promise<Record<string, unknown>> {
      const path = id === null ? '/admin/promos' : `/admin/promos/${idSeg(id)}`;
      return copy(await this._jsonReq('POST', this._url(path), fields), 'promo');
    }

    async deletePromo(id: number): Promise<void> {
      await this._plain('DELETE', this._url(`/admin/promos/${idSeg(id)}`));
    }

    /** Replaces the ad's picture, or takes it away when no image is given. */
    async promoPhoto(id: number, image: UploadFile | null): Promise<void> {
      const url = this._url(`/admin/promos/${idSeg(id)}/photo`);
      await (image ? this._multipart(url, {}, 'photo', image) : this._multipart(url, { remove: 'true' }));
    }

    async promoReport(id: number): Promise<Record<string, unknown>> {
      return copy(await this._plain('GET', this._url(`/admin/promos/${idSeg(id)}/report`)), 'promo report');
    }
  };
}
