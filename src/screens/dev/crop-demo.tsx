import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { Api } from '../../api/api';
import { ToolDemoFrame } from './tool-demo-frame';
import { tr } from '../../l10n/l10n';
import { plainRoute, push } from '../../widgets/navigator';
import { CropScreen } from '../crop/crop-screen';

// Development page for the crop tool's browser tests until the drawing page opens it: signs in to the demo
// backend and pushes the tool as a plain page, unlocked (admin) or with the plan's lock text (buyer).
const DRAWING = 2;

function Root() {
  const [error, setError] = useState('');
  const open = async (locked: boolean, id = DRAWING) => {
    try {
      await Api.instance.login(locked ? 'buyer' : 'admin', locked ? 'buyer123' : 'admin123');
      const design = await Api.instance.design(id);
      const lock = locked ? tr("Yuklab olish Pro tarifda. Ramkani sinab ko'rishingiz mumkin.") : null;
      void push(plainRoute(() => <CropScreen design={design} lockedReason={lock} canResize={!locked} />));
    } catch (e) {
      setError(String(e));
    }
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }} data-testid="crop-demo">
      <Typography variant="h6">Crop tool</Typography>
      <Button variant="contained" onClick={() => void open(false)}>
        Open
      </Button>
      <Button variant="outlined" onClick={() => void open(true)}>
        Open locked
      </Button>
      <Button variant="outlined" onClick={() => void open(false, 3)}>
        Open a long strip
      </Button>
      <Typography color="error">{error}</Typography>
    </Box>
  );
}

export function CropDemo() {
  return (
    <ToolDemoFrame>
      <Root />
    </ToolDemoFrame>
  );
}
