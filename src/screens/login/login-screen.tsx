import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Button, Typography } from '@mui/material';
import { tr, L10n, withWholeTable } from '../../l10n/l10n';
import { useObservable } from '../../lib/observable';
import { useAlive, useKeyboardInset } from '../../lib/hooks';
import { Api, withFamilies } from '../../api/api';
import { Mv, useIsWide, useMv } from '../../theme';
import { MorvendaMark, MorvendaWordmark } from '../../widgets/brand';
import { push, wideRoute } from '../../widgets/navigator';
import { preloadable } from '../../lib/preloadable';
import { afterFirstScreen } from '../../lib/first-screen';
import { PlainIcon } from '../../widgets/plain-icon';
import { LOGIN_ICONS as I } from './login-icons';
import { Showcase } from './showcase';

// the fields, the language menu and the pages it opens load after the first view: none of them shows before a
// tap. Their texts are outside the start table, so the language's whole table comes with them.
const more = preloadable(withWholeTable(() => import('./login-more')));
const forgotPage = preloadable(withWholeTable(() => import('./forgot-screen')));
// the pages a visitor opens from here use the later endpoint families, which come with them
const mastersPage = preloadable(withWholeTable(withFamilies(() => import('../masters/masters-screen'))));
const guestPage = preloadable(withWholeTable(withFamilies(() => import('../guest-catalog/guest-catalog-screen'))));
const ForgotScreen = forgotPage.component((m) => m.ForgotScreen);
const MastersScreen = mastersPage.component((m) => m.MastersScreen);
const GuestCatalogScreen = guestPage.component((m) => m.GuestCatalogScreen);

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
      // named by the language it shows; the hint describes it, also before the hint itself is loaded
      aria-description="Til / Язык"
      aria-haspopup="menu"
      aria-expanded={open ? 'true' : undefined}
      onClick={() => {
        setOpen(true);
        more.start().catch(() => {});
      }}
      startIcon={<PlainIcon d={I.translate} />}
      endIcon={<PlainIcon d={I.dropDown} />}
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

// The first view is laid out with plain elements and inline styles rather than styled components: it is
// the first screen of every signed-out start, where each styled element adds to the time before it shows.
const S = {
  heroPoint: { display: 'flex', alignItems: 'center', gap: 16 },
  heroIcon: {
    width: 40,
    height: 40,
    flexShrink: 0,
    borderRadius: 10,
    display: 'grid',
    placeItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    color: Mv.light.gold,
  },
  heroPointText: { margin: 0, color: HERO_TEXT, fontSize: 16, lineHeight: 1.4, letterSpacing: '0.5px' },
  // the padding is on the inner box: on the panel itself it would come on top of its 5 shares of the width
  hero: {
    flex: 5,
    minWidth: 0,
    backgroundColor: Mv.light.navy,
    color: HERO_TEXT,
    display: 'flex',
    flexDirection: 'column',
    overflowY: 'auto',
  },
  heroInner: { flex: '1 0 auto', display: 'flex', flexDirection: 'column', padding: '48px 56px' },
  heroHead: { display: 'flex', alignItems: 'center', gap: 12 },
  heroName: { margin: 0, fontSize: 24, lineHeight: '24px', fontWeight: 800, letterSpacing: '-0.3px', color: HERO_TEXT },
  heroBody: { flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 32, padding: '40px 0', maxWidth: 560 },
  heroTitle: { margin: 0, fontSize: 40, lineHeight: 1.15, fontWeight: 800, letterSpacing: '0.5px', color: HERO_TEXT },
  heroPoints: { display: 'flex', flexDirection: 'column', gap: 20 },
  heroFoot: { margin: 0, color: HERO_MUTED, fontSize: 13, lineHeight: '24px', letterSpacing: '0.5px' },
  column: { display: 'flex', flexDirection: 'column', gap: 8 },
  formBox: {
    width: '100%',
    maxWidth: 440,
    padding: 20,
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    boxSizing: 'border-box',
  },
  header: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  centred: { display: 'flex', justifyContent: 'center' },
  greeting: { textAlign: 'center' },
  chips: { display: 'flex', justifyContent: 'center', gap: 8, flexWrap: 'wrap' },
} satisfies Record<string, CSSProperties>;

