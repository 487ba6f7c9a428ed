import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { NotReady } from '../not-ready';

/** The public requests: the user's own and, for designers, the open ones. */
export function RequestsTab({ isAuthor }: { isAuthor: boolean }) {
  return (
    <Box data-testid="requests-tab" data-author={isAuthor ? 'true' : 'false'}>
      <NotReady title={tr("E'lonlar")} />
    </Box>
  );
}
