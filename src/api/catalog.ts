// The catalog, the drawing page, payments and notifications, with the favourite-id set.
import { AppNotification, Design, Facets, ReviewsPage } from '../models/catalog';
import { doubleText, roundHalfAwayFromZero } from '../lib/numbers';
import {
  type ApiCore,
  type Constructor,
  type DownloadResult,
  type FormFields,
  type UploadFile,
  countOf,
  idSeg,
  jsonObject,
  jsonObjects,
  queryAll,
  textOf,
} from './client';

/** The catalog's filters; every one is optional. */
export interface DesignQuery {
  q?: string | null;
  shape?: string | null;
  priceTier?: string | null;
  complexity?: string | null;
  /** "new" unless given. */
  sort?: string | null;
  offset?: number;
  fitsMachine?: boolean;
  testedOnly?: boolean;
  thickness?: string | null;
  /** Millimetres; sent rounded to whole millimetres. */
  minW?: number | null;
  maxW?: number | null;
  minH?: number | null;
  maxH?: number | null;
  newDays?: number | null;
  authorId?: number | null;
  ids?: readonly number[] | null;
}

/** Whether manual payment is offered, and the details to pay to. */
export interface ManualPaymentInfo {
  enabled: boolean;
  details: string;
}

const given = <V>(v: V | null | undefined): v is V => v !== null && v !== undefined;
// an empty filter text means no filter
const text = (v: string | null | undefined): v is string => given(v) && v !== '';
const wholeMm = (mm: number) => String(roundHalfAwayFromZero(mm));
const fallbackExt = (format: string) => (format === 'svg' ? '.svg' : '.dxf');

function designsQuery(limit: number, f: DesignQuery): Record<string, string> {
  const q: Record<string, string> = {};
  if (f.testedOnly) q.tested_only = 'true';
  if (text(f.thickness)) q.thickness = f.thickness;
  if (given(f.minW)) q.min_w = wholeMm(f.minW);
  if (given(f.maxW)) q.max_w = wholeMm(f.maxW);
  if (given(f.minH)) q.min_h = wholeMm(f.minH);
  if (given(f.maxH)) q.max_h = wholeMm(f.maxH);
  if (given(f.newDays)) q.new_days = idSeg(f.newDays);
  if (given(f.authorId)) q.author_id = idSeg(f.authorId);
  if (given(f.ids)) q.ids = f.ids.map(idSeg).join(',');
  if (text(f.q)) q.q = f.q;
  if (text(f.shape)) q.shape = f.shape;
  if (text(f.complexity)) q.complexity = f.complexity;
  if (text(f.priceTier)) q.price_tier = f.priceTier;
  q.sort = text(f.sort) ? f.sort : 'new';
  q.offset = idSeg(f.offset ?? 0);
  q.limit = idSeg(limit);
  if (f.fitsMachine) q.fits_machine = 'true';
  return q;
}

