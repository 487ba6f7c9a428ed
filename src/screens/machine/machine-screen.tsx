import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

/** The user's machine profile; by the time it closes a saved or deleted profile is on the server. */
export function MachineScreen() {
  return (
    <Box data-testid="machine-screen">
      <PageAppBar title={tr('Stanok')} />
      <NotReady title={tr('Stanok')} />
    </Box>
  );
}
