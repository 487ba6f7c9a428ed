// Records of the spare-parts market and the craftsmen directory, and the two price-text helpers.

import { tr } from '../l10n/l10n';
import { reader, type JsonReader } from './decode';

/**
 * Built on the first moneyText call and then shared. It has no g flag, so exec starts at the
 * beginning each time; with one, a match would leave lastIndex set and could make the next call
 * miss.
 */
let kgs: RegExp | null = null;

/** A price text written by the service in the interface's wording: "1 200 сом" becomes tr("{0} som"). */
export function moneyText(value: unknown): string {
  // A missing, null or wrongly typed price becomes an empty text, so a bad price does not fail the
  // decode of its record.
  const text = typeof value === 'string' ? value : '';
  // The greedy group runs to the last digit before the white space: "from 5  сом" gives "from 5"
  // and drops both spaces. The dot does not match a line break and $ means the very end, so texts
  // with line breaks stay unchanged.
  kgs ??= /^(.*\d)\s+сом$/;
  const m = kgs.exec(text);
  // A text that does not match, such as "15 USD", is returned as it came.
  return m ? tr('{0} som', [m[1]]) : text;
}

// written here and in the start-up code's money display, which does without the records
export { formatSum } from '../lib/numbers';

/**
 * Takes unknown because callers may pass an unchecked value: only true itself counts, not 1 or
 * "yes". When it is true, the price under the key is not read at all.
 */
function negotiablePrice(r: JsonReader, negotiable: unknown, key: string): string {
  return negotiable === true ? tr('Kelishilgan narx') : moneyText(r.raw(key));
}

/**
 * A part offered on the market. Prices become display text while decoding, whereas the status
 * stays raw and is put into words on each read.
 */
export class Product {
  readonly id: number;
  readonly sellerId: number;
  readonly sellerName: string;
  readonly sellerLogo: string;
  readonly sellerCity: string;
  readonly title: string;
  readonly description: string;
  readonly sku: string;
  /** Machines or heads it fits. */
  readonly compatible: string;
  readonly negotiable: boolean;
  readonly video: string;
  /**
   * Worded in the language current at the decode; after a language change the record must be
   * decoded again to show the new one.
   */
  readonly priceText: string;
  readonly priceLocal: string;
  readonly stock: number;
  /**
   * Not checked against a list, so an unknown status survives the decode.
   */
  readonly status: string;
  readonly isActive: boolean;
  readonly currency: string;
  /** Photo file names. */
  readonly photos: readonly string[];

  /**
   * Reads run from top to bottom and the first bad key throws, so their order decides which key
   * the error names. No half-filled product can reach a caller.
   */
  private constructor(r: JsonReader) {
    this.id = r.reqInt('id');
    this.sellerId = r.reqInt('seller_id');
    this.sellerName = r.text('seller_name');
    this.sellerLogo = r.text('seller_logo');
    this.sellerCity = r.text('seller_city');
    this.title = r.reqText('title');
    this.description = r.text('description');
    // Read only for its type check: a category that is not text fails the decode, although the
    // value is not kept.
    r.text('category');
    this.sku = r.text('sku');
    this.compatible = r.text('compatible');
    this.negotiable = r.bool('negotiable', false);
    this.video = r.text('video');
    // Needs the checked flag from above, so "negotiable" must be read first.
    this.priceText = negotiablePrice(r, this.negotiable, 'price_text');
    this.priceLocal = moneyText(r.raw('price_local'));
    this.stock = r.int('stock');
    this.status = r.text('status', 'approved');
    this.isActive = r.bool('is_active', true);
    this.currency = r.text('currency');
    // Picks the key by presence, then reads it strictly. With neither key present the last one is
    // read and gives an empty list.
    this.photos = r.textList(r.firstPresent('photos', 'photo_list'));
  }

  /**
   * Throws a DecodeError when the JSON is not an object or a key fails its check.
   */
  static fromJson(json: unknown): Product {
    return new Product(reader(json, 'Product'));
  }

