/*
 * Shows a designer's profile page and starts an order from it. On mount it asks the server for the
 * profile, then the drawings, then the signed-in user, and stores all three in one state object,
 * so the page is either loading, failed or complete. The profile stays an unchecked record; small
 * helpers turn its fields into display text with a fallback for bad values. The order action has
 * two ends: in pick mode it closes the page with a Maker, otherwise it pushes the order form and,
 * once that gives an order id, the order's own page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Divider, Typography } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DesignServices from '@mui/icons-material/DesignServices';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { useAlive } from '../../lib/hooks';
import { parseIsoDateTime } from '../../lib/iso-time';
import { fixedText, roundHalfAwayFromZero } from '../../lib/numbers';
import type { Design } from '../../models/catalog';
import { Maker } from '../../models/orders';
import { useMv } from '../../theme';
import { push, wideRoute, type Close } from '../../widgets/navigator';
import { NetImage } from '../../widgets/net-image';
import { PageAppBar } from '../../widgets/page-app-bar';
import { showSnack } from '../../widgets/snack';
import { DesignDetailScreen } from '../design-detail/design-detail-screen';
import { CustomOrderScreen } from './custom-order-screen';
import { MakerAvatar } from './maker-avatar';
import { NewCustomOrderScreen } from './new-custom-order-screen';

/**
 * Each field is unknown to the compiler, so a reader has to check its type before using it as a
 * string or number.
 */
type Profile = Readonly<Record<string, unknown>>;

const DESIGNS_SHOWN = 60;

/**
 * A missing login becomes '' here, which is what makes the page title fall back to the general
 * one.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Only undefined and null count as absent; 0, false and '' are given values.
 */
const given = (v: unknown): boolean => v !== undefined && v !== null;

/** A count as sent; a missing or malformed one shows 0. */
export function countText(v: unknown): string {
  // Strings are not converted, so '7' shows 0, and NaN or an infinity shows 0 too.
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '0';
}

/** A rating figure: "—" for none or 0, else a star and one decimal, halves away from zero. */
export function starsText(v: unknown): string {
  // NaN needs the isFinite test, because NaN <= 0 is false and would get past the last check.
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) return '—';
  // 4.05 must show 4.1. The built-in toFixed(1) gives 4.0, since the stored binary value lies just
  // under 4.05.
  return `★ ${fixedText(v, 1)}`;
}

/** The share of orders finished without a dispute, as a whole percentage; "—" without one. */
export function successText(v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '—';
  // The rate comes as a fraction: 0.956 becomes 95.6 and shows 96%, and 0.005 becomes 0.5 and
  // shows 1%. Unlike a rating, 0 is a real value here and shows 0%.
  return `${roundHalfAwayFromZero(v * 100)}%`;
}

/** The member-since line: null without "since"; an unreadable date leaves the year out. */
export function sinceText(v: unknown): string | null {
  if (!given(v)) return null;
  // A value that is not a string is treated like an unreadable date: the line still appears, only
  // without its year.
  const at = typeof v === 'string' ? parseIsoDateTime(v) : null;
  // The year is taken in the device's time zone, so 2021-12-31T23:30Z reads as 2022 one hour east
  // of UTC.
  return tr('{0} yildan beri', [at === null ? '' : at.getFullYear()]);
}

interface Review {
  rating: string;
  text: string;
  buyer: string;
}

/**
 * Turns the raw reviews into display strings in the order received. Entries that are not plain
 * objects are dropped, and bad fields become '': [null, { rating: 5 }] gives one review with
 * rating '5' and an empty text and buyer.
 */
export function reviewsOf(p: Profile): Review[] {
  const list = p.reviews;
  // An empty result makes the page leave out the whole reviews section, heading included.
  if (!Array.isArray(list)) return [];
  return list
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map((r) => ({ rating: typeof r.rating === 'number' || typeof r.rating === 'string' ? String(r.rating) : '', text: text(r.text), buyer: text(r.buyer) }));
}

/**
 * A zero flex basis and zero minimum width give the figures in a row equal widths, whatever the
 * length of their labels.
 */
