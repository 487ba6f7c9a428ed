// The one service client. The class itself holds what a signed-out start needs (the core and the session
// family); the endpoint families of the later screens are installed onto it by ./families, which comes with
// the home shell, so the sign-in screen neither loads nor evaluates them or their records.
import type { Platform } from '../platform';
import { ApiCore } from './client';
import { SessionMixin } from './session';
import type { CatalogMixin } from './catalog';
import type { ToolsMixin } from './tools';
import type { AccountMixin } from './account';
import type { OrdersMixin } from './orders';
import type { MarketMixin } from './market';
import type { HelpMixin } from './help';
import type { AdminMixin } from './admin';

export { ApiException } from './api-exception';
export { DownloadResult, apiUrl } from './client';
export type { JsonMapBody, UploadFile } from './client';

/** The public members a family adds (a mapped type keeps no protected ones, which the class has already). */
type Family<M extends (base: typeof ApiCore) => unknown> = M extends (base: typeof ApiCore) => infer C
  ? C extends abstract new (...args: never[]) => infer I
    ? { [K in keyof I]: I[K] }
    : never
  : never;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the later families are installed onto the prototype by ./families
export interface Api
  extends Family<typeof CatalogMixin<typeof ApiCore>>,
    Family<typeof ToolsMixin<typeof ApiCore>>,
    Family<typeof AccountMixin<typeof ApiCore>>,
    Family<typeof OrdersMixin<typeof ApiCore>>,
    Family<typeof MarketMixin<typeof ApiCore>>,
    Family<typeof HelpMixin<typeof ApiCore>>,
    Family<typeof AdminMixin<typeof ApiCore>> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class Api extends SessionMixin(ApiCore) {
  // the catalog family shows the core's favourite set (same object), so it is public here too
  declare readonly favoriteIds: Set<number>;

  private static shared: Api | null = null;

  /** The app's client, created on first use over the app's device layer. */
  static get instance(): Api {
    Api.shared ??= new Api();
    return Api.shared;
  }

  /** Test seam: the next `instance` is a fresh client. */
  static resetInstance(): void {
    Api.shared = null;
  }

  /** Tests build their own client over fakes; without `device` it uses the app's device layer. */
  constructor(device?: Platform) {
    super(device);
  }
}

/** Loads a module together with the later endpoint families, for code that may call them. */
export function withFamilies<M>(load: () => Promise<M>): () => Promise<M> {
  return async () => (await Promise.all([import('./families'), load()]))[1];
}
