import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import type { Design } from '../../models/catalog';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

/** The cut-path simulation of a drawing. */
export function CutPathScreen({ design }: { design: Design }) {
  return (
    <Box data-testid="cut-path-screen" data-design-id={design.id}>
      <PageAppBar title={tr('Kesish')} />
      <NotReady title={tr('Kesish')} />
    </Box>
  );
}
