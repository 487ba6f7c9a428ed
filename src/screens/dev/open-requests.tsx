import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { push, wideRoute } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { RequestsTab } from '../custom-orders/requests-tab';

/** Demo builds: the requests list on a page of its own, as the orders page's tab shows it. */
export function openRequests(isAuthor: boolean): void {
  void push(
    wideRoute(() => (
      <Box data-testid="requests-dev-page" sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' }}>
        <PageAppBar title={tr("E'lonlar")} />
        <RequestsTab isAuthor={isAuthor} />
      </Box>
    )),
  );
}
