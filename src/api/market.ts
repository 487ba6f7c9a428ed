// The spare-parts market: products, shops and their reviews, pickup orders, the seller's dashboard, the
// application to open a shop, the craftsmen's service listings and the counting of call-button taps.
import { Master, Product, Seller, SellerMe, ShopOrder } from '../models/market';
import { ApiException } from './api-exception';
import { tr } from '../l10n/l10n';
import {
  type ApiCore,
  type Constructor,
  type JsonMapBody,
  type FormFields,
  type UploadFile,
  idSeg,
  jsonObject,
  jsonObjects,
  seg,
  textOf,
} from './client';

/** A product with the shop that sells it. */
export interface ProductPage {
  product: Product;
  seller: Seller;
}

/** A new product's text fields; they are sent in this order. */
export interface NewProduct {
  title: string;
  /** "0" for a negotiable price. */
  price: string;
  currency: string;
  stock: number;
  category: string;
  description: string;
  sku: string;
  /** The machines or heads the part fits. */
  compatible: string;
  video: string;
}

/** The changes to a product; only the given ones are sent. */
export interface ProductPatch {
  price?: string;
  stock?: number;
  isActive?: boolean;
  title?: string;
  description?: string;
  video?: string;
}

/** The listings whose call button is counted. */
export type CallKind = 'shop/sellers' | 'masters';
const CALL_KINDS: readonly string[] = ['shop/sellers', 'masters'];

const products = (value: unknown, what: string) => jsonObjects(value, what).map((j) => Product.fromJson(j));
const shopOrders = (value: unknown, what: string) => jsonObjects(value, what).map((j) => ShopOrder.fromJson(j));
const given = <V>(v: V | undefined): v is V => v !== undefined;

