// The yardstick for `npm run bench`: React, MUI and the colour utilities with one simple screen, nothing else.
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBar, Box, Button, CssBaseline, TextField, ThemeProvider, Toolbar, Typography, createTheme } from '@mui/material';
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

const scheme = new SchemeTonalSpot(Hct.fromInt(0xff0061a4), false, 0);
const theme = createTheme({
  palette: {
    primary: { main: hexFromArgb(scheme.primary) },
    background: { default: hexFromArgb(scheme.background) },
  },
});

function Screen() {
  // the same user-timing mark the app sets when its first screen is on the page
  useLayoutEffect(() => {
    performance.mark('first-screen');
  }, []);
  return (
    <>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6">Bare page</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, display: 'grid', gap: 2, maxWidth: 420, mx: 'auto' }}>
        <TextField label="Email" />
        <TextField label="Password" type="password" />
        <Button variant="contained">Sign in</Button>
      </Box>
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Screen />
  </ThemeProvider>,
);
