// The drawing's ratings and comments, and the dialog that writes, changes or deletes the user's own.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, LinearProgress, TextField, Tooltip, Typography } from '@mui/material';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { Api } from '../../api/api';
import type { Review, ReviewsPage } from '../../models/catalog';
import { tr } from '../../l10n/l10n';
import { fixedText } from '../../lib/numbers';
import { useAlive, useGeneration } from '../../lib/hooks';
import { errorText } from '../../lib/error-text';
import { showDialog, type Close } from '../../widgets/navigator';
import { useHeadingTag } from '../../widgets/headings';
import { showSnack } from '../../widgets/snack';
import { STAR_COLOR, Stars } from './stars';

/**
 * The limit counts UTF-16 units, as String.length does, so an emoji takes two or more of the 1000.
 * The input's maxLength, the cut on change and the counter below the field share it.
 */
const COMMENT_MAX = 1000;
/**
 * A collapsed list shows this many reviews. With 3 items there is no expand button; with 5 the
 * first 3 show and the button names 5.
 */
const FIRST = 3;

/**
 * A null `mine` means the user has no review yet, so the form starts empty and has no delete
 * button. The dialog closes with true after a successful save or delete, while cancel closes it
 * without a value, so the opener can tell whether to reload.
 */
function ReviewDialog({ designId, mine, close }: { designId: number; mine: Review | null; close: Close<boolean> }) {
  const alive = useAlive();
  // 0 stands for no star picked yet and keeps the save button disabled. The initial values are
  // read on mount; a later change of `mine` would not reset what the user has typed.
  const [rating, setRating] = useState(mine?.rating ?? 0);
  const [text, setText] = useState(mine?.text ?? '');
  const [busy, setBusy] = useState(false);

  // Saving and deleting both go through here. On failure the dialog stays open with its rating and
  // text, so the user can try again.
  const run = async (call: () => Promise<void>) => {
    setBusy(true);
    try {
      await call();
      // Cancel stays enabled during the call, so the dialog may be gone when the answer arrives.
      // Without this check a late answer would call close for a dialog that has already ended.
      if (alive()) close(true);
    } catch (e) {
      if (alive()) showSnack(errorText(e), 4);
    } finally {
      // This runs after failure as well as success; without it a failed call would leave save and
      // delete disabled.
      if (alive()) setBusy(false);
    }
  };

  return (
    <>
      <DialogTitle>{tr('Chizmaga baho')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
          {[1, 2, 3, 4, 5].map((i) => (
            <Tooltip key={i} title={String(i)}>
              <IconButton aria-label={String(i)} aria-pressed={rating >= i} onClick={() => setRating(i)} sx={{ color: STAR_COLOR }}>
                {rating >= i ? <Star sx={{ fontSize: 36 }} /> : <StarBorder sx={{ fontSize: 36 }} />}
              </IconButton>
            </Tooltip>
          ))}
        </Box>
        <TextField
          label={tr('Fikringiz (ixtiyoriy)')}
          placeholder={tr("Kesildimi, kontur yopiqmi, o'lcham to'g'rimi?")}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, COMMENT_MAX))}
          multiline
          minRows={3}
          maxRows={6}
          fullWidth
          helperText={`${text.length}/${COMMENT_MAX}`}
          slotProps={{ htmlInput: { maxLength: COMMENT_MAX } }}
          sx={{ mt: 1, '& .MuiFormHelperText-root': { textAlign: 'right', mx: 0 } }}
        />
      </DialogContent>
      <DialogActions>
        {mine !== null && (
          <Button color="error" disabled={busy} onClick={() => void run(() => Api.instance.deleteReview(designId))}>
            {tr("O'chirish")}
          </Button>
        )}
        <Button onClick={() => close()}>{tr('Bekor qilish')}</Button>
        <Button
          variant="contained"
          disabled={busy || rating < 1}
          onClick={() => void run(() => Api.instance.putReview(designId, rating, text.trim()))}
        >
          {tr('Saqlash')}
        </Button>
      </DialogActions>
    </>
  );
}

