// The catalog's filter controls (side panel and sheet share them), the sort menu and the phone sort row.
import { useId, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Checkbox, Chip, IconButton, LinearProgress, ListItemIcon, Menu, MenuItem, Switch, TextField, Tooltip, Typography } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import ViewAgendaOutlined from '@mui/icons-material/ViewAgendaOutlined';
import { tr } from '../../l10n/l10n';
import type { Machine } from '../../models/account';
import type { FacetItem, Facets } from '../../models/catalog';
import { formatSum } from '../../models/market';
import { useMv } from '../../theme';
import { useHeadingTag } from '../../widgets/headings';
import { THICKNESSES, filterLabel, hasBed, type CatalogFilters } from './catalog-query';

/**
 * These are also the names of the size texts in CatalogFilters, which lets `SizeRange` read a
 * field's value as `filters[key]`.
 */
export type SizeKey = 'minW' | 'maxW' | 'minH' | 'maxH';

/**
 * How the controls report a change. They keep no filter values of their own: what they show comes
 * from `filters`, so the owner must pass the new values back down for a click or keystroke to
 * become visible. Three methods exist because the reload is timed differently for each.
 */
export interface FilterActions {
  /** Sets chips, rows and switches; the list reloads at once. */
  set(patch: Partial<CatalogFilters>): void;
  /** A keystroke in a size field; the list reloads a while after the last one. */
  typeSize(key: SizeKey, text: string): void;
  /** The keyboard's done action in a size field: reload at once. */
  submitSize(): void;
}

/**
 * `facets` is null until they have arrived, and the groups built from them wait for that.
 * `machine` is null when there is none, and then `FilterPanel` offers a button to enter one.
 */
interface GroupsProps {
  facets: Facets | null;
  filters: CatalogFilters;
  machine: Machine | null;
  actions: FilterActions;
}

/** A group's heading: small bold muted capitals, with an optional text at its right end. */
function Head({ id, text, end }: { id: string; text: string; end?: string }) {
  const mv = useMv();
  // The id sits on the text and not on the whole row, so a group labelled by it is named "Tunuka
  // qalinligi" without the "mm" at the right end.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', mt: '18px', mb: '8px' }}>
      <Typography id={id} sx={{ flex: 1, fontSize: 12, fontWeight: 700, letterSpacing: '0.6px', color: mv.muted, textTransform: 'uppercase' }}>
        {text}
      </Typography>
      {end && <Typography sx={{ fontSize: 12, color: mv.muted }}>{end}</Typography>}
    </Box>
  );
}

function Group({ head, end, children }: { head: string; end?: string; children: ReactNode }) {
  // Ties the group to its heading for screen readers. A generated id stays unique even if two sets
  // of these groups are on the page at once.
  const id = useId();
  return (
    <Box role="group" aria-labelledby={id}>
      <Head id={id} text={head} end={end} />
      {children}
    </Box>
  );
}

/** The category list: "Barchasi" with every shape's count, then one row per shape. */
function Rows({ shapes, value, onPick }: { shapes: readonly FacetItem[]; value: string | null; onPick: (id: string | null) => void }) {
  const mv = useMv();
  // The total is added up from the rows: shapes with counts 12 and 5 give 17 for "Barchasi".
  const all = shapes.reduce((s, x) => s + x.count, 0);
  // `key` is separate from `id` because the "Barchasi" row has the id null, which cannot serve to
  // tell rows apart. Clicking the chosen row picks the same id again rather than releasing it,
  // unlike the chips below; going back to all shapes is done through "Barchasi".
  const row = (key: string, id: string | null, label: string, count: number) => {
    // With no shape chosen `value` is null, which equals the id of the "Barchasi" row and
    // highlights it.
    const on = id === value;
    return (
      <ButtonBase
        key={key}
        aria-pressed={on}
        onClick={() => onPick(id)}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          gap: 1,
          px: '10px',
          minHeight: 40,
          borderRadius: '10px',
          textAlign: 'left',
          color: on ? mv.accent : mv.text,
          bgcolor: on ? mv.soft : 'transparent',
          fontWeight: on ? 700 : 500,
          fontSize: 14,
          '&:hover': { bgcolor: mv.soft },
        }}
      >
        <span>{label}</span>
        <Box component="span" sx={{ minWidth: 26, px: '7px', py: '1px', borderRadius: '10px', fontSize: 12, fontWeight: 600, textAlign: 'center', bgcolor: on ? mv.card : mv.soft, color: mv.muted }}>
          {formatSum(count)}
        </Box>
      </ButtonBase>
    );
  };
  return (
    <Box data-testid="filter-shapes" sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
      {row('all', null, tr('Barchasi'), all)}
      {shapes.map((s) => row(s.id, s.id, tr(s.label), s.count))}
    </Box>
  );
}

