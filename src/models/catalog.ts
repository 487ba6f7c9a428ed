// Records of the drawing catalog: drawings, filter options, reviews, notifications and the admin's rows.

import { fixedText } from '../lib/numbers';
import { creationTime, reader, type JsonReader } from './decode';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/** A drawing of the catalog. */
export class Design {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  /** Som. */
  readonly price: number;
  readonly isFree: boolean;
  readonly isParametric: boolean;
  /** Millimetres. */
  readonly width: number;
  readonly height: number;
  readonly status: string;
  readonly rejectReason: string;
  readonly authorId: number;
  readonly unitsAssumed: boolean;
  readonly warnings: readonly string[];
  readonly priceTierLabel: string;
  readonly vipIncluded: boolean;
  readonly shapeLabel: string;
  readonly complexityLabel: string;
  readonly cutLengthMm: number;
  readonly contourCount: number;
  readonly viewCount: number;
  readonly downloadCount: number;
  readonly cutVerified: boolean;
  /** −1 while the drawing has not been checked. */
  readonly checkScore: number;
  readonly checkVerdict: string;
  readonly cutMethod: string;
  readonly material: string;
  readonly thicknessMm: number;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  /**
   * Null when the drawing has no such link; a value that is not a whole number fails decoding.
   */
  readonly similarTo: number | null;
  readonly variantOf: number | null;
  readonly variantKind: string;
  /**
   * Null when the time is missing or unreadable, and then the drawing does not count as new.
   */
  readonly createdAt: Date | null;

  /**
   * Reached through fromJson only. Keys read with a "req" method must be present and not null, the
   * others fall back to a default, and a wrong type throws in both groups. Calls whose result is
   * not assigned are there for that type check alone.
   */
  private constructor(r: JsonReader) {
    this.id = r.reqInt('id');
    this.title = r.reqText('title');
    this.description = r.text('description');
    this.category = r.text('category');
    // Prices are whole numbers; 10.5 is refused, not rounded.
    this.price = r.reqInt('price');
    this.isFree = r.reqBool('is_free');
    this.isParametric = r.reqBool('is_parametric');
    this.width = r.reqNum('width');
    this.height = r.reqNum('height');
    this.status = r.reqText('status');
    this.rejectReason = r.text('reject_reason');
    this.authorId = r.reqInt('author_id');
    // Checked and dropped: a number here fails the drawing, an absent key does not.
    r.text('units', 'mm');
    this.unitsAssumed = r.bool('units_assumed', false);
    r.int('open_ends');
    this.warnings = r.textList('warnings');
    r.text('price_tier', 'free');
    this.priceTierLabel = r.text('price_tier_label');
    this.vipIncluded = r.bool('vip_included', true);
    r.text('shape');
    this.shapeLabel = r.text('shape_label');
    r.text('complexity');
    this.complexityLabel = r.text('complexity_label');
    this.cutLengthMm = r.num('cut_length_mm');
    this.contourCount = r.int('contour_count');
    this.viewCount = r.int('view_count');
    this.downloadCount = r.int('download_count');
    this.cutVerified = r.bool('cut_verified', false);
    // The default must differ from any real result: 0 is a valid score and is kept as 0.
    this.checkScore = r.int('check_score', -1);
    this.checkVerdict = r.text('check_verdict');
    this.cutMethod = r.text('cut_method');
    this.material = r.text('material');
    this.thicknessMm = r.num('thickness_mm');
    // A null average becomes 0, so ratingCount is what tells "no ratings" from a low average.
    this.ratingAvg = r.optNum('rating_avg') ?? 0;
    this.ratingCount = r.int('rating_count');
    r.int('report_count');
    this.similarTo = r.optInt('similar_to');
    // Another checked and dropped key: null passes, 0.25 fails because the value must be whole.
    r.int('similar_dist', -1);
    this.variantOf = r.optInt('variant_of');
    this.variantKind = r.text('variant_kind');
    // raw skips the type check, so a number or an object here leaves createdAt null and the
    // drawing still loads.
    this.createdAt = creationTime(r.raw('created_at'));
  }

