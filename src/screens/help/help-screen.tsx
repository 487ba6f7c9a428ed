import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { NotReady } from '../not-ready';

/** The help centre: a page of the home shell. */
export function HelpScreen() {
  return (
    <Box data-testid="help-screen">
      <NotReady title={tr('Yordam')} />
    </Box>
  );
}