function ReviewItem({ review }: { review: Review }) {
  return (
    <Box sx={{ py: 1 }} data-testid="review-item">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Stars value={review.rating} size={16} />
        <Typography variant="subtitle2" component="p" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {review.username}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {review.dateLabel}
        </Typography>
      </Box>
      {review.text !== '' && (
        <Typography variant="body2" sx={{ mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {review.text}
        </Typography>
      )}
    </Box>
  );
}

/** The drawing's ratings block; a change of `refreshKey` reloads it. */
export function ReviewsSection({ designId, isAuthor, refreshKey }: { designId: number; isAuthor: boolean; refreshKey: number }) {
  const alive = useAlive();
  const heading = useHeadingTag();
  // Numbers the loads, so that of several in flight just the newest may write its result into the
  // state.
  const generation = useGeneration();
  // Null until the first load succeeds, which is what shows the progress bar. A reload keeps the
  // old page on screen until the new one arrives.
  const [page, setPage] = useState<ReviewsPage | null>(null);
  // Any non-null value hides the whole block; the next successful load sets it back to null.
  const [failed, setFailed] = useState<string | null>(null);
  // Nothing sets this back to false, so an expanded list stays expanded when a saved review
  // triggers a reload.
  const [expanded, setExpanded] = useState(false);
  // the id the block was created with: a new id alone does not reload
  const id = useRef(designId).current;

  // Fetches the page and replaces it whole: average, count, list and the user's own review change
  // together.
  const load = async () => {
    const n = generation.next();
    try {
      const answer = await Api.instance.reviews(id);
      // If load 1 is still waiting when load 2 starts, load 1 is no longer current and its answer
      // is dropped, even if it arrives last. The alive check covers a block that was unmounted
      // meanwhile.
      if (!alive() || !generation.isCurrent(n)) return;
      setPage(answer);
      setFailed(null);
    } catch (e) {
      // An outdated failure is dropped too, otherwise it would hide a block that a newer load has
      // already filled.
      if (!alive() || !generation.isCurrent(n)) return;
      setFailed(errorText(e));
    }
  };

  // Runs on mount and on each change of `refreshKey`. `load` is a new function on every render, so
  // listing it as a dependency would start a request after each render.
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshKey]);

  // The dialog gets the user's review as the page holds it at the click, so it opens either filled
  // in or empty.
  const write = async () => {
    const saved = await showDialog<boolean>((close) => <ReviewDialog designId={id} mine={page?.mine ?? null} close={close} />, {
      fullWidth: true,
      maxWidth: 'xs',
    });
    // Cancelling gives no true and causes no request. After a save or delete the reload also
    // brings the new average and switches the button between its two labels.
    if (saved === true && alive()) void load();
  };

  // This must come before the null check on `page`: a failed first load leaves `page` null, and
  // the progress bar would otherwise keep running.
  if (failed !== null) return null;
  if (page === null) {
    return (
      <Box sx={{ p: 2 }} data-testid="reviews-loading">
        <LinearProgress />
      </Box>
    );
  }
  // `slice` copes with fewer items than FIRST, so a list of 0 to 3 passes through complete.
  const shown = expanded ? page.items : page.items.slice(0, FIRST);
  return (
    <Box data-testid="reviews-section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="subtitle1" component={heading} sx={{ fontWeight: 700, flex: 1 }}>
          {tr('Baholar va izohlar')}
        </Typography>
        {page.ratingCount > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="reviews-average">
            <Stars value={page.ratingAvg} size={18} />
            <Typography variant="body2" sx={{ ml: '6px' }}>
              {`${fixedText(page.ratingAvg, 1)} (${page.ratingCount})`}
            </Typography>
          </Box>
        )}
      </Box>
      {isAuthor ? (
        <Typography variant="caption" color="text.secondary">
          {tr('Bu sizning chizmangiz: boshqalar baho beradi.')}
        </Typography>
      ) : page.canReview ? (
        <Box>
          <Button variant="outlined" startIcon={<RateReviewOutlined />} onClick={() => void write()}>
            {page.mine === null ? tr('Baho berish') : tr("Bahoyimni o'zgartirish")}
          </Button>
        </Box>
      ) : (
        <Typography variant="caption" color="text.secondary">
          {tr("Chizmani yuklab olib, kesib ko'rgach baho bera olasiz.")}
        </Typography>
      )}
      {page.items.length === 0 && (
        <Typography variant="body2" color="text.secondary">
          {tr("Hali izoh yo'q.")}
        </Typography>
      )}
      <Box>
        {shown.map((r, i) => (
          <ReviewItem key={i} review={r} />
        ))}
      </Box>
      {!expanded && page.items.length > FIRST && (
        <Box>
          <Button onClick={() => setExpanded(true)}>{tr("Hammasini ko'rish ({0})", [page.items.length])}</Button>
        </Box>
      )}
    </Box>
  );
}
