// The order page for `npm run bench`: the real page and chat over a client that answers from memory with as many
// messages as the address asks for (?n=2000), photos that come at once, and the chat's poll timer handed to the
// bench (window.__bench.tick) instead of firing every 6 seconds, so a tick can be traced when the bench says.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Api } from '../../src/api/api';
import '../../src/api/families';
import { ChatMessage, CustomOrder } from '../../src/models/orders';
import { buildTheme } from '../../src/theme';
import { CustomOrderScreen, POLL_MS } from '../../src/screens/custom-orders/custom-order-screen';
import { NavigatorHost } from '../../src/widgets/navigator';
import { SnackHost } from '../../src/widgets/snack';
import { answerImagesWith } from '../memory-images';

const total = Number(new URLSearchParams(location.search).get('n') ?? '2000');
const MIN = 60_000;
const start = Date.now() - total * 20 * MIN;
const WORDS = ['naqsh', 'teshik', 'hoshiya', 'list', 'qalinlik', "o'lcham", 'eskiz', 'darvoza', 'panjara', 'tayyor'];

function message(i: number): ChatMessage {
  const system = i % 50 === 0;
  const words = Array.from({ length: 3 + ((i * 7) % 23) }, (_, k) => WORDS[(i + k) % WORDS.length]).join(' ');
  return ChatMessage.fromJson({
    id: i,
    mine: !system && i % 3 === 0,
    system,
    has_photo: !system && i % 10 === 4,
    flagged: i % 37 === 0,
    text: system ? `Buyurtma holati yangilandi (${i}).` : `${i}. ${words}`,
    created_at: new Date(start + i * 20 * MIN).toISOString(),
  });
}

const all = Array.from({ length: total }, (_, i) => message(i + 1));
const w = window as unknown as { __bench: { shown: number; tick: (() => void) | null; grow: boolean } };
w.__bench = { shown: 0, tick: null, grow: false };

const api = Api.instance;
api.customOrder = async () =>
  CustomOrder.fromJson({ id: 12, title: 'Darvoza naqshi', status: 'paid', my_role: 'buyer', buyer_name: 'buyer', maker_name: 'designer', maker_id: 2, price_text: '1 500 som', days: 5 });
api.chatMessages = async (_id, after) => {
  // every poll the bench asks for brings one new message of the other party
  if (w.__bench.grow) all.push(ChatMessage.fromJson({ id: all.length + 1, text: `Yangi xabar ${all.length + 1}`, created_at: new Date().toISOString() }));
  const out = all.slice(after);
  w.__bench.shown = Math.max(w.__bench.shown, after + out.length);
  return out;
};

const realSetInterval = window.setInterval.bind(window);
window.setInterval = ((fn: () => void, ms?: number, ...rest: unknown[]) => {
  if (ms === POLL_MS) {
    w.__bench.tick = fn;
    return 0;
  }
  return realSetInterval(fn, ms, ...rest);
}) as typeof window.setInterval;

// one small picture for every photo
await answerImagesWith(320, 180, (g) => {
  g.fillStyle = '#3A3F45';
  g.fillRect(0, 0, 320, 180);
  g.fillStyle = '#FFB547';
  g.beginPath();
  g.arc(160, 90, 60, 0, Math.PI * 2);
  g.fill();
});

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={buildTheme('light')}>
    <CssBaseline />
    <NavigatorHost>
      <CustomOrderScreen orderId={12} />
    </NavigatorHost>
    <SnackHost />
  </ThemeProvider>,
);
