// The profile's dialogs: language and theme choosers, and the account actions' forms.
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Checkbox, DialogActions, DialogContent, DialogTitle, FormControlLabel, TextField, ThemeProvider, Typography, type Theme } from '@mui/material';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { L10n, tr } from '../../l10n/l10n';
import type { ThemeMode } from '../../theme';
import { useMv } from '../../theme';
import { useHeadingTag } from '../../widgets/headings';
import { showDialog, type Close } from '../../widgets/navigator';
import { PasswordField } from '../login/password-field';

/** The machine-translation note of each language, in that language; Uzbek and Russian have none. */
export const LANGUAGE_NOTES: Readonly<Record<string, string>> = {
  ky: 'AI котормо, текшерилген эмес',
  kk: 'AI аударма, тексерілмеген',
  tg: 'Тарҷумаи AI, санҷида нашуда',
  en: 'AI translation, not reviewed',
  zh: 'AI 翻译，未经审校',
  hi: 'AI अनुवाद, जाँचा नहीं गया',
};

/**
 * Not passed through tr, so that a user who cannot read the current language still recognises the
 * title.
 */
const LANG_TITLE = 'Til / Язык';

/** The theme modes with their labels and descriptions (Uzbek keys). */
export const THEME_ROWS: readonly { mode: ThemeMode; label: string; description: string }[] = [
  { mode: 'system', label: 'Avtomatik', description: 'Telefon sozlamasiga qarab' },
  { mode: 'light', label: 'Kunduzgi', description: "Doim yorug'" },
  { mode: 'dark', label: 'Tungi', description: "Doim qorong'i" },
];

/** The translated label of a theme mode. */
export function themeLabel(mode: ThemeMode): string {
  // A mode without a row falls back to the first one, 'system', so the order of THEME_ROWS matters
  // here as well as in the dialog.
  const row = THEME_ROWS.find((r) => r.mode === mode) ?? THEME_ROWS[0];
  return tr(row.label);
}

// the password fields of these dialogs take the plain underline, where the app's fields are outlined
const underlined = (outer: Theme): Theme => ({
  ...outer,
  components: { ...outer.components, MuiTextField: { ...outer.components?.MuiTextField, defaultProps: { variant: 'standard' } } },
});

/**
 * The inner ThemeProvider calls the function with the surrounding theme, so colours and other
 * components carry over and only the text field's defaults differ. Those defaults are replaced as
 * a whole, not merged, and a field that sets its own variant still wins. The report dialog's field
 * stays outside this wrapper and keeps the app's look.
 */
