// Records of custom orders, public requests and their offers, order chats and the designer picker.

import { reader, type JsonReader } from './decode';
import { moneyText } from './market';

/** An order for a new drawing between a buyer and a designer (the maker). */
export class CustomOrder {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly material: string;
  readonly currency: string;
  readonly priceText: string;
  readonly status: string;
  /** The viewer's side: "buyer" or "maker". */
  readonly myRole: string;
  readonly buyerName: string;
  readonly makerName: string;
  readonly makerId: number;
  readonly disputeReason: string;
  readonly widthMm: number;
  readonly heightMm: number;
  readonly thicknessMm: number;
  /** Size of the delivered drawing. */
  readonly resultWidthMm: number;
  readonly resultHeightMm: number;
  /** Price in minor currency units. */
  readonly priceMinor: number;
  /** Promised working days. */
  readonly days: number;
  readonly revisionsLeft: number;
  /** Laser-readiness score of the delivered drawing, out of 100. */
  readonly resultScore: number;
  /** Unread chat messages. */
  readonly unread: number;
  readonly hasResult: boolean;
  readonly canDownload: boolean;
  readonly dueAt: Date | null;
  readonly autoAcceptAt: Date | null;
  /** The buyer's rating, 0 = none. */
  readonly rating: number;
  readonly review: string;

  private constructor(r: JsonReader) {
    this.id = r.reqInt('id');
    this.title = r.text('title');
    this.description = r.text('description');
    this.material = r.text('material');
    this.currency = r.text('currency', 'UZS');
    this.priceText = moneyText(r.raw('price_text'));
    this.status = r.text('status');
    this.myRole = r.text('my_role');
    this.buyerName = r.text('buyer_name');
    this.makerName = r.text('maker_name');
    this.makerId = r.int('maker_id');
    this.disputeReason = r.text('dispute_reason');
    r.text('admin_note');
    this.widthMm = r.num('width_mm');
    this.heightMm = r.num('height_mm');
    this.thicknessMm = r.num('thickness_mm');
    this.resultWidthMm = r.num('result_width_mm');
    this.resultHeightMm = r.num('result_height_mm');
    this.priceMinor = r.int('price_minor');
    r.int('maker_amount_minor');
    this.days = r.int('days');
    this.revisionsLeft = r.int('revisions_left');
    this.resultScore = r.int('result_score');
    this.unread = r.int('unread');
    this.hasResult = r.bool('has_result', false);
    this.canDownload = r.bool('can_download', false);
    this.dueAt = r.optTime('due_at');
    this.autoAcceptAt = r.optTime('auto_accept_at');
    r.timeOrNow('updated_at');
    this.rating = r.int('rating');
    this.review = r.text('review');
  }

  static fromJson(json: unknown): CustomOrder {
    return new CustomOrder(reader(json, 'CustomOrder'));
  }

  get isMaker(): boolean {
    return this.myRole === 'maker';
  }

  get isBuyer(): boolean {
    return this.myRole === 'buyer';
  }

  /** The other party: the maker for a buyer, the buyer for anyone else. */
  get otherName(): string {
    return this.myRole === 'buyer' ? this.makerName : this.buyerName;
  }
}

/** One message of an order's chat. */
export class ChatMessage {
  readonly id: number;
  /** Sent by the viewer. */
  readonly mine: boolean;
  /** A message of the service itself. */
  readonly system: boolean;
  readonly hasPhoto: boolean;
  readonly flagged: boolean;
  readonly hidden: boolean;
  readonly text: string;
  readonly createdAt: Date;

  private constructor(r: JsonReader) {
    this.id = r.reqInt('id');
    this.mine = r.bool('mine', false);
    this.system = r.bool('system', false);
    this.hasPhoto = r.bool('has_photo', false);
    this.flagged = r.bool('flagged', false);
    this.hidden = r.bool('hidden', false);
    this.text = r.text('text');
    this.createdAt = r.timeOrNow('created_at');
  }

  static fromJson(json: unknown): ChatMessage {
    return new ChatMessage(reader(json, 'ChatMessage'));
  }
}

/** One designer's offer on a public request. */
export class OfferInfo {
  readonly id: number;
  readonly makerId: number;
  readonly makerOrdersDone: number;
  readonly priceMinor: number;
  readonly days: number;
  readonly makerName: string;
  readonly priceText: string;
  readonly note: string;
  readonly makerRating: number;

  private constructor(r: JsonReader) {
    this.id = r.reqInt('id');
    this.makerId = r.reqInt('maker_id');
    this.makerOrdersDone = r.int('maker_orders_done');
    this.priceMinor = r.int('price_minor');
    this.days = r.int('days');
    this.makerName = r.text('maker_name');
    this.priceText = moneyText(r.raw('price_text'));
    this.note = r.text('note');
    this.makerRating = r.num('maker_rating');
    r.bool('mine', false);
  }

  static fromJson(json: unknown): OfferInfo {
    return new OfferInfo(reader(json, 'OfferInfo'));
  }
}

/** A public request for a drawing on which designers make offers. */
export class OrderRequestInfo {
  readonly id: number;
  /** Number of attached photos. */
  readonly photos: number;
  readonly offersCount: number;
  /** The order made from the request. */
  readonly orderId: number | null;
  readonly title: string;
  readonly description: string;
  readonly material: string;
  readonly currency: string;
  readonly budgetText: string;
  readonly status: string;
  readonly widthMm: number;
  readonly heightMm: number;
  readonly thicknessMm: number;
  /** Posted by the viewer. */
  readonly isMine: boolean;
  /** The viewer's own offer. */
  readonly myOffer: OfferInfo | null;
  readonly offers: readonly OfferInfo[];

  private constructor(r: JsonReader) {
    this.id = r.reqInt('id');
    this.photos = r.int('photos');
    this.offersCount = r.int('offers_count');
    r.int('budget_minor');
    this.orderId = r.optInt('order_id');
    this.title = r.text('title');
    this.description = r.text('description');
    this.material = r.text('material');
    this.currency = r.text('currency', 'UZS');
    this.budgetText = moneyText(r.raw('budget_text'));
    this.status = r.text('status', 'open');
    this.widthMm = r.num('width_mm');
    this.heightMm = r.num('height_mm');
    this.thicknessMm = r.num('thickness_mm');
    this.isMine = r.bool('is_mine', false);
    const myOffer = r.optObject('my_offer');
    this.myOffer = myOffer === null ? null : OfferInfo.fromJson(myOffer);
    this.offers = r.list('offers', OfferInfo.fromJson);
    r.timeOrNow('closes_at');
  }

  static fromJson(json: unknown): OrderRequestInfo {
    return new OrderRequestInfo(reader(json, 'OrderRequestInfo'));
  }
}

/** A designer in the designer picker. */
export class Maker {
  readonly id: number;
  readonly username: string;
  /** Number of drawings. */
  readonly designs: number;

  private constructor(r: JsonReader) {
    this.id = r.reqInt('id');
    this.username = r.reqText('username');
    this.designs = r.int('designs');
  }

  static fromJson(json: unknown): Maker {
    return new Maker(reader(json, 'Maker'));
  }
}
