import { healthHandlers } from './health';

export const handlers = [...healthHandlers];
