// The service client's core: state, addresses, headers, the one request path and the request variants
// that the endpoint families are built from.
import { L10n, tr } from '../l10n/l10n';
import { platform } from '../platform';
import type { HttpLimit, HttpRequest, HttpResponse, PickedFile, Platform } from '../platform';
import type { Machine } from '../models/account';
import { ApiException } from './api-exception';
import { serverMessage, validationMessage } from './server-errors';

function resolveApiUrl(): string {
  const configured = String(import.meta.env.VITE_API_URL ?? '')
    .trim()
    .replace(/\/+$/, '');
  // Without a configured server the app talks to the demo backend served with it.
  return configured || window.location.origin;
}

/** The server's origin, without a trailing slash. */
export const apiUrl: string = resolveApiUrl();

const AWAKE_MS = 30_000;
const ASLEEP_MS = 90_000;
/** The time limit for an upload's answer to begin. */
export const UPLOAD_MS = 120_000;
const HEALTH_MS = 90_000;

export type Method = HttpRequest['method'];
export type HeaderMap = Record<string, string>;
export type QueryValue = string | number | boolean | null | undefined;
/** Query keys whose value is null, undefined or an empty text are left out. */
export type Query = Record<string, QueryValue>;
export type FormFields = Record<string, string>;

/** A JSON body already written as text (for numbers that must keep their ".0"). */
export class RawJson {
  constructor(readonly text: string) {}
}
export type JsonBody = Record<string, unknown> | RawJson;
/** A map sent as the JSON body, unchanged. */
export type JsonMapBody = Readonly<Record<string, unknown>>;

/** A file to upload: its bytes, or a path in the documents folder to read them from. */
export type UploadFile = PickedFile | { name: string; bytes?: Uint8Array | null; path: string };

/** One file part of a multipart body. */
export interface FilePart {
  field: string;
  name: string;
  blob: Blob;
}

/** A file saved on the device from a download. */
export class DownloadResult {
  constructor(
    readonly path: string,
    readonly name: string,
    readonly widthMm: number | null,
    readonly heightMm: number | null,
  ) {}
}

function checked(): ApiException {
  return new ApiException(0, tr('Xatolik ({0})', [0]));
}

/** A server text as exactly one path segment; "", "." and ".." would change the path and are refused. */
export function seg(text: string): string {
  if (text === '' || text === '.' || text === '..') throw checked();
  return encodeURIComponent(text);
}

/** An id as a decimal path segment. */
export function idSeg(id: number): string {
  if (!Number.isSafeInteger(id)) throw checked();
  return String(id);
}

/** The query string (with its "?") of the non-empty values, or "" when there are none. */
export function queryString(query: Query | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined || value === '') continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

function formBody(fields: FormFields): string {
  return new URLSearchParams(fields).toString();
}

function jsonText(body: JsonBody): string {
  return body instanceof RawJson ? body.text : JSON.stringify(body);
}

// Bytes rather than "" so the platform adds no text content type to a bodiless POST.
const noBody = (method: Method) => (method === 'GET' ? null : new Uint8Array(0));

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeJson(bytes: Uint8Array): unknown {
  return JSON.parse(utf8.decode(bytes));
}

function isTimeout(e: unknown): boolean {
  return e instanceof Error && e.name === 'TimeoutError';
}

function wakingError(): ApiException {
  return new ApiException(0, tr("Server uyg'onmoqda yoki javob bermadi. Bir daqiqadan keyin qayta bosing."));
}

function connectionError(): ApiException {
  return new ApiException(0, tr("Serverga ulanib bo'lmadi. Internetni tekshiring."));
}

/** A header value read as a finite decimal number; anything else gives null. */
function decimalHeader(value: string | undefined): number | null {
  if (value === undefined) return null;
  const text = value.trim();
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const FILE_NAME = /filename="?([^";]+)"?/;

