import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

export interface NestScreenProps {
  /** A catalog drawing to start with as the first part, or none. */
  designId?: number | null;
  /** That drawing's title, or none. */
  title?: string | null;
}

/** The nesting tool. */
export function NestScreen({ designId = null, title = null }: NestScreenProps) {
  return (
    <Box data-testid="nest-screen" data-design-id={designId ?? ''} data-title={title ?? ''}>
      <PageAppBar title={tr('Listga joylash')} />
      <NotReady title={tr('Listga joylash')} />
    </Box>
  );
}
