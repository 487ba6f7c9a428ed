import { Box } from '@mui/material';
import Star from '@mui/icons-material/Star';
import StarHalf from '@mui/icons-material/StarHalf';
import StarBorder from '@mui/icons-material/StarBorder';

export const STAR_COLOR = '#FFA000';

/** Which star the i-th (1 to 5) icon of a rating shows. */
export function starKind(value: number, i: number): 'full' | 'half' | 'empty' {
  if (value >= i) return 'full';
  if (value >= i - 0.5) return 'half';
  return 'empty';
}

/** Five stars for a rating of 0 to 5, halves included. */
export function Stars({ value, size }: { value: number; size: number }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', flex: 'none', color: STAR_COLOR }} data-testid="stars">
      {[1, 2, 3, 4, 5].map((i) => {
        const kind = starKind(value, i);
        const Icon = kind === 'full' ? Star : kind === 'half' ? StarHalf : StarBorder;
        return <Icon key={i} data-star={kind} sx={{ fontSize: size }} />;
      })}
    </Box>
  );
}
