import { accountHandlers } from './account';
import { adminDesignHandlers } from './admin-designs';
import { catalogHandlers, publicThumbHandler } from './catalog';
import { cropHandlers } from './crop';
import { healthHandlers } from './health';
import { nestHandlers } from './nest';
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
  ...nestHandlers,
  ...catalogHandlers,
  publicThumbHandler,
];
