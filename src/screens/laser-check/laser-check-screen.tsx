import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import type { Design } from '../../models/catalog';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

export interface LaserCheckScreenProps {
  design: Design;
  /** True for the drawing's author or an admin: the automatic repair is offered. */
  canFix: boolean;
}

/** The laser-readiness report of a drawing. */
export function LaserCheckScreen({ design, canFix }: LaserCheckScreenProps) {
  return (
    <Box data-testid="laser-check-screen" data-design-id={design.id} data-can-fix={String(canFix)}>
      <PageAppBar title={tr('Lazer kesish')} />
      <NotReady title={tr('Lazer kesish')} />
    </Box>
  );
}
