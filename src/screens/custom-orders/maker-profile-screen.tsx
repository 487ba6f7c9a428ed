import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

/** A designer's public profile; with `pick` the user chooses this designer for a new order. */
export function MakerProfileScreen({ makerId, pick }: { makerId: number; pick: boolean }) {
  return (
    <Box data-testid="maker-profile-screen" data-id={makerId} data-pick={pick ? 'true' : 'false'}>
      <PageAppBar title={tr('Chizmachi profili')} />
      <NotReady title={tr('Chizmachi profili')} />
    </Box>
  );
}
