/*
 * Exercises the navigator's two ways of returning a value: a pushed page and a dialog opened above
 * it. Each is awaited where it was opened, and its result is written into a text that tests can
 * read, with a separate word for leaving without a value.
 */
import { useState } from 'react';
import { Box, Button, CssBaseline, DialogActions, DialogContent, DialogTitle, TextField, ThemeProvider, Typography } from '@mui/material';
import { buildTheme } from '../../theme';
import { NavigatorHost, push, showDialog, wideRoute } from '../../widgets/navigator';

// Development page for the navigator's browser tests: a page with its own state, and a dialog above it.
function DemoPage({ close }: { close: () => void }) {
  // The typed text lives only in this page, so it survives the dialog just as long as the page
  // stays mounted beneath.
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState('');
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }} data-testid="demo-page">
      <Typography variant="h6">Page</Typography>
      <TextField label="Text" value={text} onChange={(e) => setText(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'demo-text' } }} />
      <Button
        variant="outlined"
        onClick={async () => {
          // Resolves with what done receives, here "yes"; a dialog dismissed without a value shows
          // as "none".
          const v = await showDialog<string>((done) => (
            <>
              <DialogTitle>Dialog</DialogTitle>
              <DialogContent data-testid="demo-dialog">A question</DialogContent>
              <DialogActions>
                <Button onClick={() => done('yes')}>Yes</Button>
              </DialogActions>
            </>
          ));
          setAnswer(v ?? 'none');
        }}
      >
        Open dialog
      </Button>
      <Typography data-testid="demo-answer">{answer}</Typography>
      <Button onClick={close}>Close</Button>
    </Box>
  );
}

function Root() {
  const [result, setResult] = useState('');
  return (
    <Box sx={{ p: 2 }} data-testid="demo-root">
      <Button
        variant="contained"
        onClick={async () => {
          // The page's own button takes no argument, so the wrapper supplies "closed". Leaving
          // without a value gives "back", which lets a test tell the two exits apart.
          const v = await push(wideRoute<string>((close) => <DemoPage close={() => close('closed')} />));
          setResult(v ?? 'back');
        }}
      >
        Open page
      </Button>
      <Typography data-testid="demo-result">{result}</Typography>
    </Box>
  );
}

export function NavDemo() {
  return (
    <ThemeProvider theme={buildTheme('light')}>
      <CssBaseline />
      <NavigatorHost>
        <Root />
      </NavigatorHost>
    </ThemeProvider>
  );
}
