// The public requests: a switch between the open requests (which designers browse to make offers) and
// the user's own, and the chosen list below it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Box,
  Chip,
  CircularProgress,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import Campaign from '@mui/icons-material/CampaignOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { useAlive, useGeneration } from '../../lib/hooks';
import type { OrderRequestInfo } from '../../models/orders';
import { useMv } from '../../theme';
import { push, wideRoute } from '../../widgets/navigator';
import { PullRefresh } from '../../widgets/pull-refresh';
import { mmText } from './custom-order-status';
import { RequestScreen, requestStatusLabel } from './request-screen';

/** A row's second line: the offer count, then the size when a width is given, then the budget. */
export function requestSubtitle(r: OrderRequestInfo): string {
  let out = tr('{0} ta taklif', [r.offersCount]);
  // The height is not tested: a width of 120 with a height of 0 gives "120×0 mm", while a width of
  // 0 drops the size whatever the height is.
  if (r.widthMm > 0) out += ` · ${mmText(r.widthMm)}×${mmText(r.heightMm)} mm`;
  if (r.budgetText !== '') out += ` · ${tr('Byudjet: {0}', [r.budgetText])}`;
  return out;
}

/**
 * The item at the end depends on two things in order: an offer of the user shows the chip on
 * either list, otherwise the own list shows the status, and the open list shows nothing.
 */
function Row({ r, mine, onOpen }: { r: OrderRequestInfo; mine: boolean; onOpen: (id: number) => void }) {
  const mv = useMv();
  let trailing = null;
  if (r.myOffer) trailing = <Chip size="small" label={tr('Taklifim bor')} data-testid="row-my-offer" sx={{ flexShrink: 0 }} />;
  else if (mine)
    trailing = (
      <Typography data-testid="row-status" variant="body2" sx={{ color: mv.muted, flexShrink: 0, textAlign: 'right', maxWidth: '40%' }}>
        {requestStatusLabel(r.status)}
      </Typography>
    );
  return (
    <ListItemButton data-testid="request-row" data-id={r.id} onClick={() => onOpen(r.id)} sx={{ gap: 1.5, py: 1.25 }}>
      <ListItemIcon sx={{ minWidth: 0, color: mv.accent }}>
        {r.photos > 0 ? <ImageOutlined data-testid="row-photo-icon" /> : <Campaign data-testid="row-plain-icon" />}
      </ListItemIcon>
      <ListItemText
        primary={r.title}
        secondary={requestSubtitle(r)}
        slotProps={{
          primary: { noWrap: true, sx: { color: mv.text, fontWeight: 500 } },
          secondary: { 'data-testid': 'row-subtitle', sx: { color: mv.muted } } as object,
        }}
        sx={{ minWidth: 0, my: 0 }}
      />
      {trailing}
    </ListItemButton>
  );
}

