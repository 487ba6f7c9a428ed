import type { ReactNode } from 'react';
import { Box, ButtonBase, useTheme } from '@mui/material';
import { withAlpha } from '../theme';

export interface NavBarItem {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

export const NAV_BAR_HEIGHT = 64;

/**
 * The Material 3 bottom navigation bar: a pill indicator behind the selected icon, a short label under
 * every icon. `selected` is a position in `items`. Each entry is named by what it shows, so a count badge
 * in its icon is part of its name.
 */
export function NavBar({ items, selected, onSelect }: { items: readonly NavBarItem[]; selected: number; onSelect: (position: number) => void }) {
  const m3 = useTheme().palette.m3;
  return (
    <Box
      component="nav"
      data-testid="nav-bar"
      sx={{
        flexShrink: 0,
        display: 'flex',
        bgcolor: m3.surface,
        pb: 'env(safe-area-inset-bottom, 0px)',
        boxShadow: `0 -1px 0 ${withAlpha(m3.outline, 120)}`,
      }}
    >
      {items.map((item, i) => {
        const on = i === selected;
        return (
          <ButtonBase
            key={i}
            aria-current={on ? 'page' : undefined}
            onClick={() => onSelect(i)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              height: NAV_BAR_HEIGHT,
              flexDirection: 'column',
              justifyContent: 'center',
              gap: '4px',
              // a button does not inherit the page's font by default
              fontFamily: 'inherit',
              color: on ? m3.onSurface : m3.onSurfaceVariant,
              '&:hover .nav-indicator': { bgcolor: on ? withAlpha(m3.primary, 70) : withAlpha(m3.onSurface, 20) },
            }}
          >
            <Box
              className="nav-indicator"
              data-selected={on ? 'true' : 'false'}
              sx={{
                width: 56,
                height: 30,
                borderRadius: 15,
                display: 'grid',
                placeItems: 'center',
                bgcolor: on ? withAlpha(m3.primary, 50) : 'transparent',
                transition: 'background-color 200ms',
                '& .MuiSvgIcon-root': { fontSize: 24 },
              }}
            >
              {on ? item.selectedIcon : item.icon}
            </Box>
            <Box
              component="span"
              sx={{
                maxWidth: '100%',
                px: '4px',
                boxSizing: 'border-box',
                fontSize: '10.5px',
                lineHeight: '14px',
                letterSpacing: 0,
                fontWeight: on ? 700 : 500,
                color: m3.onSurface,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {item.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
