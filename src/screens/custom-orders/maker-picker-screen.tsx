import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import type { Close } from '../../widgets/navigator';
import type { Maker } from '../../models/orders';
import { NotReady } from '../not-ready';

/** Finds a designer by login; closes with the chosen `Maker`. */
export function MakerPickerScreen(_props: { close: Close<Maker> }) {
  return (
    <Box data-testid="maker-picker-screen">
      <PageAppBar title={tr('Chizmachini tanlang')} />
      <NotReady title={tr('Chizmachini tanlang')} />
    </Box>
  );
}
