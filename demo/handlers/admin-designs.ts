// The admin's corrections of a drawing from its own page: edit its facts, remove it from the catalog.
import { http } from 'msw';
import { db } from '../data';
import { API, detail, type Invalid, invalid, isAdmin, isResponse, jsonBody, ok, pathId, signedIn } from './common';

/**
 * The gate shared by both handlers, with three outcomes: undefined for a path without an id, a
 * finished error response, or the live drawing from `db`, which the caller may change in place.
 * Admin rights are checked before the lookup, so a user without them gets 403 even for an id that
 * does not exist.
 */
function adminDesign(request: Request, raw: string | readonly string[] | undefined) {
  const id = pathId(raw);
  if (id === null) return undefined;
  const user = signedIn(request);
  if (isResponse(user)) return user;
  if (!isAdmin(user)) return detail(403, "Bu amal uchun ruxsat yo'q.");
  return db.designs.find((d) => d.id === id) ?? detail(404, 'Chizma topilmadi.');
}

export const adminDesignHandlers = [
  http.patch(`${API}/admin/designs/:id`, async ({ request, params }) => {
    const design = adminDesign(request, params.id);
    // Past this line `design` is the stored drawing itself; every assignment to it changes the
    // demo's data at once.
    if (design === undefined || isResponse(design)) return design;
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    // Faults are collected first and nothing is written until all fields have passed, so a refused
    // edit never leaves the drawing half changed.
    const problems: Invalid[] = [];
    const texts: Record<string, string> = {};
    for (const key of ['title', 'category', 'description']) {
      const v = body[key];
      // Absent and null both mean "leave as it is"; an empty string goes on and is stored.
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') problems.push({ type: 'string_type', loc: ['body', key], msg: 'Input should be a valid string', input: v });
      else texts[key] = v.trim();
    }
    const price = body.price;
    // Zero is allowed; fractions, negatives and numbers beyond the exact integer range are not.
    if (price !== undefined && price !== null && (typeof price !== 'number' || !Number.isSafeInteger(price) || price < 0)) {
      problems.push({ type: 'int_type', loc: ['body', 'price'], msg: 'Input should be a valid integer', input: price });
    }
    const thickness = body.thickness_mm;
    if (thickness !== undefined && thickness !== null && (typeof thickness !== 'number' || !Number.isFinite(thickness) || thickness < 0)) {
      problems.push({ type: 'float_type', loc: ['body', 'thickness_mm'], msg: 'Input should be a valid number', input: thickness });
    }
    if (problems.length) return invalid(...problems);
    // Compared with undefined and not by truthiness, or an empty description could never clear the
    // old one.
    if (texts.title !== undefined) design.title = texts.title;
    if (texts.category !== undefined) design.category = texts.category;
    if (texts.description !== undefined) design.description = texts.description;
    // Null and absent prices passed the check above, so the type is asked again here; a price of 0
    // is written like any other.
    if (typeof price === 'number') design.price = price;
    if (typeof thickness === 'number') design.thicknessMm = thickness;
    return ok();
  }),

  http.post(`${API}/admin/designs/:id/reject`, async ({ request, params }) => {
    const design = adminDesign(request, params.id);
    if (design === undefined || isResponse(design)) return design;
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    // A missing or null reason counts as an empty one; other types that are not text get 422.
    const reason = body.reason ?? '';
    if (typeof reason !== 'string') return invalid({ type: 'string_type', loc: ['body', 'reason'], msg: 'Input should be a valid string', input: reason });
    design.status = 'rejected';
    design.rejectReason = reason.trim();
    return ok();
  }),
];
