// The yardstick for `npm run bench`: React and MUI with a first screen like the app's sign-in screen (a header
// with the mark, buttons with icons, labels, three drawings from the server, a heading and text), themed the
// way the app is: from the stored tonal scheme, with no colour maths and no colour library at start, and the
// app's own font faces. Nothing else.
import '../src/fonts.css';
import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Login from '@mui/icons-material/Login';
import Public from '@mui/icons-material/Public';
import Straighten from '@mui/icons-material/StraightenOutlined';
import Bolt from '@mui/icons-material/Bolt';
import Translate from '@mui/icons-material/Translate';
import DirectionsOutlined from '@mui/icons-material/DirectionsOutlined';
import TONAL from '../src/tonal-scheme.json';
import mark from '../src/assets/mark.png';

const api = String(import.meta.env.VITE_API_URL ?? '').replace(/\/$/, '');
/**
 * Only the light scheme is read. The theme and the plain styles in S both take their colours from
 * it, so the MUI parts and the hand-made parts stay in step.
 */
const m = TONAL.light;
/**
 * A button's radius of 999 is far more than half its 48 px minimum height, so the browser trims it
 * to fully round ends; the general radius of 12 does not reach buttons.
 */
const theme = createTheme({
  palette: {
    primary: { main: m.primary, contrastText: m.onPrimary },
    background: { default: m.background, paper: m.surface },
    text: { primary: m.onSurface, secondary: m.onSurfaceVariant },
  },
  shape: { borderRadius: 12 },
  typography: {
    fontFamily: '"Roboto", "Noto Sans Devanagari", system-ui, sans-serif',
    button: { fontSize: 14, fontWeight: 500, textTransform: 'none' },
  },
  components: {
    MuiButton: { defaultProps: { disableElevation: true }, styleOverrides: { root: { minHeight: 48, borderRadius: 999 } } },
  },
});

/**
 * The picture is placed absolutely, so it adds nothing to its tile's height: the tile's aspect
 * ratio alone sets that. Its size must match the inset, 12 px on both sides making 24 px, so a
 * tile 200 px wide holds a picture box of 176 px, in which the drawing is fitted whole.
 */
const S = {
  page: { maxWidth: 480, margin: '0 auto', padding: '16px 20px', display: 'grid', gap: 16 },
  head: { display: 'flex', alignItems: 'center', gap: 8 },
  pill: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 32,
    padding: '0 10px',
    borderRadius: 8,
    background: m.surfaceContainerHigh,
    fontSize: 13,
    fontWeight: 500,
  },
  card: { borderRadius: 16, background: m.surfaceContainerLow, padding: 10, display: 'grid', gap: 8 },
  tile: { position: 'relative', borderRadius: 12, background: m.primaryContainer, overflow: 'hidden' },
  img: { position: 'absolute', inset: 12, width: 'calc(100% - 24px)', height: 'calc(100% - 24px)', objectFit: 'contain' },
} satisfies Record<string, CSSProperties>;

type Item = { id: number; title: string };

/**
 * Without an item the coloured box is still drawn at its ratio, so the layout does not jump when
 * the list arrives and the picture is added.
 */
function Tile({ item, ratio }: { item: Item | undefined; ratio: string }) {
  return (
    <div style={{ ...S.tile, aspectRatio: ratio }}>
      {item && <img src={`${api}/chizma/${item.id}/thumb.png`} alt="" style={S.img} />}
    </div>
  );
}

function Pill({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <span style={S.pill}>
      {icon}
      {children}
    </span>
  );
}

function Screen() {
  // Null means the answer is still awaited and keeps the empty tiles on screen; an empty list
  // means there is nothing to show and removes the card.
  const [items, setItems] = useState<Item[] | null>(null);
  // the same user-timing mark the app sets when its first screen is on the page
  useLayoutEffect(() => {
    // A layout effect runs once the elements are in the document and before the browser paints
    // them. With no dependencies it runs on mount, so the mark does not wait for the drawings.
    performance.mark('first-screen');
  }, []);
  // Both a failed request and a body that is not JSON reach the second handler, which stores an
  // empty list, so the card goes away instead of staying blank.
  useEffect(() => {
    fetch(`${api}/api/v1/showcase`)
      .then((r) => r.json() as Promise<Item[]>)
      .then(setItems, () => setItems([]));
  }, []);
  // While items is null the length reads as undefined, which is not 0, so the card is shown during
  // loading. With two drawings the third tile stays an empty box.
  return (
    <div style={S.page}>
      <div style={S.head}>
        <img src={mark} alt="" width={40} height={40} />
        <Typography variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          Bare page
        </Typography>
        <Button variant="text" startIcon={<Translate />}>
          English
        </Button>
      </div>
      <Button variant="outlined" startIcon={<DirectionsOutlined />}>
        Who cuts? Look without signing in
      </Button>
      <div>
        <Pill icon={<Public style={{ fontSize: 18 }} />}>The laser craftsmen&apos;s market</Pill>
      </div>
      {items?.length !== 0 && (
        <div style={S.card}>
          <Tile item={items?.[0]} ratio="16 / 9" />
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
            <Tile item={items?.[1]} ratio="4 / 3" />
            <Tile item={items?.[2]} ratio="4 / 3" />
          </div>
        </div>
      )}
      <Button variant="contained" startIcon={<GridViewOutlined />}>
        Browse the drawings without signing in
      </Button>
      <Typography variant="h4" sx={{ textAlign: 'center', fontWeight: 700 }}>
        Hello, laser craftsman!
      </Typography>
      <Typography variant="body1" color="text.secondary" sx={{ textAlign: 'center' }}>
        Ready DXF drawings: exact sizes in mm, checked for the laser.
      </Typography>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'center', flexWrap: 'wrap' }}>
        <Pill icon={<Straighten style={{ fontSize: 18 }} />}>Exact sizes in mm</Pill>
        <Pill icon={<Bolt style={{ fontSize: 18 }} />}>DXF / R12 / SVG</Pill>
      </div>
      <Button variant="contained" startIcon={<Login />}>
        Sign in
      </Button>
    </div>
  );
}

// CssBaseline has to be inside ThemeProvider, since it takes the page's background and text colour
// from the theme.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Screen />
  </ThemeProvider>,
);
