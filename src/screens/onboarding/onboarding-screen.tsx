/*
 * Draws the welcome page: a strip of popular drawings, three feature cards and a button that
 * closes it. `OnboardingScreen` fetches the list once and passes it down with the width flag.
 * `Content` lays out the texts, `Strip` chooses between spinner, empty text and tiles, and
 * `Features` draws the cards. A failed request becomes an empty list, so the reader meets a
 * friendly text and no error. Colours come from a fixed palette and a dark theme, whatever theme
 * the app is in.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, ThemeProvider, Typography, type Theme } from '@mui/material';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { useAlive } from '../../lib/hooks';
import type { Design } from '../../models/catalog';
import { Money } from '../../money';
import { buildTheme, useIsWide, withAlpha } from '../../theme';
import { MorvendaMark } from '../../widgets/brand';
import { HeadingSection, useHeadingTag, type HeadingTag } from '../../widgets/headings';
import { NetImage } from '../../widgets/net-image';
import { pop, push, usePageActive, wideRoute } from '../../widgets/navigator';
import { DesignDetailScreen } from '../design-detail/design-detail-screen';

/** The page's own dark look, the same in both themes. */
export const ONBOARDING_COLORS = {
  bg: '#0E1116',
  card: '#181C23',
  text: '#E8EAF0',
  muted: '#A3A9B6',
  accent: '#D08550',
  onAccent: '#1A1B1D',
  free: '#7FD69A',
  paid: '#FFB547',
  thumbBg: '#F7F4EE',
} as const;
const C = ONBOARDING_COLORS;

/**
 * Kept outside the component so that each render and each later opening gets the same object; a
 * new theme per render would make everything that reads it update again.
 */
let darkTheme: Theme | null = null;
/** The app's dark theme, so the controls inside (focus rings, ripples, image boxes) match the page. */
function pageTheme(): Theme {
  // Built on the first call only; later calls return the stored theme.
  return (darkTheme ??= buildTheme('dark'));
}

/** While shown, the browser's bar takes the page's dark colour, which gives light status-bar icons. */
function useDarkStatusBar(active: boolean): void {
  // When `active` turns false or the page goes away, the cleanup puts the earlier state back; when
  // it turns true again, the effect repeats.
  useEffect(() => {
    if (!active) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // Remembers whether the tag was created here, because the cleanup must then remove it and not
    // leave a tag behind that the document never had.
    const added = meta === null;
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    // Has to be read before the next line overwrites it. A tag that held '#FFFFFF' holds '#0E1116'
    // while the page is active and '#FFFFFF' again afterwards.
    const before = meta.content;
    meta.content = C.bg;
    return () => {
      if (added) meta.remove();
      else meta.content = before;
    };
  }, [active]);
}

