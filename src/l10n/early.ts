// Imported first of all by the entry: the device language's table starts loading while the rest of the
// code is still being evaluated. Only a head start: start-up itself still decides the language from the
// stored choice and the device.
import { prefetchTable } from './tables';

prefetchTable((navigator.language || '').split(/[-_]/)[0].toLowerCase());
