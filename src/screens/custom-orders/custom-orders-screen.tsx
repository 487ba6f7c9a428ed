import { useImperativeHandle, useState, type Ref } from 'react';
import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { NotReady } from '../not-ready';

/** What the home shell reaches of the live orders page. */
export interface CustomOrdersScreenState {
  /** Reloads the order list; failures show in the page. */
  reload(): Promise<void>;
}

export interface CustomOrdersScreenProps {
  /** The admin's disputed orders instead of the user's own. */
  admin: boolean;
  /** The phone layout: titled "Chat", with the help questions as a third tab. */
  chat: boolean;
  ref?: Ref<CustomOrdersScreenState>;
}

/** The user's custom orders: a page of the home shell. */
export function CustomOrdersScreen({ admin, chat, ref }: CustomOrdersScreenProps) {
  const [reloads, setReloads] = useState(0);
  useImperativeHandle(ref, () => ({ reload: async () => setReloads((n) => n + 1) }), []);
  const title = admin ? tr('Nizoli buyurtmalar') : chat ? tr('Chat') : tr('Chizma buyurtmalari');
  return (
    <Box data-testid="custom-orders-screen" data-reloads={reloads} data-chat={chat ? 'true' : 'false'}>
      <NotReady title={title} />
    </Box>
  );
}
