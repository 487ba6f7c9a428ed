// The one service client, composed from its endpoint families.
import type { Platform } from '../platform';
import { ApiCore } from './client';
import { SessionMixin } from './session';
import { CatalogMixin } from './catalog';
import { ToolsMixin } from './tools';
import { AccountMixin } from './account';
import { OrdersMixin } from './orders';
import { MarketMixin } from './market';
import { HelpMixin } from './help';
import { AdminMixin } from './admin';

export { ApiException } from './api-exception';
export { DownloadResult, apiUrl } from './client';
export type { JsonMapBody, UploadFile } from './client';

export class Api extends AdminMixin(HelpMixin(MarketMixin(OrdersMixin(AccountMixin(ToolsMixin(CatalogMixin(SessionMixin(ApiCore)))))))) {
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
