// Records of the signed-in account: the user, plan offers, purchases and the laser machine.

import { doubleText } from '../lib/numbers';
import { Design } from './catalog';
import { _utcTime, reader, type JsonReader } from './decode';

/** The signed-in account. */
export class User {
  /**
   * Must be a whole number; 7.5 and the text "7" are both refused.
   */
  readonly id: number;
  readonly username: string;
  /** "buyer", "author" or "admin". */
  readonly role: string;
  /**
   * Read from "active_plan", independently of the "plan" key.
   */
  readonly activePlan: string;
  /**
   * The four notify flags are on unless the server says false; the two open flags further down
   * start off.
   */
  readonly notifyHelp: boolean;
  readonly notifyNew: boolean;
  readonly notifyRequests: boolean;
  readonly notifyNews: boolean;
  readonly cropOpen: boolean;
  readonly nestOpen: boolean;

  /**
   * Private, so a User can only come from fromJson. The reads run in order and a bad key throws,
   * so no partly filled user gets out.
   */
  private constructor(r: JsonReader) {
    this.id = r.reqInt('id');
    this.username = r.reqText('username');
    this.role = r.reqText('role');
    // The result is dropped on purpose: the call only makes decoding fail when "plan" is missing
    // or not a text.
    r.reqText('plan');
    this.activePlan = r.reqText('active_plan');
    this.notifyHelp = r.bool('notify_help', true);
    this.notifyNew = r.bool('notify_new', true);
    this.notifyRequests = r.bool('notify_requests', true);
    this.notifyNews = r.bool('notify_news', true);
    this.cropOpen = r.bool('crop_open', false);
    this.nestOpen = r.bool('nest_open', false);
  }

  static fromJson(json: unknown): User {
    return new User(reader(json, 'User'));
  }

  get isAuthor(): boolean {
    // An admin has the author's rights too, so code asking about authors need not test for admins
    // separately.
    return this.role === 'author' || this.role === 'admin';
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }
}

/** A paid plan offer. */
export class PlanInfo {
  readonly id: string;
  readonly name: string;
  /** Som. */
  readonly monthly: number;
  readonly yearly: number;
  readonly features: readonly string[];

  private constructor(r: JsonReader) {
    this.id = r.reqText('id');
    this.name = r.reqText('name');
    this.monthly = r.reqInt('monthly');
    this.yearly = r.reqInt('yearly');
    // Empty when the key is absent; elements that are not texts are converted, as 3 becomes "3".
    this.features = r.textList('features');
  }

  static fromJson(json: unknown): PlanInfo {
    return new PlanInfo(reader(json, 'PlanInfo'));
  }
}

/** A bought drawing. */
export class PurchaseItem {
  readonly design: Design;
  /**
   * Null when the server's time is absent or unreadable, so callers must handle a purchase without
   * a date.
   */
  readonly purchasedAt: Date | null;
  /** Whole som. */
  readonly amount: number;

  private constructor(r: JsonReader) {
    // A drawing that fails to decode fails the whole purchase.
    this.design = Design.fromJson(r.reqObject('design'));
    // raw hands the value over without a type check, which lets a number or an odd text end as
    // null where a typed read would throw.
    this.purchasedAt = _utcTime(r.raw('purchased_at'));
    // Absent and null give 0, and fractions are cut toward zero: 12.9 becomes 12 and -3.7 becomes
    // -3. The final "|| 0" matters for -0.2, which truncates to -0.
    this.amount = Math.trunc(r.optNum('amount') ?? 0) || 0;
  }

  static fromJson(json: unknown): PurchaseItem {
    return new PurchaseItem(reader(json, 'PurchaseItem'));
  }
}

/**
 * Plain values a Machine is built from. Machine implements it too, so an existing machine can be
 * spread, changed in one field and passed to the constructor.
 */
export interface MachineFields {
  /** "co2", "fiber" or "plasma". */
  kind: string;
  /** Watts. */
  powerW: number;
  /** Laser head model. */
  head: string;
  bedWMm: number;
  bedHMm: number;
  kerfMm: number;
  /** Metres per minute. */
  cutSpeedMMin: number;
  /** Seconds per pierce. */
  pierceS: number;
  /** Usual sheet thickness. */
  sheetMm: number;
}

/** The user's laser machine; built from the server's answer or from the machine form. */
export class Machine implements MachineFields {
  readonly kind: string;
  readonly powerW: number;
  readonly head: string;
  readonly bedWMm: number;
  readonly bedHMm: number;
  readonly kerfMm: number;
  readonly cutSpeedMMin: number;
  readonly pierceS: number;
  readonly sheetMm: number;

  /**
   * Copies the values without checks or defaults; those belong to fromJson, so other callers must
   * supply every field themselves.
   */
  constructor(f: MachineFields) {
    this.kind = f.kind;
    this.powerW = f.powerW;
    this.head = f.head;
    this.bedWMm = f.bedWMm;
    this.bedHMm = f.bedHMm;
    this.kerfMm = f.kerfMm;
    this.cutSpeedMMin = f.cutSpeedMMin;
    this.pierceS = f.pierceS;
    this.sheetMm = f.sheetMm;
  }

  static fromJson(json: unknown): Machine {
    // No key is required: an empty object gives a "fiber" machine with a kerf of 0.2, an empty
    // head and zeros elsewhere. A key of the wrong type still fails.
    const r = reader(json, 'Machine');
    return new Machine({
      kind: r.text('kind', 'fiber'),
      powerW: r.int('power_w'),
      head: r.text('head'),
      bedWMm: r.num('bed_w_mm'),
      bedHMm: r.num('bed_h_mm'),
      kerfMm: r.num('kerf_mm', 0.2),
      cutSpeedMMin: r.num('cut_speed_m_min'),
      pierceS: r.num('pierce_s'),
      sheetMm: r.num('sheet_mm'),
    });
  }

  get hasHead(): boolean {
    // A head of blanks or tabs counts as none, though the stored text is left untrimmed.
    return this.head.trim() !== '';
  }

  /** The nine keys in the server's order. */
  toJson(): Record<string, string | number> {
    // toJsonText walks this object, so the order written here is the order in the text, and a key
    // added here appears there as well.
    return {
      kind: this.kind,
      power_w: this.powerW,
      head: this.head,
      bed_w_mm: this.bedWMm,
      bed_h_mm: this.bedHMm,
      kerf_mm: this.kerfMm,
      cut_speed_m_min: this.cutSpeedMMin,
      pierce_s: this.pierceS,
      sheet_mm: this.sheetMm,
    };
  }

  /** `toJson` as JSON text, the sizes and times keeping their ".0" (JSON.stringify would write 2.0 as 2). */
  toJsonText(): string {
    const parts = Object.entries(this.toJson()).map(([k, v]) => {
      // Texts are quoted and escaped, power_w is written as a whole number, and other numbers go
      // through doubleText: 2 becomes 2.0, 150 watts stays 150. Truncation keeps power_w readable
      // by fromJson, which refuses a fraction there. A new whole-number key would need its own
      // case like power_w.
      const value = typeof v === 'string' ? JSON.stringify(v) : k === 'power_w' ? String(Math.trunc(v)) : doubleText(v);
      return `${JSON.stringify(k)}:${value}`;
    });
    // The parts are already JSON, so they are only joined; another JSON.stringify would quote them
    // a second time.
    return `{${parts.join(',')}}`;
  }
}
