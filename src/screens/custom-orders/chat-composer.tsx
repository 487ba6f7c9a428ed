// The message composer under the conversation: the photo button, the text and the send button.
import { memo } from 'react';
import { Box, CircularProgress, IconButton, TextField, Tooltip } from '@mui/material';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Send from '@mui/icons-material/Send';
import { tr } from '../../l10n/l10n';
import { useObservable, type Observable } from '../../lib/observable';
import { useMv } from '../../theme';
import { MESSAGE_MAX } from './chat-timeline';
import { OWN_PAINT } from './custom-order-panel';

/**
 * The composer keeps no state of its own: the page owns the text and both actions, and the two
 * flags only change how the buttons look and respond.
 */
export interface ComposerProps {
  /** The composer's text, held by the page so a send can read and clear it. */
  text: Observable<string>;
  /**
   * Disables both buttons and puts a spinner in place of the send icon. The text field stays open,
   * so typing can go on during a send.
   */
  sending: boolean;
  /**
   * Greys the camera button and changes its hint but does not disable it: a tap still calls
   * `onAttach`, so the page has to handle the closed case there.
   */
  photoClosed: boolean;
  /**
   * Gets no text and is not held back when the field is empty, so the handler reads the observable
   * and must deal with blank text itself. The button is the only way to send; Enter adds a line.
   */
  onSend: () => void;
  onAttach: () => void;
}

// typing re-renders only the composer: the text lives in its own observable
export const ChatComposer = memo(function ChatComposer({ text, sending, photoClosed, onSend, onAttach }: ComposerProps) {
  const mv = useMv();
  // The subscription works both ways: typing sets the observable, and when the page clears it
  // after a send the field empties too.
  const value = useObservable(text);
  // Serves as both tooltip and accessible name, so a screen reader also hears why photos are
  // closed. The tooltips wrap a span because a disabled button fires no pointer events.
  const cameraTip = photoClosed ? tr("Surat to'lovdan keyin ochiladi") : tr('Surat yuborish');
  return (
    <Box
      data-testid="chat-composer"
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 1,
        pt: 1,
        pb: 'max(8px, env(safe-area-inset-bottom))',
        bgcolor: mv.card,
        borderTop: `1px solid ${mv.border}`,
        flexShrink: 0,
        ...OWN_PAINT,
      }}
    >
      <Tooltip title={cameraTip}>
        <span>
          <IconButton
            aria-label={cameraTip}
            data-testid="chat-camera"
            data-closed={photoClosed ? 'true' : 'false'}
            disabled={sending}
            onClick={onAttach}
            sx={photoClosed ? { color: 'action.disabled' } : { color: mv.accent }}
          >
            <PhotoCameraOutlined />
          </IconButton>
        </span>
      </Tooltip>
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={4}
        size="small"
        placeholder={tr('Xabar yozing')}
        value={value}
        onChange={(e) => text.set(e.target.value)}
        slotProps={{
          htmlInput: { maxLength: MESSAGE_MAX, autoCapitalize: 'sentences', enterKeyHint: 'enter', 'aria-label': tr('Xabar yozing') },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '24px', bgcolor: mv.bg } }}
      />
      <Tooltip title={tr('Yuborish')}>
        <span>
          <IconButton
            aria-label={tr('Yuborish')}
            data-testid="chat-send"
            disabled={sending}
            onClick={onSend}
            sx={{
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.dark' },
              '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
            }}
          >
            {sending ? <CircularProgress size={20} aria-label={tr('Yuborish')} /> : <Send />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});
