// The cut path of a drawing, worked out from its contours: holes before the outer contours, circles as polygons,
// y down, "cut_mm" the paths' summed length. A few drawings show the other states of the simulation, and two
// hidden perforated panels serve the benchmarks. Answers take about 300 ms so the spinner shows.
import { delay, http, HttpResponse } from 'msw';
import { API, detail } from './common';
import { withDesign } from './catalog';
import { cutPaths, pathsLength, perforatedPaths } from '../samples';

/** How long the answers take; the demo's own tests set it to 0. */
export const cutPathLatency = { ms: 300 };

/** "Ot siluyeti": an approximate picture. */
export const APPROXIMATE_ID = 4;
/** "Islomiy geometrik naqsh": the server gives up on it. */
export const FAILING_ID = 12;
/** The drawing whose preview is broken: nothing to cut. */
export const EMPTY_ID = 35;

export const cutPathHandlers = [
  http.get(
    `${API}/designs/:id/cutpath`,
    withDesign(async ({ design }) => {
      await delay(cutPathLatency.ms);
      if (design.id === FAILING_ID) return detail(422, "Chizma juda murakkab: kesish yo'li ko'rsatilmaydi.");
      const paths =
        design.id === EMPTY_ID ? [] : design.perforation ? perforatedPaths(design.width, design.height, design.perforation) : cutPaths(design.geometry);
      return HttpResponse.json({
        paths: paths.map((pts) => ({ pts })),
        width: design.width,
        height: design.height,
        cut_mm: Math.round(pathsLength(paths) * 10) / 10,
        precise: design.id !== APPROXIMATE_ID,
      });
    }),
  ),
];
