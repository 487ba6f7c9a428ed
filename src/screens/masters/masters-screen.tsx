import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { NotReady } from '../not-ready';
import { PageAppBar } from '../../widgets/page-app-bar';

/** The directory of craftsmen who offer one kind of service ("cut", "weld", …). */
export function MastersScreen({ kind }: { kind: string }) {
  return (
    <Box data-testid="masters-screen" data-kind={kind}>
      <PageAppBar title={tr('Kim kesib beradi?')} />
      <NotReady title={tr('Kim kesib beradi?')} />
    </Box>
  );
}
