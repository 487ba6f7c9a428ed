// Imported first of all by the entry. The page's own inline script has already asked for the start language's
// table (a preload, by the stored choice or the device language) and left its choice on <html>, with the
// address of the start table when it asked for that one (a signed-out start); this fetch takes that answer. Without the page's choice (tests, a page of its own), the device language's table starts
// loading while the rest of the code is still being evaluated. Only a head start: start-up itself still
// decides the language from the stored choice and the device.
import { prefetchStartTable, prefetchTable } from './tables';

/** The language the page chose before the entry ran, or null when it chose none. */
export const pageStartLang: string | null = document.documentElement.getAttribute('data-start-lang');
const startTable = document.documentElement.getAttribute('data-start-table');

if (pageStartLang !== null && startTable !== null) prefetchStartTable(pageStartLang, startTable);
else prefetchTable(pageStartLang ?? (navigator.language || '').split(/[-_]/)[0].toLowerCase());
