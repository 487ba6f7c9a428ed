import { Box, Button } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { pop } from '../../widgets/navigator';
import { NotReady } from '../not-ready';
import { PageAppBar } from '../../widgets/page-app-bar';

/** The drawings a visitor can look through before signing in. */
export function GuestCatalogScreen() {
  return (
    <Box data-testid="guest-catalog-screen">
      <PageAppBar
        title={tr('Chizmalar')}
        actions={
          <Button variant="text" onClick={() => pop()}>
            {tr('Kirish')}
          </Button>
        }
      />
      <NotReady title={tr('Chizmalar')} />
    </Box>
  );
}
