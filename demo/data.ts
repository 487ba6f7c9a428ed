// The demo's in-memory data set, seeded afresh at every start (and for every test through `resetDb`); in the
// browser demo/persist.ts keeps it across page reloads.
//
// Sign-ins: buyer / buyer123 (buyer, free plan), designer / designer123 (author), admin / admin123 (admin, VIP).
// Own shops: designer runs "Lazer Usta" with 3 open orders, usta_karim one with none; the others run no shop.
// Password recovery: ask for a code with any existing login or e-mail, then use the code 123456.
// Payments: direct purchase is on; card and manual payments are off (switch them in `db.billing`).
// Catalog: the search text "xato" makes the list request fail, to show the failed-load view.
// Requests: nargiza_dizayn's open list is empty and usta_karim's lists answer 503, to show those views.
// Purchases: the buyer's were made today, yesterday, last month, earlier and one at an unknown time; the
// designer has none; usta_karim's list answers 503, to show the failed-load view.

import { UNREADABLE, checkDrawing } from './check';
import { geometryOf, toDxf, type Complexity, type Geometry, type ShapeKind } from './samples';

/** The one recovery code the demo "sends". */
export const RECOVERY_CODE = '123456';

export type Role = 'buyer' | 'author' | 'admin';

export interface DemoUser {
  id: number;
  username: string;
  email: string;
  password: string;
  role: Role;
  plan: string;
  notify: { help: boolean; new: boolean; requests: boolean; news: boolean };
  cropOpen: boolean;
  nestOpen: boolean;
}

export type Status = 'approved' | 'pending' | 'rejected' | 'hidden';
export type PriceTier = 'free' | 'cheap' | 'mid' | 'premium';

export interface DemoDesign {
  id: number;
  title: string;
  description: string;
  category: string;
  price: number;
  isParametric: boolean;
  width: number;
  height: number;
  status: Status;
  rejectReason: string;
  authorId: number;
  unitsAssumed: boolean;
  openEnds: number;
  warnings: string[];
  tier: PriceTier;
  shape: ShapeKind;
  complexity: Complexity;
  geometry: Geometry;
  viewCount: number;
  downloadCount: number;
  cutVerified: boolean;
  checkScore: number;
  checkVerdict: string;
  cutMethod: string;
  material: string;
  thicknessMm: number;
  similarTo: number | null;
  variantOf: number | null;
  variantKind: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** The server cannot render its preview. */
  previewBroken?: boolean;
  /** A benchmark panel: its cut path has this many paths (holes made on request; `geometry` holds the plate). */
  perforation?: number;
}

export interface DemoReview {
  id: number;
  designId: number;
  userId: number;
  rating: number;
  text: string;
  updatedAt: number;
}

export interface DemoNotification {
  id: number;
  userId: number;
  kind: string;
  text: string;
  link: string;
  args: Record<string, unknown>;
  count: number;
  read: boolean;
  createdAt: number;
}

export interface DemoProof {
  id: number;
  designId: number;
  userId: number;
  material: string;
  thicknessMm: number;
  head: string;
  speedMMin: number;
  powerW: number;
  note: string;
  approved: boolean;
}

export interface DemoMachine {
  kind: string;
  power_w: number;
  head: string;
  bed_w_mm: number;
  bed_h_mm: number;
  kerf_mm: number;
  cut_speed_m_min: number;
  pierce_s: number;
  sheet_mm: number;
}

export interface DemoPlan {
  id: string;
  name: string;
  monthly: number;
  yearly: number;
  features: string[];
}

export interface DemoPromo {
  id: number;
  sponsor: string;
  title: string;
  text: string;
  kind: string;
  target: string;
  photoKey: string;
  seconds: number;
}

export interface CardPayment {
  id: number;
  userId: number;
  designId: number;
  checks: number;
}

/** A user's own shop, as the seller's dashboard reads it. */
export interface DemoShop {
  id: number;
  ownerId: number;
  name: string;
  country: string;
  city: string;
  pickupAddress: string;
  phone: string;
  about: string;
  workHours: string;
  products: number;
  sold: number;
  ratingCount: number;
  rating: number;
  lat: number | null;
  lng: number | null;
  trusted: boolean;
  openOrders: number;
  pendingProducts: number;
  rentUntil: string;
  rentSom: number;
  maxProducts: number;
  rentState: string;
}

/** One part laid on a nested sheet, in millimetres from the usable area's top left. */
export interface DemoNestPlacement {
  name: string;
  designId: number | null;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Laid a quarter turn round. */
  turned: boolean;
  cut: number;
  pierces: number;
}

/** A nesting run kept for its sheet pictures and files. */
export interface DemoNestJob {
  id: string;
  userId: number;
  sheetW: number;
  sheetH: number;
  margin: number;
  sheets: { index: number; placements: DemoNestPlacement[] }[];
}

