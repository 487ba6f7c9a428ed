/*
 * Shows a title bar above the not-ready placeholder for one question; the id reaches the page just
 * as its `data-id` attribute.
 */
import { Box } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PageAppBar } from '../../widgets/page-app-bar';
import { NotReady } from '../not-ready';

/** One help question with its answers. */
export function QuestionScreen({ questionId }: { questionId: number }) {
  return (
    <Box data-testid="question-screen" data-id={questionId}>
      <PageAppBar title={tr('Savol')} />
      <NotReady title={tr('Savol')} />
    </Box>
  );
}
