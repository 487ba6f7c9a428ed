import { Avatar } from '@mui/material';
import { useMv } from '../../theme';

/** The first character of a login (a whole code point) in upper case; "" for an empty login. */
export function loginInitial(login: string): string {
  const first = login.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

/** A designer's round avatar: the login's initial on the accent colour. */
export function MakerAvatar({ login, size }: { login: string; size: number }) {
  const mv = useMv();
  return (
    <Avatar aria-hidden="true" sx={{ width: size, height: size, bgcolor: mv.accent, color: mv.onAccent, fontWeight: 700, fontSize: size * 0.42 }}>
      {/* an empty child would bring MUI's stock person icon */}
      {loginInitial(login) || <span />}
    </Avatar>
  );
}
