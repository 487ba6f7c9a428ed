import { Box, Typography } from '@mui/material';
import ConstructionIcon from '@mui/icons-material/Construction';
import { tr } from '../l10n/l10n';

/** A page whose feature is not built yet. */
export function NotReady({ title }: { title: string }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }} role="status" data-testid="not-ready">
      <ConstructionIcon color="disabled" sx={{ fontSize: 48, mb: 1 }} />
      <Typography variant="h6" sx={{ mb: 1 }}>
        {title}
      </Typography>
      <Typography color="text.secondary">{tr('Bu bo\'lim hali tayyor emas.')}</Typography>
    </Box>
  );
}
