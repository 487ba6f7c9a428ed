import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { tr } from '../l10n/l10n';
import { usePageTitle } from './headings';
import { pop } from './navigator';

/**
 * The app bar of a pushed page: back, an optional mark and title, optional actions at its end. The title is the
 * page's h1 (the page's own headings then start at h2); without one the bar holds no heading at all.
 */
export function PageAppBar({ title, actions, icon }: { title?: string; actions?: ReactNode; icon?: ReactNode }) {
  const titled = !!title;
  usePageTitle(titled);
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ gap: 1, px: { xs: 0.5, sm: 1 } }}>
        <Tooltip title={tr('Orqaga')}>
          <IconButton aria-label={tr('Orqaga')} onClick={() => pop()}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
        {icon}
        {titled ? (
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
