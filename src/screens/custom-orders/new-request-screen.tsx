import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

export interface NewRequestScreenProps {
  /** The first value of the title input ("" when nothing is known). */
  title: string;
  /** Millimetres, or null when unknown. */
  width: number | null;
  height: number | null;
}

/** The public request form; closes with the new request's id. */
export function NewRequestScreen({ title, width, height }: NewRequestScreenProps) {
  return (
    <Box data-testid="new-request-screen" data-title={title} data-width={width ?? ''} data-height={height ?? ''}>
      <PageAppBar title={tr("E'lon berish")} />
      <NotReady title={tr("E'lon berish")} />
    </Box>
  );
}