export interface DemoDb {
  users: DemoUser[];
  /** access token -> user id */
  sessions: Map<string, number>;
  designs: DemoDesign[];
  reviews: DemoReview[];
  notifications: DemoNotification[];
  proofs: DemoProof[];
  /** user id -> favourite drawing ids, most recent first */
  favorites: Map<number, number[]>;
  /** `at` is null for a purchase whose time the server does not know */
  purchases: { userId: number; designId: number; at: number | null; amount: number }[];
  /** "user:design" of every download, which is what lets a user rate a drawing */
  downloads: Set<string>;
  /** "user:design" of every report */
  reports: { userId: number; designId: number; reason: string; text: string }[];
  machines: Map<number, DemoMachine>;
  /** user id -> unread custom-order messages */
  orderUnread: Map<number, number>;
  /** the user whose recovery code is pending */
  recovery: number | null;
  plans: DemoPlan[];
  rates: Record<string, number>;
  promos: DemoPromo[];
  promoEvents: { promoId: number; userId: number; kind: string }[];
  adTokens: Set<string>;
  billing: { card: boolean; manual: boolean; direct: boolean; details: string };
  cardPayments: CardPayment[];
  manualPayments: { code: string; userId: number; designId: number; note: string }[];
  nextId: { user: number; review: number; proof: number; notification: number; payment: number };
  /** own shops: the designer's has open orders, usta_karim's none; the others run no shop */
  shops: DemoShop[];
  /** drawing id -> the picture path the visitor's catalog sends in place of the public thumbnail */
  guestImages: Map<number, string>;
  customOrders: DemoCustomOrder[];
  /** the newest nesting runs, oldest first */
  nestJobs: DemoNestJob[];
  /** designers' standing for custom orders: who takes them, since when, and their record before the demo's own orders */
  makers: DemoMaker[];
  /** every order's chat, in id order */
  chatMessages: DemoChatMessage[];
  chatReports: { id: number; orderId: number; messageId: number; userId: number; reason: string; note: string; createdAt: number }[];
  /** user id -> times the chat masked contact data the user sent */
  chatStrikes: Map<number, number[]>;
  /** user id -> when the user's closed chat opens again */
  chatClosedUntil: Map<number, number>;
  /** public requests for a drawing, with their offers */
  requests: DemoRequest[];
  /** "user id:order id" -> unread chat messages of that order for that party; they add up to `orderUnread` */
  orderChatUnread: Map<string, number>;
}

/** A designer's side of custom orders; the demo's own orders count on top of `doneBefore` and `disputedBefore`. */
export interface DemoMaker {
  userId: number;
  takesOrders: boolean;
  /** member since (ms since the epoch), null when the server has no date */
  since: number | null;
  doneBefore: number;
  disputedBefore: number;
  /** buyers' reviews of earlier orders, newest first */
  reviews: { rating: number; text: string; buyer: string }[];
}

/**
 * A message of an order's chat; `authorId` 0 is the service's own. `photo`: '' for none, "sample:N" for a
 * picture made on request, else the uploaded bytes in base64 (of the type `photoType`).
 */
export interface DemoChatMessage {
  id: number;
  orderId: number;
  authorId: number;
  text: string;
  photo: string;
  photoType: string;
  flagged: boolean;
  hidden: boolean;
  createdAt: number;
}

/** A request's photo: the uploaded bytes in base64, or none for a sample drawn on request (and for big uploads). */
export interface DemoRequestPhoto {
  name: string;
  type: string;
  data: string;
  tone: number;
}

export interface DemoOffer {
  id: number;
  makerId: number;
  priceMinor: number;
  days: number;
  note: string;
}

/** A public request for a new drawing: "open", then "awarded" (with its order) or "closed". */
export interface DemoRequest {
  id: number;
  buyerId: number;
  title: string;
  description: string;
  widthMm: number;
  heightMm: number;
  material: string;
  thicknessMm: number;
  currency: string;
  budgetMinor: number;
  status: string;
  photos: DemoRequestPhoto[];
  offers: DemoOffer[];
  orderId: number | null;
  createdAt: number;
}

/** An order for a new drawing; times in milliseconds since the epoch, the delivered DXF kept as its text. */
export interface DemoCustomOrder {
  id: number;
  buyerId: number;
  makerId: number;
  title: string;
  description: string;
  material: string;
  thicknessMm: number;
  widthMm: number;
  heightMm: number;
  currency: string;
  priceMinor: number;
  days: number;
  status: string;
  revisionsLeft: number;
  disputeReason: string;
  adminNote: string;
  dueAt: number | null;
  autoAcceptAt: number | null;
  resultName: string;
  resultDxf: string;
  resultWidthMm: number;
  resultHeightMm: number;
  resultScore: number;
  rating: number;
  review: string;
  updatedAt: number;
}

// ---- seeded randomness, so every start shows the same marketplace ----

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY = 86_400_000;

// Labels the client translates: each one is a key of the translation tables.
export const SHAPES: { id: ShapeKind; label: string }[] = [
  { id: "rect", label: "To'rtburchak" },
  { id: 'square', label: 'Kvadrat' },
  { id: 'round', label: 'Dumaloq' },
  { id: 'long', label: 'Uzun (tasma)' },
  { id: 'free', label: 'Erkin shakl' },
  { id: "set", label: "To'plam (bir nechta detal)" },
];
export const COMPLEXITIES: { id: Complexity; label: string }[] = [
  { id: 'simple', label: 'Oddiy' },
  { id: "medium", label: "O'rtacha" },
  { id: 'complex', label: 'Murakkab (naqsh)' },
];
export const PRICE_TIERS: { id: PriceTier; label: string }[] = [
  { id: 'free', label: 'Tekin' },
  { id: 'cheap', label: 'Arzon' },
  { id: "mid", label: "O'rta" },
  { id: 'premium', label: 'Qimmat (premium)' },
];
export const SORTS: { id: string; label: string }[] = [
  { id: 'new', label: 'Yangilari' },
  { id: 'popular', label: 'Ommabop' },
  { id: 'price_asc', label: 'Arzoni oldin' },
  { id: 'price_desc', label: 'Qimmati oldin' },
];