  /**
   * Translated on each read, so the label follows a language change without a new decode.
   */
  get statusLabel(): string {
    switch (this.status) {
      case 'approved':
        return tr('Sotuvda');
      case 'pending':
        return tr('Tekshiruvda');
      case 'rejected':
        return tr('Rad etilgan');
      // A status without wording here is shown raw, such as "sold_out".
      default:
        return this.status;
    }
  }
}

/**
 * The shop fields shared by the public view and the two extended views below, which read their own
 * keys and then leave the rest to this constructor.
 */
export class Seller {
  readonly id: number;
  readonly name: string;
  readonly country: string;
  readonly city: string;
  readonly pickupAddress: string;
  readonly phone: string;
  readonly about: string;
  /** Logo file name. */
  readonly logo: string;
  readonly link: string;
  /** Number of products on sale. */
  readonly products: number;
  readonly sold: number;
  readonly ratingCount: number;
  readonly rating: number;
  /**
   * Null means no position is known; 0 is a valid coordinate and cannot stand for that.
   */
  readonly lat: number | null;
  readonly lng: number | null;
  readonly workHours: string;

  /**
   * Protected so that the extensions can pass on their reader, while other code has to go through
   * fromJson.
   */
  protected constructor(r: JsonReader) {
    this.id = r.reqInt('id');
    this.name = r.reqText('name');
    this.country = r.text('country');
    this.city = r.text('city');
    this.pickupAddress = r.text('pickup_address');
    this.phone = r.text('phone');
    this.about = r.text('about');
    this.logo = r.text('logo');
    this.link = r.text('link');
    this.products = r.int('products');
    this.sold = r.int('sold');
    this.ratingCount = r.int('rating_count');
    // Takes fractions such as 4.2, unlike the counts above, which must be integers.
    this.rating = r.num('rating');
    this.lat = r.optNum('lat');
    this.lng = r.optNum('lng');
    this.workHours = r.text('work_hours');
  }

  static fromJson(json: unknown): Seller {
    return new Seller(reader(json, 'Seller'));
  }
}

/** The user's own shop. */
export class SellerMe extends Seller {
  readonly openOrders: number;
  /** Stored as the server wrote it. */
  readonly rentUntil: string;
  /** Monthly rent. */
  readonly rentSom: number;
  readonly maxProducts: number;
  readonly rentState: string;

  /**
   * "this" cannot be used before super(), so the own values wait in locals until the shop part is
   * built. That keeps the own keys first in line when several keys are bad.
   */
  private constructor(r: JsonReader) {
    // own keys first, then the shop's
    r.bool('trusted', false);
    const openOrders = r.int('open_orders');
    // Checked but not kept: 0.5 fails the decode, a missing key passes.
    r.int('pending_products');
    const rentUntil = r.text('rent_until');
    const rentSom = r.int('rent_som');
    const maxProducts = r.int('max_products');
    const rentState = r.text('rent_state', 'free');
    // The same reader goes on, so an error in a shared key such as "id" still names SellerMe as
    // the record.
    super(r);
    this.openOrders = openOrders;
    this.rentUntil = rentUntil;
    this.rentSom = rentSom;
    this.maxProducts = maxProducts;
    this.rentState = rentState;
  }

  /**
   * Must be overridden: the inherited version would build a plain Seller and skip the own keys.
   */
  static override fromJson(json: unknown): SellerMe {
    return new SellerMe(reader(json, 'SellerMe'));
  }
}

/** A shop as admins see it. */
export class SellerAdmin extends Seller {
  readonly ownerUsername: string;
  readonly trusted: boolean;
  readonly isActive: boolean;
  /** An application not yet decided. */
  readonly applied: boolean;
  readonly rentUntil: string;
  readonly rentState: string;
  readonly rentSom: number;
  readonly maxProducts: number;
  readonly paidSom: number;
  readonly calls: number;
  readonly hidden: boolean;

