import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { Api } from '../../api/api';
import { DevShell } from './dev-shell';
import { push, wideRoute } from '../../widgets/navigator';
import { NestScreen } from '../nest/nest-screen';

// Development page for the nesting tool's browser tests and bench until the drawing page and the catalog header
// open it: signs in to the demo backend and pushes the tool as those callers will, with a drawing or empty.
const DRAWING = 2;
// one the demo buyer has bought
const BOUGHT = 8;

function Root() {
  const [error, setError] = useState('');
  const open = async (who: 'admin' | 'buyer', withDrawing: boolean) => {
    try {
      await Api.instance.login(who, `${who}123`);
      // the app has usually read the user's machine by now (catalog, calculator); the tool only reads the cache
      await Api.instance.machine();
      const design = withDrawing ? await Api.instance.design(who === 'admin' ? DRAWING : BOUGHT) : null;
      void push(wideRoute(() => <NestScreen designId={design?.id ?? null} title={design?.title ?? null} />, { maxWidth: 1280 }));
    } catch (e) {
      setError(String(e));
    }
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }} data-testid="nest-demo">
      <Typography variant="h6">Nesting tool</Typography>
      <Button variant="contained" onClick={() => void open('admin', true)}>
        Open from a drawing
      </Button>
      <Button variant="outlined" onClick={() => void open('buyer', true)}>
        Open from a drawing as a free buyer
      </Button>
      <Button variant="outlined" onClick={() => void open('buyer', false)}>
        Open empty
      </Button>
      <Typography color="error">{error}</Typography>
    </Box>
  );
}

export function NestDemo() {
  return (
    <DevShell>
      <Root />
    </DevShell>
  );
}
