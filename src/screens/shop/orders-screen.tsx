import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

/** The buyer's pickup orders of spare parts; gives nothing when it closes. */
export function OrdersScreen() {
  return (
    <Box data-testid="orders-screen">
      <PageAppBar title={tr('Buyurtmalarim')} />
      <NotReady title={tr('Buyurtmalarim')} />
    </Box>
  );
}
