// The help centre and the knowledge base: generic calls whose path the screens give, answered with the
// decoded JSON as it came.
import {
  type ApiCore,
  type Constructor,
  type FormFields,
  type UploadFile,
  idSeg,
  jsonObject,
  seg,
} from './client';

/**
 * A path below "/help/" or "/knowledge/": a text such as "questions/12/answers", or its segments. Each
 * segment is encoded on its own, so no text can add a query or climb out of the prefix; an empty, "." or
 * ".." segment is refused before anything is sent.
 */
export type HelpPath = string | readonly (string | number)[];

function pathOf(path: HelpPath): string {
  const parts = typeof path === 'string' ? path.split('/') : path;
  return parts.map((p) => (typeof p === 'number' ? idSeg(p) : seg(p))).join('/');
}

export function HelpMixin<T extends Constructor<ApiCore>>(Base: T) {
  return class Help extends Base {
    /** A read of the help centre; query keys with an empty value are left out, the rest keep their order. */
    async helpGet(path: HelpPath, query: Readonly<Record<string, string>> = {}): Promise<unknown> {
      return this._plain('GET', this._url(`/help/${pathOf(path)}`, query));
    }

    async helpPost(path: HelpPath, body: Readonly<Record<string, unknown>>): Promise<unknown> {
      return this._jsonReq('POST', this._url(`/help/${pathOf(path)}`), body);
    }

    async helpDelete(path: HelpPath): Promise<unknown> {
      return this._plain('DELETE', this._url(`/help/${pathOf(path)}`));
    }

    /** A question, comment or answer with its photos, every photo a part "photos" in list order. */
    async helpSend(
      path: HelpPath,
      fields: Readonly<FormFields>,
      files: readonly UploadFile[],
    ): Promise<Record<string, unknown>> {
      const json = await this._multipartPhotos(this._url(`/help/${pathOf(path)}`), { ...fields }, files);
      return { ...jsonObject(json, 'help answer') };
    }

    /** A help centre address for network images (question and answer photos); loaded with `authHeaders`. */
    helpUrl(path: HelpPath): string {
      return this._address(`/help/${pathOf(path)}`);
    }

    async knowledge(path: HelpPath): Promise<unknown> {
      return this._plain('GET', this._url(`/knowledge/${pathOf(path)}`));
    }
  };
}