/** The one-time welcome page; it closes on its button or on back and gives nothing. */
export function OnboardingScreen() {
  const alive = useAlive();
  const wide = useIsWide();
  const active = usePageActive();
  // null until the request settles, then a list that may be empty; `Strip` draws the two
  // differently.
  const [designs, setDesigns] = useState<readonly Design[] | null>(null);
  useDarkStatusBar(active);

  // once per opening; a microtask later, so a StrictMode re-run of the effect asks once
  useEffect(() => {
    // Each run of the effect has its own flag. Under StrictMode the first run queues its
    // microtask, the cleanup clears that flag, and the second run queues another; when they
    // execute, the first returns early and only the second sends the request.
    let on = true;
    void Promise.resolve().then(() => {
      if (!on) return;
      // Ten drawings at most, from offset 0. A failure is stored as an empty list, since leaving
      // null would keep the spinner turning for good. `alive` guards both branches, because the
      // cleanup does not cancel a request already sent.
      Api.instance
        .designs(10, { sort: 'popular' })
        .then((list) => alive() && setDesigns(list))
        .catch(() => alive() && setDesigns([]));
    });
    return () => {
      on = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The page is a column of two parts: a scrolling one, whose `minHeight: 0` lets it shrink below
  // its content, and the button beneath it, which therefore stays in view on a short screen. The
  // safe-area paddings keep both clear of notches and system bars. The hover colour repeats the
  // normal one, so the theme's own hover colour does not show.
  return (
    <ThemeProvider theme={pageTheme()}>
      <Box
        data-testid="onboarding-screen"
        data-wide={wide}
        sx={{
          position: 'relative',
          height: '100%',
          minHeight: '100%',
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: C.bg,
          color: C.text,
          colorScheme: 'dark',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <Box data-testid="onboarding-column" sx={{ maxWidth: 1040, mx: 'auto', px: '20px', pb: '12px', pt: wide ? '40px' : '20px', boxSizing: 'border-box' }}>
            <Content wide={wide} designs={designs} />
          </Box>
        </Box>
        <Box sx={{ maxWidth: 1040, width: '100%', mx: 'auto', px: '20px', pb: '20px', boxSizing: 'border-box', display: 'flex', justifyContent: 'center' }}>
          <Button
            data-testid="onboarding-close"
            variant="contained"
            disableElevation
            startIcon={<GridViewRounded />}
            onClick={() => pop()}
            sx={{
              height: 52,
              width: wide ? 360 : '100%',
              bgcolor: C.accent,
              color: C.onAccent,
              fontSize: 16,
              fontWeight: 700,
              borderRadius: '14px',
              '&:hover': { bgcolor: C.accent },
            }}
          >
            {tr('Katalogni ochish')}
          </Button>
        </Box>
      </Box>
    </ThemeProvider>
  );
}

/**
 * The title takes its heading tag here, while `Strip` and `Features` ask for theirs inside
 * `HeadingSection`, so their tags follow from that section and not from the title's place.
 */
function Content({ wide, designs }: { wide: boolean; designs: readonly Design[] | null }) {
  // The capital letter is needed: JSX reads a lowercase name as a literal HTML tag and a
  // capitalised one as a variable.
  const H = useHeadingTag();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 3 }}>
        <MorvendaMark size={36} />
        <Typography component="span" sx={{ color: C.text, fontSize: 20, fontWeight: 800 }}>
          Morvenda
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Typography component="span" sx={{ color: C.muted, fontSize: 12 }}>
          Tarvin-Dal
        </Typography>
      </Box>
      <Typography component={H} data-testid="onboarding-title" sx={{ color: C.text, fontWeight: 800, lineHeight: 1.15, fontSize: wide ? 36 : 28, m: 0 }}>
        {tr('Salom, usta laserchi')}
      </Typography>
      <Typography sx={{ color: C.muted, fontSize: 16, mt: 1.25, mb: 3 }}>
        {tr("Tayyor DXF chizmalar: aniq mm o'lcham, lazerga tayyorligi tekshirilgan.")}
      </Typography>
      <HeadingSection>
        <Strip designs={designs} />
        <Features wide={wide} />
      </HeadingSection>
    </>
  );
}

/**
 * The box around the body is 230 px high in all three states, the same as a tile, so the cards
 * below do not jump when the answer arrives.
 */
function Strip({ designs }: { designs: readonly Design[] | null }) {
  const H = useHeadingTag();
  let body: ReactNode;
  // The spinner carries the strip's heading as its label, which tells a screen reader what is
  // loading.
  if (designs === null) {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress data-testid="onboarding-spinner" aria-label={tr('Bugun siz uchun tanlandi')} sx={{ color: C.accent }} />
      </Box>
    );
  } else if (designs.length === 0) {
    body = (
      <Box data-testid="onboarding-empty" sx={{ height: '100%', display: 'grid', placeItems: 'center', textAlign: 'center', color: C.muted }}>
        {tr("Chizmalar tez orada qo'shiladi")}
      </Box>
    );
  } else {
    // Tiles keep their width and the row scrolls sideways: ten tiles of 168 px with nine gaps of
    // 12 px need 1788 px, more than the 1040 px column. `_pick` works as a component name because
    // JSX treats only names that begin with a lowercase letter as HTML tags.
    body = (
      <Box component="ul" sx={{ display: 'flex', gap: '12px', overflowX: 'auto', height: '100%', m: 0, p: 0, listStyle: 'none' }}>
        {designs.map((d) => (
          <Box component="li" key={d.id} sx={{ flexShrink: 0 }}>
            <_pick design={d} />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <>
      <Typography component={H} sx={{ color: C.text, fontSize: 18, fontWeight: 700, mb: 1.5, mt: 0 }}>
        {tr('Bugun siz uchun tanlandi')}
      </Typography>
      <Box data-testid="onboarding-strip" sx={{ height: 230, mb: 3 }}>
        {body}
      </Box>
    </>
  );
}

/** One drawing tile; a tap opens the drawing page over the welcome page. */
function _pick({ design }: { design: Design }) {
  // Any verdict other than 'ready' simply shows no mark. The price line goes by `isFree` and not
  // by the amount: a free drawing priced at 900 shows "Tekin" in green, while one priced at 0
  // without the flag shows the short form of 0 in amber.
  const ready = design.checkVerdict === 'ready';
  // The square picture takes 168 of the 230 px, which leaves 62 px for the title and price, so a
  // long title is cut with an ellipsis instead of wrapping. The doubled `&&` raises the selector's
  // weight so that the transparent background beats the image's own and the pale box shows
  // through. While a picture loads its place stays blank, and a failed one shows an icon.
  return (
    <ButtonBase
      data-testid="onboarding-tile"
      data-design-id={design.id}
      onClick={() => void push(wideRoute(() => <DesignDetailScreen id={design.id} />, { maxWidth: 1280 }))}
      sx={{ width: 168, height: 230, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'left', bgcolor: C.card, borderRadius: '14px', overflow: 'hidden' }}
    >
      <Box sx={{ width: 168, height: 168, bgcolor: C.thumbBg, p: '8px', boxSizing: 'border-box', flexShrink: 0 }}>
        <NetImage
          url={Api.instance.thumbUrl(design.id)}
          auth
          fit="contain"
          sx={{ '&&': { bgcolor: 'transparent' } }}
          placeholder={<Box aria-hidden="true" sx={{ width: '100%', height: '100%' }} />}
          error={
            <Box data-testid="onboarding-thumb-failed" sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
              <HideImageOutlined sx={{ color: 'rgba(0, 0, 0, 0.26)', fontSize: 40 }} />
            </Box>
          }
        />
      </Box>
      <Box sx={{ px: '10px', pt: '8px', pb: '8px', minWidth: 0 }}>
        <Typography sx={{ color: C.text, fontWeight: 600, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{design.title}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
          <Typography data-testid="onboarding-price" sx={{ fontWeight: 700, fontSize: 14, color: design.isFree ? C.free : C.paid }}>
            {design.isFree ? tr('Tekin') : Money.short(design.price)}
          </Typography>
          {ready && <VerifiedRounded data-testid="onboarding-ready" aria-hidden="true" sx={{ fontSize: 16, color: C.free }} />}
        </Box>
      </Box>
    </ButtonBase>
  );
}

function Features({ wide }: { wide: boolean }) {
  // Looked up once and handed to the cards, so all of them use the same heading level.
  const H = useHeadingTag();
  // Each row is an icon, a title and a text. The title is also the card's key, so the titles must
  // differ from each other in every translation; the keys on the icons play no part in telling the
  // cards apart.
  const rows: [ReactNode, string, string][] = [
    [<ChecklistRounded key="i" />, tr('Tekshiruv'), tr('Har chizma lazerga tayyorligi tekshiriladi: xatolar rasmda qizil, lupada 6×6 mm.')],
    [<TimerOutlined key="i" />, tr('Vaqt hisobi'), tr('Stanogingiz tezligini bir marta kiriting: kesish vaqti va narxi har chizmada chiqadi.')],
    [<UploadFileOutlined key="i" />, tr('Chizma yuklash'), tr("O'z chizmalaringizni soting: yuklang, tekshiruv o'zi o'tadi.")],
  ];
  // Side by side when wide and stacked otherwise; 900 px is the first width that gives the row.
  return (
    <Box data-testid="onboarding-features" sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: wide ? '12px' : '10px' }}>
      {rows.map(([icon, title, text]) => (
        <_feature key={title} heading={H} icon={icon} title={title} text={text} />
      ))}
    </Box>
  );
}

/** One feature card. */
function _feature({ heading: H, icon, title, text }: { heading: HeadingTag; icon: ReactNode; title: string; text: string }) {
  // A flex basis of 0 gives the cards equal widths in the row, however long their texts are, and
  // `minWidth: 0` lets a long text wrap instead of pushing its card wider. The icon's square does
  // not shrink, and its background is the icon's own colour made translucent.
  return (
    <Box data-testid="onboarding-feature" sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', gap: '12px', alignItems: 'flex-start', p: '14px', borderRadius: '14px', bgcolor: C.card }}>
      <Box sx={{ width: 40, height: 40, flexShrink: 0, display: 'grid', placeItems: 'center', borderRadius: '10px', color: C.accent, bgcolor: withAlpha(C.accent, 36) }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component={H} sx={{ color: C.text, fontSize: 16, fontWeight: 700, m: 0 }}>
          {title}
        </Typography>
        <Typography sx={{ color: C.muted, lineHeight: 1.3, fontSize: 14, mt: 0.25 }}>{text}</Typography>
      </Box>
    </Box>
  );
}
