import { useEffect, useState } from 'react';
import { Box, Button, CssBaseline, Stack, ThemeProvider, Typography } from '@mui/material';
import { Api } from '../../api/api';
import type { User } from '../../models/account';
import { buildTheme } from '../../theme';
import { NavigatorHost, push, wideRoute } from '../../widgets/navigator';
import { SnackHost } from '../../widgets/snack';
import { LaserCheckScreen } from '../laser-check/laser-check-screen';
import { MachineScreen } from '../machine/machine-screen';

// Development page for the browser tests and the bench: opens the machine profile and the laser check of a few
// demo drawings as the signed-in user (sign in through the app first). "#tools-demo?dark=1" shows it dark;
// "&bench=1" answers every check with a large generated report (10 issues, 5,000 places) and shows one fixed
// picture for every close-up: the demo's handlers run on the page's main thread, and the bench measures the app.
const DRAWINGS = [1, 45, 10, 57];

// a white 1 × 1 PNG
const BLANK_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=';

/** The picture as a blob address, as the fetched close-ups are: a data address would be parsed at every step. */
let blank: string | undefined;
function blankPicture(): string {
  if (blank) return blank;
  const bytes = Uint8Array.from(atob(BLANK_PNG), (c) => c.charCodeAt(0));
  blank = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
  return blank;
}

function params(): URLSearchParams {
  const hash = location.hash;
  const q = hash.indexOf('?');
  return new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
}

/** A report of `issues` issues with `perIssue` places each, spread over the drawing's extent. */
function benchReport(width: number, height: number, issues = 10, perIssue = 500): Record<string, unknown> {
  let seed = 7;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  return {
    verdict: 'fix',
    score: 40,
    errors: issues / 2,
    warnings: issues / 2,
    kerf_mm: 0.2,
    fixable_count: issues * perIssue,
    profile: { kerf_mm: 0.2, min_bridge_mm: 0.5 },
    bbox: [0, 0, width, height],
    skipped: [],
    issues: Array.from({ length: issues }, (_, i) => ({
      severity: i % 2 === 0 ? 'error' : 'warning',
      title: `Muammo ${i + 1}`,
      detail: '',
      count: perIssue,
      fixable: i % 3 !== 0,
      points: Array.from({ length: perIssue }, () => [rnd() * width, rnd() * height]),
    })),
  };
}

function Root() {
  const [user, setUser] = useState<User | null>(null);
  const [failure, setFailure] = useState('');
  const [cached, setCached] = useState('');
  useEffect(() => {
    void (async () => {
      try {
        if (!(await Api.instance.loadToken())) throw new Error('not signed in');
        setUser(await Api.instance.me());
      } catch (e) {
        setFailure(e instanceof Error ? e.message : String(e));
      }
    })();
  }, []);

  const openMachine = async () => {
    await push(wideRoute(() => <MachineScreen />));
    const m = Api.instance.cachedMachine;
    setCached(m ? m.toJsonText() : 'none');
  };
  const openCheck = async (id: number) => {
    const design = await Api.instance.design(id);
    const canFix = user !== null && (user.id === design.authorId || user.role === 'admin');
    void push(wideRoute(() => <LaserCheckScreen design={design} canFix={canFix} />));
  };

  return (
    <Stack sx={{ p: 2, gap: 1.5, alignItems: 'flex-start' }} data-testid="tools-demo" data-user={user?.username ?? ''}>
      <Typography variant="h6">Drawing tools</Typography>
      {failure && <Typography color="error">{failure}</Typography>}
      <Button variant="contained" disabled={!user} onClick={() => void openMachine()}>
        Machine
      </Button>
      <Typography data-testid="cached-machine">{cached}</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {DRAWINGS.map((id) => (
          <Button key={id} variant="outlined" disabled={!user} onClick={() => void openCheck(id)}>
            {`Check #${id}`}
          </Button>
        ))}
      </Box>
    </Stack>
  );
}

export function ToolsDemo() {
  const p = params();
  if (p.get('bench') === '1') {
    const api = Api.instance;
    api.designCheck = async (id: number) => {
      const d = await api.design(id);
      return benchReport(d.width, d.height);
    };
    // a new address per place, so each step still loads a new image
    const picture = blankPicture();
    api.checkZoomUrl = (_id, _profile, x, y) => `${picture}#${x},${y}`;
  }
  return (
    <ThemeProvider theme={buildTheme(p.get('dark') === '1' ? 'dark' : 'light')}>
      <CssBaseline />
      <NavigatorHost>
        <Root />
      </NavigatorHost>
      <SnackHost />
    </ThemeProvider>
  );
}
