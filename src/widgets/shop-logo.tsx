// A shop's logo as a rounded square, or the shop's initial when it has none or it cannot be loaded.
import { Box } from '@mui/material';
import { Api } from '../api/api';
import { useMv } from '../theme';
import { NetImage } from './net-image';

export interface ShopLogoProps {
  /** The stored file name of the logo; "" when the shop has none. */
  logo: string;
  name: string;
  /** The side of the square in CSS pixels. */
  size: number;
}

/** The first character of the name (a whole code point) upper-cased, or "?" for an empty name. */
export function initialOf(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

function photoUrl(logo: string): string | null {
  try {
    return Api.instance.shopPhotoUrl(logo);
  } catch {
    // a key that cannot be one path segment is no image
    return null;
  }
}

function Initial({ name, size }: { name: string; size: number }) {
  const mv = useMv();
  return (
    <Box
      data-shop-logo="initial"
      aria-hidden="true"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: mv.soft,
        color: mv.accent,
        fontWeight: 800,
        fontSize: `${0.42 * size}px`,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {initialOf(name)}
    </Box>
  );
}

export function ShopLogo({ logo, name, size }: ShopLogoProps) {
  const url = logo === '' ? null : photoUrl(logo);
  const initial = <Initial name={name} size={size} />;
  return (
    <Box
      role="img"
      aria-label={name}
      sx={{ width: size, height: size, flex: 'none', borderRadius: `${0.24 * size}px`, overflow: 'hidden', position: 'relative' }}
    >
      {url === null ? initial : <NetImage url={url} fit="cover" error={initial} />}
    </Box>
  );
}
