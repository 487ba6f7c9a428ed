// The nesting answer: the summary with the mean fill and the waste, the lock and not-placed cards, the
// cutting-time card and one card per sheet with its picture and its DXF download.
import { memo, useCallback } from 'react';
import { Box, Button, LinearProgress, Typography, type Theme } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Download from '@mui/icons-material/Download';
import Lock from '@mui/icons-material/Lock';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { Api } from '../../api/api';
import { tr } from '../../l10n/l10n';
import { errorText } from '../../lib/error-text';
import { useAlive } from '../../lib/hooks';
import { useMv } from '../../theme';
import { NetImage } from '../../widgets/net-image';
import { showSnack } from '../../widgets/snack';
import { CutCalc } from '../design-detail/cut-calc';
import { meanFill, partsLine, plain, roundPercent, type NestAnswer, type NestSheet } from './nest-logic';

// Material 3 container roles that the app's scheme does not carry: the gold tertiary's and the error's.
const CONTAINERS = {
  light: { tertiary: '#FFDDB3', onTertiary: '#2A1800', error: '#FFDAD6', onError: '#410002' },
  dark: { tertiary: '#5E4100', onTertiary: '#FFDDB3', error: '#93000A', onError: '#FFDAD6' },
} as const;
/**
 * The palette's mode is itself the key, "light" or "dark". It needs the theme, so it is called
 * from inside an `sx` function.
 */
const containers = (t: Theme) => CONTAINERS[t.palette.mode];

/**
 * Combines figures from two sources: the number of placed parts is shown as the server sent it,
 * while the sheet count, the mean fill and the waste are worked out here from the sheets.
 */