  static fromJson(json: unknown): Design {
    return new Design(reader(json, 'Design'));
  }

  /** A whole size without decimals (300), any other with one (200.5). */
  private static _mm(value: number): string {
    // The test for a whole number comes before rounding, so 300 gives "300", 200.5 gives "200.5"
    // and 99.96 gives "100.0".
    return Number.isInteger(value) ? String(value) : fixedText(value, 1);
  }

  /** "300 × 200.5 mm". */
  get sizeLabel(): string {
    return `${Design._mm(this.width)} × ${Design._mm(this.height)} mm`;
  }

  /** Created less than 7 whole days ago (a creation time in the future counts as new). */
  get isNew(): boolean {
    // An unknown creation time must be ruled out first, as there is nothing to subtract.
    if (this.createdAt === null) return false;
    // An age of 6 days 23 hours is about 6.96 days, truncated to 6, so it is new; exactly 7 days
    // gives 7 and is not. A future time gives a negative age, which is below 7. The clock is read
    // on each access, so the answer can change while the object stays the same.
    return Math.trunc((Date.now() - this.createdAt.getTime()) / DAY_MS) < 7;
  }
}

/** One filter or sort option. */
export class FacetItem {
  readonly id: string;
  readonly label: string;
  readonly count: number;

  private constructor(r: JsonReader) {
    this.id = r.reqText('id');
    this.label = r.reqText('label');
    this.count = r.int('count');
  }

  /**
   * Handed to the list reader as a bare function, so it names its class and must not rely on
   * "this".
   */
  static fromJson(json: unknown): FacetItem {
    return new FacetItem(reader(json, 'FacetItem'));
  }
}

/** The catalog's filter and sort options. */
export class Facets {
  readonly shapes: readonly FacetItem[];
  readonly complexities: readonly FacetItem[];
  readonly priceTiers: readonly FacetItem[];
  readonly sorts: readonly FacetItem[];

  private constructor(r: JsonReader) {
    this.shapes = Facets._list(r, 'shapes');
    this.complexities = Facets._list(r, 'complexities');
    this.priceTiers = Facets._list(r, 'price_tiers');
    this.sorts = Facets._list(r, 'sorts');
  }

  static fromJson(json: unknown): Facets {
    return new Facets(reader(json, 'Facets'));
  }

  private static _list(r: JsonReader, key: string): FacetItem[] {
    // An absent or null list becomes empty. Each element is decoded as a FacetItem, and one bad
    // element fails the whole Facets.
    return r.list(key, FacetItem.fromJson);
  }
}

/** One rating of a drawing. */
export class Review {
  readonly username: string;
  readonly rating: number;
  readonly text: string;
  /** Stored as the server wrote it. */
  readonly updatedAt: string;

  private constructor(r: JsonReader) {
    // Neither this key nor the next is stored, but a review lacking either of them is refused.
    r.reqInt('id');
    r.reqInt('user_id');
    this.username = r.text('username');
    this.rating = r.reqInt('rating');
    this.text = r.text('text');
    this.updatedAt = r.text('updated_at');
  }

  static fromJson(json: unknown): Review {
    return new Review(reader(json, 'Review'));
  }

  /** "07.03.2024" from a text beginning "2024-03-07"; "" for a shorter text. */
  get dateLabel(): string {
    const t = this.updatedAt;
    // The length is the only test; the text is then cut by position. The day shown is therefore
    // the one the server wrote, with no shift to local time, and "2024-3-7" with its eight
    // characters gives "".
    if (t.length < 10) return '';
    return `${t.slice(8, 10)}.${t.slice(5, 7)}.${t.slice(0, 4)}`;
  }
}

/** A drawing's reviews. */
export class ReviewsPage {
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly canReview: boolean;
  /** The user's own review. */
  readonly mine: Review | null;
  readonly items: readonly Review[];

  private constructor(r: JsonReader) {
    this.ratingAvg = r.optNum('rating_avg') ?? 0;
    this.ratingCount = r.int('rating_count');
    this.canReview = r.bool('can_review', false);
    // Absent and null both mean that the user has no review yet; a text in this place fails the
    // page.
    const mine = r.optObject('mine');
    this.mine = mine === null ? null : Review.fromJson(mine);
    // Empty when absent. The own review is decoded apart from this list, and nothing here removes
    // a duplicate of it.
    this.items = r.list('items', Review.fromJson);
  }

