import { Box } from '@mui/material';
import { NotReady } from '../not-ready';

export interface HomeScreenProps {
  /** Re-reads the stored sign-in (after sign-out or account deletion). */
  onRefresh: () => void;
}

export function HomeScreen(_props: HomeScreenProps) {
  return (
    <Box data-testid="home-screen">
      <NotReady title="Morvenda" />
    </Box>
  );
}