/** One choice chip per facet item; an option with nothing in it cannot be chosen, a chosen one can be released. */
function FacetChips({ items, value, onPick, testId }: { items: readonly FacetItem[]; value: string | null; onPick: (id: string | null) => void; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {items.map((it) => {
        // At most one chip is on, since `value` holds a single id. Clicking that chip sends null,
        // which releases it.
        const on = it.id === value;
        // A chip with count 0 is disabled unless it is the chosen one. Without that exception, a
        // choice whose count dropped to 0 could no longer be released here.
        return (
          <Chip
            key={it.id}
            label={`${tr(it.label)} (${it.count})`}
            aria-pressed={on}
            disabled={it.count === 0 && !on}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            onClick={() => onPick(on ? null : it.id)}
          />
        );
      })}
    </Box>
  );
}

/**
 * `keys` must come in the order lower limit, upper limit: the first gets the hint "dan" and the
 * second "gacha". Both inputs carry the range's label in their aria-label, because the hints alone
 * repeat for width and height.
 */
function SizeRange({ label, keys, filters, actions }: { label: string; keys: [SizeKey, SizeKey]; filters: CatalogFilters; actions: FilterActions }) {
  const mv = useMv();
  // A function that is called, not a component used as a tag. Defined in here, a component would
  // be a new type on each render, so React would remount the input and the focus would be lost
  // after a keystroke. The text is passed on unparsed, which lets an unfinished "12." stay in the
  // field.
  const field = (key: SizeKey, hint: string) => (
    <TextField
      size="small"
      label={hint}
      value={filters[key]}
      onChange={(e) => actions.typeSize(key, e.target.value)}
      onKeyDown={(e) => {
        // Enter, which is also the phone keyboard's done key, skips the wait that follows typing.
        // The default action is prevented so that the key does nothing else, such as submitting a
        // form around the field.
        if (e.key === 'Enter') {
          e.preventDefault();
          actions.submitSize();
        }
      }}
      slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', 'aria-label': `${label} ${hint}`, 'data-testid': `size-${key}` } }}
      sx={{ flex: 1, '& .MuiOutlinedInput-root': { borderRadius: '10px' } }}
    />
  );
  return (
    <Box sx={{ mb: '10px' }}>
      <Typography sx={{ fontSize: 13, color: mv.text, mb: '6px' }}>{label}</Typography>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {field(keys[0], tr('dan'))}
        {field(keys[1], tr('gacha'))}
      </Box>
    </Box>
  );
}

/** The filter controls, top to bottom; every change goes through `actions`. */
export function FilterGroups({ facets, filters, machine, actions }: GroupsProps) {
  const mv = useMv();
  const note = { fontSize: 12, color: mv.muted } as const;
  // While `facets` is null a progress bar stands in for category, size, price and complexity. The
  // groups after them need no facets and can be used from the start. The bed switch appears only
  // when `hasBed(machine)` holds, and that check also lets the bed's sizes be read without a null
  // test; they are rounded for display, so 1499.6 shows as 1500.
  return (
    <Box data-testid="filter-groups">
      {facets === null ? (
        <LinearProgress data-testid="facets-progress" aria-label={tr('Filtrlar')} sx={{ my: 3 }} />
      ) : (
        <>
          <Group head={tr('Toifa')}>
            <Rows shapes={facets.shapes} value={filters.shape} onPick={(shape) => actions.set({ shape })} />
          </Group>
          <Group head={tr("O'lcham (mm)")}>
            <SizeRange label={`${tr('Kenglik')} (W)`} keys={['minW', 'maxW']} filters={filters} actions={actions} />
            <SizeRange label={`${tr('Balandlik')} (H)`} keys={['minH', 'maxH']} filters={filters} actions={actions} />
          </Group>
          <Group head={tr('Narx')}>
            <FacetChips testId="filter-prices" items={facets.priceTiers} value={filters.priceTier} onPick={(priceTier) => actions.set({ priceTier })} />
          </Group>
          <Group head={tr('Murakkablik')}>
            <FacetChips testId="filter-complexities" items={facets.complexities} value={filters.complexity} onPick={(complexity) => actions.set({ complexity })} />
          </Group>
        </>
      )}
      <Group head={tr('Sifat nazorati')}>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
          <Checkbox checked={filters.testedOnly} onChange={(e) => actions.set({ testedOnly: e.target.checked === true })} sx={{ ml: '-9px' }} />
          <Box>
            <Typography sx={{ fontSize: 14, color: mv.text }}>{tr('Faqat kesib sinalganlar')}</Typography>
            <Typography sx={note}>{tr("Stanokda kesib ko'rilgan")}</Typography>
          </Box>
        </Box>
      </Group>
      <Group head={tr('Tunuka qalinligi')} end="mm">
        <Box data-testid="filter-thickness" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {THICKNESSES.map((t) => {
            // The entry from THICKNESSES is at once the chip's key, its label and the value stored
            // in the filter, so it must match `filters.thickness` exactly to show as chosen.
            const on = filters.thickness === t;
            // Choosing another thickness replaces the previous one, and clicking the chosen chip
            // sends null. There are no counts here, so no chip is disabled.
            return (
              <Chip
                key={t}
                label={t}
                aria-pressed={on}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                onClick={() => actions.set({ thickness: on ? null : t })}
              />
            );
          })}
        </Box>
      </Group>
      {hasBed(machine) && (
        <Box component="label" data-testid="filter-fits" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '14px', cursor: 'pointer' }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 14, color: mv.text }}>{tr("Faqat stolimga sig'adiganlar")}</Typography>
            <Typography sx={note}>{`${Math.round(machine.bedWMm)} × ${Math.round(machine.bedHMm)} mm`}</Typography>
          </Box>
          <Switch checked={filters.fitsMachine} onChange={(e) => actions.set({ fitsMachine: e.target.checked })} />
        </Box>
      )}
    </Box>
  );
}

