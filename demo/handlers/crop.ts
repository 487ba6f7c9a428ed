// The crop tool's answers: the summary of a frame and the framed fragment as a file, both worked out from the
// drawing's contours. Answers take about 300 ms so the loading states show.
import { delay, http, HttpResponse } from 'msw';
import { isAdmin, hasFullAccess, type Invalid, invalid, detail, API } from './common';
import { choice, fileAnswer, fileStem, floatParam, withDesign } from './catalog';
import { cropContours, cropFragment, type Box, type CropMode } from '../samples';
import type { DemoDesign, DemoUser } from '../data';

/** How long the answers take; the demo's own tests set it to 0. */
export const cropLatency = { ms: 300 };

const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * The parsed form travels along with the frame because a request's body can be read only once, and
 * the crop answer still needs its target width and format.
 */
type Fields = { frame: Box; mode: CropMode; form: URLSearchParams };

/** The frame and mode of a crop form, or the server's 422. */
async function readFields(request: Request): Promise<Fields | Response> {
  const form = new URLSearchParams(await request.text());
  const problems: Invalid[] = [];
  // Holds only the values that parsed, so positions match x, y, width and height only when there
  // were no problems. The return on any problem has to stay ahead of the destructuring below.
  const nums: number[] = [];
  // Problems are gathered rather than returned at the first one, so one answer names every bad
  // field.
  for (const key of ['x', 'y', 'width', 'height']) {
    const v = form.has(key) ? floatParam(form, key, 'body') : ({ type: 'missing', loc: ['body', key], msg: 'Field required' } as Invalid);
    if (v === null || typeof v !== 'number') problems.push(v as Invalid);
    else nums.push(v);
  }
  // Only an absent mode falls back to "inside"; an empty one is still passed on to be judged.
  const mode = choice(form.get('mode') ?? 'inside', ['inside', 'touching'] as const, ['body', 'mode']);
  if (typeof mode !== 'string') problems.push(mode as Invalid);
  if (problems.length) return invalid(...problems);
  const [x, y, w, h] = nums;
  // Runs only once all four numbers are known. Index 0 stands for the width and 1 for the height;
  // zero is refused like a negative size.
  const flat = (['width', 'height'] as const).filter((_k, i) => [w, h][i] <= 0);
  if (flat.length) {
    return invalid(...flat.map((k) => ({ type: 'greater_than', loc: ['body', k], msg: 'Input should be greater than 0', input: k === 'width' ? w : h, ctx: { gt: 0 } })));
  }
  // Turns origin and size into edges: x 10 with width 30 gives left 10 and right 40.
  return { frame: { left: x, top: y, right: x + w, bottom: y + h }, mode: mode as CropMode, form };
}

/** Why the user may not save a fragment of the drawing, or null. */
function refusal(user: DemoUser, design: DemoDesign): string | null {
  if (!hasFullAccess(user, design)) return 'Avval chizmani sotib oling.';
  // Any one of four things lifts this second refusal: the user's cropOpen flag, a plan other than
  // free, being the author, or being an admin.
  if (!user.cropOpen && user.plan === 'free' && user.id !== design.authorId && !isAdmin(user)) {
    return "Yuklab olish Pro tarifda. Ramkani sinab ko'rishingiz mumkin.";
  }
  return null;
}

export const cropHandlers = [
  http.post(
    `${API}/designs/:id/crop-info`,
    withDesign(async ({ design }, request) => {
      const fields = await readFields(request);
      // The wait comes before the check of the fields, so a 422 takes as long as a summary.
      await delay(cropLatency.ms);
      if (fields instanceof Response) return fields;
      // The count comes from the contours and the size from the fragment, so both calls must get
      // the same frame and mode.
      const taken = cropContours(design.geometry, fields.frame, fields.mode);
      const fragment = cropFragment(design.geometry, fields.frame, fields.mode);
      // Nothing to take is a normal result here, answered with status 200 and zeros; the crop
      // endpoint answers 400 for the same frame.
      if (!fragment) {
        // a frame over material but wholly within one part: say what would help
        const crossed = fields.mode === 'inside' && cropContours(design.geometry, fields.frame, 'touching').length > 0;
        return HttpResponse.json({
          count: 0,
          width_mm: 0,
          height_mm: 0,
          message: crossed ? "Ramka ichida to'liq joylashgan detal yo'q. \"Tekkanlar ham\" rejimini sinab ko'ring." : null,
        });
      }
      return HttpResponse.json({ count: taken.length, width_mm: round2(fragment.width), height_mm: round2(fragment.height), message: null });
    }),
  ),

  http.post(
    `${API}/designs/:id/crop`,
    withDesign(async ({ user, design }, request) => {
      const fields = await readFields(request);
      await delay(cropLatency.ms);
      if (fields instanceof Response) return fields;
      const { form } = fields;
      const problems: Invalid[] = [];
      // Stays null when the form names no target width, and is passed on to cropFragment like
      // that.
      let width: number | null = null;
      if (form.has('target_width')) {
        // Both ends of the range are allowed: 1 and 5000 pass, 0.9 and 5001 do not.
        const v = floatParam(form, 'target_width', 'body');
        if (typeof v !== 'number') problems.push(v as Invalid);
        else if (v < 1 || v > 5000) problems.push({ type: 'less_than_equal', loc: ['body', 'target_width'], msg: 'Input should be between 1 and 5000', input: v });
        else width = v;
      }
      const format = choice(form.get('format') ?? 'dxf', ['dxf', 'dxf-r12', 'svg'] as const, ['body', 'format']);
      if (typeof format !== 'string') problems.push(format as Invalid);
      // Reports target width and format together. Problems of the frame or mode were already
      // returned above, without these.
      if (problems.length) return invalid(...problems);
      // Permission is checked after the form, so a malformed request gets 422 even from a user who
      // would be refused with 403.
      const no = refusal(user, design);
      if (no) return detail(403, no);
      const fragment = cropFragment(design.geometry, fields.frame, fields.mode, width);
      if (!fragment) return detail(400, "Ramka ichida detal yo'q");
      return fileAnswer(fragment, format as string, `${fileStem(design)}_qism`);
    }),
  ),
];
