import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setPlatform } from './platform';
import { createFakePlatform } from './platform/fakes';
import { resetL10nForTests } from './l10n/l10n';
import { forgetPrefetchedTables, setTableLoader, type Table } from './l10n/tables';
import { Api } from './api/api';
// the app installs them with the home shell; tests call them from any screen
import './api/families';
import { AppTheme } from './theme';
import { prefetchOverlays } from './widgets/navigator';

// lazily loaded screens can take more than the default second on a loaded machine
configure({ asyncUtilTimeout: 4000 });

// the app fetches the overlays' code after its first screen; tests start with it in
beforeAll(async () => {
  await prefetchOverlays();
});

// the app fetches its tables; tests read the same files from the source tree, each when first asked for
const bundled = import.meta.glob<Table>('./l10n/tables/*.json', { import: 'default' });
async function bundledTable(code: string): Promise<Table> {
  const load = bundled[`./l10n/tables/${code}.json`];
  if (!load) throw new Error(`no table for ${code}`);
  return await load();
}

beforeEach(() => {
  setPlatform(createFakePlatform());
  resetL10nForTests();
  forgetPrefetchedTables();
  setTableLoader(bundledTable);
  Api.resetInstance();
  AppTheme.mode.set('system');
});

afterEach(() => {
  cleanup();
});