export function MarketMixin<T extends Constructor<ApiCore>>(Base: T) {
  return class Market extends Base {
    // ---- catalogue, shops and the buyer's orders ----

    /**
     * The market's products. `show` "USD" asks for dollar prices, "" keeps each product's own currency;
     * a shop id of 0 means the whole market.
     */
    async products(head: string | null, q: string, shopId: number, show: string, sort: string): Promise<Product[]> {
      const query: Record<string, string> = { country: 'KG' };
      if (q !== '') query.q = q;
      if (show !== '') query.show = show;
      if (head !== null && head !== '') query.fits_head = head;
      if (shopId > 0) query.seller_id = idSeg(shopId);
      query.sort = sort;
      query.page = '1';
      return products(await this._plain('GET', this._url('/shop/products', query)), 'products');
    }

    async product(id: number, show: string): Promise<ProductPage> {
      const json = jsonObject(await this._plain('GET', this._url(`/shop/products/${idSeg(id)}`, { show })), 'product');
      return { product: Product.fromJson(json.product), seller: Seller.fromJson(json.seller) };
    }

    async shops(): Promise<Seller[]> {
      return jsonObjects(await this._plain('GET', this._url('/shop/sellers')), 'shops').map((j) => Seller.fromJson(j));
    }

    async shop(id: number): Promise<Seller> {
      return Seller.fromJson(await this._plain('GET', this._url(`/shop/sellers/${idSeg(id)}`)));
    }

    /** The shop's reviews as maps ("rating", "user", "text"). */
    async shopReviews(id: number): Promise<Record<string, unknown>[]> {
      return jsonObjects(await this._plain('GET', this._url(`/shop/sellers/${idSeg(id)}/reviews`)), 'shop reviews');
    }

    /** Orders a product for pickup; the answer carries the pickup code and its expiry. */
    async createOrder(productId: number, qty: number, phone: string, note: string): Promise<ShopOrder> {
      const body = { product_id: productId, qty, phone, note };
      return ShopOrder.fromJson(await this._jsonReq('POST', this._url('/shop/orders'), body));
    }

    async myOrders(): Promise<ShopOrder[]> {
      return shopOrders(await this._plain('GET', this._url('/shop/orders/mine')), 'my orders');
    }

    async cancelOrder(id: number): Promise<void> {
      await this._plain('POST', this._url(`/shop/orders/${idSeg(id)}/cancel`));
    }

    async rateShop(orderId: number, rating: number, text: string): Promise<void> {
      await this._jsonReq('POST', this._url(`/shop/orders/${idSeg(orderId)}/rate`), { rating, text });
    }

    // ---- the seller's dashboard ----

    /** The user's own shop, or null when they run none (the server answers 403). */
    async sellerMe(): Promise<SellerMe | null> {
      const answer = await this._plainAnswer('GET', this._url('/shop/seller/me'));
      if (answer.status === 403) return null;
      return SellerMe.fromJson(this._json(answer));
    }

    async editShop(fields: JsonMapBody): Promise<void> {
      await this._jsonReq('PATCH', this._url('/shop/seller/me'), fields);
    }

    async shopLogo(image: UploadFile): Promise<void> {
      await this._multipart(this._url('/shop/seller/logo'), {}, 'photo', image);
    }

    async sellerOrders(): Promise<ShopOrder[]> {
      return shopOrders(await this._plain('GET', this._url('/shop/seller/orders')), 'seller orders');
    }

    /** Moves an order on; `code` is the buyer's pickup code, given with "picked_up" only. */
    async setOrderStatus(id: number, status: string, code: string | null = null): Promise<ShopOrder> {
      const body: Record<string, string> = { status };
      if (code !== null) body.code = code;
      return ShopOrder.fromJson(await this._jsonReq('POST', this._url(`/shop/seller/orders/${idSeg(id)}/status`), body));
    }

    async sellerProducts(): Promise<Product[]> {
      return products(await this._plain('GET', this._url('/shop/seller/products')), 'seller products');
    }

    /** Puts a product up; its status tells whether it is on sale at once or waits for moderation. */
    async createProduct(p: NewProduct, photos: readonly UploadFile[]): Promise<Product> {
      const fields: FormFields = {
        title: p.title,
        price: p.price,
        currency: p.currency,
        stock: idSeg(p.stock),
        category: p.category,
        description: p.description,
        sku: p.sku,
        compatible: p.compatible,
        video: p.video,
      };
      return Product.fromJson(await this._multipartPhotos(this._url('/shop/products'), fields, photos));
    }

    async patchProduct(id: number, patch: ProductPatch): Promise<Product> {
      const body: Record<string, unknown> = {};
      if (given(patch.price)) body.price = patch.price;
      if (given(patch.stock)) body.stock = patch.stock;
      if (given(patch.isActive)) body.is_active = patch.isActive;
      if (given(patch.title)) body.title = patch.title;
      if (given(patch.description)) body.description = patch.description;
      if (given(patch.video)) body.video = patch.video;
      return Product.fromJson(await this._jsonReq('PATCH', this._url(`/shop/products/${idSeg(id)}`), body));
    }

    async addProductPhoto(id: number, image: UploadFile): Promise<Product> {
      return Product.fromJson(await this._multipart(this._url(`/shop/products/${idSeg(id)}/photos`), {}, 'photo', image));
    }

    /** `key` is the photo's stored name, as the product lists it. */
    async deleteProductPhoto(id: number, key: string): Promise<Product> {
      return Product.fromJson(await this._plain('DELETE', this._url(`/shop/products/${idSeg(id)}/photos/${seg(key)}`)));
    }

    /** Category ids to their labels. */
    async shopCategories(): Promise<Record<string, string>> {
      const json = jsonObject(await this._plain('GET', this._url('/shop/categories')), 'categories');
      const out: Record<string, string> = {};
      for (const [key, value] of Object.entries(json)) out[key] = textOf(value);
      return out;
    }

    // ---- opening a shop ----

    /** The state of the user's application: "pending", "closed", "open", …; "null" when there is none. */
    async shopApplication(): Promise<string> {
      return textOf(jsonObject(await this._plain('GET', this._url('/shop/application')), 'application').state);
    }

    async shopPlans(): Promise<Record<string, unknown>> {
      return { ...jsonObject(await this._plain('GET', this._url('/shop/plans')), 'shop plans') };
    }

    async applyShop(fields: JsonMapBody): Promise<void> {
      await this._jsonReq('POST', this._url('/shop/apply'), fields);
    }

    // ---- craftsmen's services ----

    /** Every listing; the screens filter on the device. */
    async masters(): Promise<Master[]> {
      return jsonObjects(await this._plain('GET', this._url('/masters')), 'masters').map((j) => Master.fromJson(j));
    }

    /** The user's own listing, or null when they have none. */
    async myMaster(): Promise<Master | null> {
      const json = await this._plain('GET', this._url('/masters/me'));
      return json === null ? null : Master.fromJson(json);
    }

    async saveMaster(fields: JsonMapBody): Promise<Master> {
      return Master.fromJson(await this._jsonReq('PUT', this._url('/masters/me'), fields));
    }

    async deleteMaster(): Promise<void> {
      await this._plain('DELETE', this._url('/masters/me'));
    }

    async addMasterPhoto(image: UploadFile): Promise<Master> {
      return Master.fromJson(await this._multipart(this._url('/masters/me/photos'), {}, 'photo', image));
    }

    async deleteMasterPhoto(key: string): Promise<Master> {
      return Master.fromJson(await this._plain('DELETE', this._url(`/masters/me/photos/${seg(key)}`)));
    }

    /** Counts a tap on a shop's or a listing's call button; callers do not wait for it. */
    async countCall(kind: CallKind, id: number): Promise<void> {
      // the kind is a path of its own: only the known listings may be reached
      if (!CALL_KINDS.includes(kind)) throw new ApiException(0, tr('Xatolik ({0})', [0]));
      await this._plain('POST', this._url(`/${kind}/${idSeg(id)}/call`));
    }
  };
}
