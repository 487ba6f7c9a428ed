import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { NotReady } from '../not-ready';

/** The market: a page of the home shell. */
export function MarketPage() {
  return (
    <Box data-testid="market-page">
      <NotReady title={tr("Do'kon")} />
    </Box>
  );
}
