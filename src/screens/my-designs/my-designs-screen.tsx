import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

/** The designer's own drawings with their status and the earnings; gives nothing when it closes. */
export function MyDesignsScreen() {
  return (
    <Box data-testid="my-designs-screen">
      <PageAppBar title={tr('Mening chizmalarim')} />
      <NotReady title={tr('Mening chizmalarim')} />
    </Box>
  );
}
