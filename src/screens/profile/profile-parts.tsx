// The building blocks of the profile page: the header card, titled sections and their entries.
import { Children, Fragment, type ReactNode } from 'react';
import { Avatar, Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { tr } from '../../l10n/l10n';
import type { User } from '../../models/account';
import { useMv, withAlpha } from '../../theme';
import { useHeadingTag } from '../../widgets/headings';
import { Pill } from '../../widgets/pill';

/** The first character of the name in capitals, a whole code point (an emoji or a rare letter stays whole); "?" for none. */
export function avatarLetter(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

/** The role mark: "Admin" stays as it is in every language. */
export function roleLabel(user: User): string {
  if (user.role === 'admin') return 'Admin';
  return user.isAuthor ? tr('Muallif') : tr('Usta xaridor');
}

export function ProfileHeader({ user }: { user: User }) {
  const mv = useMv();
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2, bgcolor: mv.card }} data-testid="profile-header">
      <Avatar sx={{ width: 60, height: 60, bgcolor: mv.accent, color: mv.onAccent, fontSize: 26, fontWeight: 700 }} data-testid="profile-avatar">
        {avatarLetter(user.username)}
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, color: mv.text, overflowWrap: 'anywhere' }} data-testid="profile-name">
          {user.username}
        </Typography>
        <Typography variant="body2" sx={{ color: mv.muted, fontSize: 12.5 }} data-testid="profile-id">
          {`ID: #MV-${user.id}`}
        </Typography>
        <Box sx={{ display: 'flex', gap: 0.75, mt: 0.75, flexWrap: 'wrap' }}>
          <span data-testid="profile-role">
            <Pill text={roleLabel(user)} color={mv.accent} />
          </span>
          <span data-testid="profile-plan">
            <Pill text={tr('Tarif: {0}', [user.activePlan.toUpperCase()])} color={mv.muted} />
          </span>
        </Box>
      </Box>
    </Card>
  );
}

/** A titled group of entries: the (translated) title in capitals over one rounded card. */
export function ProfileSection({ title, testId, children }: { title: string; testId?: string; children: ReactNode }) {
  const mv = useMv();
  const H = useHeadingTag();
  const entries = Children.toArray(children);
  return (
    <Box component="section" data-testid={testId} sx={{ mt: 2.5 }}>
      <Typography
        component={H}
        sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '1.1px', color: mv.muted, px: 0.5, mb: 1 }}
      >
        {title.toUpperCase()}
      </Typography>
      <Card variant="outlined" sx={{ bgcolor: mv.card, overflow: 'hidden' }}>
        {entries.map((entry, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider sx={{ ml: '68px', borderColor: mv.border }} />}
            {entry}
          </Fragment>
        ))}
      </Card>
    </Box>
  );
}

/** One entry: the icon in a tinted square, the title and subtitle, a chevron; the whole row is the button. */
export function ProfileItem({ icon, title, subtitle, onTap, testId }: { icon: ReactNode; title: string; subtitle: string; onTap: () => void; testId?: string }) {
  const mv = useMv();
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.75, px: 2, py: 1.5, textAlign: 'left', justifyContent: 'flex-start' }}
    >
      <Box
        aria-hidden
        sx={{
          width: 38,
          height: 38,
          flex: '0 0 auto',
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: withAlpha(mv.accent, 30),
          color: mv.accent,
          '& svg': { fontSize: 21 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', fontWeight: 600, fontSize: 15, color: mv.text }}>
          {title}
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: 12.5, color: mv.muted }} data-role="subtitle">
          {subtitle}
        </Typography>
      </Box>
      <ChevronRight aria-hidden sx={{ color: mv.muted }} />
    </ButtonBase>
  );
}
