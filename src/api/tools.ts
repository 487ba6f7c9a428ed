// The drawing tools: the machine profile and its cache, the cut path, nesting, the crop frame and the laser check.
import { Machine } from '../models/account';
import { doubleText, fixedText, parseInteger } from '../lib/numbers';
import {
  type ApiCore,
  type Constructor,
  type DownloadResult,
  type FormFields,
  type UploadFile,
  RawJson,
  idSeg,
  jsonObject,
  queryAll,
  seg,
} from './client';

const NEST_MS = 180_000;

/** The server's summary of a crop selection. */
export class CropInfo {
  constructor(
    /** Objects inside the selection. */
    readonly count: number,
    /** Size of what the selection yields, in millimetres. */
    readonly widthMm: number,
    readonly heightMm: number,
    /** The server's note on the selection. */
    readonly message: string | null,
  ) {}
}

/** A selection in millimetres from the drawing's left and top edges. */
export interface MmRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One part to nest: a catalog drawing, or a picked DXF file. */
export interface NestItem {
  qty: number;
  design_id?: number | null;
  file?: UploadFile | null;
}

export interface NestRequest {
  items: readonly NestItem[];
  /** Millimetres. */
  sheetW: number;
  sheetH: number;
  gap: number;
  margin: number;
}

/** The repaired file and the check's score before and after (−1 when the server did not say). */
export interface DesignFix {
  result: DownloadResult;
  scoreBefore: number;
  scoreAfter: number;
}

// A whole value without decimals (1250), any other as its shortest decimal text (2.5).
const plainNumber = (n: number) => (Number.isInteger(n) ? String(n) : doubleText(n));

function cropFields(rect: MmRect, mode: string): FormFields {
  return {
    x: fixedText(rect.left, 4),
    y: fixedText(rect.top, 4),
    width: fixedText(rect.right - rect.left, 4),
    height: fixedText(rect.bottom - rect.top, 4),
    mode,
  };
}

function realOf(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}": expected a number`);
  return v;
}

function cropInfoOf(json: Record<string, unknown>): CropInfo {
  const { count, message } = json;
  if (typeof count !== 'number' || !Number.isSafeInteger(count)) throw new TypeError('"count": expected an integer');
  const widthMm = realOf(json, 'width_mm');
  const heightMm = realOf(json, 'height_mm');
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new TypeError('"message": expected a text');
  }
  return new CropInfo(count, widthMm, heightMm, message ?? null);
}

function scoreOf(header: string | undefined): number {
  return parseInteger(header) ?? -1;
}