/**
 * A label in the look of the toolkit's chip (filled and small, or outlined), drawn with inline styles: these
 * labels are not interactive, and the chip component is one of the costliest on the first view.
 */
function LabelChip({ icon, label, outlined, mv }: { icon: string; label: string; outlined: boolean; mv: Mv }) {
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        maxWidth: '100%',
        height: 32,
        boxSizing: 'border-box',
        borderRadius: 8,
        border: outlined ? `1px solid ${mv.border}` : 0,
        backgroundColor: outlined ? 'transparent' : mv.soft,
        color: mv.text,
        fontSize: 13,
        fontWeight: 500,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
        verticalAlign: 'middle',
      }}
    >
      <PlainIcon d={icon} size={outlined ? 24 : 18} color={mv.accent} style={{ marginLeft: 4, marginRight: outlined ? -6 : -4 }} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', padding: outlined ? '0 11px' : '0 8px' }}>{label}</span>
    </div>
  );
}

function HeroPoint({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div style={S.heroPoint}>
      <div style={S.heroIcon}>{icon}</div>
      <p style={S.heroPointText}>{text}</p>
    </div>
  );
}

// set aside from the form's main and after it in the document, so the form's h1 opens the outline; drawn first
function Hero() {
  return (
    <aside data-testid="login-hero" style={{ ...S.hero, order: -1 }}>
      <div style={S.heroInner}>
        <div style={S.heroHead}>
          <MorvendaMark size={44} />
          <p style={S.heroName}>Morvenda</p>
        </div>
        <div style={S.heroBody}>
          <h2 style={S.heroTitle}>{tr('Lazer va CNC uchun tayyor chizmalar')}</h2>
          <div style={S.heroPoints}>
            <HeroPoint icon={<PlainIcon d={I.straighten} size={24} />} text={tr("Har bir chizma mm da aniq o'lcham bilan: kerakli o'lchamga moslab yuklab olasiz")} />
            <HeroPoint icon={<PlainIcon d={I.crop} size={24} />} text={tr('Chizmadan faqat kerakli detalni ramka bilan kesib olish')} />
            <HeroPoint icon={<PlainIcon d={I.verifiedOutlined} size={24} />} text={tr("Lazerga tayyorligi tekshiriladi, xatolar oldindan ko'rsatiladi")} />
            <HeroPoint icon={<PlainIcon d={I.designServices} size={24} />} text={tr("Kerakli chizma yo'qmi? Chizmachiga buyurtma bering, pul kafolatda")} />
          </div>
        </div>
        <p style={S.heroFoot}>{tr('{0} jamoasidan', [TEAM])}</p>
      </div>
    </aside>
  );
}

/** Store buttons of the other editions of the app; this edition has none. */
function GetAppButtons() {
  return null;
}

const BIG = { minHeight: 52, height: 52 } as const;

/**
 * Scrolls the opened fields into view: the whole block, submit button included, when it fits in the scrolling
 * box, else from its first field down.
 */
