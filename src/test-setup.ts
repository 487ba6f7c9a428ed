import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setPlatform } from './platform';
import { createFakePlatform } from './platform/fakes';
import { resetL10nForTests } from './l10n/l10n';
import { setTableLoader } from './l10n/tables';
import { Api } from './api/api';
import { AppTheme } from './theme';
import { prefetchOverlays } from './widgets/navigator';

// the app fetches the overlays' code after its first screen; tests start with it in
beforeAll(async () => {
  await prefetchOverlays();
});

beforeEach(() => {
  setPlatform(createFakePlatform());
  resetL10nForTests();
  setTableLoader(null);
  Api.resetInstance();
  AppTheme.mode.set('system');
});

afterEach(() => {
  cleanup();
});
