// The catalog's headers (wide, phone search row, saved pages) and the wide tools row.
import type { ReactNode } from 'react';
import { Box, Button, Chip, IconButton, InputAdornment, InputBase, TextField, ToggleButton, ToggleButtonGroup, Tooltip, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { tr } from '../../l10n/l10n';
import { useHeadingTag } from '../../widgets/headings';
import { useMv } from '../../theme';
import { filterLabel } from './catalog-query';

/**
 * Draws the bars above the catalog grid: a wide header with search, a phone search row, a
 * saved-pages switch and the wide tools row. Nothing here keeps state. Text, mode and column count
 * arrive as props, and every edit or click goes back through a callback, so a control shows a
 * change only once the parent passes the new value down. Both search forms submit through
 * submitOn. The saved switch and the tools row share one mode number: 0 for all drawings, 1 for
 * favourites, 2 for purchased ones.
 */
interface SearchProps {
  /**
   * The text exactly as typed, spaces included. An empty search must be '', because the phone row
   * compares with that to hide its clear button.
   */
  search: string;
  /**
   * Gets the raw field text on each edit, untrimmed; trimming is left to designQuery.
   */
  onChange: (text: string) => void;
  /**
   * Carries no text, so the parent submits the search value it already holds.
   */
  onSubmit: () => void;
  /**
   * The clear buttons call only this, not onChange, so the parent itself has to set the search
   * back to ''.
   */
  onClear: () => void;
}

/** The keyboard's search action submits; the form never navigates. */
function submitOn(onSubmit: () => void) {
  return (ev: React.FormEvent) => {
    // Cancelled before the callback runs, so even a throwing onSubmit cannot let the browser
    // submit the form and reload the page.
    ev.preventDefault();
    onSubmit();
  };
}

/**
 * While enabled is false the field and its clear button are locked, but the onNest button still
 * works. The clear button stays in place even for an empty search, unlike on the phone row. It
 * sits in a span because a disabled button fires no pointer events, and the tooltip needs an
 * element that does. The browser's own cancel button for type "search" is hidden so that two
 * crosses never show side by side.
 */
export function WideHeader({ search, enabled, onChange, onSubmit, onClear, onNest }: SearchProps & { enabled: boolean; onNest: () => void }) {
  const mv = useMv();
  // the shell's catalog has it as its h1; a saved page pushed under a titled app bar, one level down
  const heading = useHeadingTag();
  // The 380 px form and the button refuse to shrink, so a narrow window takes its space from the
  // title box. That box needs minWidth 0 for the ellipsis to work; otherwise the nowrap title
  // would push the row wider.
  return (
    <Box data-testid="catalog-wide-header" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: '24px', pt: '20px', pb: '8px', flexShrink: 0 }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography component={heading} sx={{ fontSize: 26, lineHeight: '34px', fontWeight: 800, color: mv.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {tr('Assalomu alaykum, usta laserchi!')}
        </Typography>
        <Typography sx={{ fontSize: 14, color: mv.muted }}>
          {tr("Lazer va CNC uchun DXF chizmalar: mm aniq o'lcham, qismini kesib olish, buyurtma")}
        </Typography>
      </Box>
      <Box component="form" role="search" onSubmit={submitOn(onSubmit)} sx={{ width: 380, flexShrink: 0 }}>
        <TextField
          fullWidth
          size="small"
          value={search}
          disabled={!enabled}
          placeholder={tr('Chizma qidirish')}
          onChange={(e) => onChange(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': tr('Chizma qidirish'), enterKeyHint: 'search', type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ color: mv.muted }} />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={tr('Tozalash')}>
                    <span>
                      <IconButton size="small" edge="end" aria-label={tr('Tozalash')} disabled={!enabled} onClick={onClear}>
                        <ClearRounded fontSize="small" />
                      </IconButton>
                    </span>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: mv.card, borderRadius: '12px' }, '& input[type="search"]::-webkit-search-cancel-button': { display: 'none' } }}
        />
      </Box>
      <Button variant="contained" onClick={onNest} sx={{ flexShrink: 0, height: 40, borderRadius: '12px' }}>
        {tr('Listga joylash')}
      </Button>
    </Box>
  );
}

/**
 * Focus goes to the field on mount, so the parent should mount this row only when the user wants
 * to type. The clear button exists only while search is not '', and a single space already counts
 * as text. InputBase draws no frame of its own, so the border and its focus colour are set here.
 */
export function PhoneSearchRow({ search, onChange, onSubmit, onClear, onBack }: SearchProps & { onBack: () => void }) {
  const mv = useMv();
  // The field is 38 px high with a 19 px radius, half its height, which gives fully round ends;
  // change the two together.
  return (
    <Box data-testid="catalog-search-row" sx={{ height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', gap: '4px', pl: '4px', pr: '12px' }}>
      <Tooltip title={tr('Orqaga')}>
        <IconButton aria-label={tr('Orqaga')} onClick={onBack}>
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <Box component="form" role="search" onSubmit={submitOn(onSubmit)} sx={{ flex: 1, minWidth: 0 }}>
        <InputBase
          autoFocus
          fullWidth
          value={search}
          placeholder={tr('Chizma qidirish')}
          onChange={(e) => onChange(e.target.value)}
          inputProps={{ 'aria-label': tr('Chizma qidirish'), enterKeyHint: 'search', type: 'search' }}
          startAdornment={<SearchRounded sx={{ color: mv.muted, fontSize: 20, mr: '6px' }} />}
          endAdornment={
            search !== '' && (
              <IconButton size="small" aria-label={tr('Tozalash')} onClick={onClear} sx={{ mr: '-6px' }}>
                <ClearRounded fontSize="small" />
              </IconButton>
            )
          }
          sx={{
            height: 38,
            px: '12px',
            borderRadius: '19px',
            border: `1px solid ${mv.border}`,
            bgcolor: mv.card,
            color: mv.text,
            fontSize: 14,
            '&.Mui-focused': { borderColor: mv.accent },
            '& input[type="search"]::-webkit-search-cancel-button': { display: 'none' },
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Chips for modes 1 and 2 only; with mode 0 both are drawn outlined and unpressed. Tapping the
 * chip that is already active calls onMode again with the same number, unlike the toggle group in
 * ToolsRow, so the parent must accept a repeated mode.
 */
export function SavedHeader({ mode, showTitle, onMode }: { mode: number; showTitle: boolean; onMode: (m: number) => void }) {
  const mv = useMv();
  return (
    <Box data-testid="catalog-saved-header" sx={{ px: '12px', pt: '8px', pb: '4px', flexShrink: 0 }}>
      {showTitle && <Typography sx={{ fontSize: 22, fontWeight: 700, color: mv.text, mb: 1 }}>{tr('Yoqtirganlar')}</Typography>}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Chip label={tr('Yoqtirganlar')} color={mode === 1 ? 'primary' : 'default'} variant={mode === 1 ? 'filled' : 'outlined'} aria-pressed={mode === 1} onClick={() => onMode(1)} />
        <Chip label={tr('Sotib olganlarim')} color={mode === 2 ? 'primary' : 'default'} variant={mode === 2 ? 'filled' : 'outlined'} aria-pressed={mode === 2} onClick={() => onMode(2)} />
      </Box>
    </Box>
  );
}

interface ToolsProps {
  /**
   * 0, 1 or 2, matching the values of the three toggle buttons. Anything but 0 disables the filter
   * button.
   */
  mode: number;
  onMode: (m: number) => void;
  /**
   * Whether the filter button is drawn at all; being disabled outside mode 0 is a separate matter.
   */
  filterButton: boolean;
  /**
   * Used only for the button's label: 0 gives the plain word, 3 gives the word with "(3)".
   */
  activeFilters: number;
  onFilters: () => void;
  /** "48+" and the like; null hides the count. */
  count: string | null;
  /**
   * Shown in brackets on the favourites button when above 0; at 0 the button has the bare label.
   */
  favorites: number;
  /**
   * Expected to be 3, 4 or 5. Another number leaves no column button selected.
   */
  cols: number;
  onCols: (c: number) => void;
  /** The sort menu, in the catalog mode. */
  sort: ReactNode;
}

/**
 * An exclusive ToggleButtonGroup reports null when the selected button is clicked again. Both
 * groups drop that null, so one choice stays selected and the parent never receives an empty mode
 * or column count. The empty flex box in the middle takes up the free width and pushes the count,
 * the sort menu and the column buttons to the right edge.
 */
export function ToolsRow({ mode, onMode, filterButton, activeFilters, onFilters, count, favorites, cols, onCols, sort }: ToolsProps) {
  const mv = useMv();
  // Shared by the three mode buttons so they keep one height and padding. "as const" keeps 'none'
  // a literal type; widened to string it would not fit the sx prop.
  const seg = { gap: '6px', px: '14px', height: 36, textTransform: 'none', fontWeight: 600 } as const;
  return (
    <Box data-testid="catalog-tools" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '24px', py: '8px', flexShrink: 0, flexWrap: 'nowrap', minWidth: 0 }}>
      {filterButton && (
        <Button variant="outlined" startIcon={<TuneRounded />} disabled={mode !== 0} onClick={onFilters} sx={{ height: 36, minHeight: 36, py: 0, borderRadius: '10px', flexShrink: 0 }}>
          {filterLabel(activeFilters)}
        </Button>
      )}
      <ToggleButtonGroup exclusive size="small" value={mode} onChange={(_, v: number | null) => v !== null && onMode(v)} sx={{ flexShrink: 0 }}>
        <ToggleButton value={0} sx={seg}>
          <GridViewOutlined fontSize="small" />
          {tr('Hammasi')}
        </ToggleButton>
        <ToggleButton value={1} sx={seg}>
          <FavoriteBorder fontSize="small" />
          {favorites > 0 ? tr('Sevimlilar ({0})', [favorites]) : tr('Sevimlilar')}
        </ToggleButton>
        <ToggleButton value={2} sx={seg}>
          <FolderOutlined fontSize="small" />
          {tr('Sotib olganlarim')}
        </ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ flex: 1 }} />
      {count !== null && (
        <Box data-testid="catalog-count" sx={{ whiteSpace: 'nowrap', color: mv.text }}>
          <Box component="span" sx={{ fontWeight: 800, fontSize: 16 }}>
            {`${count} `}
          </Box>
          <Box component="span" sx={{ fontSize: 13, color: mv.muted }}>
            {tr('ta chizma topildi')}
          </Box>
        </Box>
      )}
      {sort}
      <ToggleButtonGroup exclusive size="small" value={cols} onChange={(_, v: number | null) => v !== null && onCols(v)} sx={{ flexShrink: 0 }}>
        {[3, 4, 5].map((n) => (
          <Tooltip key={n} title={tr('{0}-ustun', [n])}>
            <ToggleButton value={n} aria-label={tr('{0}-ustun', [n])} sx={{ width: 36, height: 36, fontWeight: 700 }}>
              {n}
            </ToggleButton>
          </Tooltip>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
