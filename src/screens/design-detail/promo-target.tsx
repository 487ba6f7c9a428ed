// The place in the app that an ad leads to, by the ad's kind and target.
import { Box } from '@mui/material';
import { parseInteger } from '../../lib/numbers';
import { push, wideRoute } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NewRequestScreen } from '../custom-orders/new-request-screen';
import { ShopPage } from '../shop/shop-page';
import { DesignDetailScreen } from './design-detail-screen';

/** Opens an ad's in-app target: "shop", "order", or "design" with a drawing's id; anything else opens nothing. */
export function openPromoTarget(kind: string, target: string): void {
  const id = parseInteger(target);
  let page: ((close: (value?: unknown) => void) => React.ReactNode) | null = null;
  if (kind === 'shop') {
    page = () => (
      <Box>
        <PageAppBar />
        <ShopPage sellerId={0} />
      </Box>
    );
  } else if (kind === 'order') {
    page = (close) => <NewRequestScreen title="" width={null} height={null} close={close} />;
  } else if (kind === 'design' && id !== null) {
    page = () => <DesignDetailScreen id={id} />;
  }
  if (page) void push(wideRoute(page));
}