const CATALOG: [string, ShapeKind][] = [
  ['Montaj plastinasi', 'rect'],
  ['Flanets 100 mm', 'round'],
  ['Darvoza uchun uzor', 'long'],
  ['Ot siluyeti', 'free'],
  ["Quti (yig'iladigan)", "set"],
  ['Burchak kronshteyni', 'square'],
  ['Eshik tutqichi plastinasi', 'rect'],
  ["Tishli g'ildirak 24 tish", "round"],
  ['Jiyak tasma', 'long'],
  ['Kapalak', 'free'],
  ["Kalit ilgich to'plami", "set"],
  ['Islomiy geometrik naqsh', 'square'],
  ['Uy raqami taxtachasi', 'rect'],
  ['Devor soati siferblati', 'round'],
  ['Zinapoya panjarasi', 'long'],
  ['Qush', 'free'],
  ["Stol oyog'i tayanchlari", "set"],
  ['Kvadrat taglik 100 \u00d7 100', 'square'],
  ['Avtomobil raqami ramkasi', 'rect'],
  ['Lagan naqshi', 'round'],
  ["Balkon to'sig'i", "long"],
  ['Daraxt', 'free'],
  ['Qush uyasi detallari', 'set'],
  ['Devor plitkasi naqshi', 'square'],
  ["Elektr shchit qopqog'i", "rect"],
  ['Qopqoq (dumaloq)', 'round'],
  ['Panjara ustuni bezagi', 'long'],
  ['Oy va yulduz', 'free'],
  ['Stul detallari', 'set'],
  ['Gultuvak tagligi', 'square'],
  ['Pechka eshikchasi', 'rect'],
  ['Shamdon tagligi', 'round'],
  ['Kalitlar ilgichi', 'long'],
  ['Lola', 'free'],
  ['Kichik javon detallari', 'set'],
  ['Telefon tagligi', 'square'],
  ['Mangal yon devori', 'rect'],
  ['Chiroq abajuri', 'round'],
  ['Pardalar karnizi bezagi', 'long'],
  ['Tok bargi', 'free'],
  ["O'yinchoq mashina detallari", "set"],
  ['Shaxmat taxtasi', 'square'],
  ['Ventilyatsiya panjarasi', 'rect'],
  ['Shkiv 80 mm', 'round'],
  ['Eshik ustidagi naqsh', 'long'],
  ["Qo'chqor shoxi naqshi", "free"],
  ["Sovg'a qutisi", "set"],
  ['Panjara katagi', 'square'],
  ['Shkaf eshigi panjarasi', 'rect'],
  ['Qor parchasi', 'round'],
  ['Yulduz', 'free'],
  ['Rozetka ramkasi', 'rect'],
  ['Flanets 150 mm, 6 teshik', 'round'],
  ['Yurak shaklidagi bezak', 'free'],
  ['Kitob tokchasi kronshteyni', 'rect'],
  ['Shayba 40 mm', 'round'],
  ['Mehrob naqshi', 'free'],
  ['Atirgul', 'free'],
  ['Baliq', 'free'],
  ['Hoshiya naqshi', 'long'],
  // older drawings, so the catalog runs to several pages
  ['Qavs kronshteyni', 'rect'],
  ['Dekorativ panel', 'square'],
  ['Shesterna 32 tish', 'round'],
  ['Panjara bezagi', 'long'],
  ['Tulki siluyeti', 'free'],
  ['Yashik detallari', 'set'],
  ['Nomli taxtacha', 'rect'],
  ['Shamol parragi', 'round'],
  ['Zanjir tasma', 'long'],
  ['Burgut', 'free'],
  ["Tokcha to'plami", 'set'],
  ['Geometrik plitka', 'square'],
  ['Mahkamlash plastinasi', 'rect'],
  ['Gardish 120 mm', 'round'],
  ['Darvoza tasmasi', 'long'],
  ['Kiyik', 'free'],
  ['Stol detallari', 'set'],
  ['Kvadrat flanets', 'square'],
  ['Ilgak plastinasi', 'rect'],
  ['Dumaloq taglik', 'round'],
  ['Ayvon panjarasi', 'long'],
  ['Anor', 'free'],
  ['Quticha detallari', 'set'],
  ['Naqshli kvadrat', 'square'],
  ['Qopqoq plastinasi', 'rect'],
  ['Shkiv 120 mm', 'round'],
  ['Karniz tasmasi', 'long'],
  ['Mushuk', 'free'],
  ["O'rindiq detallari", 'set'],
  ['Taglik 150 \u00d7 150', 'square'],
  ['Kalit plastinasi', 'rect'],
  ['Halqa 60 mm', 'round'],
  ['Jiyak naqshi', 'long'],
  ['Chinor bargi', 'free'],
  ['Javon detallari', 'set'],
  ['Plitka naqshi', 'square'],
  ['Eshik belgisi', 'rect'],
  ['Shayba 25 mm', 'round'],
];

const MATERIALS = ["Qora metall", "Zanglamas po'lat", "Alyuminiy", "Fanera / yog'och", "Akril"];
const METHODS = ['fiber', 'co2', 'plasma'];
const THICKNESSES = [1, 1.5, 2, 3, 4, 6, 8, 0];
const DESCRIPTIONS: Record<ShapeKind, string> = {
  rect: "Burchaklarida mahkamlash teshiklari bor. Metall yoki faneradan kesishga mos.",
  square: "Kvadrat detal, teshiklari simmetrik joylashgan.",
  round: "Markaziy teshik va aylana bo'ylab teshiklar. O'lchami aniq mm da.",
  long: "Uzun tasma: panjara va jiyak uchun, takrorlanuvchi naqsh.",
  free: "Bezak uchun siluet. Devorga osish uchun markazda teshik bor.",
  set: "Bir nechta detaldan iborat to'plam: hammasi bitta listda.",
};

// Statuses that keep a drawing out of the catalog, by id; the designer owns them.
const NOT_APPROVED: Record<number, Status> = { 14: 'pending', 27: 'pending', 41: 'rejected', 53: 'pending' };