/** The public requests: the user's own and, for designers, the open ones. */
export function RequestsTab({ isAuthor }: { isAuthor: boolean }) {
  const alive = useAlive();
  const gen = useGeneration();
  const mv = useMv();
  // chosen once, from the designer flag the view starts with
  const [mine, setMine] = useState(() => !isAuthor);
  // Null means no list has been loaded for the current selection yet; an empty array means the
  // load succeeded and found nothing. The body shows a spinner for the first and a text for the
  // second.
  const [items, setItems] = useState<OrderRequestInfo[] | null>(null);
  // Stays set while a new load runs and is cleared when one succeeds, so the message does not
  // flicker into a spinner in between.
  const [error, setError] = useState<string | null>(null);
  // Lets the callbacks below read the current selection and flag without depending on them. If
  // load depended on the selection, its identity would change on a switch and the mount effect
  // would load a second time.
  const latest = useRef({ mine, isAuthor });
  // Has no dependency list, so it runs after every commit of this component. As a layout effect it
  // updates the ref before ordinary effects read it.
  useLayoutEffect(() => {
    latest.current = { mine, isAuthor };
  });

  // the newest load wins, so a switch during a load shows only the selected list
  const load = useCallback(
    async (own: boolean): Promise<void> => {
      // Taken before the first await, so calls are numbered in the order they start, not the order
      // they finish. If the own list is load 1 and a switch starts load 2, a late answer to 1
      // fails the check below.
      const n = gen.next();
      // Drops the old rows at once, so rows of one list are not shown under the other segment
      // while the new answer is on its way.
      setItems(null);
      try {
        const list = own ? await Api.instance.myRequests() : await Api.instance.openRequests();
        // Checked after the await, since the tab may have been unmounted or a newer load started
        // meanwhile.
        if (!alive() || !gen.isCurrent(n)) return;
        setItems(list);
        setError(null);
      } catch (e) {
        // A failure of an outdated load is ignored just like its result. The items stay null here,
        // which is why the body looks at the error first.
        if (alive() && gen.isCurrent(n)) setError(errorText(e));
      }
    },
    [alive, gen],
  );

  // Runs on mount and again if load changes identity, which happens only when alive or gen does.
  // Switching segments loads from the change handler instead.
  useEffect(() => {
    void load(latest.current.mine);
  }, [load]);

  const openRequest = useCallback(
    async (id: number): Promise<void> => {
      // Waits until the pushed page is closed. The flag is read from the ref when the page is
      // built, so a change since this callback was created still reaches it.
      await push(wideRoute(() => <RequestScreen id={id} isAuthor={latest.current.isAuthor} />));
      // The request may have changed while its page was open, so the selected list is fetched
      // again, whatever the page closed with. Nothing is fetched if the tab has gone in the
      // meantime.
      if (alive()) await load(latest.current.mine);
    },
    [alive, load],
  );

  let body;
  // The error must be tested before the null items: after a failed first load both hold, and the
  // other order would leave the spinner turning for good.
  if (error !== null) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography data-testid="requests-error" sx={{ textAlign: 'center', color: mv.text }}>
          {error}
        </Typography>
      </Box>
    );
  } else if (items === null) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={tr("E'lonlar")} />
      </Box>
    );
  } else {
    // Refreshing returns the promise of the load, and the ref supplies the list selected at the
    // time of the pull.
    body = (
      <PullRefresh onRefresh={() => load(latest.current.mine)} sx={{ flex: 1, minHeight: 0 }}>
        {items.length === 0 ? (
          <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
            <Typography data-testid="requests-empty" sx={{ textAlign: 'center', color: mv.muted, maxWidth: 420 }}>
              {mine
                ? tr("E'lon bering: nima kerakligini yozing, chizmachilar narx taklif qiladi, siz eng ma'qulini tanlaysiz.")
                : tr("Hozircha ochiq e'lon yo'q.")}
            </Typography>
          </Box>
        ) : (
          <List disablePadding data-testid="requests-list" sx={{ pb: '88px' }}>
            {items.map((r, i) => (
              <Box component="li" key={r.id} sx={{ listStyle: 'none' }}>
                {i > 0 && <Divider component="div" />}
                <Row r={r} mine={mine} onOpen={(id) => void openRequest(id)} />
              </Box>
            ))}
          </List>
        )}
      </PullRefresh>
    );
  }

  // The two data attributes can disagree with the starting rule: after the flag changes,
  // data-author follows it while data-mine keeps the user's selection.
  return (
    <Box data-testid="requests-tab" data-author={isAuthor ? 'true' : 'false'} data-mine={mine ? 'true' : 'false'} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 1.5, pb: 1, display: 'flex', justifyContent: 'center' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={mine}
          // a press on the chosen segment gives null: the choice stays
          onChange={(_e, v: boolean | null) => {
            if (v === null || v === mine) return;
            setMine(v);
            // Passes the new value directly, because neither the state nor the ref has it until
            // the next render.
            void load(v);
          }}
          data-testid="requests-switch"
          sx={{
            maxWidth: 480,
            '& .MuiToggleButton-root': { textTransform: 'none', borderColor: mv.border, color: mv.text, fontWeight: 500, borderRadius: '20px' },
            '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
              bgcolor: (t) => t.palette.m3.secondaryContainer,
              color: (t) => t.palette.m3.onSecondaryContainer,
            },
          }}
        >
          <ToggleButton value={false}>{tr("Ochiq e'lonlar")}</ToggleButton>
          <ToggleButton value={true}>{tr("Mening e'lonlarim")}</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {body}
    </Box>
  );
}
