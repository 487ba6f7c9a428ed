import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

/** One custom order: status, actions and chat. */
export function CustomOrderScreen({ orderId }: { orderId: number }) {
  return (
    <Box data-testid="custom-order-screen" data-id={orderId}>
      <PageAppBar title={tr('Buyurtma')} />
      <NotReady title={tr('Buyurtma')} />
    </Box>
  );
}
