import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

/** One public request; `isAuthor`: the viewer is a designer who may offer a price. */
export function RequestScreen({ id, isAuthor }: { id: number; isAuthor: boolean }) {
  return (
    <Box data-testid="request-screen" data-id={id} data-author={isAuthor ? 'true' : 'false'}>
      <PageAppBar title={tr("E'lonlar")} />
      <NotReady title={tr("E'lonlar")} />
    </Box>
  );
}