export function CatalogMixin<T extends Constructor<ApiCore>>(Base: T) {
  return class Catalog extends Base {
    /** The user's favourite drawing ids: one set for the life of the client, changed in place. */
    declare readonly favoriteIds: Set<number>;

    // ---- catalog ----

    async designs(limit: number, filters: DesignQuery = {}): Promise<Design[]> {
      const url = `${this._url('/designs')}${queryAll(designsQuery(limit, filters))}`;
      return jsonObjects(await this._plain('GET', url), 'designs').map((j) => Design.fromJson(j));
    }

    async facets(q: string): Promise<Facets> {
      const json = await this._plain('GET', this._url('/designs/facets', { q }));
      return Facets.fromJson(jsonObject(json, 'facets'));
    }

    async favorites(): Promise<Design[]> {
      return jsonObjects(await this._plain('GET', this._url('/designs/favorites')), 'favorites').map((j) =>
        Design.fromJson(j),
      );
    }

    /**
     * The favourite set, asked once per sign-in. Any answer empties the set first; a failed one leaves it
     * empty and unloaded, so the next call asks again.
     */
    async loadFavoriteIds(): Promise<Set<number>> {
      if (this._favoritesLoaded) return this.favoriteIds;
      const answer = await this._plainAnswer('GET', this._url('/designs/favorites/ids'));
      this.favoriteIds.clear();
      const json = this._json(answer);
      if (!Array.isArray(json)) throw new TypeError('favourite ids: expected a JSON array');
      for (const id of json) if (typeof id === 'number' && Number.isSafeInteger(id)) this.favoriteIds.add(id);
      this._favoritesLoaded = true;
      return this.favoriteIds;
    }

    async setFavorite(id: number, on: boolean): Promise<boolean> {
      await this._plain(on ? 'PUT' : 'DELETE', this._url(`/designs/${idSeg(id)}/favorite`));
      if (on) this.favoriteIds.add(id);
      else this.favoriteIds.delete(id);
      return on;
    }

    /** How many drawings appeared since `since`. */
    async newDesignsSince(since: Date): Promise<number> {
      const url = this._url('/designs/new-count', { since: since.toISOString() });
      return countOf(jsonObject(await this._plain('GET', url), 'new count'), 'count');
    }

    /** The visitor's catalog page; asked without any header. */
    async guestDesigns(page: number, q: string): Promise<Record<string, unknown>> {
      const url = `${this._url('/guest-designs')}${queryAll({ q, page: idSeg(page) })}`;
      return { ...jsonObject(await this._bare('GET', url), 'guest designs') };
    }

    // ---- drawing page ----

    async design(id: number): Promise<Design> {
      return Design.fromJson(jsonObject(await this._plain('GET', this._url(`/designs/${idSeg(id)}`)), 'design'));
    }

    /** Counts one view; gives the new view count. */
    async countView(id: number): Promise<number> {
      const json = await this._plain('POST', this._url(`/designs/${idSeg(id)}/view`));
      return countOf(jsonObject(json, 'view'), 'views');
    }

    /** Loaded with `authHeaders`. */
    thumbUrl(id: number): string {
      return this._address(`/designs/${idSeg(id)}/thumb.png`);
    }

    /** Loaded with `authHeaders`. */
    previewPngUrl(id: number, style: string): string {
      return `${this._address(`/designs/${idSeg(id)}/preview.png`)}${queryAll({ style })}`;
    }

    async designProofs(id: number): Promise<Record<string, unknown>[]> {
      return jsonObjects(await this._plain('GET', this._url(`/designs/${idSeg(id)}/proofs`)), 'proofs');
    }

    /** Loaded without headers. */
    proofImageUrl(photoId: number): string {
      return this._address(`/proofs/${idSeg(photoId)}/image`);
    }

    /** Sends a cut-and-tested photo; the head, speed and power go only when known. */
    async submitProof(
      id: number,
      photo: UploadFile,
      material: string,
      head: string,
      powerW: number,
      thicknessMm: number,
      speedMMin: number,
    ): Promise<void> {
      const fields: FormFields = { material, thickness_mm: doubleText(thicknessMm) };
      if (head !== '') fields.head = head;
      if (speedMMin > 0) fields.speed_m_min = doubleText(speedMMin);
      if (powerW > 0) fields.power_w = String(Math.trunc(powerW));
      await this._multipart(this._url(`/designs/${idSeg(id)}/proofs`), fields, 'file', photo);
    }

    async reviews(id: number): Promise<ReviewsPage> {
      const json = await this._plain('GET', this._url(`/designs/${idSeg(id)}/reviews`));
      return ReviewsPage.fromJson(jsonObject(json, 'reviews'));
    }

    async putReview(id: number, rating: number, comment: string): Promise<void> {
      await this._jsonReq('PUT', this._url(`/designs/${idSeg(id)}/review`), { rating, text: comment });
    }

    async deleteReview(id: number): Promise<void> {
      await this._plain('DELETE', this._url(`/designs/${idSeg(id)}/review`));
    }

    async report(id: number, reason: string, comment: string): Promise<void> {
      await this._jsonReq('POST', this._url(`/designs/${idSeg(id)}/report`), { reason, text: comment });
    }

    /** Downloads the drawing; `adToken` is the one that unlocked a free download after an ad. */
    download(id: number, format: string, { adToken }: { adToken?: string | null } = {}): Promise<DownloadResult> {
      const url = `${this._url(`/designs/${idSeg(id)}/download`)}${queryAll({ format })}`;
      const extra = adToken ? { 'X-Ad-Token': adToken } : undefined;
      return this._download('GET', url, `design_${idSeg(id)}${fallbackExt(format)}`, extra);
    }

    /** Downloads the drawing scaled to a target width. */
    parametric(id: number, format: string, targetWidthMm: number): Promise<DownloadResult> {
      const fields: FormFields = { target_width: doubleText(targetWidthMm), format };
      return this._formDownload(
        this._url(`/designs/${idSeg(id)}/parametric`),
        fields,
        `design_${idSeg(id)}_scaled${fallbackExt(format)}`,
      );
    }

    // ---- payments ----

    /** Buys with the service's own purchase; the callers read a refusal's status. */
    async purchase(id: number): Promise<void> {
      await this._plain('POST', this._url(`/designs/${idSeg(id)}/purchase`));
    }

    async cardPaymentEnabled(): Promise<boolean> {
      return jsonObject(await this._plain('GET', this._url('/billing/card')), 'card').enabled === true;
    }

    /** Starts a card payment; the answer carries the payment page's "url" and the payment's "id". */
    async startCardPayment(id: number): Promise<Record<string, unknown>> {
      return { ...jsonObject(await this._plain('POST', this._url(`/designs/${idSeg(id)}/card-payment`)), 'card payment') };
    }

    async cardPaymentStatus(paymentId: number): Promise<string> {
      const json = await this._plain('GET', this._url(`/me/card-payments/${idSeg(paymentId)}`));
      return textOf(jsonObject(json, 'card payment').status);
    }

    async manualPaymentInfo(): Promise<ManualPaymentInfo> {
      const json = jsonObject(await this._plain('GET', this._url('/billing/manual')), 'manual payment');
      const details = json.details === undefined || json.details === null ? '' : textOf(json.details);
      return { enabled: json.enabled === true, details };
    }

    /** Asks for a manual payment; the answer carries the payment "code" and "note". */
    async requestManualPayment(id: number, { note = '' }: { note?: string } = {}): Promise<Record<string, unknown>> {
      const json = await this._jsonReq('POST', this._url(`/designs/${idSeg(id)}/manual-payment`), { note });
      return { ...jsonObject(json, 'manual payment') };
    }

    // ---- notifications ----

    async notifications(): Promise<AppNotification[]> {
      return jsonObjects(await this._plain('GET', this._url('/notifications')), 'notifications').map((j) =>
        AppNotification.fromJson(j),
      );
    }

    async notificationsUnread(): Promise<number> {
      return countOf(jsonObject(await this._plain('GET', this._url('/notifications/unread')), 'unread'), 'unread');
    }

    async customOrdersUnread(): Promise<number> {
      return countOf(jsonObject(await this._plain('GET', `${this._co}/unread`), 'unread'), 'unread');
    }

    /** Marks the notifications of one link read, or all of them without a link. */
    async markNotificationsRead({ link = '' }: { link?: string } = {}): Promise<void> {
      await this._plain('POST', this._url('/notifications/read', { link }));
    }

    /** The notification switches by name ("new_designs", "requests", "help", "news"). */
    async setNotify(switches: Readonly<Record<string, boolean>>): Promise<void> {
      await this._jsonReq('PUT', this._url('/notifications/settings'), { ...switches });
    }
  };
}