export function ToolsMixin<T extends Constructor<ApiCore>>(Base: T) {
  return class Tools extends Base {
    // ---- machine profile ----

    /**
     * The user's machine, or null when they have none. Asked once per sign-in; `refresh` asks again.
     * A failed request keeps the cache as it was.
     */
    async machine({ refresh = false }: { refresh?: boolean } = {}): Promise<Machine | null> {
      if (this._machineLoaded && !refresh) return this._cachedMachine;
      const json = await this._plain('GET', this._url('/me/machine'));
      const machine = json === null ? null : Machine.fromJson(jsonObject(json, 'machine'));
      this._cachedMachine = machine;
      this._machineLoaded = true;
      return machine;
    }

    /** Saves the machine; the cache holds what the server stored. */
    async saveMachine(machine: Machine): Promise<void> {
      const json = await this._jsonReq('PUT', this._url('/me/machine'), new RawJson(machine.toJsonText()));
      this._cachedMachine = Machine.fromJson(jsonObject(json, 'machine'));
      this._machineLoaded = true;
    }

    /** Deletes the machine; the cache then knows that the user has none. */
    async deleteMachine(): Promise<void> {
      await this._statusOnly('DELETE', this._url('/me/machine'));
      this._cachedMachine = null;
      this._machineLoaded = true;
    }

    // ---- cut path and nesting ----

    async cutPath(id: number): Promise<Record<string, unknown>> {
      return { ...jsonObject(await this._plain('GET', this._url(`/designs/${idSeg(id)}/cutpath`)), 'cut path') };
    }

    /** Nests catalog drawings and picked files onto sheets; a 401 does not sign out, a time-out reaches the caller. */
    async nest({ items, sheetW, sheetH, gap, margin }: NestRequest): Promise<Record<string, unknown>> {
      const spec: Record<string, number>[] = [];
      const files: (readonly [string, UploadFile])[] = [];
      for (const item of items) {
        if (item.design_id !== null && item.design_id !== undefined) {
          spec.push({ design_id: item.design_id, qty: item.qty });
        } else {
          if (!item.file) throw new TypeError('a nesting item needs a drawing id or a file');
          spec.push({ file: files.length, qty: item.qty });
          files.push(['files', item.file]);
        }
      }
      const fields: FormFields = {
        sheet_w: plainNumber(sheetW),
        sheet_h: plainNumber(sheetH),
        gap: plainNumber(gap),
        margin: plainNumber(margin),
        rotate: 'true',
        spec: JSON.stringify(spec),
      };
      return { ...jsonObject(await this._bareMultipart(this._url('/nest'), fields, files, NEST_MS), 'nest') };
    }

    /** One nested sheet as DXF. */
    nestDxf(jobId: string, index: number): Promise<DownloadResult> {
      const n = idSeg(index);
      return this._download('GET', this._url(`/nest/${seg(jobId)}/list-${n}.dxf`), `list-${n}.dxf`);
    }

    /** A nested sheet's picture; the job id is one path segment, so "", "." and ".." are refused. Loaded with `authHeaders`. */
    nestSheetUrl(jobId: string, index: number): string {
      return this._address(`/nest/${seg(jobId)}/list-${idSeg(index)}.png`);
    }

    // ---- crop ----

    async cropInfo(id: number, rect: MmRect, mode: string): Promise<CropInfo> {
      const json = await this._form('POST', this._url(`/designs/${idSeg(id)}/crop-info`), cropFields(rect, mode));
      return cropInfoOf(jsonObject(json, 'crop info'));
    }

    /** Downloads the framed fragment, scaled to `targetWidthMm` when one is given. */
    crop(id: number, rect: MmRect, mode: string, format: string, targetWidthMm: number | null): Promise<DownloadResult> {
      const fields = cropFields(rect, mode);
      if (targetWidthMm !== null && targetWidthMm !== undefined) fields.target_width = doubleText(targetWidthMm);
      fields.format = format;
      const fallback = `design_${idSeg(id)}_qism${format === 'svg' ? '.svg' : '.dxf'}`;
      return this._formDownload(this._url(`/designs/${idSeg(id)}/crop`), fields, fallback);
    }

    // ---- laser check ----

    /** The laser-readiness report for the given cutting profile's query. */
    async designCheck(
      id: number,
      { profile = {} }: { profile?: Readonly<Record<string, string>> } = {},
    ): Promise<Record<string, unknown>> {
      const url = `${this._url(`/designs/${idSeg(id)}/check`)}${queryAll({ ...profile })}`;
      return { ...jsonObject(await this._plain('GET', url), 'check') };
    }

    /** Downloads the automatically repaired drawing with the scores before and after. */
    async designCheckFix(id: number): Promise<DesignFix> {
      const answer = await this._plainAnswer('POST', this._url(`/designs/${idSeg(id)}/check/fix`));
      const result = await this._saveFile(answer, `design_${idSeg(id)}_tuzatilgan.dxf`);
      return {
        result,
        scoreBefore: scoreOf(answer.headers['x-score-before']),
        scoreAfter: scoreOf(answer.headers['x-score-after']),
      };
    }

    /** The magnified square around a point of the drawing; loaded with `authHeaders`. */
    checkZoomUrl(id: number, profile: Readonly<Record<string, string>>, x: number, y: number): string {
      const query = { x: fixedText(x, 3), y: fixedText(y, 3), mm: '6.0', ...profile };
      return `${this._address(`/designs/${idSeg(id)}/check/zoom.png`)}${queryAll(query)}`;
    }
  };
}
