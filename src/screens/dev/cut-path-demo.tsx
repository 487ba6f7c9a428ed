import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { Api } from '../../api/api';
import { push, wideRoute } from '../../widgets/navigator';
import { DevShell } from './dev-shell';
import { CutPathScreen } from '../cut-path/cut-path-screen';

// Development page for the cut path's browser tests and benchmarks until the drawing page opens it: signs in to
// the demo backend as admin (who also sees the hidden benchmark panels) and pushes the simulation for a drawing,
// through the page route at 1280 as the drawing page does.
const DRAWINGS: [string, number][] = [
  ['Open', 2],
  ['Approximate', 4],
  ['Empty', 35],
  ['Failing', 12],
  ['Panel 2000', 901],
  ['Panel 20000', 902],
];

function Root() {
  const [error, setError] = useState('');
  const open = async (id: number) => {
    try {
      if (!Api.instance.token) await Api.instance.login('admin', 'admin123');
      const design = await Api.instance.design(id);
      void push(wideRoute(() => <CutPathScreen design={design} />, { maxWidth: 1280 }));
    } catch (e) {
      setError(String(e));
    }
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }} data-testid="cut-path-demo">
      <Typography variant="h6">Cut path</Typography>
      {DRAWINGS.map(([label, id]) => (
        <Button key={id} variant="outlined" onClick={() => void open(id)}>
          {label}
        </Button>
      ))}
      <Typography color="error">{error}</Typography>
    </Box>
  );
}

export function CutPathDemo() {
  return (
    <DevShell>
      <Root />
    </DevShell>
  );
}
