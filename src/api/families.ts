// The endpoint families of the screens after sign-in, installed onto `Api`'s prototype (their types are
// declared on `Api` in ./api). Imported by the home shell's loader, the pages the sign-in screen opens, the
// demo build and the test setup; a signed-out start does without them.
import { Api } from './api';
import { ApiCore } from './client';
import { CatalogMixin } from './catalog';
import { ToolsMixin } from './tools';
import { AccountMixin } from './account';
import { OrdersMixin } from './orders';
import { MarketMixin } from './market';
import { HelpMixin } from './help';
import { AdminMixin } from './admin';

const Families = AdminMixin(HelpMixin(MarketMixin(OrdersMixin(AccountMixin(ToolsMixin(CatalogMixin(ApiCore)))))));

// every family's methods and accessors, from the outermost layer down to the core; the families hold no
// fields of their own (their state lives in the core) and call no `super`, so their members work on `Api`
for (let proto: object = Families.prototype; proto !== ApiCore.prototype; proto = Object.getPrototypeOf(proto) as object) {
  for (const key of Reflect.ownKeys(proto)) {
    if (key === 'constructor' || Object.hasOwn(Api.prototype, key)) continue;
    Object.defineProperty(Api.prototype, key, Object.getOwnPropertyDescriptor(proto, key)!);
  }
}
