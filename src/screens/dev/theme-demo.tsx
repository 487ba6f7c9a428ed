/*
 * Renders the same fixed set of MUI components side by side under a light and a dark theme. An
 * outer light theme wraps the page and its global baseline, while either half builds its own theme
 * and nests a second provider, so the inner one decides its colours. Nothing is loaded from a
 * server; the one live value is the switch position kept inside a half.
 */
import { useState } from 'react';
import {
  AppBar, Box, Button, Card, CardContent, Chip, CssBaseline, Dialog, DialogActions, DialogContent, DialogTitle, Fab,
  SnackbarContent, Stack, Switch, TextField, ThemeProvider, Toolbar, Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { buildTheme, Mv, type Brightness } from '../../theme';

// Development page: every themed component in light and dark, for screenshots.
function Sample({ brightness }: { brightness: Brightness }) {
  // Rebuilt on every render of this half, including a toggle of its switch; the nested provider
  // below then overrides the light theme inherited from the page.
  const theme = buildTheme(brightness);
  // Has to follow the same brightness as the theme: the row of colour swatches reads these values
  // directly, so a mismatch would show one palette's swatches under the other theme's components.
  const mv = brightness === 'dark' ? Mv.dark : Mv.light;
  // Held per half, so toggling the light switch leaves the dark one as it was.
  const [on, setOn] = useState(true);
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ flex: 1, bgcolor: 'background.default', color: 'text.primary', minWidth: 320 }} data-testid={`demo-${brightness}`}>
        <AppBar position="static">
          <Toolbar>
            <Typography variant="h6">Morvenda · {brightness}</Typography>
          </Toolbar>
        </AppBar>
        <Stack spacing={2} sx={{ p: 2 }}>
          <Typography variant="h5">Headline small</Typography>
          <Typography variant="body1">Body large text</Typography>
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
            <Button variant="contained">Filled</Button>
            <Button variant="outlined">Outlined</Button>
            <Button variant="text">Text</Button>
            <Button variant="contained" disabled>
              Disabled
            </Button>
          </Stack>
          <TextField label="Text field" defaultValue="Value" />
          <TextField label="Disabled" disabled />
          <Card variant="outlined">
            <CardContent>
              <Typography variant="subtitle1">Card</Typography>
              <Typography variant="body2" color="text.secondary">
                Secondary text
              </Typography>
            </CardContent>
          </Card>
          <Stack direction="row" spacing={1}>
            <Chip label="Chip" />
            <Chip label="Outlined" variant="outlined" />
            <Chip label="Primary" color="primary" />
          </Stack>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <Switch checked={on} onChange={(e) => setOn(e.target.checked)} />
            <Fab color="primary" aria-label="add">
              <AddIcon />
            </Fab>
          </Stack>
          <SnackbarContent message="Snack bar message" />
          <Stack direction="row" spacing={1}>
            {(['bg', 'card', 'soft', 'accent', 'text', 'muted', 'border', 'navy', 'gold', 'badge'] as const).map((k) => (
              <Box key={k} title={k} sx={{ width: 24, height: 24, borderRadius: 1, bgcolor: mv[k], border: 1, borderColor: 'divider' }} />
            ))}
          </Stack>
          <Dialog open={false}>
            <DialogTitle>Dialog</DialogTitle>
            <DialogContent>Content</DialogContent>
            <DialogActions>
              <Button>OK</Button>
            </DialogActions>
          </Dialog>
        </Stack>
      </Box>
    </ThemeProvider>
  );
}

/**
 * Either half needs at least 320 px, so a container narrower than 640 px wraps the dark one below
 * the light one.
 */
export function ThemeDemo() {
  return (
    <ThemeProvider theme={buildTheme('light')}>
      <CssBaseline />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', minHeight: '100dvh' }}>
        <Sample brightness="light" />
        <Sample brightness="dark" />
      </Box>
    </ThemeProvider>
  );
}