function Underlined({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={underlined}>{children}</ThemeProvider>;
}

/**
 * The id must equal the 'aria-labelledby' given to showDialog, since that is what names the dialog
 * for assistive technology. The choosers point their radiogroup at the same id.
 */
function Title({ id, children }: { id: string; children: string }) {
  const H = useHeadingTag();
  return (
    <DialogTitle id={id} component={H}>
      {children}
    </DialogTitle>
  );
}

/**
 * One row of a chooser. It has the radio role but no state of its own: a tap calls onClick, which
 * closes the dialog with that row's value, so there is no separate confirm step. The icon is
 * hidden from screen readers because aria-checked already tells the state, and lang marks the
 * row's language for pronunciation.
 */
function Option({ checked, title, note, lang, onClick }: { checked: boolean; title: string; note?: string; lang?: string; onClick: () => void }) {
  const mv = useMv();
  return (
    <ButtonBase
      role="radio"
      aria-checked={checked}
      onClick={onClick}
      lang={lang}
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', alignItems: 'center', gap: 2, px: 3, py: 1.25, textAlign: 'left' }}
    >
      {checked ? <RadioButtonChecked aria-hidden color="primary" /> : <RadioButtonUnchecked aria-hidden sx={{ color: mv.muted }} />}
      <Box sx={{ minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', color: mv.text }}>
          {title}
        </Typography>
        {note && (
          <Typography component="span" sx={{ display: 'block', fontSize: 12.5, color: mv.muted }}>
            {note}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The language list; resolves with the tapped code, or undefined when dismissed. */
export function chooseLanguage(current: string): Promise<string | undefined> {
  // A tap on the current language resolves with its code like any other, so the caller has to
  // compare before switching. Languages missing from LANGUAGE_NOTES give an undefined note, and
  // the row then has no second line.
  return showDialog<string>(
    (close) => (
      <>
        <Title id="lang-dialog-title">{LANG_TITLE}</Title>
        <Box role="radiogroup" aria-labelledby="lang-dialog-title" sx={{ pb: 2 }}>
          {L10n.languages.map((l) => (
            <Option key={l.code} checked={l.code === current} title={l.name} note={LANGUAGE_NOTES[l.code]} lang={l.code} onClick={() => close(l.code)} />
          ))}
        </Box>
      </>
    ),
    { 'aria-labelledby': 'lang-dialog-title' },
  );
}

/** The theme modes; resolves with the tapped mode, or undefined when dismissed. */
export function chooseTheme(current: ThemeMode): Promise<ThemeMode | undefined> {
  // Works as chooseLanguage does, including that the current mode can come back as the answer. The
  // rows hold Uzbek keys, translated here at render, so the table itself does not depend on the
  // language.
  return showDialog<ThemeMode>(
    (close) => (
      <>
        <Title id="theme-dialog-title">{tr('Mavzu')}</Title>
        <Box role="radiogroup" aria-labelledby="theme-dialog-title" sx={{ pb: 2 }}>
          {THEME_ROWS.map((r) => (
            <Option key={r.mode} checked={r.mode === current} title={tr(r.label)} note={tr(r.description)} onClick={() => close(r.mode)} />
          ))}
        </Box>
      </>
    ),
    { 'aria-labelledby': 'theme-dialog-title' },
  );
}

/**
 * Both texts are untrimmed and may be empty; whoever receives them must not count on any check
 * having been made.
 */
export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
}

/**
 * The typed texts live in this component's state, so they start empty when it is mounted. The rule
 * about length, letters and digits is shown only as a hint: the button is never disabled, and
 * empty fields are handed on for the server to refuse. Calling close() without a value is what
 * makes a cancel resolve as undefined.
 */
function PasswordChangeDialog({ close }: { close: Close<PasswordChange> }) {
  const [oldPassword, setOld] = useState('');
  const [newPassword, setNew] = useState('');
  return (
    <>
      <Title id="password-dialog-title">{tr('Parolni almashtirish')}</Title>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Underlined>
          <PasswordField value={oldPassword} onChange={setOld} label={tr('Eski parol')} autoComplete="current-password" />
          <PasswordField value={newPassword} onChange={setNew} label={tr('Yangi parol')} hint={tr('Kamida 8 belgi, harf va raqam')} autoComplete="new-password" />
        </Underlined>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Bekor')}</Button>
        <Button variant="contained" onClick={() => close({ oldPassword, newPassword })}>
          {tr('Almashtirish')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The two texts as typed, or undefined when cancelled. */
export function askPasswordChange(): Promise<PasswordChange | undefined> {
  return showDialog<PasswordChange>((close) => <PasswordChangeDialog close={close} />, { 'aria-labelledby': 'password-dialog-title', fullWidth: true, maxWidth: 'xs' });
}

/** The deletion's button colour, the same in both palettes. */
export const DELETE_RED = '#BA1A1A';

/**
 * Gathers the two proofs of intent, the password and the ticked box, and hands back only the
 * password: that it arrives at all means the box was ticked.
 */
function DeleteDialog({ close }: { close: Close<string> }) {
  const mv = useMv();
  const [password, setPassword] = useState('');
  const [sure, setSure] = useState(false);
  // Recomputed on each render, so unticking the box or clearing the field disables the button
  // again. The password is not trimmed: a single space counts as filled in.
  const ready = sure && password !== '';
  return (
    <>
      <Title id="delete-dialog-title">{tr("Akkauntni o'chirish")}</Title>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="body2" sx={{ color: mv.text }}>
          {tr(
            "Login, email, parol, stanok ma'lumoti va buyurtmalardagi telefoningiz o'chiriladi, chizmalaringiz katalogdan olinadi. Buni ortga qaytarib bo'lmaydi.",
          )}
        </Typography>
        <Underlined>
          <PasswordField value={password} onChange={setPassword} label={tr('Parol')} autoComplete="current-password" />
        </Underlined>
        <FormControlLabel
          control={<Checkbox checked={sure} onChange={(e) => setSure(e.target.checked)} />}
          label={tr("Ha, akkauntimni butunlay o'chirish")}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Bekor qilish')}</Button>
        <Button
          variant="contained"
          disabled={!ready}
          onClick={() => close(password)}
          data-testid="delete-confirm"
          sx={{ bgcolor: DELETE_RED, color: '#FFFFFF', '&:hover': { bgcolor: DELETE_RED } }}
        >
          {tr("O'chirish")}
        </Button>
      </DialogActions>
    </>
  );
}

/** The password as typed once the user confirmed, or undefined. */
export function askDeletion(): Promise<string | undefined> {
  // With scroll 'paper' the long warning scrolls inside the dialog, so the title and the buttons
  // stay in view on a low screen.
  return showDialog<string>((close) => <DeleteDialog close={close} />, { 'aria-labelledby': 'delete-dialog-title', fullWidth: true, maxWidth: 'xs', scroll: 'paper' });
}

/**
 * The counter shows text.length, and maxLength counts the same UTF-16 units, so typing stops
 * exactly at "1000/1000". Spaces count, since nothing is trimmed here, and the send button is
 * enabled even for an empty text.
 */
function ReportDialog({ close }: { close: Close<string> }) {
  const [text, setText] = useState('');
  return (
    <>
      <Title id="report-dialog-title">{tr("Tarjimada xato ko'rdingizmi?")}</Title>
      <DialogContent>
        <TextField
          fullWidth
          multiline
          maxRows={4}
          value={text}
          onChange={(e) => setText(e.target.value)}
          label={tr("Qaysi so'z noto'g'ri va qanday bo'lishi kerak?")}
          helperText={`${text.length}/1000`}
          slotProps={{ htmlInput: { maxLength: 1000 }, formHelperText: { sx: { textAlign: 'right' } } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Bekor')}</Button>
        <Button variant="contained" onClick={() => close(text)}>
          {tr('Yuborish')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The text as typed once the user confirmed, or undefined. */
export function askTranslationReport(): Promise<string | undefined> {
  // An empty string is a possible answer and differs from undefined. Trimming and the minimum
  // length are the caller's work: "  abc  " leaves here with its spaces.
  return showDialog<string>((close) => <ReportDialog close={close} />, { 'aria-labelledby': 'report-dialog-title', fullWidth: true, maxWidth: 'sm' });
}

/** True once the user confirmed. */
export async function confirmLogout(): Promise<boolean> {
  // There are two ways to decline: the "no" button gives false, and dismissing the dialog gives
  // undefined.
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <Title id="logout-dialog-title">{tr('Rostdan chiqasizmi?')}</Title>
        <DialogActions>
          <Button onClick={() => close(false)}>{tr("Yo'q")}</Button>
          <Button variant="contained" onClick={() => close(true)}>
            {tr('Chiqish')}
          </Button>
        </DialogActions>
      </>
    ),
    { 'aria-labelledby': 'logout-dialog-title' },
  );
  // Folds both refusals into false, so the caller can never take a dismissed dialog for a yes.
  return answer === true;
}
