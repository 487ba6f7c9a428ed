/*
 * Loads the signed-in user, the plan list and the user's own shop, then renders them as a header,
 * rows of actions, the plans and a sign-out button. One load function fills the data state on
 * mount, on retry and after actions that change what the service holds, while a tick counter
 * redraws the page when only values kept in the service client or the settings may have moved.
 * Handlers wait for a dialog, a pushed page or a request, then check that the page is still
 * mounted before touching its state. Signing out and deleting the account end by handing control
 * to the parent through onRefresh.
 */
import { lazy, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import PrecisionManufacturingOutlined from '@mui/icons-material/PrecisionManufacturingOutlined';
import DashboardCustomizeOutlined from '@mui/icons-material/DashboardCustomizeOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import AddBusinessOutlined from '@mui/icons-material/AddBusinessOutlined';
import DesignServicesOutlined from '@mui/icons-material/DesignServicesOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import LockResetOutlined from '@mui/icons-material/LockResetOutlined';
import Translate from '@mui/icons-material/Translate';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import FeedbackOutlined from '@mui/icons-material/FeedbackOutlined';
import CurrencyExchange from '@mui/icons-material/CurrencyExchange';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import Logout from '@mui/icons-material/Logout';
import { Api } from '../../api/api';
import { APP_VERSION } from '../../version';
import { L10n, tr } from '../../l10n/l10n';
import { useAlive, useGeneration } from '../../lib/hooks';
import { useObservable } from '../../lib/observable';
import type { PlanInfo, User } from '../../models/account';
import type { SellerMe } from '../../models/market';
import { Money } from '../../money';
import { shareText, siteLink } from '../../share';
import { AppTheme, useMv } from '../../theme';
import { failureText } from '../home/first-run/marks';
import { showNotifySettings } from '../home/first-run/first-run-sheets';
import { showVersion } from '../home/first-run/update-prompt';
import { HeadingSection, useHeadingTag } from '../../widgets/headings';
import { push, wideRoute } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { showSnack } from '../../widgets/snack';
import { DesignListPage } from '../catalog/design-list-page';
import { CustomOrdersScreen } from '../custom-orders/custom-orders-screen';
import { OnboardingScreen } from '../onboarding/onboarding-screen';
import { ShopApplyScreen } from '../shop/shop-apply-screen';
import { PlansSection, type Period } from './plans';
import {
  askDeletion,
  askPasswordChange,
  askTranslationReport,
  chooseLanguage,
  chooseTheme,
  confirmLogout,
  themeLabel,
} from './profile-dialogs';
import { ProfileHeader, ProfileItem, ProfileSection } from './profile-parts';

// the screens the profile opens load when first opened
const MachineScreen = lazy(() => import('../machine/machine-screen').then((m) => ({ default: m.MachineScreen })));
/**
 * React's lazy needs a promise for a module with a default export, so each import maps its named
 * screen to default. These constants must stay at module level: created inside the component, they
 * would be new component types on every render and lose their state. A lazy screen suspends until
 * its chunk arrives, so a Suspense boundary has to stand above the place where it is rendered.
 */
const NestScreen = lazy(() => import('../nest/nest-screen').then((m) => ({ default: m.NestScreen })));
const OrdersScreen = lazy(() => import('../shop/orders-screen').then((m) => ({ default: m.OrdersScreen })));
const SellerScreen = lazy(() => import('../seller/seller-screen').then((m) => ({ default: m.SellerScreen })));
const MasterFormScreen = lazy(() => import('../masters/master-form-screen').then((m) => ({ default: m.MasterFormScreen })));
const MyDesignsScreen = lazy(() => import('../my-designs/my-designs-screen').then((m) => ({ default: m.MyDesignsScreen })));
const AdminScreen = lazy(() => import('../admin/admin-screen').then((m) => ({ default: m.AdminScreen })));

export interface ProfilePageProps {
  /** The root's refresh: called after signing out and after deleting the account. */
  onRefresh: () => void;
}

/**
 * Goes into the footer text as the {0} argument, so the translated phrase holds only the
 * placeholder.
 */
const TEAM = 'Tarvin-Dal';

/**
 * The result of one finished load, replaced as a whole so that the user, shop and plans on screen
 * are set together.
 */
interface Loaded {
  user: User;
  /**
   * Null also when the shop request failed; the rows below then offer opening a shop instead of
   * the seller panel.
   */
  shop: SellerMe | null;
  /**
   * Empty when no plans request has succeeded yet.
   */
  plans: readonly PlanInfo[];
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** The user's profile: a page of the home shell. */
export function ProfilePage({ onRefresh }: ProfilePageProps) {
  // Every hook has to stay above the early returns for the error and loading states, because React
  // needs the same hooks in the same order on each render.
  const mv = useMv();
  const H = useHeadingTag();
  // Called after an await to learn whether the page is still there; a value captured before the
  // await could not tell.
  const alive = useAlive();
  // Numbers the loads, so that a slow older one can notice that a newer one has started.
  const gen = useGeneration();
  // Observing the language redraws the page when it changes, and the tr calls in the markup then
  // run again.
  const lang = useObservable(L10n.lang);
  const mode = useObservable(AppTheme.mode);

  // Null until the first load succeeds; a later failed load leaves the held value in place.
  const [data, setData] = useState<Loaded | null>(null);
  // While this is set, the error view is shown even if data is held.
  const [error, setError] = useState<string | null>(null);
  // Kept here rather than in the plans section because subscribe sends it along with the plan id.
  const [period, setPeriod] = useState<Period>('month');
  // The state drives what the plans section shows, while the ref beside it changes at once. A
  // handler from the current render would still see the old busy value until React renders again.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // a rebuild with what the service client and the settings hold by now
  const [, setTick] = useState(0);
  // The updater form needs no outside value, so the empty dependency list is correct and the
  // callback keeps its identity.
  const rebuild = useCallback(() => setTick((n) => n + 1), []);

  /** The user, then the plans, then the own shop; only the newest load sets the state. */
  const load = useCallback(async () => {
    // Taken before the first await, so the number reflects the order in which loads started, not
    // the order in which answers arrive.
    const n = gen.next();
    let user: User;
    try {
      // The only request the page cannot do without: if it fails, the error is shown and neither
      // the plans nor the shop are asked for.
      user = await Api.instance.me();
    } catch (e) {
      // A failure of an outdated load is dropped too, otherwise it could cover the result of a
      // newer one.
      if (alive() && gen.isCurrent(n)) setError(failureText(e));
      return;
    }
    // Null marks a failed request, which keeps it distinct from a successful answer with an empty
    // list.
    let plans: PlanInfo[] | null = null;
    try {
      plans = await Api.instance.plans();
    } catch {
      // the plans held before stay
    }
    let shop: SellerMe | null = null;
    try {
      shop = await Api.instance.sellerMe();
    } catch {
      // as without a shop
    }
    // One check is enough here because the steps above write only to local variables. If a second
    // load starts while this one waits for the shop, this one stops here and the second sets the
    // state.
    if (!alive() || !gen.isCurrent(n)) return;
    // The updater reads the newest held data for the fallback. With three plans held and a failed
    // plans request, the three stay; on a first load with the same failure, d is null and the list
    // becomes empty.
    setData((d) => ({ user, shop, plans: plans ?? d?.plans ?? [] }));
    setError(null);
  }, [alive, gen]);

  // Runs after mounting, and again only if load gets a new identity, which depends on alive and
  // gen.
  useEffect(() => {
    void load();
  }, [load]);

  /** Pushes a page at the default width; when it closes, rebuilds without asking anything. */
  const open = async (build: () => ReactNode) => {
    await push(wideRoute(build));
    // A redraw is enough because the rows read values such as the favorites count and the cached
    // machine from the service client during render.
    if (alive()) rebuild();
  };

  // Reloads instead of just redrawing, since the open order count in the seller row comes from the
  // loaded shop and would stay old otherwise.
  const openSeller = async () => {
    await push(wideRoute(() => <SellerScreen />));
    if (alive()) await load();
  };

  const chooseLang = async () => {
    const code = await chooseLanguage(L10n.lang.value);
    // Undefined means nothing was chosen. Picking the current language does nothing either, and no
    // rebuild is needed after a change because the page observes the language.
    if (code !== undefined && code !== L10n.lang.value) await L10n.set(code);
  };

  const chooseMode = async () => {
    const m = await chooseTheme(AppTheme.mode.value);
    // Compared with the value at this moment rather than the rendered one, as the dialog may have
    // been open for a while.
    if (m === undefined || m === AppTheme.mode.value) return;
    await AppTheme.set(m);
    if (alive()) rebuild();
  };

  // Flips the setting first, then loads the rate, and redraws last so that the currency row and
  // prices see both. The redraw is needed because Money.showUsd is read as a plain property, not
  // observed.
  const toggleUsd = async () => {
    await Money.setShowUsd(!Money.showUsd);
    await Money.loadRate();
    if (alive()) rebuild();
  };

  const openNotify = async (user: User) => {
    // The user is reloaded only when the sheet reports a truthy result; otherwise the page stays
    // as it is.
    if (await showNotifySettings(alive, user)) await load();
  };

  const subscribe = async (planId: string) => {
    // a second press before the rebuild sends nothing either
    if (busyRef.current) return;
    // Set before the first await, so no other press can get past the check above in between.
    busyRef.current = true;
    setBusy(true);
    try {
      await Api.instance.subscribe(planId, period);
      // Runs inside the try so that the busy state lasts until the reloaded user is in place. A
      // failed user request is handled within load and shows the error view, so the snack below
      // concerns the subscribe request.
      await load();
    } catch (e) {
      if (alive()) showSnack(failureText(e), 4);
    } finally {
      // Released whether or not the page is still mounted and whether or not the request
      // succeeded; a missed release would block every later subscription on this page.
      busyRef.current = false;
      if (alive()) setBusy(false);
    }
  };

  const changePassword = async () => {
    const answer = await askPasswordChange();
    // No answer from the dialog ends here without a request.
    if (!answer) return;
    try {
      await Api.instance.changePassword(answer.oldPassword, answer.newPassword);
      if (alive()) showSnack(tr('Parol almashtirildi. Boshqa qurilmalardan chiqildi.'), 4);
    } catch (e) {
      if (alive()) showSnack(failureText(e), 4);
    }
  };

  const deleteAccount = async () => {
    const password = await askDeletion();
    // Undefined means the dialog was dismissed. The mounted check comes before the request, so
    // nothing is deleted for a page that has already gone.
    if (password === undefined || !alive()) return;
    try {
      await Api.instance.deleteAccount(password);
    } catch (e) {
      if (alive()) showSnack(failureText(e), 4);
      // A refused deletion stops here: the session stays and the root is not refreshed.
      return;
    }
    // the account is gone: the root is told even when this page was replaced meanwhile
    try {
      // Comes after the deletion, because a sign-out first would leave the deletion request
      // without a session. If this call fails, its message replaces the success message, and
      // onRefresh still runs.
      await Api.instance.logout();
      if (alive()) showSnack(tr("Akkaunt o'chirildi."), 4);
    } catch (e) {
      if (alive()) showSnack(failureText(e), 4);
    }
    onRefresh();
  };

  const reportTranslation = async () => {
    const typed = await askTranslationReport();
    if (typed === undefined) return;
    const text = typed.trim();
    // Measured after trimming: "ab " becomes two characters and is dropped without a message,
    // while "abc" is sent.
    if (text.length <= 2) return;
    try {
      // The language is read when sending, so the report names the one in use at that moment.
      await Api.instance.reportTranslation(L10n.lang.value, text);
      if (alive()) showSnack(tr('Rahmat! Tarjimani tuzatamiz.'), 4);
    } catch (e) {
      if (alive()) showSnack(failureText(e), 4);
    }
  };

  // Without confirmation nothing happens. After it, onRefresh runs even when the sign-out request
  // fails, and without a mounted check, since it belongs to the parent.
  const logout = async () => {
    if (!(await confirmLogout())) return;
    try {
      await Api.instance.logout();
    } catch (e) {
      if (alive()) showSnack(failureText(e), 4);
    }
    onRefresh();
  };

  // Built once before the branches so that the error, loading and loaded views all carry the same
  // page heading.
  const title = (
    <Typography component={H} sx={visuallyHidden}>
      {tr('Profil')}
    </Typography>
  );

  // Tested before the data, so a failed reload replaces a page that was already filled.
  if (error !== null) {
    return (
      <Box data-testid="profile-page" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        {title}
        <Typography sx={{ color: mv.text }} data-testid="profile-error">
          {error}
        </Typography>
        <Button
          variant="contained"
          onClick={() => {
            // Cleared before loading so that the page shows the held data, or the spinner if there
            // is none, while the request runs.
            setError(null);
            void load();
          }}
        >
          {tr('Qayta urinish')}
        </Button>
      </Box>
    );
  }

  // Reached only without an error, so this is the wait for the first successful load. Below this
  // point data is known to be present.
  if (data === null) {
    return (
      <Box data-testid="profile-page" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        {title}
        <CircularProgress aria-label={tr('Profil')} />
      </Box>
    );
  }

  const { user, shop, plans } = data;
  const machine = Api.instance.cachedMachine;
  // Three cases: no cached machine gives the optional hint, a machine with a head shows that head,
  // and one without shows only that it was entered.
  const machineLine = machine === null ? tr('Ixtiyoriy: mos chizma va qismlar uchun') : machine.hasHead ? machine.head : tr('Kiritilgan');
  // Falls back to the bare code when the list has no entry for it, so the row is never blank for
  // an unlisted language.
  const ownName = L10n.languages.find((l) => l.code === lang)?.name ?? lang;

  // The seller row and the open-a-shop row exclude each other through shop. An order count below 1
  // gives the general subtitle, while 3 puts the number in it. The report row is left out for uz
  // and ru, and administrators get no delete row. The nesting screen is pushed directly because it
  // needs a width of 1280, so closing it causes no redraw here. A rejected share is swallowed,
  // which keeps it from becoming an unhandled rejection.
  return (
    <Box data-testid="profile-page" data-loaded="true" sx={{ p: 2, pb: 3 }}>
      {title}
      <ProfileHeader user={user} />
      <HeadingSection>
        <ProfileSection title={tr('Mening kabinetim')} testId="cabinet">
          <ProfileItem
            testId="cabinet-favorites"
            icon={<FavoriteBorder />}
            title={tr('Yoqtirganlar')}
            subtitle={tr('{0} ta chizma', [Api.instance.favoriteIds.size])}
            onTap={() =>
              void open(() => (
                <>
                  <PageAppBar title={tr('Yoqtirganlar')} />
                  <DesignListPage saved mode={1} />
                </>
              ))
            }
          />
          <ProfileItem
            testId="cabinet-purchases"
            icon={<ShoppingBagOutlined />}
            title={tr('Sotib olganlarim')}
            subtitle={tr('Fayllarni qayta yuklab olish')}
            onTap={() =>
              void open(() => (
                <>
                  <PageAppBar title={tr('Sotib olganlarim')} />
                  <DesignListPage saved mode={2} />
                </>
              ))
            }
          />
          <ProfileItem
            testId="cabinet-machine"
            icon={<PrecisionManufacturingOutlined />}
            title={tr('Mening stanogim')}
            subtitle={machineLine}
            onTap={() => void open(() => <MachineScreen />)}
          />
          <ProfileItem
            testId="cabinet-nest"
            icon={<DashboardCustomizeOutlined />}
            title={tr('Listga joylash')}
            subtitle={tr('Turli chizmalarni bitta listga ixcham terish')}
            onTap={() => void push(wideRoute(() => <NestScreen />, { maxWidth: 1280 }))}
          />
          <ProfileItem
            testId="cabinet-onboarding"
            icon={<AutoAwesomeOutlined />}
            title={tr('Ilova bilan tanishish')}
            subtitle={tr('Asosiy imkoniyatlar va bugungi tanlov')}
            onTap={() => void open(() => <OnboardingScreen />)}
          />
          <ProfileItem
            testId="cabinet-shop-orders"
            icon={<Inventory2Outlined />}
            title={tr("Do'kondagi xaridlarim")}
            subtitle={tr('Ehtiyot qismlar: olib ketish kodi va holati')}
            onTap={() => void open(() => <OrdersScreen />)}
          />
          {shop !== null && (
            <ProfileItem
              testId="cabinet-seller"
              icon={<StorefrontOutlined />}
              title={tr('Sotuvchi paneli')}
              subtitle={shop.openOrders < 1 ? tr('Buyurtmalar va tovarlar') : tr('{0} ta ochiq buyurtma', [shop.openOrders])}
              onTap={() => void openSeller()}
            />
          )}
          <ProfileItem
            testId="cabinet-service"
            icon={<HandymanOutlined />}
            title={tr('Xizmatim')}
            subtitle={tr('Kesib berish va usta xizmatini taklif qilish')}
            onTap={() => void open(() => <MasterFormScreen kind="cut" />)}
          />
          {shop === null && (
            <ProfileItem
              testId="cabinet-shop-apply"
              icon={<AddBusinessOutlined />}
              title={tr("Do'kon ochish")}
              subtitle={tr("Tovaringizni o'z do'koningizda soting")}
              onTap={() => void open(() => <ShopApplyScreen />)}
            />
          )}
          {user.isAuthor && (
            <ProfileItem
              testId="cabinet-my-designs"
              icon={<DesignServicesOutlined />}
              title={tr('Mening chizmalarim')}
              subtitle={tr('Holati va daromad')}
              onTap={() => void open(() => <MyDesignsScreen />)}
            />
          )}
          {user.isAdmin && (
            <ProfileItem
              testId="cabinet-disputes"
              icon={<GavelOutlined />}
              title={tr('Nizoli buyurtmalar')}
              subtitle={tr("Chatni ko'rib, pulni kimga berishni hal qiling")}
              onTap={() => void open(() => <CustomOrdersScreen admin chat={false} />)}
            />
          )}
          {user.isAdmin && (
            <ProfileItem
              testId="cabinet-admin"
              icon={<AdminPanelSettingsOutlined />}
              title={tr('Admin paneli')}
              subtitle={tr('Moderatsiya, sotuvchilar, kurslar')}
              onTap={() => void open(() => <AdminScreen />)}
            />
          )}
        </ProfileSection>

        <ProfileSection title={tr('Ilova sozlamalari')} testId="settings">
          <ProfileItem
            testId="settings-password"
            icon={<LockResetOutlined />}
            title={tr('Parolni almashtirish')}
            subtitle={tr('Boshqa qurilmalardan ham chiqadi')}
            onTap={() => void changePassword()}
          />
          <ProfileItem testId="settings-language" icon={<Translate />} title="Til / Язык" subtitle={ownName} onTap={() => void chooseLang()} />
          <ProfileItem testId="settings-theme" icon={<DarkModeOutlined />} title={tr('Mavzu')} subtitle={themeLabel(mode)} onTap={() => void chooseMode()} />
          {lang !== 'uz' && lang !== 'ru' && (
            <ProfileItem
              testId="settings-report"
              icon={<FeedbackOutlined />}
              title={tr("Tarjimada xato ko'rdingizmi?")}
              subtitle={tr('Xabar bering')}
              onTap={() => void reportTranslation()}
            />
          )}
          <ProfileItem
            testId="settings-currency"
            icon={<CurrencyExchange />}
            title={tr('Narxlar valyutasi')}
            subtitle={Money.showUsd ? tr("≈ dollar (to'lov somda)") : tr('Som')}
            onTap={() => void toggleUsd()}
          />
          <ProfileItem
            testId="settings-notify"
            icon={<NotificationsNoneOutlined />}
            title={tr('Xabarlar sozlamasi')}
            subtitle={tr('Qaysi xabarlar kelishini tanlang')}
            onTap={() => void openNotify(user)}
          />
          <ProfileItem
            testId="settings-share"
            icon={<ShareOutlined />}
            title={tr("Ilovani do'stga yuborish")}
            subtitle={tr('Havola: eng yangi versiya yuklanadi')}
            onTap={() => void shareText(`Morvenda: ${siteLink('/yuklab-olish')}`).catch(() => {})}
          />
          <ProfileItem
            testId="settings-version"
            icon={<InfoOutlined />}
            title={tr('Versiya {0}', [APP_VERSION])}
            subtitle={tr('Nima yangi va yangilanish')}
            onTap={() => void showVersion(alive)}
          />
          {!user.isAdmin && (
            <ProfileItem
              testId="settings-delete"
              icon={<DeleteForeverOutlined />}
              title={tr("Akkauntni o'chirish")}
              subtitle={tr("Ma'lumotlaringiz butunlay o'chiriladi")}
              onTap={() => void deleteAccount()}
            />
          )}
        </ProfileSection>

        <PlansSection plans={plans} user={user} period={period} busy={busy} onPeriod={setPeriod} onSubscribe={(id) => void subscribe(id)} />
      </HeadingSection>

      <Button
        fullWidth
        variant="outlined"
        color="error"
        startIcon={<Logout />}
        onClick={() => void logout()}
        data-testid="profile-logout"
        sx={{ mt: 3, height: 48 }}
      >
        {tr('Chiqish')}
      </Button>
      <Typography component="p" sx={{ textAlign: 'center', fontSize: 12, color: mv.muted, mt: 2.5 }} data-testid="profile-footer">
        {`Morvenda ${APP_VERSION} · ${tr('{0} jamoasidan', [TEAM])}`}
      </Typography>
    </Box>
  );
}
