import { useImperativeHandle, useState, type Ref } from 'react';
import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { NotReady } from '../not-ready';

/** What the home shell reaches of the live notifications page. */
export interface NotificationsPageState {
  /** Replaces the list or sets the error; resolves when done. */
  reload(): Promise<void>;
}

export interface NotificationsPageProps {
  /** Run after the page has marked notifications read. */
  onChanged: () => void;
  ref?: Ref<NotificationsPageState>;
}

/** The user's in-app notifications. */
export function NotificationsPage({ ref }: NotificationsPageProps) {
  const [reloads, setReloads] = useState(0);
  useImperativeHandle(ref, () => ({ reload: async () => setReloads((n) => n + 1) }), []);
  return (
    <Box data-testid="notifications-page" data-reloads={reloads}>
      <NotReady title={tr('Xabarlar')} />
    </Box>
  );
}