function seedDesigns(now: number): DemoDesign[] {
  const rnd = random(2024);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const round1 = (v: number) => Math.round(v * 2) / 2;
  return CATALOG.map(([title, shape], i) => {
    const id = i + 1;
    const complexity = COMPLEXITIES[(i + Math.floor(i / 6)) % 3].id;
    let width: number;
    let height: number;
    switch (shape) {
      case 'rect':
        width = round1(80 + rnd() * 520);
        height = round1(50 + rnd() * 350);
        break;
      case 'square':
        width = Math.round(60 + rnd() * 340);
        height = width;
        break;
      case 'round':
        width = Math.round(40 + rnd() * 560);
        height = width;
        break;
      case 'long':
        width = Math.round(600 + rnd() * 1400);
        height = Math.round(60 + rnd() * 140);
        break;
      case 'free':
        width = round1(100 + rnd() * 700);
        height = round1(width * (0.6 + rnd() * 0.6));
        break;
      default:
        width = Math.round(200 + rnd() * 400);
        height = Math.round(120 + rnd() * 200);
    }
    const tier = PRICE_TIERS[id % 4 === 1 ? 0 : (id % 4 === 2 ? 1 : id % 4 === 3 ? 2 : 3)].id;
    const price =
      tier === 'free' ? 0 : tier === 'cheap' ? 300 + 50 * Math.floor(rnd() * 3) : tier === 'mid' ? 500 + 100 * Math.floor(rnd() * 3) : 1000 + 250 * Math.floor(rnd() * 3);
    const geometry = geometryOf({ shape, complexity, width, height, variant: id });
    const tested = id % 4 === 0 || id % 7 === 0;
    const scored = id % 5 !== 0;
    const checkScore = scored ? 55 + Math.floor(rnd() * 46) : -1;
    const status = NOT_APPROVED[id] ?? 'approved';
    const authorId = status !== 'approved' ? 2 : [2, 2, 4, 5, 3][id % 5];
    // Spread over four months; the newest ten came in the last week.
    const age =
      id > 60 ? (120 + (id - 60) * 1.7) * DAY : id > 50 ? (60 - id) * 0.65 * DAY + 3_600_000 : (52 - id) * 2.3 * DAY + rnd() * DAY;
    return {
      id,
      title,
      description: DESCRIPTIONS[shape],
      category: shape === "free" ? "dekor" : shape === "set" ? "to'plam" : "detal",
      price,
      isParametric: shape !== 'free' && shape !== 'set' && id % 3 !== 0,
      width,
      height,
      status,
      rejectReason: status === 'rejected' ? "Chizmada ochiq konturlar bor, tuzatib qayta yuklang." : '',
      authorId,
      unitsAssumed: id === 9 || id === 33,
      openEnds: id === 41 ? 3 : 0,
      warnings: id === 22 ? ['2 ta kontur juda yaqin (0.3 mm)'] : id === 46 ? ['Juda ingichka joy: 0.4 mm'] : [],
      tier,
      shape,
      complexity,
      geometry,
      viewCount: id === 58 || id === 60 ? 0 : Math.floor(rnd() * 1800) + 5,
      downloadCount: Math.floor(rnd() * 240),
      cutVerified: tested,
      checkScore,
      // a checked drawing's score and verdict are its report's (set in seed)
      checkVerdict: '',
      cutMethod: tested ? pick(METHODS) : '',
      material: tested ? pick(MATERIALS) : '',
      thicknessMm: THICKNESSES[id % THICKNESSES.length],
      similarTo: id === 59 ? 4 : null,
      variantOf: id === 53 ? 2 : null,
      variantKind: id === 53 ? "o'lcham" : "",
      createdAt: now - age,
      previewBroken: id === 35,
    };
  });
}

function seedReviews(now: number): DemoReview[] {
  const texts = [
    "Zo'r chizma, o'lchami aniq chiqdi.",
    "Fiberda 2 mm metallda kesdim, muammo bo'lmadi.",
    '',
    "Teshiklar biroz kichik, lekin ishlatsa bo'ladi.",
    'Rahmat, mijozga yoqdi.',
    'Konturlar toza, stanok dasturi bir marta ochdi.',
  ];
  const out: DemoReview[] = [];
  let id = 1;
  // Several reviews on a few drawings, so averages, "mine" and "show all" all have something to show.
  const plan: [number, number, number][] = [
    [1, 1, 5], [1, 4, 4], [1, 5, 5], [1, 3, 4], [1, 2, 5],
    [3, 1, 4], [3, 4, 5],
    [4, 5, 3], [4, 3, 4],
    [7, 4, 5], [8, 1, 5], [8, 5, 4], [12, 4, 2], [16, 5, 5], [20, 3, 4],
    [21, 4, 5], [24, 5, 4], [28, 4, 3], [32, 5, 5], [36, 1, 4], [44, 4, 5], [48, 5, 4], [52, 3, 5],
  ];
  for (const [designId, userId, rating] of plan) {
    out.push({ id: id++, designId, userId, rating, text: texts[id % texts.length], updatedAt: now - id * 3 * DAY });
  }
  return out;
}

