import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { push, wideRoute } from '../../widgets/navigator';
import { NotReady } from '../not-ready';

/**
 * Opens the question form to the craftsmen and completes when it closes; `alive` tells whether the
 * calling screen is still shown.
 */
export async function askMasters(alive: () => boolean): Promise<void> {
  if (!alive()) return;
  await push(
    wideRoute(() => (
      <Box data-testid="ask-masters-screen">
        <PageAppBar title={tr('Savol berish')} />
        <NotReady title={tr('Savol berish')} />
      </Box>
    )),
  );
}
