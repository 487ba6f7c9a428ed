/*
 * Checks the size label on its own, then the showcase against a fake server, and last the request
 * made ahead of the first view. The tiles exist as placeholders before the answer, so the tests
 * wait for data-filled to turn true, not for a tile to appear. The prefetched answer sits in
 * module variables that outlive a test; a mounted view clears them, so a test that prefetches must
 * also render.
 */
import { StrictMode } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { prefetchShowcase, Showcase, sizeLabel } from './showcase';
import { apiUrl } from '../../api/client';
import { BASE, hits, server, showcaseReply, startServer, stubWidth } from './test-kit';

// Called at the top level so that its hooks cover both suites: hits is emptied before each test
// and the reply handlers are dropped after it.
startServer();

describe('sizeLabel', () => {
  // Sides round half away from zero before the check against 1: 2.5 by 0.5 gives 3 × 1, while 0.49
  // becomes 0 and empties the label. A missing or string side counts as 0. A whole thickness
  // prints without decimals, others with one, so 0.25 reads 0.3.
  it.each([
    [{ width: 120.4, height: 80.6, thickness_mm: 1.5 }, '120 × 81 mm · 1.5 mm'],
    [{ width: 120.4, height: 80.6, thickness_mm: 2 }, '120 × 81 mm · 2 mm'],
    [{ width: 300, height: 200 }, '300 × 200 mm'],
    [{ width: 300, height: 200, thickness_mm: 0 }, '300 × 200 mm'],
    [{ width: 10, height: 10, thickness_mm: 0.25 }, '10 × 10 mm · 0.3 mm'],
    [{ width: 2.5, height: 0.5 }, '3 × 1 mm'],
    [{ width: 0, height: 80 }, ''],
    [{ width: 80, height: 0.49 }, ''],
    [{ height: 80 }, ''],
    [{ width: '120', height: 80 }, ''],
  ])('%j reads "%s"', (item, label) => {
    expect(sizeLabel(item)).toBe(label);
  });
});

/**
 * One item more than there are tiles, so the last must not show up anywhere.
 */
const ITEMS = [
  { id: 7, title: 'Ramka', tested: true, width: 120.4, height: 80.6, thickness_mm: 1.5 },
  { id: 8, title: 'Quti uchun juda uzun nom', tested: true, width: 50, height: 40 },
  { id: 9, title: 'Soat', tested: 'true', width: 30, height: 30 },
  { id: 10, title: 'Ortiqcha' },
];

/**
 * Spelled out here, so a changed thumbnail path fails the src checks.
 */
const thumb = (id: number) => `${apiUrl}/chizma/${id}/thumb.png`;