function seedNotifications(now: number, newest: number[]): DemoNotification[] {
  const rows: Omit<DemoNotification, 'id'>[] = [
    // the buyer's list holds every link kind: the new-drawings grid, one drawing, an order, a request,
    // a help question, the seller's dashboard, a news item without a link and a link that opens nothing
    { userId: 1, kind: 'message', text: '', link: 'order:12', args: { name: 'designer', title: 'Darvoza naqshi' }, count: 3, read: false, createdAt: now - 12 * 60_000 },
    { userId: 1, kind: 'design_new', text: '', link: 'design_new', args: { count: newest.length, title: 'Baliq', ids: newest }, count: 1, read: false, createdAt: now - 2 * 3_600_000 },
    { userId: 1, kind: 'order_quoted', text: '', link: 'order:12', args: { title: 'Darvoza naqshi', price: '1 500 сом' }, count: 1, read: false, createdAt: now - 26 * 3_600_000 },
    { userId: 1, kind: 'shop_opened', text: '', link: 'shop:5', args: { name: 'Lazer Detal' }, count: 1, read: false, createdAt: now - 2 * DAY },
    { userId: 1, kind: "pay_approved", text: "", link: "design:8", args: { title: "Tishli g'ildirak 24 tish" }, count: 1, read: true, createdAt: now - 3 * DAY },
    { userId: 1, kind: 'help_answer', text: '', link: 'help:7', args: { name: 'admin', title: 'Linza tez ifloslanyapti' }, count: 1, read: true, createdAt: now - 4 * DAY },
    { userId: 1, kind: 'offer_new', text: '', link: 'request:4', args: { title: 'Mangal uchun yon devor', price: '800 сом' }, count: 1, read: false, createdAt: now - 6 * DAY },
    { userId: 1, kind: 'chat_warning', text: '', link: 'order:x', args: {}, count: 1, read: true, createdAt: now - 8 * DAY },
    { userId: 1, kind: 'news', text: 'Morvenda 1.7', link: '', args: { uz: 'Yangi versiya: chizmani ramka bilan kesib olish.', ru: 'Новая версия: вырезка части чертежа рамкой.' }, count: 1, read: true, createdAt: now - 9 * DAY },
    { userId: 1, kind: 'design_new', text: '', link: 'design:60', args: { count: 1, title: 'Hoshiya naqshi', ids: [60] }, count: 1, read: true, createdAt: now - 12 * DAY },
    { userId: 2, kind: 'order_new', text: '', link: 'order:12', args: { title: 'Darvoza naqshi' }, count: 1, read: false, createdAt: now - 30 * 3_600_000 },
    { userId: 2, kind: 'request_new', text: '', link: 'request:4', args: { title: 'Mangal uchun yon devor' }, count: 1, read: false, createdAt: now - 2 * DAY },
    { userId: 2, kind: "pay_ready", text: "", link: "design:5", args: { title: "Quti (yig'iladigan)" }, count: 1, read: true, createdAt: now - 5 * DAY },
    { userId: 3, kind: 'shop_apply', text: '', link: 'shop', args: { name: 'Metall Servis' }, count: 1, read: false, createdAt: now - 3_600_000 },
    { userId: 3, kind: 'listing_report', text: '', link: 'shop:3', args: { name: 'Lazer Usta' }, count: 1, read: false, createdAt: now - 8 * 3_600_000 },
    { userId: 3, kind: 'chat_report_new', text: '', link: 'order:9', args: { name: 'usta_karim' }, count: 1, read: true, createdAt: now - 2 * DAY },
  ];
  return rows.map((r, i) => ({ id: i + 1, ...r }));
}

function seedUsers(): DemoUser[] {
  const user = (id: number, username: string, password: string, role: Role, plan: string): DemoUser => ({
    id,
    username,
    email: `${username}@morvenda.test`,
    password,
    role,
    plan,
    notify: { help: true, new: true, requests: true, news: true },
    cropOpen: false,
    nestOpen: false,
  });
  return [
    user(1, 'buyer', 'buyer123', 'buyer', 'free'),
    user(2, 'designer', 'designer123', 'author', 'free'),
    user(3, 'admin', 'admin123', 'admin', 'vip'),
    user(4, 'usta_karim', 'karim2024', 'author', 'pro'),
    user(5, 'nargiza_dizayn', 'nargiza2024', 'author', 'free'),
    // a designer who has just joined: no drawings, no orders yet
    user(6, 'yangi_chizmachi', 'yangi2024', 'author', 'free'),
  ];
}

function seedShops(now: number): DemoShop[] {
  const until = new Date(now + 20 * DAY).toISOString().slice(0, 10);
  const shop = (id: number, ownerId: number, name: string, city: string, openOrders: number, products: number): DemoShop => ({
    id,
    ownerId,
    name,
    country: 'KG',
    city,
    pickupAddress: city === 'Bishkek' ? "Chuy prospekti 120" : "Lenin ko'chasi 15",
    phone: '+996 555 000 111',
    about: "Lazer boshchalari, linzalar va soplolar.",
    workHours: '09:00–18:00',
    products,
    sold: products * 3,
    ratingCount: 4,
    rating: 4.5,
    lat: 42.8746,
    lng: 74.5698,
    trusted: true,
    openOrders,
    pendingProducts: 0,
    rentUntil: until,
    rentSom: 500,
    maxProducts: 50,
    rentState: 'paid',
  });
  return [shop(3, 2, 'Lazer Usta', 'Bishkek', 3, 12), shop(4, 4, 'Karim Parts', 'Osh', 0, 4)];
}

/** Perforated panels for the cut-path benchmarks: hidden from the catalog, seen by admins only. */
function seedBenchPanels(now: number): DemoDesign[] {
  return [
    [901, 2000, 600, 400],
    [902, 20000, 1500, 1000],
  ].map(([id, paths, width, height]) => ({
    id,
    title: `Perforatsiyali panel (${paths})`,
    description: '',
    category: 'detal',
    price: 0,
    isParametric: false,
    width,
    height,
    status: 'hidden',
    rejectReason: '',
    authorId: 0,
    unitsAssumed: false,
    openEnds: 0,
    warnings: [],
    tier: 'free',
    shape: 'rect',
    complexity: 'complex',
    geometry: geometryOf({ shape: 'rect', complexity: 'simple', width, height, variant: 0 }),
    viewCount: 0,
    downloadCount: 0,
    cutVerified: false,
    checkScore: -1,
    checkVerdict: '',
    cutMethod: '',
    material: '',
    thicknessMm: 2,
    similarTo: null,
    variantOf: null,
    variantKind: '',
    createdAt: now - 400 * DAY,
    perforation: paths,
  }));
}

/** The reason the server gives a drawing that its own author withdrew. */
export const WITHDRAWN_REASON = "Muallif o'zi olib tashladi";

/** A new order as the buyer sends it: no price, no result, two free revisions. */
export function blankCustomOrder(id: number, buyerId: number, makerId: number, title: string, status: string, updatedAt: number): DemoCustomOrder {
  return {
    id,
    buyerId,
    makerId,
    title,
    description: '',
    material: '',
    thicknessMm: 0,
    widthMm: 0,
    heightMm: 0,
    currency: 'KGS',
    priceMinor: 0,
    days: 0,
    status,
    revisionsLeft: 2,
    disputeReason: '',
    adminNote: '',
    dueAt: null,
    autoAcceptAt: null,
    resultName: '',
    resultDxf: '',
    resultWidthMm: 0,
    resultHeightMm: 0,
    resultScore: 0,
    rating: 0,
    review: '',
    updatedAt,
  };
}

