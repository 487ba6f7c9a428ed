/*
 * Lists designers, narrows the list by login as the user types, and closes with the one confirmed
 * on the profile page. Each keystroke updates the field at once and restarts a timer; when it runs
 * out, `load` sends the trimmed text and stores the answer only if no other text has been sent
 * since. A row opens the profile in pick mode, and a designer handed back from there becomes the
 * picker's own result. The field stays mounted in every state, since only `body` switches between
 * error, spinner, empty note and list.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, InputAdornment, List, ListItem, ListItemAvatar, ListItemButton, ListItemText, TextField, Typography } from '@mui/material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Search from '@mui/icons-material/Search';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { useAlive } from '../../lib/hooks';
import type { Maker } from '../../models/orders';
import { useMv } from '../../theme';
import { push, wideRoute, type Close } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { MakerAvatar } from './maker-avatar';
import { MakerProfileScreen } from './maker-profile-screen';

/** The pause after the last keystroke before the search goes out. */
export const SEARCH_DELAY_MS = 400;

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>{children}</Box>;
}

/** Finds a designer by login; closes with the chosen `Maker`. */
export function MakerPickerScreen({ close }: { close: Close<Maker> }) {
  const mv = useMv();
  const alive = useAlive();
  const [text, setText] = useState('');
  const [makers, setMakers] = useState<Maker[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The text again, as a ref: `load` is memoised and runs from a timer, so it would see an
  // outdated `text` from its closure, while the ref gives the latest.
  const typed = useRef('');
  // the trimmed text of the newest search sent: an answer for any other text is stale
  const newest = useRef<string | null>(null);
  // The pending search, or null when none is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Serves both the first load, where the text is empty, and each delayed search. It catches a
  // failed request itself, so callers can start it without waiting.
  const load = useCallback(async (): Promise<void> => {
    const q = typed.current.trim();
    newest.current = q;
    try {
      const list = await Api.instance.makers(q);
      // If "u" was sent and then "usta", an answer to "u" finds `newest` at "usta" and is dropped.
      // Two searches for the same text count as equal, so either answer may land.
      if (!alive() || newest.current !== q) return;
      setMakers(list);
      setError(null);
    } catch (e) {
      // `makers` keeps the earlier list behind the error, and the next successful search replaces
      // both.
      if (alive() && newest.current === q) setError(errorText(e));
    }
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  // Cancels a waiting search when the picker closes, so no request goes out for a page that is
  // gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  // Clearing before setting leaves one timer at most, so quick typing ends in a single search.
  const changed = (value: string) => {
    setText(value);
    typed.current = value;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void load();
    }, SEARCH_DELAY_MS);
  };

  // Leaving the profile without choosing gives no value, and the picker stays open with its text
  // and list untouched.
  const open = async (m: Maker): Promise<void> => {
    const chosen = await push<Maker>(wideRoute((c) => <MakerProfileScreen makerId={m.id} pick close={c} />));
    if (chosen && alive()) close(chosen);
  };

  let body: ReactNode;
  // Tested before the null check, because a failed first load leaves `makers` null and would
  // otherwise show the spinner for good.
  if (error !== null) {
    body = (
      <Centered>
        <Typography role="alert" data-testid="picker-error" sx={{ color: mv.muted }}>
          {error}
        </Typography>
      </Centered>
    );
  } else if (makers === null) {
    body = (
      <Centered>
        <CircularProgress aria-label={tr('Chizmachini tanlang')} />
      </Centered>
    );
  } else if (makers.length === 0) {
    body = (
      <Centered>
        <Typography data-testid="picker-empty" sx={{ color: mv.muted }}>
          {tr('Hech kim topilmadi.')}
        </Typography>
      </Centered>
    );
  } else {
    body = (
      <List data-testid="maker-list" sx={{ py: 0 }}>
        {makers.map((m) => (
          <ListItem key={m.id} disablePadding>
            <ListItemButton data-maker-id={m.id} onClick={() => void open(m)} sx={{ px: '16px', minHeight: 64 }}>
              <ListItemAvatar>
                <MakerAvatar login={m.username} size={40} />
              </ListItemAvatar>
              <ListItemText
                primary={m.username}
                secondary={tr('{0} ta chizma katalogda', [m.designs])}
                slotProps={{ primary: { sx: { fontWeight: 600, color: mv.text } }, secondary: { sx: { color: mv.muted } } }}
              />
              <ChevronRight aria-hidden="true" sx={{ color: mv.muted }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );
  }

  return (
    <Box data-testid="maker-picker-screen" sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: mv.bg }}>
      <PageAppBar title={tr('Chizmachini tanlang')} />
      <Box sx={{ p: '16px', pb: '8px' }}>
        <TextField
          fullWidth
          value={text}
          onChange={(e) => changed(e.target.value)}
          placeholder={tr("Login bo'yicha qidirish")}
          slotProps={{
            htmlInput: { 'aria-label': tr("Login bo'yicha qidirish"), 'data-testid': 'maker-search', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search sx={{ color: mv.muted }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
