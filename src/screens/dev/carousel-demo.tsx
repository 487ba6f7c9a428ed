/*
 * Shows six coloured cards in the centre carousel under the light theme and records which ones
 * were opened. A press on a card's button passes its index up to the page, which appends it to a
 * list printed below the carousel, so a test can read both the order and the number of presses.
 */
import { useState } from 'react';
import { Box, Button, Card, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { buildTheme, Mv } from '../../theme';
import { CenterCarousel } from '../../widgets/center-carousel';

// Development page: the centre carousel as the catalog's new-drawings strip uses it, for browser tests.
const HUES = [210, 24, 145, 280, 48, 340];

/**
 * Colours come straight from Mv.light, which matches the light theme that the page fixes.
 */
function DemoCard({ index, onOpen }: { index: number; onOpen: (i: number) => void }) {
  const mv = Mv.light;
  // The remainder wraps the palette: index 5 takes 340, and an index of 6 would start again at
  // 210.
  const hue = HUES[index % HUES.length];
  return (
    <Card
      variant="outlined"
      data-testid={`demo-card-${index}`}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', borderColor: mv.border, bgcolor: mv.card }}
    >
      <Box sx={{ flex: 1, background: `linear-gradient(135deg, hsl(${hue} 70% 62%), hsl(${hue + 30} 70% 42%))` }} />
      <Box sx={{ p: '12px', display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, color: mv.text }}>Item {index + 1}</Typography>
        <Button size="small" variant="contained" onClick={() => onOpen(index)} sx={{ minHeight: 36 }}>
          Open
        </Button>
      </Box>
    </Card>
  );
}

export function CarouselDemo() {
  // Indexes count from 0 while the titles count from 1, so opening "Item 3" adds 2. Repeats are
  // kept.
  const [opened, setOpened] = useState<number[]>([]);
  return (
    <ThemeProvider theme={buildTheme('light')}>
      <CssBaseline />
      <Box data-testid="carousel-demo" sx={{ minHeight: '100dvh', py: 3 }}>
        <Typography variant="h6" sx={{ px: 2, mb: 2 }}>
          Centre carousel
        </Typography>
        {/* clip, not hidden: a hidden overflow can still be scrolled sideways by scrollIntoView */}
        <Box sx={{ overflowX: 'clip' }}>
          <CenterCarousel
            itemCount={6}
            height={290}
            itemWidth={226}
            itemBuilder={(i) => <DemoCard index={i} onOpen={(n) => setOpened((o) => [...o, n])} />}
          />
        </Box>
        <Typography data-testid="opened" sx={{ px: 2, mt: 2 }}>
          {opened.join(',')}
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
