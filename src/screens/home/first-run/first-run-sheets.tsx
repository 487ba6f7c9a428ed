// The one-time sheets of the first openings: what the user came for, and which notifications they want.
// The notification sheet is also the profile's notification settings.
import { useState, type ReactNode } from 'react';
import { Box, Button, Card, CardActionArea, Stack, Switch, Typography } from '@mui/material';
import GridViewIcon from '@mui/icons-material/GridView';
import DirectionsIcon from '@mui/icons-material/Directions';
import PrecisionManufacturingIcon from '@mui/icons-material/PrecisionManufacturing';
import HandymanIcon from '@mui/icons-material/Handyman';
import StorefrontIcon from '@mui/icons-material/Storefront';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CampaignIcon from '@mui/icons-material/Campaign';
import BuildIcon from '@mui/icons-material/Build';
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import ChatIcon from '@mui/icons-material/Chat';
import CheckIcon from '@mui/icons-material/Check';
import { Api } from '../../../api/api';
import { tr } from '../../../l10n/l10n';
import { useAlive } from '../../../lib/hooks';
import type { User } from '../../../models/account';
import { LocalPrefs, PrefKeys } from '../../../prefs';
import { MasterFormScreen } from '../../masters/master-form-screen';
import { MastersScreen } from '../../masters/masters-screen';
import { ShopApplyScreen } from '../../shop/shop-apply-screen';
import { useMv } from '../../../theme';
import { push, showSheet, wideRoute, type Close } from '../../../widgets/navigator';
import { showSnack } from '../../../widgets/snack';
import { claimMark, failureText, type Shown } from './marks';

/**
 * The answer the sheet closes with. It is used once to pick a screen and is not stored: the mark
 * is "1" whichever card was pressed.
 */
type WhoChoice = 'designs' | 'find' | 'cut' | 'master' | 'shop';

interface ChoiceCard {
  value: WhoChoice;
  icon: ReactNode;
  title: string;
  subtitle: string;
}

/**
 * Built on every call rather than kept as a constant, so `tr` runs when the sheet renders and not
 * once when the module loads. The array order is the order of the cards.
 */
function whoChoices(): ChoiceCard[] {
  return [
    { value: 'designs', icon: <GridViewIcon />, title: tr('Chizma kerak'), subtitle: tr('Katalogdan tanlayman') },
    {
      value: 'find',
      icon: <DirectionsIcon />,
      title: tr('Kim kesib berishini qidiryapman'),
      subtitle: tr('Eng yaqin lazer va ustalar'),
    },
    {
      value: 'cut',
      icon: <PrecisionManufacturingIcon />,
      title: tr('Stanogim bor, kesib beraman'),
      subtitle: tr("Xizmatimni bepul qo'shaman"),
    },
    {
      value: 'master',
      icon: <HandymanIcon />,
      title: tr('Ustaman'),
      subtitle: tr("Payvand, bukish, bo'yash, o'rnatish, ta'mir"),
    },
    { value: 'shop', icon: <StorefrontIcon />, title: tr("Do'konim bor"), subtitle: tr("Tovarlarimni qo'yaman") },
  ];
}

/**
 * Only reports the choice through `close`; opening the chosen screen is left to `maybeAskWho`,
 * after the sheet is gone. "Keyin" closes with no value, the same as having made no choice.
 */
function WhoSheet({ close }: { close: Close<WhoChoice> }) {
  const mv = useMv();
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Typography variant="h6" sx={{ fontWeight: 700, mb: 1.5, px: 0.5 }}>
        {tr('Sizga nima kerak?')}
      </Typography>
      <Stack spacing={1}>
        {whoChoices().map((c) => (
          <Card key={c.value} variant="outlined" sx={{ bgcolor: mv.card }}>
            <CardActionArea onClick={() => close(c.value)} sx={{ display: 'flex', alignItems: 'center', gap: 1.75, p: 1.5 }}>
              <Box sx={{ color: 'primary.main', display: 'flex' }}>{c.icon}</Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{c.title}</Typography>
                <Typography variant="body2" sx={{ color: mv.muted }}>
                  {c.subtitle}
                </Typography>
              </Box>
            </CardActionArea>
          </Card>
        ))}
      </Stack>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <Button onClick={() => close()}>{tr('Keyin')}</Button>
      </Box>
    </Box>
  );
}