  /**
   * Follows the same order as SellerMe: own keys into locals, then super(), then the assignments.
   */
  private constructor(r: JsonReader) {
    // Required although it is not stored, so an admin record without an owner number is refused.
    r.reqInt('owner_id');
    const ownerUsername = r.text('owner_username');
    // Only the type counts here; a missing or null percentage passes.
    r.int('commission_pct');
    const trusted = r.bool('trusted', false);
    // Defaults to true, while the other flags default to false: a shop counts as active unless the
    // record says otherwise.
    const isActive = r.bool('is_active', true);
    const applied = r.bool('applied', false);
    const rentUntil = r.text('rent_until');
    const rentState = r.text('rent_state', 'free');
    const rentSom = r.int('rent_som');
    const maxProducts = r.int('max_products');
    const paidSom = r.int('paid_som');
    const calls = r.int('calls');
    const hidden = r.bool('hidden', false);
    super(r);
    this.ownerUsername = ownerUsername;
    this.trusted = trusted;
    this.isActive = isActive;
    this.applied = applied;
    this.rentUntil = rentUntil;
    this.rentState = rentState;
    this.rentSom = rentSom;
    this.maxProducts = maxProducts;
    this.paidSom = paidSom;
    this.calls = calls;
    this.hidden = hidden;
  }

  static override fromJson(json: unknown): SellerAdmin {
    return new SellerAdmin(reader(json, 'SellerAdmin'));
  }
}

/** A pickup order for a product. */
export class ShopOrder {
  readonly id: number;
  readonly productId: number;
  readonly qty: number;
  readonly totalText: string;
  /** The buyer's rating, 0 = none. */
  readonly rated: number;
  readonly productTitle: string;
  readonly phone: string;
  readonly note: string;
  /** Stored as the server wrote it. */
  readonly createdAt: string;
  /** "new", "confirmed", "ready", "picked_up" or "cancelled". */
  readonly status: string;
  /**
   * Null until the record carries a code. It must arrive as text; a number such as 1234 fails the
   * decode.
   */
  readonly pickupCode: string | null;
  /** Stored as the server wrote it. */
  readonly expiresAt: string | null;

  /**
   * Most texts here fall back to an empty text, but the status is required, because the open and
   * cancel rules and both labels depend on it.
   */
  private constructor(r: JsonReader) {
    this.id = r.reqInt('id');
    this.productId = r.reqInt('product_id');
    this.qty = r.reqInt('qty');
    // "negotiable" is only compared here, never type-checked
    this.totalText = negotiablePrice(r, r.raw('negotiable'), 'total_text');
    this.rated = r.int('rated');
    this.productTitle = r.text('product_title');
    this.phone = r.text('phone');
    this.note = r.text('note');
    this.createdAt = r.text('created_at');
    this.status = r.reqText('status');
    this.pickupCode = r.optText('pickup_code');
    this.expiresAt = r.optText('expires_at');
  }

  static fromJson(json: unknown): ShopOrder {
    return new ShopOrder(reader(json, 'ShopOrder'));
  }

  /** "DD.MM HH:MM" cut from an ISO text as written (no zone conversion); "" when shorter than 16 characters. */
  static _shortDate(text: string | null | undefined): string {
    // 16 characters reach exactly to the end of the minutes in "2024-05-09T14:30". The loose
    // comparison catches both null and undefined, so an order without an expiry gives "".
    if (text == null || text.length < 16) return '';
    // For "2024-05-09T14:30:00Z" the slices are "09", "05" and "14:30", giving "09.05 14:30". Only
    // the positions count; the text is not checked for being a date.
    return `${text.slice(8, 10)}.${text.slice(5, 7)} ${text.slice(11, 16)}`;
  }

  get createdLabel(): string {
    return ShopOrder._shortDate(this.createdAt);
  }

  get expiresLabel(): string {
    return ShopOrder._shortDate(this.expiresAt);
  }

