import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

export interface QuestionsScreenProps {
  /** Only questions about this brand; "" for all brands. */
  brand: string;
  /** Leaves out the page's own title bar, for a page that shows it as one of its tabs. */
  noAppBar?: boolean;
}

/** The help centre's questions to the craftsmen. */
export function QuestionsScreen({ brand, noAppBar = false }: QuestionsScreenProps) {
  return (
    <Box data-testid="questions-screen" data-brand={brand}>
      {noAppBar ? null : <PageAppBar title={tr('Savol-javob')} />}
      <NotReady title={tr('Savol-javob')} />
    </Box>
  );
}
