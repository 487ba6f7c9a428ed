import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

/** The form that orders a new drawing from one designer; closes with the new order's id. */
export function NewCustomOrderScreen({ makerId, username }: { makerId: number; username: string }) {
  return (
    <Box data-testid="new-custom-order-screen" data-id={makerId} data-username={username}>
      <PageAppBar title={tr('Chizma buyurtma qilish')} />
      <NotReady title={tr('Chizma buyurtma qilish')} />
    </Box>
  );
}
