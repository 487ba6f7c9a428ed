/*
 * Shows the seller page as an app bar above a not-ready notice with a translated title; it takes
 * no props.
 */
import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { NotReady } from '../not-ready';
import { PageAppBar } from '../../widgets/page-app-bar';

/** The seller's dashboard. */
export function SellerScreen() {
  return (
    <Box data-testid="seller-screen">
      <PageAppBar />
      <NotReady title={tr('Sotuvchi paneli')} />
    </Box>
  );
}
