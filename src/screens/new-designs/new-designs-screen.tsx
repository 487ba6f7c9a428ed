/*
 * Loads the drawings of a given id list and shows one of four views: error, spinner, empty message
 * or grid. `load` runs on mounting and again from the retry button; it fills `designs` or `error`,
 * and the view is chosen from those two. A tapped card goes through `open`, which notes the
 * drawing as recent and pushes its detail page.
 */
import { useCallback, useEffect, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { useAlive } from '../../lib/hooks';
import type { Design } from '../../models/catalog';
import { LocalPrefs } from '../../prefs';
import { useIsWide } from '../../theme';
import { DesignCard } from '../../widgets/design-card';
import { push, wideRoute } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page-app-bar';
import { DesignDetailScreen } from '../design-detail/design-detail-screen';

/** The server answers an id list with at most this many drawings. */
const LIMIT = 50;

/** The answer put in the order of `ids`; ids it lacks are left out, drawings beyond them never shown. */
export function inIdOrder(ids: readonly number[], answer: readonly Design[]): Design[] {
  // Looking up by id makes the order of `ids` decide: ids 5, 3, 9 with an answer of 9, 5 give 5,
  // 9. An id given twice would appear twice.
  const byId = new Map(answer.map((d) => [d.id, d]));
  return ids.flatMap((id) => {
    const d = byId.get(id);
    return d ? [d] : [];
  });
}

/** A given set of drawings as a grid of cards, in the order of their ids. */
export function NewDesignsScreen({ ids }: { ids: readonly number[] }) {
  const alive = useAlive();
  const wide = useIsWide();
  const [designs, setDesigns] = useState<Design[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Depends on `ids` by reference, not by content: a parent that passes a new array, even with
  // equal numbers, starts another load through the effect below.
  const load = useCallback(async () => {
    try {
      const answer = await Api.instance.designs(LIMIT, { ids });
      // The page may have been closed while the request ran; its state is then left alone.
      if (!alive()) return;
      setDesigns(inIdOrder(ids, answer));
      // The old error is cleared only once an answer is in, so the error view stays up during a
      // retry.
      setError(null);
    } catch (e) {
      // the list stays, under the error view
      if (alive()) setError(e instanceof Error ? e.message : String(e));
    }
  }, [alive, ids]);

  useEffect(() => {
    void load();
  }, [load]);

  const open = (d: Design) => {
    // Not awaited, so opening the page does not wait for the preference to be written.
    void LocalPrefs.addRecent(d.id);
    void push(wideRoute(() => <DesignDetailScreen id={d.id} />, { maxWidth: 1280 }));
  };

  let body;
  // Tested first, so an error hides drawings that were loaded earlier.
  if (error !== null) {
    body = (
      <Box data-testid="new-designs-error" sx={{ p: '24px', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <Typography>{error}</Typography>
        <Button variant="contained" onClick={() => void load()} sx={{ mt: '12px' }}>
          {tr('Qayta urinish')}
        </Button>
      </Box>
    );
  } else if (designs === null) {
    // Null means no answer yet, unlike an empty list, which means the answer held none of the
    // drawings.
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress data-testid="new-designs-spinner" />
      </Box>
    );
  } else if (designs.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography data-testid="new-designs-empty">{tr('Hech narsa topilmadi.')}</Typography>
      </Box>
    );
  } else {
    // Columns, gap, width-to-height ratio and padding. With the narrow set in 412 px: 412 - 24 -
    // 10 = 378, so a card is 189 px wide and 189 / 0.56, about 338 px, tall.
    const [columns, gap, aspect, pad] = wide ? [4, 16, 0.68, 24] : [2, 10, 0.56, 12];
    body = (
      <Box
        data-testid="new-designs-grid"
        sx={{ p: `${pad}px`, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${gap}px` }}
      >
        {designs.map((d) => (
          <Box key={d.id} sx={{ aspectRatio: String(aspect), minWidth: 0 }}>
            <DesignCard design={d} compact={false} onOpen={() => open(d)} />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box data-testid="new-designs-screen" data-ids={ids.join(',')} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Yangi chizmalar')} />
      {body}
    </Box>
  );
}
