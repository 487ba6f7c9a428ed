import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

/** The drawing page, built with the drawing's id. */
export function DesignDetailScreen({ id }: { id: number }) {
  return (
    <Box data-testid="design-detail-screen" data-design-id={id}>
      <PageAppBar title={tr('Chizma')} />
      <NotReady title={tr('Chizma')} />
    </Box>
  );
}
