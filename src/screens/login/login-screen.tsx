import { Box } from '@mui/material';
import { NotReady } from '../not-ready';

export interface LoginScreenProps {
  /** Called after a successful sign-in or registration. */
  onChanged: () => void;
}

export function LoginScreen(_props: LoginScreenProps) {
  return (
    <Box data-testid="login-screen">
      <NotReady title="Morvenda" />
    </Box>
  );
}
