/*
 * Drives the catalog page's filters and sort through the phone sheet, the wide side panel and the
 * machine screen, and checks the query each choice sends. The harness puts list requests and facet
 * requests in separate queues, so a test mounts the page, answers each queue by index, makes its
 * choices and reads the newest request with last(). Choices made by a button ask at once, while
 * typed sizes wait for a timer that the tests advance by hand. Labels and counts come from the
 * fixtures of facetsOf, so changing those numbers changes the texts expected here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Api } from '../../api/api';
import type { DesignListPageState } from './design-list-page';
import { withListPageHarness, run, asked, facetAsks, mount, answer, facetsOf, answerFacets, last, machineOf, openSheet } from './design-list-page-kit';

withListPageHarness();

describe('filters', () => {
  it('before the facets: a progress bar instead of the facet groups, the other groups, and a sort menu without options', async () => {
    await mount();
    await answer(0, run(1, 24));
    const sheet = await openSheet();
    expect(within(sheet).getByTestId('facets-progress')).toBeInTheDocument();
    expect(within(sheet).queryByText('TOIFA')).toBeNull();
    expect(within(sheet).queryByLabelText('Kenglik (W) dan')).toBeNull();
    expect(within(sheet).getByText('Faqat kesib sinalganlar')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: '1.5' })).toBeInTheDocument();
    // the machine without a bed shows no switch
    expect(within(sheet).queryByText("Faqat stolimga sig'adiganlar")).toBeNull();
    await act(async () => void fireEvent.click(within(sheet).getByRole('button', { name: "Ko'rsatish" })));
    const sort = screen.getByTestId('sort-menu');
    expect(sort).toHaveAccessibleName('Saralash');
    fireEvent.click(sort);
    // The facet request was never answered, so the menu has no sorts to list.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('the sheet follows the facets and every choice; a chip of 0 cannot be chosen, a chosen one can be released', async () => {
    await mount();
    await answer(0, run(1, 24));
    const sheet = await openSheet();
    await answerFacets(0, facetsOf());
    // the sheet's controls came with the facets while it was open
    expect(within(sheet).getByRole('button', { name: /Barchasi/ })).toHaveAttribute('aria-pressed', 'true');
    // The fixture's shapes add up to this total: 120 + 35.
    expect(within(sheet).getByRole('button', { name: /Barchasi/ })).toHaveTextContent('155');
    const cheap = within(sheet).getByRole('button', { name: 'Arzon (0)' });
    expect(cheap).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(cheap);
    // Still only the first page's request: the click on the empty tier changed nothing.
    expect(asked).toHaveLength(1);

    fireEvent.click(within(sheet).getByRole('button', { name: /^Dumaloq/ }));
    // A new filter starts the list over from its first page, hence offset 0.
    expect(last().query).toMatchObject({ shape: 'round', offset: 0 });
    expect(within(sheet).getByRole('button', { name: /^Dumaloq/ })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tekin (40)' }));
    // The shape is matched again to show that choices add up instead of replacing each other.
    expect(last().query).toMatchObject({ shape: 'round', priceTier: 'free' });
    fireEvent.click(within(sheet).getByRole('button', { name: '6+' }));
    fireEvent.click(within(sheet).getByRole('checkbox'));
    expect(last().query).toMatchObject({ thickness: '6+', testedOnly: true });
    // Shape, price tier, thickness and the tested-only box: four filters.
    expect(screen.getByTestId('sort-row-filters')).toHaveTextContent('Filtrlar (4)');

    // a new answer where the chosen tier counts 0: it stays chosen and can be released
    await answer(asked.length - 1, run(1, 3));
    await answerFacets(facetAsks.length - 1, facetsOf({ free: 0 }));
    const free = within(sheet).getByRole('button', { name: 'Tekin (0)' });
    expect(free).toHaveAttribute('aria-pressed', 'true');
    // A count of 0 disables a chip only while it is not chosen; otherwise the user could not get
    // out of a filter that finds nothing.
    expect(free).not.toHaveAttribute('aria-disabled');
    fireEvent.click(free);
    expect(last().query).toMatchObject({ priceTier: null });

    fireEvent.click(within(sheet).getByRole('button', { name: /Barchasi/ }));
    expect(last().query).toMatchObject({ shape: null });
    // Releasing the tier and the shape leaves two of the four: the thickness and the tested-only
    // box.
    expect(screen.getByTestId('sort-row-filters')).toHaveTextContent('Filtrlar (2)');
  });

  it('the size fields reload once, 700 ms after the last key; "12,5" is 12.5; the done key reloads at once', async () => {
    await mount();
    await answer(0, run(1, 24));
    await answerFacets(0, facetsOf());
    const sheet = await openSheet();
    // Faked only after openSheet, whose findByTestId waits on real timers. Just the two timeout
    // functions are replaced, so animation frames and promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const minW = within(sheet).getByLabelText('Kenglik (W) dan');
    // The keys come at 0, 300, 600 and 900 ms and the loop ends at 1200. A timer not restarted by
    // each key would fire at 700, after the third one, and the next check would find a second
    // request.
    for (const text of ['1', '12', '12,', '12,5']) {
      fireEvent.change(minW, { target: { value: text } });
      await act(async () => void vi.advanceTimersByTime(300));
    }
    expect(asked).toHaveLength(1);
    // 300 ms have passed since the last key, so this makes 699, one short of the delay.
    await act(async () => void vi.advanceTimersByTime(399));
    expect(asked).toHaveLength(1);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(asked).toHaveLength(2);
    expect(last().query).toMatchObject({ minW: 12.5, maxW: null });
    expect(screen.getByTestId('sort-row-filters')).toHaveTextContent('Filtrlar (1)');

    // every size field together is one filter; letters are not a number
    fireEvent.change(within(sheet).getByLabelText('Balandlik (H) gacha'), { target: { value: 'abc' } });
    // No time is advanced between this key and the next check, so the request counted there can
    // only come from Enter. The text "abc" leaves maxH null, yet the list is still asked again.
    fireEvent.keyDown(within(sheet).getByLabelText('Balandlik (H) gacha'), { key: 'Enter' });
    expect(asked).toHaveLength(3);
    expect(last().query).toMatchObject({ minW: 12.5, maxH: null });
    fireEvent.change(within(sheet).getByLabelText('Balandlik (H) dan'), { target: { value: '40' } });
    expect(screen.getByTestId('sort-row-filters')).toHaveTextContent('Filtrlar (1)');
    await act(async () => void vi.advanceTimersByTime(700));
    // Exactly one more: the earlier "abc" edit brings no late request of its own beside the one
    // for 40.
    expect(asked).toHaveLength(4);
    expect(last().query).toMatchObject({ minW: 12.5, minH: 40 });
  });

  it('"Tozalash" clears every filter and keeps the search and the sort; a pending size timer still reloads once', async () => {
    await mount();
    await answer(0, run(1, 24));
    await answerFacets(0, facetsOf());
    // a search and a sort first
    fireEvent.click(screen.getByText('open search'));
    const field = screen.getByRole('searchbox', { name: 'Chizma qidirish' });
    fireEvent.change(field, { target: { value: 'gear' } });
    // The search is sent by submitting the form around the field; the change before it only fills
    // in the text.
    await act(async () => void fireEvent.submit(field.closest('form')!));
    fireEvent.click(screen.getByTestId('sort-menu'));
    await act(async () => void fireEvent.click(await screen.findByRole('menuitem', { name: 'Ommabop' })));
    expect(last().query).toMatchObject({ q: 'gear', sort: 'popular' });

    const sheet = await openSheet();
    // The menu item and the sheet above are awaited with real timers, so the clock is faked only
    // now.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(within(sheet).getByRole('button', { name: /^Dumaloq/ }));
    fireEvent.click(within(sheet).getByRole('button', { name: '2' }));
    fireEvent.change(within(sheet).getByLabelText('Kenglik (W) gacha'), { target: { value: '200' } });
    // Taken after the shape and the thickness have sent their requests, while the typed 200 still
    // waits for its timer.
    const before = asked.length;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tozalash' }));
    expect(asked).toHaveLength(before + 1);
    expect(last().query).toMatchObject({ q: 'gear', sort: 'popular', shape: null, thickness: null, maxW: null });
    expect(within(sheet).getByLabelText('Kenglik (W) gacha')).toHaveValue('');
    expect(within(sheet).getByRole('button', { name: '2' })).toHaveAttribute('aria-pressed', 'false');
    // The anchors matter: a plain string would also match a label with a count behind it, such as
    // "Filtrlar (2)".
    expect(screen.getByTestId('sort-row-filters')).toHaveTextContent(/^Filtrlar$/);
    await act(async () => void vi.advanceTimersByTime(700));
    expect(asked).toHaveLength(before + 2);
    // The timer started by the typed 200 was left running, but its request carries the cleared
    // value: the size is taken from the state when the timer fires, not when the key was pressed.
    expect(last().query).toMatchObject({ q: 'gear', sort: 'popular', maxW: null });
  });

  it('the sort menu lists the facets\' sorts, checks the chosen one and reloads with the new one', async () => {
    await mount({ width: 1280 });
    await answer(0, run(1, 24));
    const face = within(screen.getByTestId('catalog-tools')).getByTestId('sort-menu');
    // Before the facets arrive there is no label for the chosen sort, so only the prefix is shown.
    expect(face).toHaveTextContent(/^Saralash:\s*$/);
    await answerFacets(0, facetsOf());
    expect(face).toHaveTextContent(/Saralash:\s*Yangilari/);
    fireEvent.click(face);
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Yangilari', 'Ommabop']);
    // The icon is the check mark: the first sort has it although nobody has picked one yet.
    expect(items[0].querySelector('svg')).not.toBeNull();
    expect(items[1].querySelector('svg')).toBeNull();
    await act(async () => void fireEvent.click(items[1]));
    expect(last().query).toMatchObject({ sort: 'popular', offset: 0 });
    expect(face).toHaveTextContent(/Saralash:\s*Ommabop/);
  });

  // The text takes the best number at hand. With no filter it is the total of 155, with one shape
  // that shape's facet count of 120. The facets have no counts for thickness, so there it falls
  // back to the 24 drawings of run(1, 24); the reload that the choice starts is left unanswered.
  it.each<[string, (sheet: HTMLElement) => void, string]>([
    ['no filter: every drawing of the search', () => {}, '155 ta chizma'],
    ['the first category alone: its count', (sheet) => fireEvent.click(within(sheet).getByRole('button', { name: /^Dumaloq/ })), '120 ta chizma'],
    ['a thickness alone: the drawings loaded', (sheet) => fireEvent.click(within(sheet).getByRole('button', { name: '3' })), '24 ta chizma'],
  ])('the phone count text, %s', async (_name, choose, text) => {
    await mount();
    await answer(0, run(1, 24));
    await answerFacets(0, facetsOf());
    const sheet = await openSheet();
    choose(sheet);
    expect(screen.getByTestId('sort-row-count')).toHaveTextContent(text);
  });

  it('the column toggle switches between two columns and one', async () => {
    await mount();
    await answer(0, run(1, 4));
    const toggle = screen.getByTestId('sort-row-cols');
    // The name tells what the next press does, so it flips with each click.
    expect(toggle).toHaveAccessibleName('Kattalashtirish');
    fireEvent.click(toggle);
    expect(toggle).toHaveAccessibleName('Kichraytirish');
    fireEvent.click(toggle);
    expect(toggle).toHaveAccessibleName('Kattalashtirish');
  });

  it('wide at 1180 px: the side panel instead of the tools row button, with the fits-my-table switch of the machine', async () => {
    // Set before mount, to replace the harness's default of no machine by the time the page asks
    // for it.
    vi.mocked(Api.instance.machine).mockResolvedValue(machineOf(600.4, 399.6));
    await mount({ width: 1280 });
    await answer(0, run(1, 24));
    await answerFacets(0, facetsOf());
    const panel = screen.getByTestId('filter-panel');
    expect(within(screen.getByTestId('catalog-tools')).queryByRole('button', { name: /Filtrlar/ })).toBeNull();
    // The bed is shown in whole millimetres: 600.4 becomes 600 and 399.6 becomes 400.
    expect(within(panel).getByText('600 × 400 mm')).toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: 'Tozalash' })).toBeNull();
    fireEvent.click(within(panel).getByRole('switch'));
    expect(last().query).toMatchObject({ fitsMachine: true });
    // a known machine needs no machine button
    expect(within(panel).queryByRole('button', { name: 'Stanogingizni kiriting' })).toBeNull();
    fireEvent.click(within(panel).getByRole('button', { name: 'Filtrni tozalash' }));
    expect(last().query).toMatchObject({ fitsMachine: false });
    // The panel's clear button is there only while some filter is on, so it goes away with the
    // last one.
    expect(within(panel).queryByRole('button', { name: 'Filtrni tozalash' })).toBeNull();
  });

  it.each([
    ['a bed of 0', machineOf(0, 900)],
    ['none', null],
  ])('a machine with %s shows no fits-my-table switch', async (_name, machine) => {
    vi.mocked(Api.instance.machine).mockResolvedValue(machine);
    await mount({ width: 1280 });
    await answer(0, run(1, 24));
    // getByTestId requires the panel itself to be there, so the test cannot pass merely because
    // nothing was drawn.
    expect(within(screen.getByTestId('filter-panel')).queryByRole('switch')).toBeNull();
  });

  it('the machine button opens the machine screen; on return the machine is re-read, "fits" goes with it, and the list reloads', async () => {
    // The ref gives the test the page's own handle, through which loadMachine is called below.
    const ref: { current: DesignListPageState | null } = { current: null };
    const cached = vi.spyOn(Api.instance, 'cachedMachine', 'get');
    await mount({ width: 1280, ref });
    await answer(0, run(1, 24));
    // Looked up anew at each use, as the page may be drawn again while the machine screen comes
    // and goes.
    const panel = () => screen.getByTestId('filter-panel');
    // One trip to the machine screen and back. It needs the machine button, which the panel shows
    // only while the page knows no machine, and it ends when the return has brought one more list
    // request.
    const throughMachineScreen = async () => {
      const before = asked.length;
      await act(async () => void fireEvent.click(within(panel()).getByRole('button', { name: 'Stanogingizni kiriting' })));
      const machineScreen = await screen.findByTestId('machine-screen');
      await act(async () => void fireEvent.click(within(machineScreen).getByRole('button', { name: 'Orqaga' })));
      await vi.waitFor(() => expect(asked).toHaveLength(before + 1));
    };
    // a machine saved there
    cached.mockReturnValue(machineOf(1300, 900));
    // Api.machine still answers null here, so the size shown next can only have come from
    // cachedMachine.
    await throughMachineScreen();
    expect(within(panel()).getByText('1300 × 900 mm')).toBeInTheDocument();
    fireEvent.click(within(panel()).getByRole('switch'));
    expect(last().query).toMatchObject({ fitsMachine: true });

    // deleted meanwhile: the shell's reload finds none, and back from the machine screen the filter is off
    vi.mocked(Api.instance.machine).mockResolvedValue(null);
    // Besides dropping the machine, this brings back the machine button that the second trip has
    // to click.
    await act(async () => ref.current!.loadMachine());
    cached.mockReturnValue(null);
    await throughMachineScreen();
    expect(last().query).toMatchObject({ fitsMachine: false });
    expect(within(panel()).queryByRole('switch')).toBeNull();
  });
});
