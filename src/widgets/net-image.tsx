/*
 * Draws an image straight from its address or, when `auth` is set and the address has the
 * service's origin, from an object URL of the shared cache. The first render uses an image already
 * held; the effect then takes a reference, which its cleanup gives up on unmount or when the
 * address changes. The state carries the address it belongs to, and the render picks the error,
 * loading or ready look from it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { useMv } from '../theme';
import { acquireImage, cachedImage, isServiceAddress } from './net-image-cache';

export interface NetImageProps {
  url: string;
  /** Send the session's headers (only ever to the service's own origin). */
  auth?: boolean;
  alt?: string;
  fit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  sx?: SxProps<Theme>;
  /** Shown while loading instead of the tinted box. */
  placeholder?: ReactNode;
  /** Shown when the image cannot be had instead of the tinted box with a broken-image icon. */
  error?: ReactNode;
}

type Shown = { url: string; src: string | null; failed: boolean };

export function NetImage({ url, auth = false, alt = '', fit = 'cover', sx, placeholder, error }: NetImageProps) {
  const mv = useMv();
  const fetched = auth && isServiceAddress(url);
  const [shown, setShown] = useState<Shown>(() => ({ url, src: fetched ? (cachedImage(url) ?? null) : url, failed: false }));

  useEffect(() => {
    // A plain image needs no fetch: its address is already the `src`.
    if (!fetched) return;
    return acquireImage(
      url,
      (src) => setShown({ url, src, failed: false }),
      () => setShown({ url, src: null, failed: true }),
    );
  }, [url, fetched]);

  // After `url` changes, the state still describes the old address until the effect reports, so
  // this render derives a fresh start instead of drawing the old image or its failure.
  const current: Shown = shown.url === url ? shown : { url, src: fetched ? (cachedImage(url) ?? null) : url, failed: false };
  const box = [{ width: '100%', height: '100%', display: 'block' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])];

  if (current.failed) {
    return (
      error ?? (
        <Box
          role="img"
          aria-label={alt || undefined}
          data-image-state="error"
          sx={[...box, { display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: mv.soft, color: mv.muted }]}
        >
          <BrokenImageOutlined fontSize="small" />
        </Box>
      )
    );
  }
  if (!current.src) {
    return placeholder ?? <Box data-image-state="loading" aria-hidden="true" sx={[...box, { bgcolor: mv.soft }]} />;
  }
  return (
    <Box
      component="img"
      src={current.src}
      alt={alt}
      draggable={false}
      data-image-state="ready"
      onError={() => setShown({ url, src: null, failed: true })}
      sx={[...box, { objectFit: fit, bgcolor: mv.soft }]}
    />
  );
}
