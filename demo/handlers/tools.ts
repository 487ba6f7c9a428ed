// The user's machine profile. The drawing tools' geometry (cut path, nesting, crop) is not in the demo yet; the laser check is in laser-check.ts.
import { http, HttpResponse } from 'msw';
import { db, type DemoMachine } from '../data';
import { API, invalid, isResponse, jsonBody, signedIn, type Invalid } from './common';

/**
 * The literal types let m[key] be assigned as a number in readMachine. The order here is also the
 * order in which problems are reported.
 */
const NUMBERS = ['bed_w_mm', 'bed_h_mm', 'kerf_mm', 'cut_speed_m_min', 'pierce_s', 'sheet_mm'] as const;
/**
 * These values stand in for fields that a request leaves out or sends as null.
 */
const DEFAULTS: DemoMachine = { kind: 'fiber', power_w: 0, head: '', bed_w_mm: 0, bed_h_mm: 0, kerf_mm: 0.2, cut_speed_m_min: 0, pierce_s: 0, sheet_mm: 0 };

function readMachine(body: Record<string, unknown>): DemoMachine | Invalid[] {
  const problems: Invalid[] = [];
  // A copy, because the loops below write into it and DEFAULTS is shared by all requests.
  const m: DemoMachine = { ...DEFAULTS };
  for (const key of ['kind', 'head'] as const) {
    const v = body[key];
    if (v === undefined || v === null) continue;
    // The length is measured before trimming, so blanks count towards the 80.
    if (typeof v !== 'string') problems.push({ type: 'string_type', loc: ['body', key], msg: 'Input should be a valid string', input: v });
    else if (v.length > 80) problems.push({ type: 'string_too_long', loc: ['body', key], msg: 'String should have at most 80 characters', ctx: { max_length: 80 } });
    else m[key] = v.trim();
  }
  const power = body.power_w;
  if (power !== undefined && power !== null) {
    // 1500 is accepted, while 1500.5 and the string "1500" are refused.
    if (typeof power !== 'number' || !Number.isSafeInteger(power)) problems.push({ type: 'int_type', loc: ['body', 'power_w'], msg: 'Input should be a valid integer', input: power });
    else if (power < 0) problems.push({ type: 'greater_than_equal', loc: ['body', 'power_w'], msg: 'Input should be greater than or equal to 0', input: power, ctx: { ge: 0 } });
    else m.power_w = power;
  }
  for (const key of NUMBERS) {
    const v = body[key];
    if (v === undefined || v === null) continue;
    // The finite check matters even for JSON, where 1e999 parses to Infinity.
    if (typeof v !== 'number' || !Number.isFinite(v)) problems.push({ type: 'float_type', loc: ['body', key], msg: 'Input should be a valid number', input: v });
    else if (v < 0) problems.push({ type: 'greater_than_equal', loc: ['body', key], msg: 'Input should be greater than or equal to 0', input: v, ctx: { ge: 0 } });
    else m[key] = v;
  }
  // One problem is enough to discard the whole profile, so a partly read machine is not stored.
  return problems.length ? problems : m;
}

export const toolHandlers = [
  http.get(`${API}/me/machine`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const m = db.machines.get(user.id);
    // An account without a profile gets the JSON value null with status 200, not an error.
    return HttpResponse.json(m ? { ...m } : null);
  }),

  http.put(`${API}/me/machine`, async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    if (isResponse(body)) return body;
    const m = readMachine(body);
    if (Array.isArray(m)) return invalid(...m);
    // The stored profile is replaced, not merged: sending only kerf_mm 0.15 puts the bed size back
    // to 0 and the kind to "fiber".
    db.machines.set(user.id, m);
    return HttpResponse.json({ ...m });
  }),

  http.delete(`${API}/me/machine`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    // Deleting a profile that does not exist also ends in 204, so the call can be repeated.
    db.machines.delete(user.id);
    return new HttpResponse(null, { status: 204 });
  }),
];