function Stat({ value, label }: { value: string; label: string }) {
  const mv = useMv();
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, bgcolor: mv.soft, borderRadius: '12px', px: '8px', py: '12px', textAlign: 'center' }}>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: mv.text, lineHeight: 1.3 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: mv.muted, lineHeight: 1.3, mt: '2px' }}>{label}</Typography>
    </Box>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: '8px', mb: '8px' }}>{children}</Box>;
}

function Heading({ children }: { children: ReactNode }) {
  const mv = useMv();
  return (
    <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: mv.text, mt: '16px', mb: '8px' }}>
      {children}
    </Typography>
  );
}

/**
 * The error box replaces only the picture, so a drawing without a thumbnail can still be opened.
 * The thumbnail is requested with the sign-in headers.
 */
function Tile({ design }: { design: Design }) {
  const mv = useMv();
  return (
    <ButtonBase
      data-testid="maker-design"
      data-design-id={design.id}
      aria-label={design.title}
      onClick={() => void push(wideRoute(() => <DesignDetailScreen id={design.id} />, { maxWidth: 1280 }))}
      sx={{ aspectRatio: '1 / 1', bgcolor: '#FFFFFF', border: `1px solid ${mv.border}`, borderRadius: '10px', p: '6px', overflow: 'hidden' }}
    >
      <NetImage
        url={Api.instance.thumbUrl(design.id)}
        auth
        fit="contain"
        error={
          <Box data-thumb="missing" sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
            <BrokenImageOutlined sx={{ color: '#8A94A3', fontSize: 32 }} />
          </Box>
        }
      />
    </ButtonBase>
  );
}

/**
 * Kept as one value so that a render never sees a profile without its drawings or user. myId
 * serves to hide the order button on one's own profile; a record without an id differs from it, so
 * the button then shows and order() has to cope.
 */
type Loaded = { profile: Profile; designs: Design[]; myId: number };