function revealFields(block: HTMLElement, first: HTMLElement | null): void {
  let box = block.parentElement;
  while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
  const room = box?.clientHeight ?? window.innerHeight;
  // (a page without layout, as in tests, has nothing to scroll)
  if (block.getBoundingClientRect().height <= room) block.scrollIntoView?.({ block: 'nearest' });
  else (first ?? block).scrollIntoView?.({ block: 'start' });
}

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
    // fetched once this view is painted, so a tap finds them in
    void afterFirstScreen().then(() => {
      for (const p of [more, forgotPage, mastersPage, guestPage]) p.start().catch(() => {});
    });
  }, []);
  const showFields = (asRegister: boolean) => {
    setFieldsShown(true);
    if (asRegister) setRegister(true);
    wantFocus.current = true;
    more.start().catch(() => {});
  };

  // the fields open below the fold on a phone: once they are there, bring them into view and into the first one
  const fieldsRef = useRef<HTMLDivElement>(null);
  const wantFocus = useRef(false);
  useEffect(() => {
    const block = fieldsRef.current;
    if (!wantFocus.current || !block || !extra) return;
    wantFocus.current = false;
    const first = block.querySelector('input');
    first?.focus({ preventScroll: true });
    revealFields(block, first);
  }, [fieldsShown, extra]);
  const keyboard = useKeyboardInset();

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
    <div style={S.column}>
      <Button variant="contained" fullWidth startIcon={<PlainIcon d={I.login} />} onClick={() => showFields(false)} style={BIG}>
        {tr('Login bilan kirish')}
      </Button>
      <Button
        variant="text"
        onClick={() => showFields(true)}
      >
        {`${tr("Ro'yxatdan o'tish")} · ${tr('Usta yoki muallif sifatida')} →`}
      </Button>
    </div>
  );

  const form = (
    <div style={{ flex: 4, minWidth: 0, overflowY: 'auto', backgroundColor: mv.bg, display: 'flex', justifyContent: 'center' }}>
      {/* room below the end, so a keyboard laid over the page cannot hold the submit button under it */}
      <main data-testid="login-form" style={keyboard > 0 ? { ...S.formBox, paddingBottom: 20 + keyboard } : S.formBox}>
        <div style={S.header}>
          <MorvendaWordmark size={20} />
          <LangMenu />
        </div>
        <Button variant="outlined" fullWidth startIcon={<PlainIcon d={I.directions} />} onClick={openMasters}>
          {tr("Kim kesib beradi? Kirmasdan ko'rish")}
        </Button>
        <div style={S.centred}>
          <LabelChip icon={I.public} label={tr('Markaziy Osiyo lazer ustalari bozori')} outlined={false} mv={mv} />
        </div>
        <Showcase />
        <Button variant="contained" fullWidth startIcon={<PlainIcon d={I.gridView} />} onClick={openGuest} style={BIG}>
          {tr("Chizmalarni kirmasdan ko'rish")}
        </Button>
        <div style={S.greeting}>
          <h1 style={{ margin: 0, fontSize: 26, lineHeight: 1.25, fontWeight: 800, letterSpacing: '0.5px', color: mv.text }}>
            {`${tr('Salom, usta laserchi')}!`}
          </h1>
          <p style={{ margin: '8px 0 0', color: mv.muted, fontSize: 14, lineHeight: '24px', letterSpacing: '0.5px' }}>
            {tr("Tayyor DXF chizmalar: aniq mm o'lcham, lazerga tayyorligi tekshirilgan.")}
          </p>
        </div>
        <div style={S.chips}>
          <LabelChip icon={I.straighten} label={tr("Aniq mm o'lchamlar")} outlined mv={mv} />
          <LabelChip icon={I.bolt} label="DXF / R12 / SVG" outlined mv={mv} />
        </div>
        {error !== null && (
          <Typography role="alert" color="error" sx={{ textAlign: 'center' }}>
            {error}
          </Typography>
        )}
        {fieldsShown && fields ? <div ref={fieldsRef}>{fields}</div> : start}
        <GetAppButtons />
        <p style={{ margin: 0, textAlign: 'center', color: mv.muted, fontSize: 12, lineHeight: '24px', letterSpacing: '0.5px', paddingBottom: 8 }}>
          {tr('{0} jamoasidan', [TEAM])}
        </p>
      </main>
    </div>
  );

  return (
    <div data-testid="login-screen" style={{ flex: 1, minHeight: 0, display: 'flex', backgroundColor: mv.bg }}>
      {form}
      {wide && <Hero />}
    </div>
  );
}