  /**
   * Lists the open states, so an unknown status counts as closed.
   */
  get isOpen(): boolean {
    return this.status === 'new' || this.status === 'confirmed' || this.status === 'ready';
  }

  /**
   * Narrower than isOpen: once the order is "ready" it is still open but can no longer be
   * cancelled.
   */
  get canCancel(): boolean {
    return this.status === 'new' || this.status === 'confirmed';
  }

  /** The buyer's sentence for the status. */
  get statusLabel(): string {
    // The buyer's and the seller's wordings are separate texts, so a new status needs a case in
    // both switches; until then it is shown raw.
    switch (this.status) {
      case 'new':
        return tr('Yangi: sotuvchi tasdiqlashi kutilmoqda');
      case 'confirmed':
        return tr('Tasdiqlandi: tayyorlanmoqda');
      case 'ready':
        return tr('Tayyor: olib ketishingiz mumkin');
      case 'picked_up':
        return tr('Olib ketilgan');
      case 'cancelled':
        return tr('Bekor qilingan');
      default:
        return this.status;
    }
  }

  /** The seller's word for the status. */
  get sellerLabel(): string {
    switch (this.status) {
      case 'new':
        return tr('Yangi');
      case 'confirmed':
        return tr('Tasdiqlangan');
      case 'ready':
        return tr('Tayyor');
      case 'picked_up':
        return tr('Olib ketildi');
      case 'cancelled':
        return tr('Bekor');
      default:
        return this.status;
    }
  }
}

/** A craftsman's service listing. */
export class Master {
  readonly id: number;
  /** Service kinds. */
  readonly kinds: readonly string[];
  readonly photos: readonly string[];
  readonly name: string;
  readonly city: string;
  readonly address: string;
  readonly phone: string;
  readonly workHours: string;
  readonly about: string;
  /** As the craftsman wrote it. */
  readonly priceText: string;
  readonly machine: string;
  readonly materials: string;
  readonly video: string;
  readonly link: string;
  readonly bedWMm: number;
  readonly bedHMm: number;
  /**
   * May be fractional, such as 20.5, whereas the bed width and height must be integers.
   */
  readonly maxMm: number;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly isActive: boolean;
  readonly hidden: boolean;
  readonly calls: number;

  /**
   * Only "id" is required, so a listing with nothing else still decodes, with empty texts and
   * lists, zero sizes and no position.
   */
  private constructor(r: JsonReader) {
    this.id = r.reqInt('id');
    // "kind_list" is used only when "kinds" is missing or null; an empty "kinds" list stays empty.
    this.kinds = r.textList(r.firstPresent('kinds', 'kind_list'));
    this.photos = r.textList(r.firstPresent('photos', 'photo_list'));
    this.name = r.text('name');
    this.city = r.text('city');
    this.address = r.text('address');
    this.phone = r.text('phone');
    this.workHours = r.text('work_hours');
    this.about = r.text('about');
    // Read as strict text and not through moneyText, so the number 1000 fails the decode here,
    // where a product's price would become empty.
    this.priceText = r.text('price_text');
    this.machine = r.text('machine');
    this.materials = r.text('materials');
    this.video = r.text('video');
    this.link = r.text('link');
    this.bedWMm = r.int('bed_w_mm');
    this.bedHMm = r.int('bed_h_mm');
    this.maxMm = r.num('max_mm');
    this.lat = r.optNum('lat');
    this.lng = r.optNum('lng');
    this.isActive = r.bool('is_active', true);
    this.hidden = r.bool('hidden', false);
    this.calls = r.int('calls');
  }

  static fromJson(json: unknown): Master {
    return new Master(reader(json, 'Master'));
  }

  /** The city, then ", " and the address when there is one. */
  get place(): string {
    // Only the address decides about the comma: "Osh" with no address stays "Osh", and with "Navoi
    // 5" it becomes "Osh, Navoi 5".
    return this.address === '' ? this.city : `${this.city}, ${this.address}`;
  }
}