/** A designer's public profile; with `pick` the user chooses this designer for a new order. */
export function MakerProfileScreen({ makerId, pick, close }: { makerId: number; pick: boolean; close?: Close<Maker> }) {
  const mv = useMv();
  const alive = useAlive();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // While this and loaded are both null the page shows the spinner; a message here takes
  // precedence over loaded data.
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const load = async () => {
      try {
        // The awaits run in turn, so a failed profile request means the drawings and the user are
        // not requested at all.
        const profile = await Api.instance.makerProfile(makerId);
        const designs = await Api.instance.designs(DESIGNS_SHOWN, { authorId: makerId, sort: 'popular', offset: 0 });
        const me = await Api.instance.me();
        // The page may have been closed during the three awaits, so state is set only while it is
        // still mounted.
        if (alive()) setLoaded({ profile, designs, myId: me.id });
      } catch (e) {
        // A failure of any of the three requests ends here, and its message takes the place of the
        // whole body.
        if (alive()) setError(errorText(e));
      }
    };
    // The promise can be dropped because load catches its own request errors.
    void load();
  }, [alive, makerId]);

  const order = async (p: Profile): Promise<void> => {
    if (pick) {
      let maker: Maker;
      try {
        // Throws when the record has no usable id or login, for example id 4.5. The page then
        // stays open with a snack bar instead of handing back a broken Maker.
        maker = Maker.fromJson({ id: p.id, username: p.username, designs: p.designs });
      } catch (e) {
        showSnack(errorText(e), 4);
        return;
      }
      close?.(maker);
      // Without this return, pick mode would go on to open the order form as well.
      return;
    }
    // the form goes to the designer asked for when the record's own id is unusable
    const id = typeof p.id === 'number' && Number.isSafeInteger(p.id) ? p.id : makerId;
    const username = text(p.username);
    // Resolves when the form closes: with the new order's id after a successful send, or undefined
    // when the user goes back.
    const orderId = await push<number>(wideRoute((c) => <NewCustomOrderScreen makerId={id} username={username} close={c} />));
    // The form is already gone by now, so going back from the order page returns to this profile.
    // Leaving the form gives undefined and opens nothing.
    if (typeof orderId === 'number' && alive()) void push(wideRoute(() => <CustomOrderScreen orderId={orderId} />));
  };

  const login = loaded ? text(loaded.profile.username) : '';
  let body: ReactNode;
  // Tested before loaded, which is still null after a failed first load and would otherwise leave
  // the spinner turning.
  if (error !== null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography role="alert" data-testid="maker-error" sx={{ color: mv.muted, textAlign: 'center' }}>
          {error}
        </Typography>
      </Box>
    );
  } else if (loaded === null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label={tr('Chizmachi')} />
      </Box>
    );
  } else {
    const p = loaded.profile;
    // Computed once because null decides whether the line is drawn at all.
    const since = sinceText(p.since);
    const reviews = reviewsOf(p);
    body = (
      <Box data-testid="maker-profile" sx={{ p: '16px', pb: '32px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', mb: '16px' }}>
          <MakerAvatar login={login} size={64} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="p" sx={{ fontSize: 22, fontWeight: 700, color: mv.text, overflowWrap: 'anywhere' }}>
              {login}
            </Typography>
            {since !== null ? (
              <Typography data-testid="maker-since" sx={{ fontSize: 13, color: mv.muted }}>
                {since}
              </Typography>
            ) : null}
          </Box>
        </Box>
        <Row>
          <Stat value={countText(p.designs)} label={tr('chizma')} />
          <Stat value={countText(p.downloads)} label={tr('yuklab olingan')} />
          <Stat value={countText(p.orders_done)} label={tr('buyurtma bajargan')} />
        </Row>
        <Row>
          <Stat value={starsText(p.order_rating)} label={tr('buyurtma bahosi ({0})', [countText(p.order_rating_count)])} />
          <Stat value={starsText(p.design_rating)} label={tr('chizma bahosi ({0})', [countText(p.design_rating_count)])} />
          <Stat value={successText(p.success_rate)} label={tr('nizosiz yakunlangan')} />
        </Row>
        {p.id !== loaded.myId ? (
          <Button
            variant="contained"
            data-testid="maker-order"
            startIcon={<DesignServices />}
            onClick={() => void order(p)}
            sx={{ minHeight: 48, mt: '8px', width: { xs: '100%', md: 'auto' }, px: { md: '28px' } }}
          >
            {tr('Chizma buyurtma qilish')}
          </Button>
        ) : null}
        {reviews.length > 0 ? (
          <>
            <Divider sx={{ mt: '20px' }} />
            <Heading>{tr('Xaridorlar fikri')}</Heading>
            <Box component="ul" data-testid="maker-reviews" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {reviews.map((r, i) => (
                <Box component="li" key={i} sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start', py: '8px' }}>
                  <Typography sx={{ fontWeight: 700, color: mv.text, minWidth: 36, flexShrink: 0 }}>{`★ ${r.rating}`}</Typography>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ color: mv.text, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{r.text}</Typography>
                    <Typography sx={{ fontSize: 13, color: mv.muted, overflowWrap: 'anywhere' }}>{r.buyer}</Typography>
                  </Box>
                </Box>
              ))}
            </Box>
          </>
        ) : null}
        <Divider sx={{ mt: '20px' }} />
        <Heading>{tr('Ishlari')}</Heading>
        {loaded.designs.length === 0 ? (
          <Typography data-testid="maker-no-designs" sx={{ color: mv.muted, mb: '8px' }}>
            {tr("Hali chizma yo'q.")}
          </Typography>
        ) : null}
        <Box data-testid="maker-designs" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}>
          {loaded.designs.map((d) => (
            <Tile key={d.id} design={d} />
          ))}
        </Box>
      </Box>
    );
  }

  // The app bar sits outside the body, so the back button is there while loading and after an
  // error too.
  return (
    <Box data-testid="maker-profile-screen" data-id={makerId} data-pick={pick ? 'true' : 'false'} sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: mv.bg }}>
      <PageAppBar title={login !== '' ? login : tr('Chizmachi')} />
      {body}
    </Box>
  );
}
