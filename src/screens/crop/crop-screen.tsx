import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import type { Design } from '../../models/catalog';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

export interface CropScreenProps {
  design: Design;
  /** Why saving a fragment is locked, or null when it is allowed. */
  lockedReason: string | null;
  /** True offers a target width for the fragment. */
  canResize: boolean;
}

/** The fragment cutter. */
export function CropScreen({ design, lockedReason, canResize }: CropScreenProps) {
  return (
    <Box data-testid="crop-screen" data-design-id={design.id} data-locked={lockedReason ?? ''} data-can-resize={String(canResize)}>
      <PageAppBar title={tr('Kesib olish va yuklab olish')} />
      <NotReady title={tr('Kesib olish va yuklab olish')} />
    </Box>
  );
}
