import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Chip, Typography } from '@mui/material';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Bolt from '@mui/icons-material/Bolt';
import Crop from '@mui/icons-material/Crop';
import DesignServicesOutlined from '@mui/icons-material/DesignServicesOutlined';
import DirectionsOutlined from '@mui/icons-material/DirectionsOutlined';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Login from '@mui/icons-material/Login';
import Public from '@mui/icons-material/Public';
import StraightenOutlined from '@mui/icons-material/StraightenOutlined';
import Translate from '@mui/icons-material/Translate';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { tr, L10n } from '../../l10n/l10n';
import { useObservable } from '../../lib/observable';
import { useAlive } from '../../lib/hooks';
import { Api } from '../../api/api';
import { Mv, useIsWide, useMv } from '../../theme';
import { MorvendaMark, MorvendaWordmark } from '../../widgets/brand';
import { push, wideRoute } from '../../widgets/navigator';
import { preloadable } from '../../lib/preloadable';
import { Showcase } from './showcase';

// the fields, the language menu and the pages it opens load after the first view: none of them shows before a tap
const more = preloadable(() => import('./login-more'));
const ForgotScreen = preloadable(() => import('./forgot-screen')).component((m) => m.ForgotScreen);
const MastersScreen = preloadable(() => import('../masters/masters-screen')).component((m) => m.MastersScreen);
const GuestCatalogScreen = preloadable(() => import('../guest-catalog/guest-catalog-screen')).component((m) => m.GuestCatalogScreen);

export interface LoginScreenProps {
  /** Called after a successful sign-in or registration. */
  onChanged: () => void;
}

const TEAM = 'Tarvin-Dal';
const HERO_TEXT = '#FFFFFF';
const HERO_MUTED = 'rgba(255, 255, 255, 0.72)';

function LangMenu() {
  const lang = useObservable(L10n.lang);
  const extra = more.useLoaded();
  const [open, setOpen] = useState(false);
  // read when the menu places itself: the button is mounted anew once the hint wraps it
  const buttonRef = useRef<HTMLButtonElement>(null);
  const current = L10n.languages.find((l) => l.code === lang)?.name ?? "O'zbekcha";
  const button = (
    <Button
      ref={buttonRef}
      variant="text"
      aria-haspopup="menu"
      aria-expanded={open ? 'true' : undefined}
      onClick={() => {
        setOpen(true);
        more.start().catch(() => {});
      }}
      startIcon={<Translate />}
      endIcon={<ArrowDropDown />}
      sx={{ px: 1.5 }}
      data-testid="lang-menu"
    >
      {current}
    </Button>
  );
  // neither the closed menu nor the hover hint is part of the first view
  if (!extra) return button;
  return (
    <>
      <extra.LangTip>{button}</extra.LangTip>
      <extra.LanguageMenu anchor={open ? () => buttonRef.current! : null} onClose={() => setOpen(false)} />
    </>
  );
}

function HeroPoint({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'rgba(255, 255, 255, 0.1)',
          color: Mv.light.gold,
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ color: HERO_TEXT, fontSize: 16, lineHeight: 1.4 }}>{text}</Typography>
    </Box>
  );
}

function Hero() {
  return (
    <Box
      data-testid="login-hero"
      sx={{
        flex: 5,
        minWidth: 0,
        bgcolor: Mv.light.navy,
        color: HERO_TEXT,
        display: 'flex',
        flexDirection: 'column',
        px: 7,
        py: 6,
        overflowY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <MorvendaMark size={44} />
        <Typography sx={{ fontSize: 24, fontWeight: 800, letterSpacing: '-0.3px', color: HERO_TEXT }}>Morvenda</Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4, py: 5, maxWidth: 560 }}>
        <Typography component="h2" sx={{ fontSize: 40, lineHeight: 1.15, fontWeight: 800, color: HERO_TEXT }}>
          {tr('Lazer va CNC uchun tayyor chizmalar')}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <HeroPoint icon={<StraightenOutlined />} text={tr("Har bir chizma mm da aniq o'lcham bilan: kerakli o'lchamga moslab yuklab olasiz")} />
          <HeroPoint icon={<Crop />} text={tr('Chizmadan faqat kerakli detalni ramka bilan kesib olish')} />
          <HeroPoint icon={<VerifiedOutlined />} text={tr("Lazerga tayyorligi tekshiriladi, xatolar oldindan ko'rsatiladi")} />
          <HeroPoint icon={<DesignServicesOutlined />} text={tr("Kerakli chizma yo'qmi? Chizmachiga buyurtma bering, pul kafolatda")} />
        </Box>
      </Box>
      <Typography sx={{ color: HERO_MUTED, fontSize: 13 }}>{tr('{0} jamoasidan', [TEAM])}</Typography>
    </Box>
  );
}

/** Store buttons of the other editions of the app; this edition has none. */
function GetAppButtons() {
  return null;
}

const BIG = { minHeight: 52, height: 52 } as const;

