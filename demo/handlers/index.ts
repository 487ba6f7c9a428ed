import { accountHandlers } from './account';
import { adminDesignHandlers } from './admin-designs';
import { catalogHandlers, publicThumbHandler } from './catalog';
import { cropHandlers } from './crop';
import { customOrderHandlers } from './custom-orders';
import { healthHandlers } from './health';
import { notificationHandlers } from './notifications';
import { sessionHandlers } from './session';
import { toolHandlers } from './tools';

// The fixed paths come before the catalog's "/designs/:id/..." routes; those also step aside for any
// segment that is not a number, so "/designs/mine" and the like reach their own handlers.
export const handlers = [
  ...healthHandlers,
  ...sessionHandlers,
  ...accountHandlers,
  ...notificationHandlers,
  ...toolHandlers,
  ...adminDesignHandlers,
  ...cropHandlers,
  ...customOrderHandlers,
  ...catalogHandlers,
  publicThumbHandler,
];