/** The screen a choice leads to; "designs" keeps the user on the catalog. */
function screenFor(choice: WhoChoice | undefined): (() => ReactNode) | null {
  // Both "designs" and undefined, for a sheet left without a choice, reach the default and give
  // null, so nothing is pushed. "cut" and "master" open the same form and differ in the kind they
  // pass.
  switch (choice) {
    case 'find':
      return () => <MastersScreen kind="cut" />;
    case 'cut':
      return () => <MasterFormScreen kind="cut" />;
    case 'master':
      return () => <MasterFormScreen kind="weld" />;
    case 'shop':
      return () => <ShopApplyScreen />;
    default:
      return null;
  }
}

/** False when the sheet had been due on an earlier opening; true when it was due this time. */
export async function maybeAskWho(shown: Shown): Promise<boolean> {
  if ((await LocalPrefs.get(PrefKeys.whoAsked)) === '1') return false;
  // stored before the sheet opens: leaving it unanswered still counts as asked
  if (!(await claimMark(PrefKeys.whoAsked, '1'))) return false;
  // The mark is already stored at this point, so a screen that has gone still uses up the
  // question. The answer is true because the sheet was due this time, even though it never opened.
  if (!shown()) return true;
  const choice = await showSheet<WhoChoice>((close) => <WhoSheet close={close} />);
  const screen = screenFor(choice);
  // Asked again because the sheet may have been open for any length of time. Awaiting the push
  // keeps the caller waiting until the opened page is closed, so a step that follows does not
  // appear on top of it.
  if (screen && shown()) await push(wideRoute(screen));
  return true;
}

/** The one-time consent step; it stays due while the user record cannot be loaded. */
export async function maybeAskNotify(shown: Shown): Promise<void> {
  // The outer try covers the mark, the claim and the sheet; the inner one covers just the user
  // request. Either way the promise resolves, so a caller can await this step without handling
  // errors.
  try {
    if ((await LocalPrefs.get(PrefKeys.notifyAsked)) === '1') return;
    let user: User;
    try {
      // Loaded before the mark is claimed, so a failed request leaves the mark unset and the
      // question due. Claiming first would lose the question after one bad connection.
      user = await Api.instance.me();
    } catch {
      return;
    }
    // Also ahead of the claim: unlike `maybeAskWho`, a screen that went away during the request
    // does not use up the question.
    if (!shown()) return;
    if (!(await claimMark(PrefKeys.notifyAsked, '1'))) return;
    // Claiming is asynchronous too, so the screen is checked once more. From here on the step
    // counts as asked, and the sheet's answer is ignored: leaving it or saving it ends the step
    // alike.
    if (shown()) await showNotifySettings(shown, user, { first: true });
  } catch {
    // a first-run step never fails its caller
  }
}

/** Does nothing in this app. */
export function maybeShowIosHint(): Promise<void> {
  // Returns an already resolved promise, so it can be awaited like the other steps.
  return Promise.resolve();
}

/** The notification sheet; true when it closed after a successful save. */
export async function showNotifySettings(shown: Shown, user: User, { first = false }: { first?: boolean } = {}): Promise<boolean> {
  if (!shown()) return false;
  const answer = await showSheet<boolean>((close) => <NotifySheet user={user} first={first} close={close} />);
  // A sheet closed without a save gives undefined; the strict comparison turns that into false, so
  // callers get a plain boolean.
  return answer === true;
}

/**
 * The sheet's own copy of the four settings. `save` maps these names to the server's, such as
 * `newDesigns` to `new_designs`, so a new switch has to be added in both places and in `rows`.
 */
interface Switches {
  newDesigns: boolean;
  requests: boolean;
  help: boolean;
  news: boolean;
}

/**
 * One shared object used both as state and as the values to save; it must not be modified in
 * place. The switch handler keeps to this by spreading into a new object.
 */
const ALL_OFF: Switches = { newDesigns: false, requests: false, help: false, news: false };

/**
 * `end` takes any node, which lets the fixed chat and payment row show a check mark where the
 * others hold a switch.
 */
function SettingRow(props: { icon: ReactNode; title: string; subtitle: string; end: ReactNode }) {
  const mv = useMv();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75, py: 1 }}>
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{props.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
        <Typography variant="body2" sx={{ color: mv.muted }}>
          {props.subtitle}
        </Typography>
      </Box>
      {props.end}
    </Box>
  );
}

