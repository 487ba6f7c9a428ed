import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setPlatform } from './platform';
import { createFakePlatform } from './platform/fakes';
import { resetL10nForTests } from './l10n/l10n';
import { setTableLoader } from './l10n/tables';
import { Api } from './api/api';
import { AppTheme } from './theme';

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