/** The buyer's orders with the designer in every status (so each side sees each), and a dispute with another designer. */
function seedCustomOrders(now: number): DemoCustomOrder[] {
  const gate = toDxf(geometryOf({ shape: 'long', complexity: 'complex', width: 1200, height: 180, variant: 12 }));
  const base = (id: number, title: string, status: string, o: Partial<DemoCustomOrder> = {}): DemoCustomOrder => ({
    ...blankCustomOrder(id, 1, 2, title, status, now - id * 3_600_000),
    ...o,
  });
  const delivered = { resultName: 'natija.dxf', resultDxf: gate, resultWidthMm: 1200, resultHeightMm: 180, resultScore: 92 };
  return [
    base(12, 'Darvoza naqshi', 'quoted', {
      description: "Darvoza uchun islomiy naqsh, ikki tavaqa. Chetlarida 20 mm hoshiya qolsin, teshiklar 8 mm.",
      material: 'Qora metall', thicknessMm: 2, widthMm: 1200, heightMm: 1800, priceMinor: 150000, days: 5, updatedAt: now - 26 * 3_600_000,
    }),
    base(13, 'Mangal yon devori', 'paid', { material: 'Qora metall', thicknessMm: 3, widthMm: 600, heightMm: 300, priceMinor: 80000, days: 3, dueAt: now + 2 * DAY }),
    base(14, 'Panjara bezagi', 'delivered', { widthMm: 1200, heightMm: 180, material: 'Alyuminiy', priceMinor: 120000, days: 4, autoAcceptAt: now + 3 * DAY, ...delivered }),
    base(15, 'Uy raqami 27', 'requested', { widthMm: 300, heightMm: 200, material: 'Akril' }),
    base(16, 'Lampa abajuri', 'revision', { widthMm: 250.5, heightMm: 250.5, priceMinor: 60000, days: 2, revisionsLeft: 1, dueAt: now + DAY, ...delivered }),
    base(17, 'Kapalak to\'plami', 'completed', { priceMinor: 45000, days: 2, rating: 4, review: 'Tez va aniq.', ...delivered }),
    base(18, 'Kalit ilgich', 'completed', { priceMinor: 30000, days: 1, ...delivered }),
    base(19, 'Stol oyog\'i', 'cancelled', { widthMm: 700, heightMm: 400 }),
    base(20, 'Shkaf eshigi panjarasi', 'disputed', { priceMinor: 90000, days: 3, disputeReason: "O'lchamlar kelishilganidan boshqa chiqdi.", ...delivered }),
    base(21, 'Gultuvak tagligi', 'refunded', { priceMinor: 25000, days: 2 }),
    // the designer ordering from another designer: his orders list shows both roles
    base(22, 'Vitrina uchun logotip', 'paid', { buyerId: 2, makerId: 4, updatedAt: now - 2 * 3_600_000, material: 'Akril', thicknessMm: 3, widthMm: 500, heightMm: 200, priceMinor: 70000, days: 3, dueAt: now + 2 * DAY }),
    base(9, 'Lagan naqshi', 'disputed', {
      makerId: 4, material: 'Zanglamas po\'lat', thicknessMm: 1.5, widthMm: 400, heightMm: 400, priceMinor: 110000, days: 4,
      disputeReason: 'Chizmachi muddatni ikki marta o\'tkazdi.', ...delivered,
    }),
  ];
}

/** Designers for the picker and profiles: with ratings and reviews, without any, new; the admin takes no orders. */
function seedMakers(now: number): DemoMaker[] {
  const year = (y: number) => new Date(y, 2, 14, 10, 0).getTime();
  return [
    {
      userId: 2, takesOrders: true, since: year(2023), doneBefore: 21, disputedBefore: 0,
      reviews: [
        { rating: 5, text: "O'lchamlar aniq, DXF darhol kesildi.", buyer: 'temir_usta' },
        { rating: 4, text: 'Yaxshi, lekin bir kun kechikdi.', buyer: 'aziz_metall' },
      ],
    },
    {
      userId: 4, takesOrders: true, since: year(2022), doneBefore: 43, disputedBefore: 1,
      reviews: [
        { rating: 5, text: 'Murakkab naqshni ham toza chizdi.', buyer: 'bek_lazer' },
        { rating: 4, text: 'Tez javob beradi.', buyer: 'dilnoza' },
        { rating: 4, text: "Bir marta tuzatish so'radim, darhol qildi.", buyer: 'oybek' },
        { rating: 4, text: '<b>Zo\'r</b> ish', buyer: 'sanjar' },
      ],
    },
    { userId: 5, takesOrders: true, since: null, doneBefore: 0, disputedBefore: 0, reviews: [] },
    { userId: 6, takesOrders: true, since: now - 20 * DAY, doneBefore: 0, disputedBefore: 0, reviews: [] },
    { userId: 3, takesOrders: false, since: year(2021), doneBefore: 0, disputedBefore: 0, reviews: [] },
  ];
}

/**
 * Chats: order 12 over several days (a photo, a hidden and a flagged message, system messages), a long one on
 * order 16, a short one on order 13; order 15's is empty. Times are local calendar days before today.
 */
