/*
 * Wraps a text field whose text belongs to the caller while the shown or hidden state lives here.
 * Typing goes out through onChange and returns as value, and Enter hands that same value to
 * onSubmitted. Whether onSubmitted is given decides both the Enter handling and the done key hint.
 */
import { useState, type KeyboardEvent } from 'react';
import { IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { tr } from '../../l10n/l10n';

export interface PasswordFieldProps {
  /** The text; the caller owns it. */
  value: string;
  onChange: (text: string) => void;
  /** Already translated by the caller. */
  label: string;
  hint?: string | null;
  /** An outlined border; otherwise the theme's own. */
  outlined?: boolean;
  /** The keyboard's submit action; without it Enter does nothing. */
  onSubmitted?: ((text: string) => void) | null;
  /**
   * Left out, it falls back to 'current-password'; a form that sets a new password has to pass
   * 'new-password'.
   */
  autoComplete?: 'current-password' | 'new-password';
  disabled?: boolean;
}

/** A password input with a show/hide control; every field starts hidden. */
export function PasswordField({ value, onChange, label, hint, outlined = false, onSubmitted, autoComplete, disabled }: PasswordFieldProps) {
  // Lives as long as the mounted instance: re-renders keep it, a remount starts at hidden again.
  const [hidden, setHidden] = useState(true);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that confirms an input method's composition must not submit half-composed text.
    if (!onSubmitted || e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // Stops the browser's own Enter action, such as submitting an enclosing form, beside the
    // callback.
    e.preventDefault();
    onSubmitted(value);
  };
  // Names what a click will do, not the current state; it is both tooltip and accessible name.
  const tip = hidden ? tr("Parolni ko'rsatish") : tr('Parolni yashirish');
  return (
    <TextField
      fullWidth
      {...(outlined ? { variant: 'outlined' as const } : {})}
      label={label}
      helperText={hint ?? undefined}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      type={hidden ? 'password' : 'text'}
      autoComplete={autoComplete ?? 'current-password'}
      slotProps={{
        htmlInput: {
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: onSubmitted ? 'done' : undefined,
          onKeyDown,
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={tip}>
                <IconButton aria-label={tip} onClick={() => setHidden((h) => !h)} edge="end">
                  {hidden ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
