import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { LanguageMenu } from '../../widgets/language-menu';
import { Avatar, Badge, Box, ButtonBase, IconButton, Tooltip } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import Language from '@mui/icons-material/Language';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import Person from '@mui/icons-material/Person';
import { tr, L10n } from '../../l10n/l10n';
import { useObservable } from '../../lib/observable';
import { AppTheme, useMv } from '../../theme';
import { MorvendaWordmark } from '../../widgets/brand';

/**
 * A count badge around an icon; hidden while the count is 0. A shown count is part of the name of the
 * button around it; a hidden badge still holds the last count for its exit, so it is hidden from reading.
 */
export function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <Badge
      badgeContent={count}
      color="error"
      invisible={count < 1}
      max={Number.MAX_SAFE_INTEGER}
      slotProps={{ badge: { 'aria-hidden': count < 1 ? true : undefined } }}
    >
      {children}
    </Badge>
  );
}

/** A button's name with the count its badge shows, so what is seen is also what is heard. */
export function countedName(name: string, count: number): string {
  return count >= 1 ? `${count} ${name}` : name;
}

/** The bell with the unread-notification badge; `selected` picks the filled bell. */
export function Bell({ count, selected = false, size }: { count: number; selected?: boolean; size?: number }) {
  const sx = size ? { fontSize: size } : undefined;
  return (
    <CountBadge count={count}>{selected ? <Notifications sx={sx} /> : <NotificationsNoneOutlined sx={sx} />}</CountBadge>
  );
}

/** Shows its child at its natural size, or scaled down to the free width; left-aligned. */
function FitDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const need = i.scrollWidth;
      const have = o.clientWidth;
      setScale(need > 0 && have > 0 && need > have ? have / need : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    return () => ro.disconnect();
  }, []);
  return (
    <Box ref={outer} sx={{ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', display: 'flex', alignItems: 'center' }}>
      {/* a flex box, so the wordmark sits on the bar's middle rather than on a text line's baseline */}
      <Box ref={inner} sx={{ display: 'flex', width: 'max-content', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'left center' }}>
        {children}
      </Box>
    </Box>
  );
}

function LangButton() {
  const mv = useMv();
  const lang = useObservable(L10n.lang);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      {/* named by the code it shows; the hint, the same in every language so it can be found in any, describes it */}
      <Tooltip title="Til / Язык" describeChild>
        <ButtonBase
          aria-description="Til / Язык"
          aria-haspopup="menu"
          aria-expanded={anchor ? 'true' : undefined}
          onClick={(e) => setAnchor(e.currentTarget)}
          data-testid="brand-lang"
          sx={{ height: 48, px: 1, gap: '3px', borderRadius: 24 }}
        >
          <Language sx={{ fontSize: 18, color: mv.muted }} />
          <Box component="span" sx={{ fontSize: 12, fontWeight: 700, color: mv.text }}>
            {lang.toUpperCase()}
          </Box>
        </ButtonBase>
      </Tooltip>
      <LanguageMenu anchor={anchor} onClose={() => setAnchor(null)} />
    </>
  );
}

export interface BrandBarProps {
  onSearch: () => void;
  unread: number;
  onBell: () => void;
  onAvatar: () => void;
}

/** The phone header of the catalog page. */
export function BrandBar({ onSearch, unread, onBell, onAvatar }: BrandBarProps) {
  const mv = useMv();
  return (
    <Box
      component="header"
      data-testid="brand-bar"
      sx={{ height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', pl: '12px', pr: '6px', color: mv.text }}
    >
      <FitDown>
        <MorvendaWordmark size={19} />
      </FitDown>
      <Tooltip title={tr('Chizma qidirish')}>
        <IconButton aria-label={tr('Chizma qidirish')} onClick={onSearch} sx={{ color: 'inherit' }}>
          <SearchRounded sx={{ fontSize: 23 }} />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('Mavzu')}>
        <IconButton
          aria-label={tr('Mavzu')}
          onClick={() => void AppTheme.set(mv.dark ? 'light' : 'dark')}
          sx={{ color: 'inherit' }}
          data-testid="brand-theme"
        >
          {mv.dark ? <DarkModeOutlined sx={{ fontSize: 21 }} /> : <LightModeOutlined sx={{ fontSize: 21 }} />}
        </IconButton>
      </Tooltip>
      <LangButton />
      <Tooltip title={tr('Xabarlar')}>
        <IconButton aria-label={countedName(tr('Xabarlar'), unread)} onClick={onBell} sx={{ color: 'inherit' }} data-testid="brand-bell">
          <Bell count={unread} />
        </IconButton>
      </Tooltip>
      <ButtonBase
        aria-label={tr('Profil')}
        onClick={onAvatar}
        sx={{ width: 48, height: 48, borderRadius: '50%', flexShrink: 0 }}
        data-testid="brand-avatar"
      >
        <Avatar sx={{ width: 32, height: 32, bgcolor: mv.accent, color: mv.onAccent }}>
          <Person sx={{ fontSize: 20 }} />
        </Avatar>
      </ButtonBase>
    </Box>
  );
}