function seedChat(now: number): DemoChatMessage[] {
  const t = new Date(now);
  const [y, m, d] = [t.getFullYear(), t.getMonth(), t.getDate()];
  const midnight = new Date(y, m, d).getTime();
  const at = (daysAgo: number, h: number, min: number) =>
    daysAgo > 0 ? new Date(y, m, d - daysAgo, h, min).getTime() : Math.min(new Date(y, m, d, h, min).getTime(), midnight + Math.floor(((now - midnight) * (h * 60 + min)) / 1440));
  const out: DemoChatMessage[] = [];
  const say = (orderId: number, authorId: number, text: string, time: number, o: Partial<DemoChatMessage> = {}) =>
    out.push({ id: out.length + 1, orderId, authorId, text, photo: '', photoType: '', flagged: false, hidden: false, createdAt: time, ...o });
  say(12, 0, 'Buyurtma ochildi: «Darvoza naqshi».', at(3, 10, 2));
  say(12, 1, 'Assalomu alaykum! Darvoza uchun naqsh kerak, ikki tavaqa.', at(3, 10, 5));
  say(12, 1, "Shunga o'xshash bo'lsin, faqat soddaroq.", at(3, 10, 6), { photo: 'sample:1', photoType: 'image/png' });
  say(12, 2, "Va alaykum assalom. Hoshiya qancha bo'ladi?", at(3, 10, 40));
  say(12, 1, '20 mm hoshiya, teshiklar 8 mm.', at(3, 10, 52));
  say(12, 2, 'Batafsil gaplashamiz, raqamim ***', at(1, 21, 14), { flagged: true, hidden: true });
  say(12, 2, 'Eskizni *** ga tashlayman, u yerda tezroq.', at(1, 21, 16), { flagged: true });
  say(12, 0, 'Chizmachi narx aytdi: 1 500 сом, 5 kun.', at(1, 21, 30));
  say(12, 1, "Narx ma'qul. Bugun to'layman.", at(0, 9, 10));
  say(12, 2, "Rahmat! To'lovdan keyin boshlayman.", at(0, 9, 25));
  say(13, 0, 'Buyurtma ochildi: «Mangal yon devori».', at(4, 12, 0));
  say(13, 0, "Xaridor to'lov qildi. Pul kafolatda turadi.", at(2, 15, 30));
  say(13, 2, "Ishni boshladim, ertaga eskizini yuboraman.", at(2, 16, 0), { photo: 'sample:2', photoType: 'image/png' });
  // a long conversation: two messages an hour over six days
  for (let i = 0; i < 120; i++) {
    const day = 5 - Math.floor(i / 20);
    const time = at(day, 8 + Math.floor((i % 20) / 2), (i % 2) * 30 + 5);
    if (i % 20 === 0) say(16, 0, `Kun ${6 - day}: ish davom etmoqda.`, time);
    else say(16, i % 3 === 0 ? 2 : 1, i % 3 === 0 ? `Abajur tayyorlanmoqda, ${i}-qadam.` : `Tushunarli, ${i}-savolim: teshiklar qanday?`, time);
  }
  return out;
}

/**
 * Open requests of several buyers, with and without photos, sizes and budgets; the buyer's own with offers (4 is
 * the one the notifications name), one awarded with its order (13) and one closed; the designer's offer on 6.
 */
function seedRequests(now: number): DemoRequest[] {
  const photo = (name: string, tone: number): DemoRequestPhoto => ({ name, type: 'image/png', data: '', tone });
  const offer = (id: number, makerId: number, priceMinor: number, days: number, note = ''): DemoOffer => ({ id, makerId, priceMinor, days, note });
  const base = (id: number, buyerId: number, title: string, hoursAgo: number, o: Partial<DemoRequest> = {}): DemoRequest => ({
    id,
    buyerId,
    title,
    description: '',
    widthMm: 0,
    heightMm: 0,
    material: '',
    thicknessMm: 0,
    currency: 'KGS',
    budgetMinor: 0,
    status: 'open',
    photos: [],
    offers: [],
    orderId: null,
    createdAt: now - hoursAgo * 3_600_000,
    ...o,
  });
  return [
    base(1, 3, 'Darvoza uchun uzor', 3, {
      description: "Ikki tavaqali darvoza, o'simlik naqshi. Chetida 20 mm hoshiya.",
      widthMm: 1200, heightMm: 1800, material: 'Qora metall', thicknessMm: 2, offers: [offer(11, 4, 250000, 5)],
    }),
    base(2, 3, 'Eshik raqami 15', 20, { photos: [photo('raqam.png', 1)], currency: 'UZS', budgetMinor: 15000000 }),
    base(3, 1, 'Mangal yon devori', 5 * 24, {
      widthMm: 600, heightMm: 300, material: 'Qora metall', thicknessMm: 3, status: 'awarded', orderId: 13,
      offers: [offer(12, 2, 80000, 3, 'Ikki yon devor, teshiklari bilan.'), offer(13, 5, 95000, 4)],
    }),
    base(4, 1, 'Mangal uchun yon devor', 6 * 24 + 2, {
      description: "Mangalning ikki yon devori, shamollatish teshiklari bilan. Rasmdagidek bo'lsin.",
      widthMm: 600, heightMm: 300, material: 'Qora metall', thicknessMm: 3, budgetMinor: 100000,
      photos: [photo('mangal_old.png', 2), photo('mangal_yon.png', 3)],
      offers: [offer(14, 2, 80000, 2, 'DXF va SVG, 2 ta variant.'), offer(15, 5, 95050, 3), offer(16, 4, 120000, 1)],
    }),
    base(5, 1, 'Kalit ilgich', 12 * 24, { status: 'closed', widthMm: 200, heightMm: 80 }),
    base(6, 3, "Stol oyog'i tayanchi", 30, {
      heightMm: 500, currency: 'USD', budgetMinor: 5000, photos: [photo('tayanch.png', 4)], offers: [offer(17, 2, 4500, 2, 'Bir kunda ham bo\'ladi.')],
    }),
    base(7, 4, 'Shamdon tagligi', 50, { widthMm: 120.25, heightMm: 80, material: 'Akril', budgetMinor: 60000 }),
  ];
}