/**
 * `active` is the number of filters in use, counted by the caller. The panel only compares it with
 * 0 to show or hide its clear buttons.
 */
interface PanelProps extends GroupsProps {
  active: number;
  onClear: () => void;
  onMachine: () => void;
}

/** The side panel of very wide windows. */
export function FilterPanel({ active, onClear, onMachine, ...groups }: PanelProps) {
  const mv = useMv();
  // The panel scrolls when it is taller than its space, so clearing is offered both above and
  // below the groups. The button for entering a machine depends on `machine` being null, not on
  // `hasBed`: a machine that fails `hasBed` gets neither this button nor the bed switch.
  return (
    <Box
      data-testid="filter-panel"
      sx={{ width: 290, flexShrink: 0, m: '16px 0 24px 24px', p: '14px 16px 18px', border: `1px solid ${mv.border}`, borderRadius: '12px', bgcolor: mv.card, overflowY: 'auto', alignSelf: 'stretch' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36 }}>
        <TuneRounded sx={{ color: mv.accent }} />
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: mv.text }}>{tr('Filtrlar')}</Typography>
        {active > 0 && (
          <Button size="small" onClick={onClear}>
            {tr('Tozalash')}
          </Button>
        )}
      </Box>
      <FilterGroups {...groups} />
      {active > 0 && (
        <Button fullWidth variant="outlined" onClick={onClear} sx={{ mt: 2 }}>
          {tr('Filtrni tozalash')}
        </Button>
      )}
      {groups.machine === null && (
        <Button fullWidth variant="text" onClick={onMachine} sx={{ mt: 1 }}>
          {tr('Stanogingizni kiriting')}
        </Button>
      )}
    </Box>
  );
}

/** The filter sheet's content: the title, the groups and its two buttons. */
export function FilterSheetBody({ titleId, onClear, onShow, ...groups }: GroupsProps & { titleId: string; onClear: () => void; onShow: () => void }) {
  // The heading's level comes from the surroundings, while `titleId` comes from the caller, so
  // that the sheet around this content can name itself by the title.
  const heading = useHeadingTag();
  // Changes are reported through `actions` as they are made, so "Ko'rsatish" has nothing left to
  // apply and just calls `onShow`. The button row is sticky and has its own background, which
  // keeps it readable while the groups scroll beneath it.
  return (
    <Box data-testid="filter-sheet" sx={{ px: '20px', pb: '16px' }}>
      <Typography id={titleId} component={heading} sx={{ fontSize: 20, fontWeight: 700 }}>
        {tr('Filtrlar')}
      </Typography>
      <FilterGroups {...groups} />
      <Box sx={{ display: 'flex', gap: '12px', mt: '20px', position: 'sticky', bottom: 0, py: '8px', bgcolor: 'background.paper' }}>
        <Button fullWidth variant="outlined" onClick={onClear}>
          {tr('Tozalash')}
        </Button>
        <Button fullWidth variant="contained" onClick={onShow}>
          {tr("Ko'rsatish")}
        </Button>
      </Box>
    </Box>
  );
}

