// A designer's new drawing: the multipart upload that puts it into moderation as "pending".
import { http, HttpResponse } from 'msw';
import { db, type DemoDesign } from '../data';
import { checkDrawing } from '../check';
import { geometryOf } from '../samples';
import { API, designJson, detail, invalid, isResponse, signedIn, type Invalid } from './common';

/**
 * Accepts "2", "2." and ".5" but not "1e3" or "2,5". Number alone would also take the exponent
 * form, "0x10" and a string of blanks.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
/**
 * The order counts: the hash of the file name picks an index, so moving an entry changes the shape
 * that a name leads to.
 */
const SHAPES = ['rect', 'square', 'round', 'free'] as const;

/** Titles and file names compared the way the server spots a copy: case, "_" and blanks do not count. */
export function sameName(text: string): string {
  // The extension is cut first, while it is still at the end. Underscores then turn into blanks
  // before runs are collapsed, so "a__b.dxf" and "A b" both give "a b".
  return text.toLowerCase().replace(/\.dxf$/, '').replaceAll('_', ' ').replace(/\s+/g, ' ').trim();
}

/** A text that a DXF reader can open: sections and an end-of-file mark. */
export function looksLikeDxf(text: string): boolean {
  // SECTION must stand alone on a line and EOF must be the last line. This is a quick look at the
  // text, not a parse.
  return /(^|\n)\s*SECTION\s*(\r?\n)/.test(text) && /(^|\n)\s*EOF\s*$/.test(text.trimEnd());
}

function hashOf(text: string): number {
  let h = 7;
  // Math.imul keeps the product within 32 bits and the shift makes the sum unsigned, so the
  // remainders taken later cannot be negative. For "a" the result is 7 * 31 + 97 = 314.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return h;
}

export const uploadHandlers = [
  http.post(`${API}/designs`, async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    if (user.role !== 'author' && user.role !== 'admin') return detail(403, "Bu amal uchun ruxsat yo'q.");
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      // A body that cannot be read as a form is answered like one without a file.
      return invalid({ type: 'missing', loc: ['body', 'file'], msg: 'Field required' });
    }
    const problems: Invalid[] = [];
    // Reads a field and notes a problem when a required one is absent or is a file. Calls with
    // required set must come before the problems are tested; the later ones leave it off and add
    // nothing.
    const text = (key: string, required = false): string => {
      const v = form.get(key);
      if (typeof v === 'string') return v;
      if (required) problems.push({ type: 'missing', loc: ['body', key], msg: 'Field required' });
      return '';
    };
    const title = text('title', true).trim();
    const description = text('description').trim();
    const category = text('category').trim();
    const priceText = text('price', true);
    // An empty price passes and becomes 0, since Number('') is 0. A negative one passes too and is
    // raised to 0 below.
    if (priceText !== '' && !/^-?\d+$/.test(priceText)) {
      problems.push({ type: 'int_parsing', loc: ['body', 'price'], msg: 'Input should be a valid integer, unable to parse string as an integer', input: priceText });
    }
    const thicknessText = text('thickness_mm');
    if (thicknessText !== '' && !DECIMAL.test(thicknessText)) {
      problems.push({ type: 'float_parsing', loc: ['body', 'thickness_mm'], msg: 'Input should be a valid number, unable to parse string as a number', input: thicknessText });
    }
    const file = form.get('file');
    if (file === null || typeof file === 'string') problems.push({ type: 'missing', loc: ['body', 'file'], msg: 'Field required' });
    // Field problems are answered together; the checks after this stop at the first failure. The
    // cast to File also relies on this return.
    if (problems.length > 0) return invalid(...problems);
    const upload = file as File;
    if (!upload.name.toLowerCase().endsWith('.dxf')) return detail(400, 'Faqat .dxf fayllar qabul qilinadi.');
    if (!looksLikeDxf(await upload.text())) return detail(400, 'Fayl buzilgan yoki yaroqsiz DXF.');
    // The title was trimmed above, so " ab " counts as 2 and is refused.
    if (title.length < 3) return detail(400, "Nomi kamida 3 ta belgi bo'lsin.");
    const price = Math.max(0, Number(priceText));

    const names = new Set([sameName(title), sameName(upload.name)]);
    // Both the title and the file name count as a match. The first hit in stored order wins,
    // whatever its status.
    const similar = db.designs.find((d) => names.has(sameName(d.title)));
    // Shape and size come from the file name, not from the drawing. A hash of 1000 gives "rect"
    // (1000 % 4 = 0), width 80 + 200 = 280 and height 60 + 3 = 63.
    const h = hashOf(upload.name);
    const shape = SHAPES[h % SHAPES.length];
    const width = 80 + (h % 400);
    const height = shape === 'square' || shape === 'round' ? width : 60 + ((h >>> 8) % 300);
    const thickness = thicknessText === '' ? 0 : Number(thicknessText);
    // One above the highest id in use; the start value 0 makes the first id 1 when there are no
    // drawings.
    const id = db.designs.reduce((m, d) => Math.max(m, d.id), 0) + 1;
    // The tier follows the price: 0 is free, 499 cheap, 500 and 999 mid, 1000 premium. Score and
    // verdict hold placeholders until the check below fills them.
    const design: DemoDesign = {
      id,
      title,
      description,
      category,
      price,
      isParametric: text('is_parametric') === 'true',
      width,
      height,
      status: 'pending',
      rejectReason: '',
      authorId: user.id,
      unitsAssumed: false,
      openEnds: h % 3 === 0 ? 2 : 0,
      warnings: [],
      tier: price <= 0 ? 'free' : price < 500 ? 'cheap' : price < 1000 ? 'mid' : 'premium',
      shape,
      complexity: 'simple',
      geometry: geometryOf({ shape, complexity: 'simple', width, height, variant: id }),
      viewCount: 0,
      downloadCount: 0,
      cutVerified: false,
      checkScore: -1,
      checkVerdict: '',
      cutMethod: text('cut_method'),
      material: text('material'),
      thicknessMm: thickness,
      similarTo: similar ? similar.id : null,
      variantOf: null,
      variantKind: '',
      createdAt: Date.now(),
    };
    // The check takes the finished record, so it runs after the design is built and before it is
    // stored; the list thus receives the drawing with its score.
    const report = checkDrawing(design, { method: design.cutMethod, material: design.material, thickness, kerf: 0 });
    design.checkScore = report.score;
    design.checkVerdict = report.verdict;
    db.designs.push(design);
    return HttpResponse.json(designJson(design));
  }),
];
