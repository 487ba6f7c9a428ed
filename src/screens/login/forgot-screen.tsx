/*
 * Shows a recovery page in two steps within one component: first a login to send a code to, then
 * the code with a new password. Both requests go through run, which lets one action through at a
 * time, clears the old message and turns a thrown error into an alert. After an awaited request
 * the code asks alive() before touching the page, since the user may have left meanwhile.
 */
import { useRef, useState } from 'react';
import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { tr } from '../../l10n/l10n';
import { Api, ApiException } from '../../api/api';
import { useAlive } from '../../lib/hooks';
import { pop } from '../../widgets/navigator';
import { showSnack } from '../../widgets/snack';
import { PageAppBar } from '../../widgets/page-app-bar';
import { PasswordField } from './password-field';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is shown as its string
 * form.
 */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Password recovery: ask for a code by login or e-mail, then set a new password with it. */
export function ForgotScreen({ login }: { login: string }) {
  const alive = useAlive();
  // The prop only seeds the field; a later change of the prop would not replace what the user has
  // typed.
  const [loginText, setLoginText] = useState(login);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Only ever set to true, by a sent request or by the button that skips it, so the login stays
  // locked from then on.
  const [codeStep, setCodeStep] = useState(false);
  const [busy, setBusy] = useState(false);
  // State changes show up only at the next render, so two quick taps could both see busy as false.
  // The ref changes at once and stops the second.
  const busyRef = useRef(false);
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);

  const run = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await action();
    } catch (e) {
      if (alive()) setMessage({ text: messageOf(e), error: true });
    } finally {
      busyRef.current = false;
      if (alive()) setBusy(false);
    }
  };

  const send = async () => {
    const text = loginText.trim();
    // Thrown rather than set as a message, so run shows it like a server error and no request is
    // made. ' al  ' trims to 2 characters and stops here; 'ali' passes.
    if (text.length < 3) throw new ApiException(0, tr('Login yoki emailni kiriting.'));
    await Api.instance.forgotPassword(text);
    if (!alive()) return;
    setCodeStep(true);
    setMessage({ text: tr("Agar bunday akkaunt bo'lsa, kod emailga yuborildi. Xat kelmasa, admindan kod so'rang."), error: false });
  };

  const reset = async () => {
    // Only the code is trimmed, as pasted codes may bring spaces; the password goes exactly as
    // typed.
    await Api.instance.resetPassword(code.trim(), password);
    // Without this check a late answer would still announce success and call pop() although this
    // page is already gone.
    if (!alive()) return;
    showSnack(tr('Parol yangilandi. Yangi parol bilan kiring.'), 4);
    pop();
  };

  return (
    <Box data-testid="forgot-screen" sx={{ display: 'flex', flexDirection: 'column', flex: '1 0 auto' }}>
      <PageAppBar title={tr('Parolni tiklash')} />
      <Stack spacing={2} sx={{ p: 3 }}>
        <TextField
          fullWidth
          label={tr('Login yoki email')}
          value={loginText}
          onChange={(e) => setLoginText(e.target.value)}
          disabled={codeStep}
          autoComplete="username"
          slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
        />
        {!codeStep ? (
          <>
            <Button variant="contained" disabled={busy} onClick={() => void run(send)} sx={{ minHeight: 48 }}>
              {tr('Kod yuborish')}
            </Button>
            <Button variant="text" onClick={() => setCodeStep(true)}>
              {tr('Menda kod bor')}
            </Button>
          </>
        ) : (
          <>
            <TextField
              fullWidth
              label={tr('Kod')}
              value={code}
              onChange={(e) => setCode(e.target.value)}
              autoComplete="one-time-code"
              slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
            />
            <PasswordField
              label={tr('Yangi parol')}
              hint={tr('Kamida 8 belgi, harf va raqam')}
              value={password}
              onChange={setPassword}
              autoComplete="new-password"
            />
            <Button variant="contained" disabled={busy} onClick={() => void run(reset)} sx={{ minHeight: 48 }}>
              {tr('Parolni yangilash')}
            </Button>
          </>
        )}
        {message && (
          <Typography role={message.error ? 'alert' : 'status'} color={message.error ? 'error' : 'text.primary'}>
            {message.text}
          </Typography>
        )}
      </Stack>
    </Box>
  );
}