function NotifySheet({ user, first, close }: { user: User; first: boolean; close: Close<boolean> }) {
  const mv = useMv();
  const alive = useAlive();
  // The initializer runs once, when the sheet mounts, so later renders keep what the user has
  // switched. The `user` object itself is not changed by a save.
  const [switches, setSwitches] = useState<Switches>(() => ({
    newDesigns: user.notifyNew,
    requests: user.notifyRequests,
    help: user.notifyHelp,
    news: user.notifyNews,
  }));
  // True from the press until a save fails; after a success it is left set, since the sheet
  // closes. It disables the buttons so a second press cannot send the request twice.
  const [busy, setBusy] = useState(false);

  // Takes the values as an argument instead of reading `switches`: a state update shows up only in
  // the next render, so after `setSwitches(ALL_OFF)` this closure would still hold the old
  // switches and send those.
  const save = async (values: Switches) => {
    setBusy(true);
    try {
      await Api.instance.setNotify({
        new_designs: values.newDesigns,
        requests: values.requests,
        help: values.help,
        news: values.news,
      });
      // The sheet can be left while the request is running; there is then nothing to close and its
      // caller already has an answer.
      if (alive()) close(true);
    } catch (e) {
      // Once the sheet is gone, a failure is dropped without a message. While it is open, the
      // buttons come back and the switches stay as set, so another press repeats the same save.
      if (!alive()) return;
      setBusy(false);
      showSnack(failureText(e), 4);
    }
  };

  // `key` ties each row to its field, so one handler serves them all. The title is also the
  // switch's accessible name, as the visible text is not linked to the input.
  const rows: { key: keyof Switches; icon: ReactNode; title: string; subtitle: string }[] = [
    { key: 'newDesigns', icon: <AutoAwesomeIcon />, title: tr('Yangi chizmalar'), subtitle: tr("Kuniga ko'pi bilan bitta") },
    {
      key: 'requests',
      icon: <CampaignIcon />,
      title: tr("Yangi buyurtma e'lonlari"),
      subtitle: tr("Chizmachilar uchun: kimdir chizma so'raganda"),
    },
    { key: 'help', icon: <BuildIcon />, title: tr('Yordam savollari'), subtitle: tr("Sizning kallagingiz bo'yicha savollar") },
    { key: 'news', icon: <NewReleasesIcon />, title: tr('Ilova yangiliklari'), subtitle: tr("Yangi imkoniyatlar, do'konlar") },
  ];

  return (
    <Box sx={{ px: 2.5, pb: 2 }}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {first ? tr('Sizga qaysi xabarlar kelsin?') : tr('Xabarlar sozlamasi')}
      </Typography>
      <Typography variant="body2" sx={{ color: mv.muted, mt: 0.5, mb: 1 }}>
        {tr("Keraksizini o'chiring. Keyin Profilda o'zgartirasiz.")}
      </Typography>
      <SettingRow
        icon={<ChatIcon />}
        title={tr("Chat, buyurtma va to'lov")}
        subtitle={tr('Doim keladi: pulingizga tegishli')}
        end={<CheckIcon color="primary" data-testid="always-on" />}
      />
      {rows.map((r) => (
        <SettingRow
          key={r.key}
          icon={r.icon}
          title={r.title}
          subtitle={r.subtitle}
          end={
            <Switch
              checked={switches[r.key]}
              onChange={(_, on) => setSwitches((s) => ({ ...s, [r.key]: on }))}
              slotProps={{ input: { 'aria-label': r.title } }}
            />
          }
        />
      ))}
      <Button variant="contained" fullWidth disabled={busy} onClick={() => void save(switches)} sx={{ mt: 2 }}>
        {first ? tr('Roziman') : tr('Saqlash')}
      </Button>
      {first && (
        <Button
          fullWidth
          disabled={busy}
          onClick={() => {
            // Moves the visible switches as well, so if this save fails they already show all off,
            // and pressing either button sends the same four offs again.
            setSwitches(ALL_OFF);
            void save(ALL_OFF);
          }}
          sx={{ mt: 1 }}
        >
          {tr('Faqat chat va buyurtma kelsin')}
        </Button>
      )}
    </Box>
  );
}