describe('Showcase', () => {
  it('fills the large tile with the first item and the small ones with the next two', async () => {
    server.use(showcaseReply(ITEMS));
    render(<Showcase />);
    const large = await screen.findByTestId('showcase-large');
    await waitFor(() => expect(large).toHaveAttribute('data-filled', 'true'));
    expect(large.querySelector('img')).toHaveAttribute('src', thumb(7));
    expect(within(large).getByText('Kesib sinalgan')).toBeInTheDocument();
    expect(within(large).getByText('120 × 81 mm · 1.5 mm')).toBeInTheDocument();
    const small = screen.getAllByTestId('showcase-small');
    expect(small.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([thumb(8), thumb(9)]);
    expect(small.map((t) => t.textContent)).toEqual(['Quti uchun juda uzun nom', 'Soat']);
    expect(screen.queryByText('Ortiqcha')).toBeNull();
    // only the large tile carries the badge and the size
    expect(screen.getAllByText('Kesib sinalgan')).toHaveLength(1);
    expect(screen.getByText('Har safar yangi 3 ta uzor')).toBeInTheDocument();
  });

  it('one item fills the large tile; the small ones stay placeholders; an untested item has no badge', async () => {
    server.use(showcaseReply([{ id: 3, tested: false, width: 0, height: 50 }]));
    render(<Showcase />);
    const large = await screen.findByTestId('showcase-large');
    await waitFor(() => expect(large).toHaveAttribute('data-filled', 'true'));
    expect(within(large).queryByText('Kesib sinalgan')).toBeNull();
    // No text at all: a width of 0 gives no size label, tested is false, and the large tile does
    // not print titles.
    expect(large.textContent).toBe('');
    expect(screen.getAllByTestId('showcase-small').map((t) => t.getAttribute('data-filled'))).toEqual(['false', 'false']);
  });

  it('a thumbnail that fails to load leaves the faint icon', async () => {
    server.use(showcaseReply([{ id: 3 }]));
    render(<Showcase />);
    const large = await screen.findByTestId('showcase-large');
    const img = await waitFor(() => {
      const el = large.querySelector('img');
      expect(el).not.toBeNull();
      return el!;
    });
    // Fired by hand, so the outcome does not hang on a real image load; the handler then swaps the
    // picture for the icon.
    fireEvent.error(img);
    await waitFor(() => expect(large.querySelector('img')).toBeNull());
    expect(large.querySelector('svg')).not.toBeNull();
  });

  // An empty list and a failed request end in the same state, an empty item list, for which the
  // component renders nothing.
  it.each([
    ['an empty list', () => HttpResponse.json([])],
    ['a server error', () => HttpResponse.json({ detail: 'x' }, { status: 500 })],
    ['a list of something else', () => HttpResponse.json({ items: [] })],
    ['no connection', () => HttpResponse.error()],
  ])('%s hides it without a message', async (_n, reply) => {
    server.use(http.get(`${BASE}/showcase`, reply));
    render(<Showcase />);
    // Holds right after the render, before any answer, and proves the section was there before it
    // vanished.
    expect(screen.getByTestId('showcase')).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(screen.queryByTestId('showcase')).toBeNull());
    expect(document.body.textContent).toBe('');
  });

  it('asks once, also when its effects run twice, and sends no headers', async () => {
    // Starts as a word, so null at the end proves that the handler ran and found no authorization
    // header.
    let auth: string | null = 'unset';
    server.use(
      http.get(`${BASE}/showcase`, ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json(ITEMS);
      }),
    );
    // Strict mode runs the mount effect twice in development; the component's started ref makes
    // the second run return early.
    render(
      <StrictMode>
        <Showcase />
      </StrictMode>,
    );
    await waitFor(() => expect(screen.getByTestId('showcase-large')).toHaveAttribute('data-filled', 'true'));
    expect(hits).toHaveLength(1);
    expect(auth).toBeNull();
  });

  // The two widths fall on either side of the wide layout's limit. Spaces are stripped from both
  // ratios, so only the numbers and the slash count.
  it.each([
    [1000, '2.2 / 1', '2 / 1'],
    [600, '16 / 9', '4 / 3'],
  ])('at %i px wide the tiles take %s and %s', async (width, large, small) => {
    // Stubbed before the render, so the layout is chosen for this width from the start.
    stubWidth(width);
    server.use(showcaseReply(ITEMS));
    render(<Showcase />);
    const big = await screen.findByTestId('showcase-large');
    const ratio = (el: Element) => getComputedStyle(el).aspectRatio.replace(/\s/g, '');
    expect(ratio(big)).toBe(large.replace(/\s/g, ''));
    expect(ratio(screen.getAllByTestId('showcase-small')[0])).toBe(small.replace(/\s/g, ''));
  });
});

describe('the drawings asked for ahead', () => {
  it('a first view after the answer is in draws it in its first render, from the one request', async () => {
    server.use(showcaseReply(ITEMS));
    // Resolves after the list has been stored, so the view's initial state already holds it and
    // the checks below need no waiting.
    await prefetchShowcase();
    render(<Showcase />);
    const large = screen.getByTestId('showcase-large');
    expect(large).toHaveAttribute('data-filled', 'true');
    expect(large.querySelector('img')).toHaveAttribute('src', thumb(7));
    expect(screen.getByTestId('showcase')).toHaveAttribute('aria-busy', 'false');
    // The view's effect takes over the prefetched promise instead of calling the server again.
    expect(hits).toHaveLength(1);
  });

  it('an empty answer already in shows no showcase at all; a later view asks anew', async () => {
    server.use(showcaseReply([]));
    await prefetchShowcase();
    // Draws nothing, yet its effect still runs and clears the prefetched answer, which is why the
    // next view starts out busy.
    const first = render(<Showcase />);
    expect(screen.queryByTestId('showcase')).toBeNull();
    first.unmount();
    // Handlers added later are matched first, so this reply replaces the empty one.
    server.use(showcaseReply(ITEMS));
    render(<Showcase />);
    expect(screen.getByTestId('showcase')).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(screen.getByTestId('showcase-large')).toHaveAttribute('data-filled', 'true'));
    // One request from the prefetch and one from the second view; the first view sent none.
    expect(hits).toHaveLength(2);
  });
});
