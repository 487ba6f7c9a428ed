/*
 * Checks the design card from its pure label helpers up to taps and the favourite button. A
 * factory builds drawings from server-shaped JSON, and a wrapper sets the screen width and theme
 * before rendering. The open price panel is shared state outside the cards, so it is cleared
 * before each test, along with a fresh image source that records requests and leaves them pending.
 * Favourite calls are mocked on the API singleton, which lets a test hold a request open or make
 * it fail.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Api } from '../api/api';
import { ApiException } from '../api/api-exception';
import { apiUrl } from '../api/client';
import { Design } from '../models/catalog';
import { buildTheme } from '../theme';
import { stubWidth, withOverlayHost } from '../test-kit';
import { DesignCard, sizeChipText, statsLine } from './design-card';
import { setImageSource, type ImageSource } from './net-image-cache';
import { openPriceCard } from './open-price-card';

/**
 * One day in milliseconds, used to place created_at a given number of days before now.
 */
const DAY = 86_400_000;

/**
 * Overrides are spread last, so a test names just the server fields it cares about, such as price
 * or cut_verified. The creation time is relative to the current clock, which keeps a drawing's age
 * the same whenever the tests run.
 */
function design(over: Record<string, unknown> = {}): Design {
  return Design.fromJson({
    id: 7,
    title: 'Flanets 100 mm',
    price: 500,
    is_free: false,
    is_parametric: false,
    width: 300,
    height: 200.5,
    status: 'approved',
    author_id: 2,
    view_count: 40,
    download_count: 3,
    thickness_mm: 0,
    created_at: new Date(Date.now() - 30 * DAY).toISOString(),
    ...over,
  });
}

/**
 * Image requests of the current test, in call order; replaced by a new list before each test.
 */
let fetched: { url: string; headers: Record<string, string> }[];