  static fromJson(json: unknown): ReviewsPage {
    return new ReviewsPage(reader(json, 'ReviewsPage'));
  }
}

/** One notification. */
export class AppNotification {
  /** How many events it stands for, such as new chat messages. */
  readonly count: number;
  readonly kind: string;
  readonly text: string;
  /** Target of the form kind:id. */
  readonly link: string;
  /**
   * The values keep whatever type the server sent, so code using them has to check the type first.
   */
  readonly args: ReadonlyMap<string, unknown>;
  readonly read: boolean;
  readonly createdAt: Date;

  private constructor(r: JsonReader) {
    // Required but not kept, so a notification without a whole-number id cannot be decoded.
    r.reqInt('id');
    // A notification without a count stands for one event, hence 1 and not the usual 0.
    this.count = r.int('count', 1);
    this.kind = r.text('kind');
    this.text = r.text('text');
    this.link = r.text('link');
    // a Map, so keys such as "__proto__" stay plain keys
    this.args = new Map(Object.entries(r.optObject('args') ?? {}));
    this.read = r.bool('read', false);
    // Unlike a drawing's time this one is not null: an unreadable text gives the moment of
    // decoding, so such a notification looks brand new. A number still fails.
    this.createdAt = r.timeOrNow('created_at');
  }

  static fromJson(json: unknown): AppNotification {
    return new AppNotification(reader(json, 'AppNotification'));
  }
}

/** A cut-and-tested photo awaiting an admin's review. */
export class CutProof {
  readonly id: number;
  readonly designId: number;
  readonly material: string;
  readonly thicknessMm: number;
  readonly note: string;

  private constructor(r: JsonReader) {
    this.id = r.reqInt('id');
    this.designId = r.reqInt('design_id');
    this.material = r.text('material');
    // Null reads as 0, so 0 here can mean that no thickness was given.
    this.thicknessMm = r.optNum('thickness_mm') ?? 0;
    this.note = r.text('note');
  }

  static fromJson(json: unknown): CutProof {
    return new CutProof(reader(json, 'CutProof'));
  }
}

/** A reported drawing as admins see it. */
export class ReportRow {
  readonly designId: number;
  readonly title: string;
  readonly status: string;
  readonly count: number;
  /** Reason → number of reports. */
  readonly reasons: ReadonlyMap<string, number>;
  readonly texts: readonly string[];

  private constructor(r: JsonReader) {
    this.designId = r.reqInt('design_id');
    this.title = r.text('title');
    this.status = r.text('status');
    this.count = r.int('count');
    // Absent or null reasons become an empty object, which yields an empty map below.
    const reasons = r.optObject('reasons') ?? {};
    // A second reader over the inner object gives each count the same checks as a top-level key; a
    // bad count is reported under its reason, such as "spam".
    const counts = reader(reasons, 'ReportRow.reasons');
    // Reasons keep their order. Counts are cut toward zero, 2.9 to 2 and -1.5 to -1, and "|| 0"
    // turns the -0 left by a value such as -0.4 into 0. A null or text count throws.
    this.reasons = new Map(Object.keys(reasons).map((k) => [k, Math.trunc(counts.reqNum(k)) || 0]));
    this.texts = r.textList('texts');
  }

  static fromJson(json: unknown): ReportRow {
    return new ReportRow(reader(json, 'ReportRow'));
  }
}

/** A user row of the admin panel. */
export class AdminUser {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly role: string;
  readonly isActive: boolean;

  private constructor(r: JsonReader) {
    this.id = r.reqInt('id');
    this.username = r.reqText('username');
    this.email = r.text('email');
    this.role = r.text('role');
    // An account counts as active unless the server says otherwise, so leaving the key out does
    // not show a user as disabled.
    this.isActive = r.bool('is_active', true);
  }

  static fromJson(json: unknown): AdminUser {
    return new AdminUser(reader(json, 'AdminUser'));
  }
}
