// The demo's laser-readiness check: issues found from a drawing's contours under a cutting profile, in
// the drawing's millimetres with y pointing up (as the report gives them). The seed also uses it, so a
// drawing's "check_verdict" matches the report of its own profile.
import { previewExtent, type Contour, type Geometry } from './samples';

export interface CheckProfile {
  method: string;
  material: string;
  thickness: number;
  kerf: number;
}

export interface CheckSubject {
  id: number;
  geometry: Geometry;
  openEnds: number;
  warnings: readonly string[];
}

export interface CheckIssue {
  code: string;
  severity: 'error' | 'warning';
  title: string;
  detail: string;
  count: number;
  fixable: boolean;
  points: [number, number][];
}

export interface CheckReport {
  verdict: 'ready' | 'fix';
  score: number;
  errors: number;
  warnings: number;
  kerf_mm: number;
  fixable_count: number;
  profile: { kerf_mm: number; min_bridge_mm: number };
  bbox: [number, number, number, number];
  issues: CheckIssue[];
  skipped: string[];
}

const KERF_BY_METHOD: Record<string, number> = { fiber: 0.15, co2: 0.2, plasma: 1.2 };

/** A drawing the demo's checker cannot read: its check answers with this failure. */
export const UNREADABLE = new Set([57]);
export const UNREADABLE_TEXT = "Chizmani tekshirib bo'lmadi.";

const r3 = (v: number) => Math.round(v * 1000) / 1000;

/** A place of the drawing (y down) in the report's coordinates (y up). */
const up = (g: Geometry, x: number, y: number): [number, number] => [r3(x), r3(g.height - y)];

function along(g: Geometry, c: Contour, n: number, from = 0): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    if (c.kind === 'circle') {
      const a = (2 * Math.PI * (i + from)) / (n + 3);
      out.push(up(g, c.cx + Math.cos(a) * c.r, c.cy + Math.sin(a) * c.r));
    } else {
      const [x1, y1] = c.pts[(i + from) % c.pts.length];
      const [x2, y2] = c.pts[(i + from + 1) % c.pts.length];
      out.push(up(g, (x1 + x2) / 2, (y1 + y2) / 2));
    }
  }
  return out;
}

function issue(code: string, severity: 'error' | 'warning', title: string, detail: string, fixable: boolean, points: [number, number][]): CheckIssue {
  return { code, severity, title, detail, count: points.length, fixable, points };
}

/** The check of one drawing under a profile; `fixed` leaves out what the automatic repair removes. */
export function checkDrawing(d: CheckSubject, p: CheckProfile, fixed = false): CheckReport {
  const g = d.geometry;
  const outer = g.contours[0];
  const kerf = p.kerf > 0 ? p.kerf : (KERF_BY_METHOD[p.method] ?? 0.2);
  const minBridge = p.thickness > 0 ? Math.max(0.5, p.thickness) : 0.5;
  const issues: CheckIssue[] = [];

  if (!fixed && (d.openEnds > 0 || d.id % 7 === 3)) {
    issues.push(
      issue('open', 'error', 'Uzilgan kontur', "Kontur yopilmagan: lazer uni kesib chiqa olmaydi.", true, along(g, outer, Math.max(2, d.openEnds))),
    );
  }
  if (!fixed && d.id % 3 === 0) {
    issues.push(
      issue('duplicate', 'warning', 'Ustma-ust chiziq', "Bir chiziq ikki marta chizilgan: lazer bir joyni ikki marta kesadi.", true, along(g, outer, 3, 1)),
    );
  }
  if (p.thickness > 0) {
    const small = g.contours.slice(1).filter((c): c is Extract<Contour, { kind: 'circle' }> => c.kind === 'circle' && 2 * c.r < p.thickness);
    if (small.length > 0) {
      issues.push(
        issue(
          'small_hole',
          'warning',
          "Teshik qalinlikdan kichik",
          "Teshik diametri list qalinligidan kichik: kesilganda erib yopilishi mumkin.",
          false,
          small.slice(0, 40).map((c) => up(g, c.cx, c.cy)),
        ),
      );
    }
  }
  if (d.warnings.length > 0 && g.contours.length > 1) {
    issues.push(issue('narrow', 'warning', 'Juda ingichka joy', d.warnings[0], false, along(g, g.contours[1], 1)));
  }

  const errors = issues.filter((i) => i.severity === 'error').length;
  const warnings = issues.length - errors;
  const score = Math.max(0, 100 - 20 * errors - 6 * warnings);
  const skipped: string[] = [];
  if (!(p.thickness > 0)) skipped.push("Qalinlik berilmagan: teshik va devor o'lchami tekshirilmadi.");
  if (p.method === '') skipped.push("Kesish usuli berilmagan: nur eni 0.2 mm deb olindi.");
  return {
    verdict: errors === 0 && score >= 85 ? 'ready' : 'fix',
    score,
    errors,
    warnings,
    kerf_mm: kerf,
    fixable_count: issues.filter((i) => i.fixable).reduce((s, i) => s + i.count, 0),
    profile: { kerf_mm: kerf, min_bridge_mm: minBridge },
    bbox: previewExtent(g).map(r3) as [number, number, number, number],
    issues,
    skipped,
  };
}