function savedName(disposition: string | undefined, fallback: string): string {
  const m = disposition === undefined ? null : FILE_NAME.exec(disposition);
  if (!m) return fallback;
  const name = m[1].replace(/[^A-Za-z0-9_.-]/g, '_');
  // "." and ".." name the folder itself or its parent, not a file in it.
  return name === '' || name === '.' || name === '..' ? fallback : name;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T = object> = new (...args: any[]) => T;

export class ApiCore {
  /** Run after a 401 sign-out; the root view sets it. */
  onUnauthorized: (() => void) | null = null;
  /** The access token in memory. */
  token: string | null = null;
  /** Picks the time limit of `_send`. */
  serverAwake = false;
  // The caches are written only by the client's own families; screens read them through the getters.
  protected _cachedMachine: Machine | null = null;
  protected _machineLoaded = false;
  /** One set for the life of the client; loads and sign-out change it in place. */
  protected readonly favoriteIds = new Set<number>();
  protected _favoritesLoaded = false;

  private readonly logoutListeners = new Set<() => void>();

  constructor(private readonly device?: Platform) {}

  /** The user's machine profile as last loaded or saved. */
  get cachedMachine(): Machine | null {
    return this._cachedMachine;
  }

  /** `cachedMachine` is valid, even when it is null. */
  get machineLoaded(): boolean {
    return this._machineLoaded;
  }

  /** The favourite set has been loaded from the server. */
  get favoritesLoaded(): boolean {
    return this._favoritesLoaded;
  }

  /** The device layer: the one given, else the app's. */
  protected get platform(): Platform {
    return this.device ?? platform();
  }

  protected get _base(): string {
    return `${apiUrl}/api/v1`;
  }

  protected get _co(): string {
    return `${this._base}/custom-orders`;
  }

  /** An address under `_base`; `path` starts with "/" and already has its segments encoded. */
  protected _url(path: string, query?: Query): string {
    return `${this._base}${path}${queryString(query)}`;
  }

  protected get _auth(): HeaderMap {
    const headers: HeaderMap = {};
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    headers['Accept-Language'] = L10n.lang.value;
    return headers;
  }

  /** The current request headers, for network images on the server's protected addresses. */
  get authHeaders(): HeaderMap {
    return this._auth;
  }

  protected get _jsonAuth(): HeaderMap {
    return { ...this._auth, 'Content-Type': 'application/json' };
  }

  /** Tells `listener` of every sign-out; returns its removal. */
  onLogout(listener: () => void): () => void {
    this.logoutListeners.add(listener);
    return () => {
      this.logoutListeners.delete(listener);
    };
  }

  /** Ends the sign-in in the client; the server is not told. */
  async logout(): Promise<void> {
    this.token = null;
    this.favoriteIds.clear();
    this._favoritesLoaded = false;
    this._cachedMachine = null;
    this._machineLoaded = false;
    try {
      await this.platform.store.set('token', null);
    } finally {
      for (const listener of [...this.logoutListeners]) {
        try {
          listener();
        } catch {
          // one listener's fault must not keep the others from hearing of the sign-out
        }
      }
    }
  }

  /** A 401 signs out only when the request carried the token held now; a late answer for an older one is stale. */
  private async _signOutOn401(request: HttpRequest, answer: HttpResponse): Promise<void> {
    if (answer.status !== 401 || this.token === null) return;
    if (request.headers?.Authorization !== `Bearer ${this.token}`) return;
    try {
      await this.logout();
    } finally {
      this.onUnauthorized?.();
    }
  }

  /** Runs one request with the limit for the server's state; no retry. */
  protected async _send(request: HttpRequest): Promise<HttpResponse> {
    const limit: HttpLimit = { ms: this.serverAwake ? AWAKE_MS : ASLEEP_MS, scope: 'whole' };
    let answer: HttpResponse;
    try {
      answer = await this.platform.http.send(request, limit);
    } catch (e) {
      if (isTimeout(e)) {
        this.serverAwake = false;
        throw wakingError();
      }
      throw connectionError();
    }
    this.serverAwake = true;
    await this._signOutOn401(request, answer);
    return answer;
  }

  /** The JSON value of a successful answer; a failed one throws its `ApiException`. */
  protected _json(answer: HttpResponse): unknown {
    if (answer.status >= 400) this._fail(answer);
    return decodeJson(answer.bytes);
  }

  protected _fail(answer: HttpResponse): never {
    let message = tr('Xatolik ({0})', [answer.status]);
    try {
      const body = decodeJson(answer.bytes);
      const detail =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? (body as Record<string, unknown>).detail
          : undefined;
      // an empty text would leave nothing to show
      if (typeof detail === 'string' && detail !== '') message = serverMessage(detail);
      else if (Array.isArray(detail) && detail.length > 0) message = validationMessage(detail);
    } catch {
      // no body, or not JSON: the default message stands
    }
    throw new ApiException(answer.status, message);
  }

  /** A picked file as a file part under `field`. */
  protected async multipartOf(field: string, file: UploadFile): Promise<FilePart> {
    let bytes = file.bytes ?? null;
    if (!bytes) {
      const path = 'path' in file ? file.path : '';
      if (!path) throw new Error(`no bytes or path for the file "${file.name}"`);
      bytes = await this.platform.files.read(path);
    }
    return { field, name: file.name, blob: new Blob([bytes as BlobPart], { type: 'application/octet-stream' }) };
  }

  private async _formData(fields: FormFields, files: ReadonlyArray<readonly [string, UploadFile]>): Promise<FormData> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    for (const [field, file] of files) {
      const part = await this.multipartOf(field, file);
      form.append(part.field, part.blob, part.name);
    }
    return form;
  }

  /** An upload: 120 s for the answer's head, 401 sign-out, both failure texts; never marks the server awake. */
  private async _upload(url: string, fields: FormFields, files: ReadonlyArray<readonly [string, UploadFile]>): Promise<unknown> {
    const request: HttpRequest = { method: 'POST', url, headers: this._auth, body: await this._formData(fields, files) };
    let answer: HttpResponse;
    try {
      answer = await this.platform.http.send(request, { ms: UPLOAD_MS, scope: 'head' });
    } catch (e) {
      if (isTimeout(e)) {
        this.serverAwake = false;
        throw wakingError();
      }
      throw connectionError();
    }
    await this._signOutOn401(request, answer);
    return this._json(answer);
  }

  /** Multipart upload with at most one file part. */
  protected _multipart(
    url: string,
    fields: FormFields,
    fileField?: string | null,
    file?: UploadFile | null,
  ): Promise<unknown> {
    return this._upload(url, fields, fileField && file ? [[fileField, file]] : []);
  }

  // ---- request variants ----

  /** Plain request: `_auth`, no body (an empty one for POST, PUT, DELETE). */
  protected _plainAnswer(method: Method, url: string, extra?: HeaderMap): Promise<HttpResponse> {
    return this._send({ method, url, headers: { ...this._auth, ...extra }, body: noBody(method) });
  }

  protected async _plain(method: Method, url: string): Promise<unknown> {
    return this._json(await this._plainAnswer(method, url));
  }

  /** JSON request: `_jsonAuth` and the map as JSON; no body when none is given. */
  protected async _jsonReq(method: Method, url: string, body?: JsonBody | null): Promise<unknown> {
    const text = body == null ? null : jsonText(body);
    return this._json(await this._send({ method, url, headers: this._jsonAuth, body: text }));
  }

  /** Form request: `_auth` and URL-encoded fields. */
  protected _formAnswer(method: Method, url: string, fields: FormFields): Promise<HttpResponse> {
    const headers = { ...this._auth, 'Content-Type': 'application/x-www-form-urlencoded' };
    return this._send({ method, url, headers, body: formBody(fields) });
  }

  protected async _form(method: Method, url: string, fields: FormFields): Promise<unknown> {
    return this._json(await this._formAnswer(method, url, fields));
  }

  /** Request without headers: no sign-in, no language. */
  protected async _bare(method: Method, url: string): Promise<unknown> {
    return this._json(await this._send({ method, url, headers: {}, body: noBody(method) }));
  }

  /** Request without headers carrying a form body; only its content type goes with it. */
  protected async _bareForm(url: string, fields: FormFields): Promise<unknown> {
    return this._json(await this._bareFormAnswer(url, fields));
  }

  protected _bareFormAnswer(url: string, fields: FormFields): Promise<HttpResponse> {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    return this._send({ method: 'POST', url, headers, body: formBody(fields) });
  }

  /** JSON request without sign-in: the content type is the one header. */
  protected async _jsonOpen(method: Method, url: string, body: JsonBody): Promise<unknown> {
    const headers = { 'Content-Type': 'application/json' };
    return this._json(await this._send({ method, url, headers, body: jsonText(body) }));
  }

  /** File download sent as a plain request. */
  protected async _download(method: Method, url: string, fallback: string, extra?: HeaderMap): Promise<DownloadResult> {
    return this._saveFile(await this._plainAnswer(method, url, extra), fallback);
  }

  /** File download sent as a form request. */
  protected async _formDownload(url: string, fields: FormFields, fallback: string): Promise<DownloadResult> {
    return this._saveFile(await this._formAnswer('POST', url, fields), fallback);
  }

  /** Status-only request: the body is not read. */
  protected async _statusOnly(method: Method, url: string): Promise<void> {
    const answer = await this._plainAnswer(method, url);
    if (answer.status >= 400) this._fail(answer);
  }

  /** Multipart request with any number of files, all under "photos". */
  protected _multipartPhotos(url: string, fields: FormFields, photos: readonly UploadFile[]): Promise<unknown> {
    return this._upload(url, fields, photos.map((p) => ['photos', p] as const));
  }

  /**
   * Bare multipart request with its own limit on the answer's head. A 401 does not sign out and a time-out
   * reaches the caller as it is; only a connection failure is translated.
   */
  protected async _bareMultipart(
    url: string,
    fields: FormFields,
    files: ReadonlyArray<readonly [string, UploadFile]>,
    ms: number,
  ): Promise<unknown> {
    const request: HttpRequest = { method: 'POST', url, headers: this._auth, body: await this._formData(fields, files) };
    let answer: HttpResponse;
    try {
      answer = await this.platform.http.send(request, { ms, scope: 'head' });
    } catch (e) {
      if (isTimeout(e)) throw e;
      throw connectionError();
    }
    return this._json(answer);
  }

  /** Address only: under `_base`, nothing is sent. */
  protected _address(path: string, query?: Query): string {
    return this._url(path, query);
  }

  /** Address only, under `apiUrl` itself. */
  protected _rootAddress(path: string, query?: Query): string {
    return `${apiUrl}${path}${queryString(query)}`;
  }

  /** Health request: no headers, not through `_send`; every failure is swallowed. */
  protected async _health(): Promise<void> {
    try {
      const answer = await this.platform.http.send(
        { method: 'GET', url: `${apiUrl}/health`, headers: {} },
        { ms: HEALTH_MS, scope: 'whole' },
      );
      this.serverAwake = answer.status < 500;
    } catch {
      // a sleeping or unreachable server changes nothing
    }
  }

  // ---- files ----

  /** Saves a file download's body under its announced name, or `fallback`. */
  protected async _saveFile(answer: HttpResponse, fallback: string): Promise<DownloadResult> {
    if (answer.status >= 400) this._fail(answer);
    const name = savedName(answer.headers['content-disposition'], fallback);
    const path = await this.saveDownload(name, answer.bytes);
    return new DownloadResult(
      path,
      name,
      decimalHeader(answer.headers['x-width-mm']),
      decimalHeader(answer.headers['x-height-mm']),
    );
  }

  /** Writes the bytes into the documents folder, replacing a file of that name; returns the full path. */
  saveDownload(name: string, bytes: Uint8Array): Promise<string> {
    return this.platform.files.write(name, bytes);
  }
}

// ---- answer shapes and queries shared by the endpoint families ----

/** The decoded answer as a JSON object; anything else fails as a type error. */
export function jsonObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** The decoded answer as a list of JSON objects, each copied into a map of its own. */
export function jsonObjects(value: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a JSON array`);
  return value.map((item) => ({ ...jsonObject(item, what) }));
}

/** A counter of an answer: absent or null gives 0; any other value must be a whole number. */
export function countOf(obj: Record<string, unknown>, key: string): number {
  const value = obj[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`"${key}": expected an integer`);
  return value;
}

/** A JSON value written as text: a text as it is, null or absent as "null", numbers and flags as written. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The query string (with its "?") of every pair, empty values included. */
export function queryAll(query: Record<string, string>): string {
  const text = new URLSearchParams(query).toString();
  return text ? `?${text}` : '';
}
