// The catalog page for `npm run bench`: the real page and cards over a client that answers from memory with
// as many drawings as the address asks for (?n=2400), and thumbnails that come at once, so what is measured
// is the page's own work while it scrolls.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import { createRoot } from 'react-dom/client';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { Api } from '../../src/api/api';
import '../../src/api/families';
import { Design, Facets } from '../../src/models/catalog';
import { buildTheme } from '../../src/theme';
import { DesignListPage } from '../../src/screens/catalog/design-list-page';
import { NavigatorHost } from '../../src/widgets/navigator';
import { SnackHost } from '../../src/widgets/snack';
import { answerImagesWith } from '../memory-images';

const total = Number(new URLSearchParams(location.search).get('n') ?? '2400');
const DAY = 86_400_000;
const all = Array.from({ length: total }, (_, i) =>
  Design.fromJson({
    id: i + 1,
    title: `Chizma ${i + 1}`,
    price: i % 3 ? 500 + (i % 7) * 100 : 0,
    is_free: i % 3 === 0,
    is_parametric: false,
    width: 100 + (i % 50) * 7,
    height: 80 + (i % 30) * 5,
    status: 'approved',
    author_id: 2,
    view_count: (i * 37) % 2000,
    download_count: (i * 13) % 300,
    cut_verified: i % 4 === 0,
    thickness_mm: [0, 1.5, 2, 3][i % 4],
    rating_avg: i % 5 ? null : 4.5,
    rating_count: i % 5 ? 0 : 2,
    created_at: new Date(Date.now() - (i + 1) * DAY).toISOString(),
  }),
);

const api = Api.instance;
const w = window as unknown as { __bench: { loaded: number } };
w.__bench = { loaded: 0 };
api.designs = async (limit, q = {}) => {
  const offset = q.offset ?? 0;
  const page = all.slice(offset, offset + limit);
  w.__bench.loaded = Math.max(w.__bench.loaded, offset + page.length);
  return page;
};
api.facets = async () => Facets.fromJson({ shapes: [{ id: 'rect', label: "To'rtburchak", count: total }], complexities: [], price_tiers: [], sorts: [] });
api.loadFavoriteIds = async () => api.favoriteIds;
api.machine = async () => null;
api.rates = async () => ({});

// one small picture for every thumbnail
await answerImagesWith(240, 240, (g) => {
  g.fillStyle = '#FFB547';
  g.beginPath();
  g.arc(120, 120, 90, 0, Math.PI * 2);
  g.fill();
});

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={buildTheme('light')}>
    <CssBaseline />
    <NavigatorHost>
      <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <DesignListPage saved={false} brandBar={() => <Box sx={{ height: 48, flexShrink: 0 }} />} />
      </Box>
    </NavigatorHost>
    <SnackHost />
  </ThemeProvider>,
);
