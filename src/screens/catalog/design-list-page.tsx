import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { NotReady } from '../not-ready';
import { PurchasesView } from '../purchases/purchases-view';
import type { Design } from '../../models/catalog';

/** What the home shell reaches of the live catalog page. */
export interface DesignListPageState {
  /** Re-reads the user's machine (the fits-my-table filter); failures are ignored. */
  loadMachine(): void;
}

export interface DesignListPageProps {
  /** The phone header; called with the page's open-search action. */
  brandBar?: (onSearch: () => void) => ReactNode;
  /** True for the profile's favourites and purchases pages. */
  saved: boolean;
  /** The mode to start in (1 favourites, 2 purchases); read only when `saved`. */
  mode?: number;
  ref?: Ref<DesignListPageState>;
}

/** The drawing catalog. */
export function DesignListPage({ brandBar, saved, mode = 0, ref }: DesignListPageProps) {
  const start = saved ? mode : 0;
  const [machineLoads, setMachineLoads] = useState(0);
  useImperativeHandle(ref, () => ({ loadMachine: () => setMachineLoads((n) => n + 1) }), []);
  const [searching, setSearching] = useState(false);
  const open = async (_design: Design) => {};
  return (
    <Box data-testid="design-list-page" data-mode={start} data-machine-loads={machineLoads} sx={{ display: 'flex', flexDirection: 'column' }}>
      {brandBar?.(() => setSearching(true))}
      {start === 2 ? (
        <PurchasesView onOpen={open} />
      ) : (
        <NotReady title={searching ? tr('Chizma qidirish') : start === 1 ? tr('Yoqtirganlar') : tr('Chizmalar')} />
      )}
    </Box>
  );
}
