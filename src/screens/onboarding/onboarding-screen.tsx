import { Box, Button } from '@mui/material';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import { tr } from '../../l10n/l10n';
import { pop } from '../../widgets/navigator';
import { NotReady } from '../not-ready';

/** The one-time welcome page; it closes on its button or on back and gives nothing. */
export function OnboardingScreen() {
  return (
    <Box data-testid="onboarding-screen" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 2.5 }}>
      <NotReady title={tr('Salom, usta laserchi')} />
      <Button variant="contained" startIcon={<GridViewRounded />} onClick={() => pop()} sx={{ height: 52 }}>
        {tr('Katalogni ochish')}
      </Button>
    </Box>
  );
}
