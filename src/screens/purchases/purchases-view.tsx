import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import type { Design } from '../../models/catalog';
import { NotReady } from '../not-ready';

export interface PurchasesViewProps {
  /** Opens a drawing; completes when the opened page has closed. */
  onOpen: (design: Design) => Promise<void>;
}

/** The user's bought drawings: the body of the catalog page in purchases mode. */
export function PurchasesView(_props: PurchasesViewProps) {
  return (
    <Box data-testid="purchases-view">
      <NotReady title={tr('Sotib olganlarim')} />
    </Box>
  );
}