/** The start screen while no one is signed in: look around, sign in, register, recover, switch language. */
export function LoginScreen({ onChanged }: LoginScreenProps) {
  const mv = useMv();
  const wide = useIsWide();
  const alive = useAlive();
  const [login, setLogin] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [register, setRegister] = useState(false);
  const [fieldsShown, setFieldsShown] = useState(false);
  const [designer, setDesigner] = useState(false);
  const [busy, setBusy] = useState(false);
  // guards a second tap or Enter that lands before the busy state has rendered
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    if (busyRef.current) return;
    const user = login.trim();
    const mail = email.trim();
    if (user === '' || password === '' || (register && mail === '')) {
      setError(tr("Hamma maydonni to'ldiring."));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      if (register) await Api.instance.register(user, mail, password, designer ? 'author' : 'buyer');
      else await Api.instance.login(user, password);
      onChanged();
    } catch (e) {
      if (alive()) setError(e instanceof Error ? e.message : String(e));
    } finally {
      busyRef.current = false;
      if (alive()) setBusy(false);
    }
  };

  const openMasters = () => void push(wideRoute(() => <MastersScreen kind="cut" />));
  const openGuest = () => void push(wideRoute(() => <GuestCatalogScreen />, { maxWidth: 1280 }));
  const openForgot = () => void push(wideRoute(() => <ForgotScreen login={login.trim()} />));

  const extra = more.useLoaded();
  useEffect(() => {
    more.start().catch(() => {});
  }, []);
  const showFields = (asRegister: boolean) => {
    setFieldsShown(true);
    if (asRegister) setRegister(true);
    more.start().catch(() => {});
  };

  const fields = extra && (
    <extra.LoginFields
      register={register}
      login={login}
      email={email}
      password={password}
      designer={designer}
      busy={busy}
      onLogin={setLogin}
      onEmail={setEmail}
      onPassword={setPassword}
      onDesigner={setDesigner}
      onSubmit={() => void submit()}
      onToggleMode={() => setRegister((r) => !r)}
      onForgot={openForgot}
    />
  );

  const start = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Button variant="contained" fullWidth startIcon={<Login />} onClick={() => showFields(false)} sx={BIG}>
        {tr('Login bilan kirish')}
      </Button>
      <Button
        variant="text"
        onClick={() => showFields(true)}
      >
        {`${tr("Ro'yxatdan o'tish")} · ${tr('Usta yoki muallif sifatida')} →`}
      </Button>
    </Box>
  );

  const form = (
    <Box sx={{ flex: 4, minWidth: 0, overflowY: 'auto', bgcolor: mv.bg, display: 'flex', justifyContent: 'center' }}>
      <Box
        data-testid="login-form"
        sx={{ width: '100%', maxWidth: 440, px: 2.5, py: 2.5, display: 'flex', flexDirection: 'column', gap: 2, boxSizing: 'border-box' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <MorvendaWordmark size={20} />
          <LangMenu />
        </Box>
        <Button variant="outlined" fullWidth startIcon={<DirectionsOutlined />} onClick={openMasters}>
          {tr("Kim kesib beradi? Kirmasdan ko'rish")}
        </Button>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Chip
            size="small"
            icon={<Public />}
            label={tr('Markaziy Osiyo lazer ustalari bozori')}
            sx={{ bgcolor: mv.soft, color: mv.text, '& .MuiChip-icon': { color: mv.accent } }}
          />
        </Box>
        <Showcase />
        <Button variant="contained" fullWidth startIcon={<GridViewOutlined />} onClick={openGuest} sx={BIG}>
          {tr("Chizmalarni kirmasdan ko'rish")}
        </Button>
        <Box sx={{ textAlign: 'center' }}>
          <Typography component="h1" sx={{ fontSize: 26, lineHeight: 1.25, fontWeight: 800, color: mv.text }}>
            {`${tr('Salom, usta laserchi')}!`}
          </Typography>
          <Typography sx={{ mt: 1, color: mv.muted, fontSize: 14 }}>
            {tr("Tayyor DXF chizmalar: aniq mm o'lcham, lazerga tayyorligi tekshirilgan.")}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Chip
            icon={<StraightenOutlined />}
            label={tr("Aniq mm o'lchamlar")}
            variant="outlined"
            sx={{ color: mv.text, borderColor: mv.border, '& .MuiChip-icon': { color: mv.accent } }}
          />
          <Chip
            icon={<Bolt />}
            label="DXF / R12 / SVG"
            variant="outlined"
            sx={{ color: mv.text, borderColor: mv.border, '& .MuiChip-icon': { color: mv.accent } }}
          />
        </Box>
        {error !== null && (
          <Typography role="alert" color="error" sx={{ textAlign: 'center' }}>
            {error}
          </Typography>
        )}
        {fieldsShown && fields ? fields : start}
        <GetAppButtons />
        <Typography sx={{ textAlign: 'center', color: mv.muted, fontSize: 12, pb: 1 }}>{tr('{0} jamoasidan', [TEAM])}</Typography>
      </Box>
    </Box>
  );

  return (
    <Box data-testid="login-screen" sx={{ flex: 1, minHeight: 0, display: 'flex', bgcolor: mv.bg }}>
      {wide && <Hero />}
      {form}
    </Box>
  );
}
