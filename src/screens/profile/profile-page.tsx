import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { NotReady } from '../not-ready';

export interface ProfilePageProps {
  /** The root's refresh: called after signing out and after deleting the account. */
  onRefresh: () => void;
}

/** The user's profile: a page of the home shell. */
export function ProfilePage(_props: ProfilePageProps) {
  return (
    <Box data-testid="profile-page">
      <NotReady title={tr('Profil')} />
    </Box>
  );
}
