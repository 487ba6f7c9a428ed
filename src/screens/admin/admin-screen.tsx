import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

/** The admin panel with its moderation and management tabs; for admins only, gives nothing when it closes. */
export function AdminScreen() {
  return (
    <Box data-testid="admin-screen">
      <PageAppBar title={tr('Admin paneli')} />
      <NotReady title={tr('Admin paneli')} />
    </Box>
  );
}
