import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { NotReady } from '../not-ready';
import { PageAppBar } from '../../widgets/page-app-bar';

/** The user's own service listing; `kind` is the preset service kind, an empty one counting as "cut". */
export function MasterFormScreen({ kind }: { kind: string }) {
  return (
    <Box data-testid="master-form-screen" data-kind={kind || 'cut'}>
      <PageAppBar />
      <NotReady title={tr('Xizmatim')} />
    </Box>
  );
}
