import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

/** A given set of drawings as a grid, in the order of `ids`. */
export function NewDesignsScreen({ ids }: { ids: readonly number[] }) {
  return (
    <Box data-testid="new-designs-screen" data-ids={ids.join(',')}>
      <PageAppBar title={tr('Yangi chizmalar')} />
      <NotReady title={tr('Yangi chizmalar')} />
    </Box>
  );
}
