// What the sign-in screen needs only after its first view: the input fields (and the large input and
// popup family of components behind them), the language menu and the hint on its button. Fetched once the
// first screen is up, so a tap finds it loaded.
import type { ReactElement } from 'react';
import { Box, Button, CircularProgress, FormControlLabel, Switch, TextField, Tooltip } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { PasswordField } from './password-field';

export { LanguageMenu } from '../../widgets/language-menu';

export interface LoginFieldsProps {
  register: boolean;
  login: string;
  email: string;
  password: string;
  designer: boolean;
  busy: boolean;
  onLogin: (text: string) => void;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  onDesigner: (on: boolean) => void;
  onSubmit: () => void;
  onToggleMode: () => void;
  onForgot: () => void;
}

const BIG = { minHeight: 52, height: 52 } as const;
const noAssist = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

/** The sign-in or registration fields with their submit button and the mode and recovery links. */
export function LoginFields(p: LoginFieldsProps) {
  const { register } = p;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="login-fields">
      <TextField
        fullWidth
        label={register ? tr('Login') : tr('Login yoki email')}
        value={p.login}
        onChange={(e) => p.onLogin(e.target.value)}
        autoComplete="username"
        slotProps={{ htmlInput: noAssist }}
      />
      {register && (
        <TextField
          fullWidth
          type="email"
          label={tr('Email')}
          value={p.email}
          onChange={(e) => p.onEmail(e.target.value)}
          autoComplete="email"
          slotProps={{ htmlInput: { ...noAssist, inputMode: 'email' } }}
        />
      )}
      <PasswordField
        label={tr('Parol')}
        outlined
        value={p.password}
        onChange={p.onPassword}
        autoComplete={register ? 'new-password' : 'current-password'}
        onSubmitted={p.onSubmit}
      />
      {register && (
        <FormControlLabel
          control={<Switch checked={p.designer} onChange={(e) => p.onDesigner(e.target.checked)} />}
          label={tr('Men dizaynerman (chizma yuklayman)')}
          sx={{ mx: 0, justifyContent: 'space-between' }}
          labelPlacement="start"
        />
      )}
      <Button variant="contained" fullWidth disabled={p.busy} onClick={p.onSubmit} sx={BIG} data-testid="login-submit">
        {p.busy ? <CircularProgress size={20} color="inherit" /> : register ? tr("Ro'yxatdan o'tish") : tr('Kirish')}
      </Button>
      <Button variant="text" onClick={p.onToggleMode}>
        {register ? tr('Akkauntim bor') : tr("Ro'yxatdan o'tish")}
      </Button>
      {!register && (
        <Button variant="text" onClick={p.onForgot}>
          {tr('Parolni unutdim')}
        </Button>
      )}
    </Box>
  );
}

/** The language button's hover hint; the same in every language, so it can be found in any. It describes the button, which its text names. */
export function LangTip({ children }: { children: ReactElement }) {
  return (
    <Tooltip title="Til / Язык" describeChild>
      {children}
    </Tooltip>
  );
}
