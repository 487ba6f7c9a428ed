/*
 * Shows a centred placeholder with an icon, the caller's title and a fixed translated line saying
 * the section is not ready.
 */
import { Box, Typography } from '@mui/material';
import ConstructionIcon from '@mui/icons-material/Construction';
import { tr } from '../l10n/l10n';
import { useHeadingTag } from '../widgets/headings';

/** A page whose feature is not built yet. */
export function NotReady({ title }: { title: string }) {
  // The tag comes from the hook, so the `h6` variant below sets the look and not the heading
  // level.
  const heading = useHeadingTag();
  return (
    <Box sx={{ p: 3, textAlign: 'center' }} role="status" data-testid="not-ready">
      <ConstructionIcon color="disabled" sx={{ fontSize: 48, mb: 1 }} />
      <Typography variant="h6" component={heading} sx={{ mb: 1 }}>
        {title}
      </Typography>
      <Typography color="text.secondary">{tr('Bu bo\'lim hali tayyor emas.')}</Typography>
    </Box>
  );
}
