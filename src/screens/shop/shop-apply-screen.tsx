import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { NotReady } from '../not-ready';
import { PageAppBar } from '../../widgets/page-app-bar';

/** The application to open a shop, or the state of the one sent. */
export function ShopApplyScreen() {
  return (
    <Box data-testid="shop-apply-screen">
      <PageAppBar />
      <NotReady title={tr("Do'kon ochish")} />
    </Box>
  );
}
