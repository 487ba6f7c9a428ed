// Plans and subscription, purchases, the designer's own drawings and upload, translation reports, exchange
// rates, ads before a free download, shop photos and listing reports.
import { PlanInfo, PurchaseItem } from '../models/account';
import { Design } from '../models/catalog';
import {
  type ApiCore,
  type Constructor,
  type FormFields,
  type UploadFile,
  UPLOAD_MS,
  idSeg,
  jsonObject,
  jsonObjects,
  countOf,
  queryAll,
  seg,
  textOf,
} from './client';

/** A new drawing for the catalog. `profile` is the cutting profile's query ("method", "material", "thickness"). */
export interface DesignUpload {
  title: string;
  description: string;
  category: string;
  /** Whole som; 0 for a free drawing. */
  price: number;
  isParametric: boolean;
  profile: Readonly<Record<string, string>>;
  file: UploadFile;
}

/** The next ad to show before a free download, and how long its countdown runs. */
export interface NextPromo {
  promo: Record<string, unknown> | null;
  seconds: number;
}

function list<R>(value: unknown, what: string, fromJson: (json: Record<string, unknown>) => R): R[] {
  return jsonObjects(value, what).map(fromJson);
}

export function AccountMixin<T extends Constructor<ApiCore>>(Base: T) {
  return class Account extends Base {
    // ---- plans and purchases ----

    async plans(): Promise<PlanInfo[]> {
      const json = jsonObject(await this._plain('GET', this._url('/billing/plans')), 'plans');
      return list(json.plans, 'plans', (j) => PlanInfo.fromJson(j));
    }

    async subscribe(plan: string, period: string): Promise<void> {
      await this._jsonReq('POST', this._url('/billing/subscribe'), { plan, period });
    }

    async reportTranslation(lang: string, text: string): Promise<void> {
      await this._jsonReq('POST', this._url('/translation-reports'), { lang, text });
    }

    async purchases(): Promise<PurchaseItem[]> {
      return list(await this._plain('GET', this._url('/designs/purchases')), 'purchases', (j) => PurchaseItem.fromJson(j));
    }

    // ---- the designer's own drawings ----

    async earnings(): Promise<Record<string, unknown>> {
      return { ...jsonObject(await this._plain('GET', this._url('/billing/earnings')), 'earnings') };
    }

    async myDesigns(): Promise<Design[]> {
      return list(await this._plain('GET', this._url('/designs/mine')), 'my designs', (j) => Design.fromJson(j));
    }

    async withdrawDesign(id: number): Promise<void> {
      await this._plain('POST', this._url(`/designs/${idSeg(id)}/withdraw`));
    }

    /** Uploads a drawing; a 401 does not sign out and a time-out reaches the caller as it is. */
    async uploadDesign(upload: DesignUpload): Promise<Design> {
      const { profile } = upload;
      const fields: FormFields = {
        title: upload.title,
        description: upload.description,
        category: upload.category,
        price: String(upload.price),
        is_parametric: upload.isParametric ? 'true' : 'false',
      };
      // the kerf stays on the device
      if (Object.hasOwn(profile, 'method')) fields.cut_method = profile.method;
      if (Object.hasOwn(profile, 'material')) fields.material = profile.material;
      if (Object.hasOwn(profile, 'thickness')) fields.thickness_mm = profile.thickness;
      const json = await this._bareMultipart(this._url('/designs'), fields, [['file', upload.file]], UPLOAD_MS);
      return Design.fromJson(jsonObject(json, 'upload'));
    }

    // ---- rates, ads, photos, listing reports ----

    /** The exchange rates by currency code, each written as text. */
    async rates(): Promise<Record<string, string>> {
      const json = jsonObject(await this._plain('GET', this._url('/shop/rates')), 'rates');
      const rates = jsonObject(json.rates, 'rates');
      const out: Record<string, string> = {};
      for (const [code, value] of Object.entries(rates)) out[code] = textOf(value);
      return out;
    }

    async nextPromo(designId: number, countryCode: string): Promise<NextPromo> {
      const url = this._url('/promos/next', { design_id: idSeg(designId), cc: countryCode });
      const json = jsonObject(await this._plain('GET', url), 'next promo');
      const promo = json.promo === undefined || json.promo === null ? null : { ...jsonObject(json.promo, 'promo') };
      return { promo, seconds: countOf(json, 'seconds') };
    }

    async promoEvent(adId: number, kind: string): Promise<void> {
      await this._jsonReq('POST', this._url(`/promos/${idSeg(adId)}/event`), { kind });
    }

    /** The ad's picture; a new photo key gives a new address, so a replaced picture is not served from cache. */
    promoPhotoUrl(ad: Readonly<Record<string, unknown>>): string {
      return `${this._url(`/promos/${seg(textOf(ad.id))}/photo`)}${queryAll({ v: textOf(ad.photo_key) })}`;
    }

    /** The token that unlocks a free download after an ad. */
    async adToken(): Promise<string> {
      const json = jsonObject(await this._plain('POST', this._url('/ads/complete')), 'ad token');
      if (typeof json.ad_token !== 'string') throw new TypeError('"ad_token": expected a text');
      return json.ad_token;
    }

    /** A shop logo, product or service photo; loaded without headers. */
    shopPhotoUrl(key: string): string {
      return this._address(`/shop/photos/${seg(key)}`);
    }

    async reportListing(kind: string, targetId: number, reason: string, note: string): Promise<void> {
      await this._jsonReq('POST', this._url('/listing-reports'), { kind, target_id: targetId, reason, note });
    }
  };
}