/** The sort menu: the facets' sorts, the chosen one checked; no options before the facets arrive. */
export function SortMenu({ sorts, sort, enabled, wide, onSort }: { sorts: readonly FacetItem[]; sort: string; enabled: boolean; wide: boolean; onSort: (id: string) => void }) {
  const mv = useMv();
  // Null means closed. The clicked button is kept because the menu is positioned against it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Finds nothing while `sorts` is empty or when `sort` is not among them. The label is then
  // empty, and the button takes "Saralash" as its aria-label so that it is not left without a
  // name.
  const current = sorts.find((s) => s.id === sort);
  const label = current ? tr(current.label) : '';
  const menuId = useId();
  // The span around the button is needed because a disabled button fires no pointer events, and
  // the tooltip would have nothing to listen to. `describeChild` makes the tooltip a description,
  // so it does not replace the visible label as the button's name. `aria-controls` is set only
  // while the menu is open, when an element with that id exists.
  return (
    <>
      <Tooltip title={tr('Saralash')} describeChild>
        <span style={{ flexShrink: 0, minWidth: 0 }}>
          <Button
            data-testid="sort-menu"
            disabled={!enabled}
            aria-haspopup="menu"
            aria-controls={anchor ? menuId : undefined}
            aria-expanded={anchor ? true : undefined}
            aria-label={label === '' ? tr('Saralash') : undefined}
            variant={wide ? 'outlined' : 'text'}
            startIcon={wide ? undefined : <SortRounded />}
            endIcon={<ExpandMoreRounded />}
            onClick={(e) => setAnchor(e.currentTarget)}
            sx={{ height: 36, minHeight: 36, py: 0, px: wide ? '12px' : '6px', borderRadius: '10px', color: mv.text, borderColor: mv.border, fontWeight: 600, whiteSpace: 'nowrap', minWidth: 0 }}
          >
            {wide ? (
              <>
                <Box component="span" sx={{ color: mv.muted, fontWeight: 500 }}>{`${tr('Saralash')}: `}</Box>
                &nbsp;{label}
              </>
            ) : (
              label
            )}
          </Button>
        </span>
      </Tooltip>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {sorts.map((s) => (
          <MenuItem
            key={s.id}
            selected={s.id === sort}
            onClick={() => {
              // The menu closes first, whichever entry was clicked. Clicking the current sort
              // calls `onSort` as well, so the owner must cope with an unchanged id.
              setAnchor(null);
              onSort(s.id);
            }}
          >
            <ListItemIcon>{s.id === sort && <CheckRounded fontSize="small" />}</ListItemIcon>
            {tr(s.label)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * `count` is the number of drawings shown in the row and `active` the number of filters in use.
 * `phoneCols` is the current number of columns; the row does not change it but asks for the switch
 * through `onCols`.
 */
interface SortRowProps {
  sorts: readonly FacetItem[];
  sort: string;
  onSort: (id: string) => void;
  count: number;
  active: number;
  onFilters: () => void;
  phoneCols: number;
  onCols: () => void;
}

/** The phone's row above the grid: sort, count, filters and the column toggle. */
export function SortRow({ sorts, sort, onSort, count, active, onFilters, phoneCols, onCols }: SortRowProps) {
  const mv = useMv();
  // True while two columns are shown. The toggle's icon and text describe what a click leads to,
  // not the present state: at 2 columns it offers "Kattalashtirish" (enlarge), otherwise
  // "Kichraytirish" (reduce).
  const big = phoneCols === 2;
  // With a count of 0 the text is empty but its element stays, because its `flex: 1` is what keeps
  // the filter button and the toggle at the right edge. A long count is cut with an ellipsis
  // instead of wrapping the row.
  return (
    <Box data-testid="sort-row" sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '8px', pt: '6px', minHeight: 44 }}>
      <SortMenu sorts={sorts} sort={sort} enabled wide={false} onSort={onSort} />
      <Typography data-testid="sort-row-count" sx={{ flex: 1, minWidth: 0, fontSize: 13, color: mv.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {count >= 1 ? tr('{0} ta chizma', [formatSum(count)]) : ''}
      </Typography>
      <Button
        data-testid="sort-row-filters"
        startIcon={<TuneRounded />}
        onClick={onFilters}
        sx={{ height: 36, minHeight: 36, py: 0, px: '8px', flexShrink: 0, borderRadius: '10px', fontWeight: 600, color: active > 0 ? mv.accent : mv.text }}
      >
        {filterLabel(active)}
      </Button>
      <Tooltip title={big ? tr('Kattalashtirish') : tr('Kichraytirish')}>
        <IconButton data-testid="sort-row-cols" aria-label={big ? tr('Kattalashtirish') : tr('Kichraytirish')} onClick={onCols} sx={{ color: mv.text }}>
          {big ? <ViewAgendaOutlined /> : <GridViewRounded />}
        </IconButton>
      </Tooltip>
    </Box>
  );
}