/** The buyer's purchases, at times that read as today, yesterday, last month, earlier and none (local time). */
function seedPurchases(now: number, designs: DemoDesign[]): DemoDb['purchases'] {
  const t = new Date(now);
  const [y, m, d] = [t.getFullYear(), t.getMonth(), t.getDate()];
  const midnight = new Date(y, m, d).getTime();
  // 09:05 today when that has passed, else halfway between midnight and now
  const today = Math.min(new Date(y, m, d, 9, 5).getTime(), midnight + Math.floor((now - midnight) / 2));
  const price = (id: number) => designs.find((x) => x.id === id)?.price ?? 0;
  return [
    { userId: 1, designId: 26, at: today, amount: price(26) },
    { userId: 1, designId: 8, at: new Date(y, m, d - 1, 23, 30).getTime(), amount: price(8) },
    { userId: 1, designId: 39, at: new Date(y, m - 1, 10, 14, 20).getTime(), amount: price(39) },
    { userId: 1, designId: 12, at: new Date(y, m - 3, 3, 9, 15).getTime(), amount: price(12) },
    // bought in a promotion: no amount, and no time on record
    { userId: 1, designId: 44, at: null, amount: 0 },
  ];
}

export function seed(now = Date.now()): DemoDb {
  const designs = [...seedDesigns(now), ...seedBenchPanels(now)];
  // one drawing the designer took out of the catalog himself
  Object.assign(designs[26], { status: 'rejected', rejectReason: WITHDRAWN_REASON });
  for (const d of designs) {
    if (UNREADABLE.has(d.id)) d.checkScore = -1;
    if (d.checkScore < 0) continue;
    const report = checkDrawing(d, { method: d.cutMethod, material: d.material, thickness: d.thicknessMm, kerf: 0 });
    d.checkScore = report.score;
    d.checkVerdict = report.verdict;
  }
  const newest = designs
    .filter((d) => d.status === 'approved' && now - d.createdAt < 7 * DAY)
    .sort((a, b) => b.createdAt - a.createdAt)
    .slice(0, 3)
    .map((d) => d.id);
  const reviews = seedReviews(now);
  const downloads = new Set<string>(reviews.map((r) => `${r.userId}:${r.designId}`));
  for (const id of [2, 6, 10]) downloads.add(`1:${id}`);
  const proofs: DemoProof[] = designs
    .filter((d) => d.cutVerified && d.status === 'approved')
    .flatMap((d, i) => {
      const one: DemoProof = {
        id: i * 2 + 1,
        designId: d.id,
        userId: d.authorId,
        material: d.material,
        thicknessMm: d.thicknessMm,
        head: d.cutMethod === 'fiber' ? 'BLT310' : d.cutMethod === 'co2' ? 'RD-CO2 20' : '',
        speedMMin: d.cutMethod === 'plasma' ? 2.5 : 12,
        powerW: d.cutMethod === 'fiber' ? 1500 : d.cutMethod === 'co2' ? 100 : 0,
        note: '',
        approved: true,
      };
      return i % 3 === 0 ? [one, { ...one, id: i * 2 + 2, head: '', powerW: 2000, speedMMin: 0 }] : [one];
    });
  return {
    users: seedUsers(),
    sessions: new Map(),
    designs,
    reviews,
    notifications: seedNotifications(now, newest),
    proofs,
    favorites: new Map([
      [1, [8, 3, 20]],
      [3, [1]],
    ]),
    purchases: seedPurchases(now, designs),
    downloads,
    reports: [],
    machines: new Map([
      [1, { kind: 'co2', power_w: 100, head: '', bed_w_mm: 600, bed_h_mm: 400, kerf_mm: 0.15, cut_speed_m_min: 1.2, pierce_s: 0.3, sheet_mm: 4 }],
      [3, { kind: 'fiber', power_w: 1500, head: 'BLT310', bed_w_mm: 1500, bed_h_mm: 3000, kerf_mm: 0.2, cut_speed_m_min: 12, pierce_s: 0.5, sheet_mm: 2 }],
    ]),
    orderUnread: new Map([
      [1, 3],
      [2, 1],
    ]),
    recovery: null,
    plans: [
      { id: "pro", name: "Pro", monthly: 490, yearly: 4900, features: ["O'lcham o'zgartirish", "Qismini kesib olish", "Listga joylash"] },
      { id: "vip", name: "VIP", monthly: 1490, yearly: 14900, features: ["Tekin chizmalar reklamasiz va cheksiz", "O'lcham o'zgartirish", "Pullik chizmalar alohida sotib olinadi"] },
    ],
    rates: { KGS: 87.5, USD: 1, UZS: 12650, KZT: 505, TJS: 10.9, RUB: 92 },
    promos: [
      {
        id: 1,
        sponsor: 'Metall Servis',
        title: 'Listli metall: 1 dan 10 mm gacha',
        text: "Qora metall va zanglamas po'lat listlari, kesib berish xizmati bilan.",
        kind: 'url',
        target: 'https://example.com/metall-servis',
        photoKey: 'p1v1',
        seconds: 5,
      },
    ],
    promoEvents: [],
    adTokens: new Set(),
    billing: { card: false, manual: false, direct: true, details: 'Demo Bank, hisob 2020 8000 1234 5678 0001, Morvenda MChJ' },
    cardPayments: [],
    manualPayments: [],
    nextId: { user: 7, review: reviews.length + 1, proof: proofs.length + 10, notification: 100, payment: 1 },
    shops: seedShops(now),
    // one picture on the visitor's first page points at another host; the app shows its placeholder
    guestImages: new Map([[designs.filter((d) => d.status === 'approved').sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)[4].id, '//cdn.elsewhere.test/thumb.png']]),
    customOrders: seedCustomOrders(now),
    nestJobs: [],
    makers: seedMakers(now),
    chatMessages: seedChat(now),
    chatReports: [],
    chatStrikes: new Map([[2, [now - 3 * DAY]]]),
    chatClosedUntil: new Map([[4, now + 20 * 3_600_000]]),
    requests: seedRequests(now),
    orderChatUnread: new Map([
      ['1:12', 2],
      ['1:14', 1],
      ['2:16', 1],
    ]),
  };
}

export const db: DemoDb = seed();

/** Starts the data set afresh (tests); forgets every issued token. */
export function resetDb(now?: number): void {
  Object.assign(db, seed(now));
}