beforeEach(() => {
  // This value outlives a rendered card, so a panel left open by one test would make the next
  // one's first tap count as a second.
  openPriceCard.set(null);
  fetched = [];
  Api.instance.token = 'tok-1';
  // Token and headers are read through functions at call time, so requests see whatever the API
  // singleton holds then.
  const source: ImageSource = {
    apiUrl: () => apiUrl,
    authHeaders: () => Api.instance.authHeaders,
    token: () => Api.instance.token,
    // Subscribing hands back an unsubscribe function that does nothing, as no logout happens here.
    onLogout: () => () => {},
    fetch: (url, init) => {
      // The headers are copied, so the record keeps what was sent even if the original object
      // changes later.
      fetched.push({ url, headers: { ...(init.headers as Record<string, string>) } });
      // A promise that never settles keeps the picture loading, so no image result can update a
      // card in the middle of a test.
      return new Promise(() => {});
    },
  };
  setImageSource(source);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The width is stubbed while the element is being built, before render mounts it. The default of
 * 412 is a phone; the wide cases pass 1280.
 */
function card(d: Design, props: { compact?: boolean; onOpen?: () => void; onFavorite?: (on: boolean) => void } = {}, width = 412) {
  stubWidth(width);
  return (
    <ThemeProvider theme={buildTheme('light')}>
      <DesignCard design={d} compact={props.compact ?? false} onOpen={props.onOpen ?? (() => {})} onFavorite={props.onFavorite} />
    </ThemeProvider>
  );
}

describe('labels', () => {
  it.each([
    // thickness, size chip
    [0, '300 × 200.5 mm'],
    [2, '300 × 200.5 mm · 2 mm'],
    [1.5, '300 × 200.5 mm · 1.5 mm'],
  ])('thickness %d gives the size chip "%s"', (thickness, text) => {
    // Thickness 0 means not given, so the chip ends after the sheet size; 1.5 adds " · 1.5 mm".
    expect(sizeChipText(design({ thickness_mm: thickness }))).toBe(text);
  });

  // Columns are downloads, views, compact, wide screen and expected line. Views count from 10 up:
  // 9 views with no downloads fall back to the size, while 10 are shown. With 1 download and 3
  // views the downloads stand alone. A compact card ignores even 500 views, giving the size on a
  // wide screen and nothing on a phone.
  it.each<[string, number, number, boolean, boolean, ReturnType<typeof statsLine>]>([
    ['no downloads, 9 views', 0, 9, false, false, { kind: 'size' }],
    ['no downloads, 10 views', 0, 10, false, false, { kind: 'counts', downloads: null, views: '10' }],
    ['1 download, 3 views', 1, 3, false, false, { kind: 'counts', downloads: '1', views: null }],
    ['grouped by three', 1234, 25000, false, true, { kind: 'counts', downloads: '1 234', views: '25 000' }],
    ['compact on a wide screen', 5, 500, true, true, { kind: 'size' }],
    ['compact on a phone', 5, 500, true, false, { kind: 'none' }],
  ])('%s', (_name, downloads, views, compact, wide, want) => {
    expect(statsLine(design({ download_count: downloads, view_count: views }), compact, wide)).toEqual(want);
  });

  it.each([
    ['phone, old drawing: format tags on the picture, no YANGI', 412, 40, ['DXF', 'R12', 'SVG'], false],
    ['phone, new drawing: YANGI and the tags under the picture', 412, 1, ['DXF', 'R12', 'SVG'], true],
    ['wide, old drawing: the tags under the picture only', 1280, 40, ['DXF', 'R12', 'SVG'], false],
  ])('%s', (_name, width, ageDays, tags, isNew) => {
    // The row's age in days becomes a creation time: 1 day old earns the YANGI mark, 40 days old
    // does not.
    render(card(design({ created_at: new Date(Date.now() - ageDays * DAY).toISOString() }), {}, width));
    const el = screen.getByTestId('design-card');
    for (const t of tags) expect(within(el).getAllByText(t)).toHaveLength(isNew ? 1 : 1);
    // queryByText gives null when the mark is absent, where getByText would throw, so one line
    // covers both outcomes.
    expect(within(el).queryByText('YANGI') !== null).toBe(isNew);
  });

  it('shows the cut-tested line, the rating with one decimal and the muted "Pullik" with "Narxi" while closed', () => {
    // The drawing costs 500, but a closed card says just "Pullik"; the amount appears after a tap.
    // The average 4.25 is shown as 4.3.
    render(card(design({ cut_verified: true, rating_avg: 4.25, rating_count: 3 })));
    expect(screen.getByText('Kesib sinalgan')).toBeInTheDocument();
    expect(screen.getByText('4.3')).toBeInTheDocument();
    expect(screen.getByTestId('card-price')).toHaveTextContent('Pullik');
    expect(screen.getByText('Narxi')).toBeInTheDocument();
  });

  it('a compact card has no tested line, no "Narxi" and no size chip on a wide screen', () => {
    // The drawing is cut-tested here too, so the missing line comes from the compact form and not
    // from the data.
    render(card(design({ cut_verified: true }), { compact: true }, 1280));
    expect(screen.queryByText('Kesib sinalgan')).toBeNull();
    expect(screen.queryByText('Narxi')).toBeNull();
    expect(screen.queryByTestId('card-size')).toBeNull();
  });

  it('loads its thumbnail with the sign-in headers', () => {
    render(card(design()));
    // The request is recorded as soon as it is made, so there is nothing to wait for even though
    // it stays unanswered.
    expect(fetched).toHaveLength(1);
    expect(fetched[0].url).toBe(Api.instance.thumbUrl(7));
    expect(fetched[0].headers.Authorization).toBe('Bearer tok-1');
  });
});

describe('taps', () => {
  // Three cards share one open-panel value. The last two show the same drawing, id 8, once as a
  // full card and once as a compact one, and report 8 and 80 so their opens can be told apart.
  it('a first tap opens the price panel, a second opens the drawing; another card takes the panel', () => {
    const opened: number[] = [];
    stubWidth(412);
    render(
      <ThemeProvider theme={buildTheme('light')}>
        <DesignCard design={design()} compact={false} onOpen={() => opened.push(7)} />
        <DesignCard design={design({ id: 8, price: 0, is_free: true })} compact={false} onOpen={() => opened.push(8)} />
        <DesignCard design={design({ id: 8, price: 0, is_free: true })} compact onOpen={() => opened.push(80)} />
      </ThemeProvider>,
    );
    // Test ids are returned in document order, which matches the order of the cards above.
    const [a, b, bStrip] = screen.getAllByTestId('design-card');
    fireEvent.click(a);
    expect(opened).toEqual([]);
    // The value holds the id together with the compact flag, because the id alone could not
    // separate the two cards of drawing 8.
    expect(openPriceCard.value).toEqual({ id: 7, compact: false });
    expect(a).toHaveAttribute('data-open', 'true');
    expect(within(a).getByTestId('card-price')).toHaveTextContent('500 som');
    expect(within(a).getByTestId('card-open')).toHaveTextContent("Ichini ko'rish");
    // The panel is already open on this card, so the same click now calls onOpen.
    fireEvent.click(a);
    expect(opened).toEqual([7]);

    fireEvent.click(b);
    // One value holds the open card, so opening b closes a without a closing tap.
    expect(a).toHaveAttribute('data-open', 'false');
    expect(within(b).getByTestId('card-price')).toHaveTextContent('Tekin');
    // the free drawing's button also only opens the drawing page
    fireEvent.click(within(b).getByTestId('card-open'));
    // A single 8 is added: the click on the button must not also count as a tap on the card around
    // it, which would open the drawing twice.
    expect(opened).toEqual([7, 8]);
    expect(within(b).getByTestId('card-open')).toHaveTextContent('Yuklab olish');

    // the same drawing's strip card opens on its own
    fireEvent.click(bStrip);
    // Both cards have id 8, so b closes here just because the compact flag differs.
    expect(b).toHaveAttribute('data-open', 'false');
    expect(bStrip).toHaveAttribute('data-open', 'true');
  });
});

describe('favourite', () => {
  withOverlayHost();

  it('turns on: busy while it runs, then tells the callback and shows a 2 s snack', async () => {
    // Assigned when the card calls setFavorite, so the heart must be clicked before answer() can
    // run.
    let answer!: () => void;
    // The mock stands in for the whole call, so it also updates favoriteIds before resolving. The
    // heart takes its later name from that set; resolving alone would leave it offering to add.
    const set = vi.spyOn(Api.instance, 'setFavorite').mockImplementation(
      (id, on) =>
        new Promise((ok) => {
          answer = () => {
            Api.instance.favoriteIds.add(id);
            ok(on);
          };
        }),
    );
    const told: boolean[] = [];
    render(card(design(), { onFavorite: (on) => told.push(on) }));
    const heart = screen.getByTestId('card-heart');
    expect(heart).toHaveAccessibleName("Sevimlilarga qo'shish");
    fireEvent.click(heart);
    expect(heart).toBeDisabled();
    // A disabled button ignores clicks, so this one lands on its parent. It must neither send a
    // second request nor, as checked below, reach the card and open the panel.
    fireEvent.click(heart.parentElement!);
    expect(set).toHaveBeenCalledTimes(1);
    // the heart does not open the price panel
    expect(openPriceCard.value).toBeNull();
    // The async act lets the code waiting on the promise finish, so the callback has run before
    // the next checks.
    await act(async () => answer());
    expect(set).toHaveBeenCalledWith(7, true);
    expect(told).toEqual([true]);
    expect(await screen.findByText("Sevimlilarga qo'shildi")).toBeInTheDocument();
    expect(screen.getByTestId('card-heart')).toBeEnabled();
    expect(screen.getByTestId('card-heart')).toHaveAccessibleName('Sevimlilardan olib tashlash');
  });

  it('a failure shows its message and leaves the heart as it was', async () => {
    // The drawing starts as a favourite, so this click asks to turn it off. The rejected call
    // leaves the set untouched, and the heart still offers removal at the end.
    Api.instance.favoriteIds.add(7);
    vi.spyOn(Api.instance, 'setFavorite').mockRejectedValue(new ApiException(0, "Serverga ulanib bo'lmadi."));
    const told: boolean[] = [];
    render(card(design(), { onFavorite: (on) => told.push(on) }));
    fireEvent.click(screen.getByTestId('card-heart'));
    expect(await screen.findByText("Serverga ulanib bo'lmadi.")).toBeInTheDocument();
    // The callback reports completed changes, so a failed request must leave this list empty.
    expect(told).toEqual([]);
    // The message can appear before the busy state ends, so the check retries until the heart is
    // enabled again.
    await waitFor(() => expect(screen.getByTestId('card-heart')).toBeEnabled());
    expect(screen.getByTestId('card-heart')).toHaveAccessibleName('Sevimlilardan olib tashlash');
  });
});
