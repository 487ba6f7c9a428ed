/*
 * A stateless inline label: the one colour passed in goes to both border and text, and long text
 * stays on one line instead of wrapping.
 */
import { Box } from '@mui/material';

/** A small outlined status label in one colour, without fill. */
export function Pill({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        px: '7px',
        py: '2px',
        border: `1px solid ${color}`,
        borderRadius: '8px',
        color,
        fontSize: '11px',
        fontWeight: 600,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        backgroundColor: 'transparent',
      }}
    >
      {text}
    </Box>
  );
}