function Summary({ answer }: { answer: NestAnswer }) {
  const mv = useMv();
  const mean = meanFill(answer.sheets);
  return (
    <Box data-testid="nest-summary" sx={{ bgcolor: mv.card, border: `1px solid ${mv.border}`, borderRadius: '12px', p: '14px', mb: '12px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 15, color: mv.text, mb: '10px' }}>
        {tr('{0} ta detal {1} ta listga joylandi.', [plain(answer.placed), answer.sheets.length])}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', mb: '6px' }}>
        <Typography sx={{ flex: 1, fontSize: 12, color: mv.muted }}>{tr('Listdan foydalanish')}</Typography>
        <Typography data-testid="nest-mean" sx={{ fontWeight: 700, fontSize: 15, color: mv.accent }}>{`${roundPercent(mean)}%`}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.min(100, Math.max(0, mean))}
        aria-label={tr('Listdan foydalanish')}
        sx={{ height: 8, borderRadius: '4px', bgcolor: mv.soft, '& .MuiLinearProgress-bar': { bgcolor: mv.accent, borderRadius: '4px' } }}
      />
      <Typography data-testid="nest-waste" sx={{ fontSize: 12, color: mv.muted, mt: '8px' }}>
        {tr('Metall chiqindisi: ~{0}%', [roundPercent(100 - mean)])}
      </Typography>
    </Box>
  );
}

/**
 * Shared by the lock notice and the not-placed notices; `tone` picks the background and its
 * matching text colour as a pair. The icon is hidden from assistive technology, so the title and
 * the line must carry the whole meaning.
 */
function NoticeCard({ tone, icon, title, line, testId }: { tone: 'tertiary' | 'error'; icon: React.ReactNode; title: string; line: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={(t) => ({
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
        bgcolor: tone === 'tertiary' ? containers(t).tertiary : containers(t).error,
        color: tone === 'tertiary' ? containers(t).onTertiary : containers(t).onError,
        borderRadius: '12px',
        p: '12px 14px',
        mb: '12px',
      })}
    >
      <Box aria-hidden="true" sx={{ display: 'flex', pt: '1px' }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, mt: '2px' }}>{line}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Stands in for a sheet's picture in two cases: when no address could be built and when the image
 * fails to load. The label keeps the sheet's name available to screen readers.
 */
function BrokenBox({ label }: { label: string }) {
  return (
    <Box data-image-state="error" role="img" aria-label={label} sx={{ height: 80, display: 'grid', placeItems: 'center', color: '#FFFFFF' }}>
      <BrokenImageOutlined />
    </Box>
  );
}

function SheetPicture({ id, index }: { id: string | null; index: number }) {
  let url: string | null = null;
  try {
    // Building the address can throw, and this runs during rendering, so without the catch one bad
    // id would bring down the whole results view. With it, `url` stays null and the broken-image
    // box is shown. `index` is the sheet's number from the server, not its place in the list.
    url = id === null ? null : Api.instance.nestSheetUrl(id, index);
  } catch {
    // an id that is no path segment ("", ".", "..") has no picture
  }
  // Used for the picture and for both broken boxes, so the sheet is named the same way whichever
  // is shown.
  const alt = tr('List {0}', [index]);
  return (
    <Box data-testid="nest-sheet-picture" sx={{ bgcolor: '#0B2A4A', borderRadius: '10px', p: '8px', my: '10px', display: 'flex', justifyContent: 'center' }}>
      {url === null ? (
        <BrokenBox label={alt} />
      ) : (
        <NetImage
          url={url}
          auth
          fit="contain"
          alt={alt}
          placeholder={<Box data-image-state="loading" aria-hidden="true" sx={{ height: 160, width: '100%' }} />}
          error={<BrokenBox label={alt} />}
          sx={{ width: 'auto', maxWidth: '100%', height: 'auto', maxHeight: 420, bgcolor: 'transparent !important' }}
        />
      )}
    </Box>
  );
}

/**
 * `locked` changes only the button's icon and wording. A tap still calls `onDownload`, and if the
 * server refuses, its message is what the user sees.
 */
function SheetCard({ sheet, jobId, locked, onDownload }: { sheet: NestSheet; jobId: string | null; locked: boolean; onDownload: (index: number) => void }) {
  const mv = useMv();
  // The fill is written as received, so 82.5 stays "82.5%" here although the summary rounds its
  // mean. A missing fill is turned into 0 first, because `plain` would leave a gap before the
  // percent sign; the mean counts it as 0 too.
  return (
    <Box data-testid="nest-sheet" sx={{ border: `1px solid ${mv.border}`, bgcolor: mv.card, borderRadius: '12px', p: '12px 14px', mb: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: mv.text }}>{tr('List {0}', [sheet.index])}</Typography>
          <Typography sx={{ fontSize: 12, color: mv.muted }}>
            {tr('{0} ta detal, list {1}% band', [plain(sheet.count), plain(sheet.fill ?? 0)])}
          </Typography>
        </Box>
        <Button variant="outlined" size="small" startIcon={locked ? <Lock /> : <Download />} onClick={() => onDownload(sheet.index)}>
          {locked ? tr('DXF (Pro)') : tr('DXF yuklab olish')}
        </Button>
      </Box>
      <SheetPicture id={jobId} index={sheet.index} />
      <Typography data-testid="nest-sheet-parts" sx={{ fontSize: 12, color: mv.muted }}>
        {partsLine(sheet.parts)}
      </Typography>
    </Box>
  );
}

/** The results view for one answer. */
export const NestResults = memo(function NestResults({ answer }: { answer: NestAnswer }) {
  // `memo` compares the `answer` object by identity, so a parent that re-renders with the same
  // answer doesn't redraw the sheets and their pictures.
  const mv = useMv();
  const alive = useAlive();
  // Taken out so that `download` depends on the id alone and keeps its identity as long as the id
  // does.
  const { id } = answer;
  // every tap starts its own download, also during another one or a run
  const download = useCallback(
    async (index: number) => {
      try {
        // `readAnswer` leaves the id null only when there are no sheets, and without sheets there
        // is no card to tap. The fallback therefore serves the type, as the call wants a text.
        const saved = await Api.instance.nestDxf(id ?? '', index);
        // The view may have closed while the file was on its way; then no message is shown, though
        // the download itself is not cancelled.
        if (!alive()) return;
        // The save location is named when there is one; otherwise the message names the sheet.
        showSnack(saved.path !== '' ? tr('Saqlandi: {0}', [saved.path]) : tr('List {0} yuklab olindi.', [index]));
      } catch (e) {
        // Errors end here as a message and are not thrown on, so the caller can drop the promise
        // with `void`.
        if (alive()) showSnack(errorText(e));
      }
    },
    [id, alive],
  );
  // Sheet keys join the position with the server's index, because nothing in the reading of the
  // answer ensures that an index is unique. The cutting-time card needs a length above 0 and is
  // left out otherwise, for example when nothing was placed and the length is 0.
  return (
    <Box data-testid="nest-results" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Summary answer={answer} />
      {answer.locked && (
        <NoticeCard
          testId="nest-locked"
          tone="tertiary"
          icon={<WorkspacePremium />}
          title={tr('Tayyor DXF ni yuklab olish Pro tarifda')}
          line={tr("Joylash va natijani ko'rish bepul. Pro tarif hozircha to'xtatilgan.")}
        />
      )}
      {answer.notPlaced.map((n, i) => (
        <NoticeCard
          key={i}
          testId="nest-not-placed"
          tone="error"
          icon={<WarningAmber />}
          title={tr("{0}: {1} ta sig'madi", [plain(n.name), plain(n.count)])}
          line={tr('Detal ({0}) listdan katta yoki listlar soni chegarasiga yetdi.', [plain(n.size)])}
        />
      ))}
      {answer.cutLengthMm > 0 && (
        <Box sx={{ mb: '12px' }}>
          <CutCalc cutLengthMm={answer.cutLengthMm} pierces={answer.pierces} />
        </Box>
      )}
      {answer.sheets.map((s, i) => (
        <SheetCard key={`${i}:${s.index}`} sheet={s} jobId={id} locked={answer.locked} onDownload={(index) => void download(index)} />
      ))}
      <Typography sx={{ fontSize: 12, color: mv.muted, mt: '4px' }}>
        {tr(
          "Detallar to'rtburchak ramkasi bo'yicha teriladi va kerak bo'lsa 90° buriladi. Kesishdan oldin lazer dasturida ko'rib chiqing. Natija 24 soat saqlanadi.",
        )}
      </Typography>
    </Box>
  );
});
