import { accountHandlers } from './account';
import { adminDesignHandlers } from './admin-designs';
import { catalogHandlers, publicThumbHandler } from './catalog';
import { chatHandlers } from './chat';
import { cropHandlers } from './crop';
import { cutPathHandlers } from './cut-path';
import { customOrderHandlers } from './custom-orders';
import { healthHandlers } from './health';
import { laserCheckHandlers } from './laser-check';
import { makerHandlers } from './makers';
import { nestHandlers } from './nest';
import { offlineHandlers } from './offline';
import { notificationHandlers } from './notifications';
import { profileHandlers } from './profile';
import { requestHandlers } from './requests';
import { sessionHandlers } from './session';
import { toolHandlers } from './tools';
import { uploadHandlers } from './upload';

// The fixed paths come before the catalog's "/designs/:id/..." routes; those also step aside for any
// segment that is not a number, so "/designs/mine" and the like reach their own handlers.
export const handlers = [
  ...offlineHandlers,
  ...healthHandlers,
  ...sessionHandlers,
  ...accountHandlers,
  ...notificationHandlers,
  ...toolHandlers,
  ...profileHandlers,
  ...laserCheckHandlers,
  ...adminDesignHandlers,
  ...cropHandlers,
  ...cutPathHandlers,
  ...uploadHandlers,
  ...makerHandlers,
  ...chatHandlers,
  ...customOrderHandlers,
  ...requestHandlers,
  ...nestHandlers,
  ...catalogHandlers,
  publicThumbHandler,
];
