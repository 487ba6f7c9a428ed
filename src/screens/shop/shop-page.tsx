import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { NotReady } from '../not-ready';

/** A seller's spare parts; seller 0 is the whole market's list. The opener gives it its app bar. */
export function ShopPage({ sellerId }: { sellerId: number }) {
  return (
    <Box data-testid="shop-page" data-seller={sellerId}>
      <NotReady title={tr('Ehtiyot qismlar')} />
    </Box>
  );
}
