/*
 * Tests the designer picker through the rendered page, with `Api.instance.makers` replaced by a
 * spy whose answers each test sets. `openPicker` pushes the page through the real navigator, so a
 * test can also see what the picker closes with. Delays are driven by fake timers, and answers
 * that must arrive late or out of order come from deferred promises. The helpers read the field,
 * the logins shown and the texts sent, which together cover listing, searching and choosing.
 */
import type { MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Api, ApiException } from '../../api/api';
import { Maker } from '../../models/orders';
import { navigationDepth, pop, resetNavigation } from '../../widgets/navigator';
import { loginInitial } from './maker-avatar';
import { MakerPickerScreen, SEARCH_DELAY_MS } from './maker-picker-screen';
import { deferred, pushPage } from './test-kit';

/**
 * Leaves the `designs` key out altogether when no count is given, so `fromJson` meets a record
 * without it and not one holding undefined.
 */
const maker = (id: number, username: string, designs?: number) => Maker.fromJson(designs === undefined ? { id, username } : { id, username, designs });
/**
 * The default answer; the third entry has no count, for the row that must show 0.
 */
const ALL = [maker(2, 'designer', 31), maker(4, 'usta_karim', 12), maker(6, 'yangi')];


let search: MockInstance<typeof Api.instance.makers>;

// The spies go in before any page opens, because the picker searches as soon as it mounts. The
// profile promise never settles, so the opened page cannot change under a test.
beforeEach(() => {
  search = vi.spyOn(Api.instance, 'makers').mockResolvedValue(ALL);
  // the profile a row opens loads as it would, and stays loading
  vi.spyOn(Api.instance, 'makerProfile').mockReturnValue(new Promise(() => {}));
});

// Navigation is reset while the spies still stand, and only then do the real clock and the real
// `Api` methods come back.
afterEach(() => {
  act(() => resetNavigation());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Hands the result back wrapped in an object. A bare promise returned from an async function would
 * be adopted by it, and `await openPicker()` would then wait until the picker closes.
 */
async function openPicker(): Promise<{ result: Promise<Maker | undefined> }> {
  const pushed = pushPage<Maker>((close) => <MakerPickerScreen close={close} />);
  await screen.findByTestId('maker-picker-screen');
  return pushed;
}

const field = () => screen.getByRole('textbox', { name: "Login bo'yicha qidirish" });
/**
 * Sets the whole value in one change event, so each call counts as one keystroke for the delay.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Reads the rows in display order; it throws when the list is not on screen, so use
 * `queryByTestId` to check for its absence.
 */
const logins = () => within(screen.getByTestId('maker-list')).getAllByRole('button').map((r) => r.querySelector('.MuiListItemText-primary')?.textContent);
/**
 * The search text of each call, oldest first.
 */
const queries = () => search.mock.calls.map((c) => c[0]);

describe('the list', () => {
  it('loads every designer without a search text, under its title, one row per designer in the server order', async () => {
    await openPicker();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Chizmachini tanlang');
    await screen.findByTestId('maker-list');
    // Comparing as a set checks that nothing but the empty text was sent, without fixing how many
    // times the first load ran.
    expect(new Set(queries())).toEqual(new Set(['']));
    expect(logins()).toEqual(['designer', 'usta_karim', 'yangi']);
    const first = within(screen.getByTestId('maker-list')).getAllByRole('button')[0];
    expect(first).toHaveTextContent('D');
    expect(first).toHaveTextContent('31 ta chizma katalogda');
    // a designer without the count shows 0
    expect(within(screen.getByTestId('maker-list')).getAllByRole('button')[2]).toHaveTextContent('0 ta chizma katalogda');
  });

  it('shows a spinner until the first answer', async () => {
    // Holds the first answer back, so the spinner can be seen before the list replaces it.
    const answer = deferred<Maker[]>();
    search.mockReturnValue(answer.promise);
    await openPicker();
    expect(screen.getByRole('progressbar')).toBeVisible();
    await act(async () => answer.resolve(ALL));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(logins()).toHaveLength(3);
  });

  // Checks the helper alone first, then the rendered avatar. The second case needs two UTF-16
  // units for its letter, so taking just the first unit would give half a character.
  it.each([
    ['a Latin login', 'élan', 'É'],
    ['a letter outside the basic plane, whole', '𝒜li', '𝒜'],
    ['a Cyrillic login', 'жанна', 'Ж'],
    ['an empty login', '', ''],
  ])('the avatar of %s (%j) shows %j', async (_what, login, letter) => {
    expect(loginInitial(login)).toBe(letter);
    search.mockResolvedValue([maker(9, login, 1)]);
    await openPicker();
    const avatar = (await screen.findByTestId('maker-list')).querySelector('.MuiAvatar-root')!;
    expect(avatar.textContent).toBe(letter);
    // no stock person icon in place of a missing letter
    expect(avatar.querySelector('svg')).toBeNull();
  });

  it('a search without matches says "Hech kim topilmadi." and keeps the text', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the polling of
    // `findBy` and `waitFor` still works, while `advanceTimersByTime` jumps over the search delay.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openPicker();
    await screen.findByTestId('maker-list');
    // Set only after the first list has appeared, so the empty answer belongs to the typed search
    // and not to the initial load.
    search.mockResolvedValue([]);
    type('zzz');
    await act(async () => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(await screen.findByText('Hech kim topilmadi.')).toBeVisible();
    expect(field()).toHaveValue('zzz');
  });

  it('a failure shows in place of the list; the field stays usable and the next text searches again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openPicker();
    await screen.findByTestId('maker-list');
    // Rejects a single call; the next search falls back to the default answer, which is how the
    // list returns.
    search.mockRejectedValueOnce(new ApiException(503, "Server javob bermadi. Keyinroq urinib ko'ring."));
    type('xato');
    await act(async () => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(await screen.findByTestId('picker-error')).toHaveTextContent("Server javob bermadi. Keyinroq urinib ko'ring.");
    expect(screen.queryByTestId('maker-list')).toBeNull();
    expect(field()).toBeEnabled();
    type('usta');
    await act(async () => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    await screen.findByTestId('maker-list');
    expect(screen.queryByTestId('picker-error')).toBeNull();
    expect(queries().at(-1)).toBe('usta');
  });
});

describe('searching', () => {
  it('five quick letters send one search, 400 ms after the last, with the whole text', async () => {
    await openPicker();
    await screen.findByTestId('maker-list');
    // a clock that moves only when told, for the exact moment
    vi.useFakeTimers();
    search.mockClear();
    // Each letter restarts the delay. The letters go in at 0, 100, 200, 300 and 400 ms and the
    // loop ends at 500, so the only timer left is due at 800.
    for (const text of ['u', 'us', 'ust', 'usta', 'usta_']) {
      type(text);
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(search).not.toHaveBeenCalled();
    // Moves the clock by 299 ms to 799, one short of the due time; the next step of 1 ms must send
    // the search.
    await act(async () => vi.advanceTimersByTime(SEARCH_DELAY_MS - 101));
    expect(search).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(queries()).toEqual(['usta_']);
  });

  // Blanks alone still send a search, with the empty text that asks for every designer.
  it.each([
    ['blanks', '   ', ''],
    ['a text in blanks', '  usta ', 'usta'],
  ])('%s search with the trimmed text', async (_what, text, sent) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openPicker();
    await screen.findByTestId('maker-list');
    // Forgets the calls of the first load, so the list compared below holds only what typing sent.
    search.mockClear();
    type(text);
    await act(async () => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(queries()).toEqual([sent]);
  });

  it('answers arriving out of order leave the list of the latest text', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openPicker();
    await screen.findByTestId('maker-list');
    const older = deferred<Maker[]>();
    const newer = deferred<Maker[]>();
    // The one-time answers are used in call order: the search for "u" gets `older` and the one for
    // "usta" gets `newer`.
    search.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    type('u');
    await act(async () => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    type('usta');
    await act(async () => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(queries().slice(-2)).toEqual(['u', 'usta']);
    await act(async () => newer.resolve([maker(4, 'usta_karim', 12)]));
    expect(logins()).toEqual(['usta_karim']);
    // The older answer arrives last and must be dropped, because the newest text sent is "usta" by
    // then.
    await act(async () => older.resolve(ALL));
    expect(logins()).toEqual(['usta_karim']);
  });

  it('a late failure of an older text does not replace the list', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openPicker();
    await screen.findByTestId('maker-list');
    const older = deferred<Maker[]>();
    // The first search stays open while the second succeeds, so the rejection below reaches a
    // picker that already shows the newer list.
    search.mockReturnValueOnce(older.promise).mockResolvedValueOnce([maker(2, 'designer', 31)]);
    type('d');
    await act(async () => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    type('de');
    await act(async () => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    await waitFor(() => expect(logins()).toEqual(['designer']));
    await act(async () => older.reject(new ApiException(0, 'Internet yo‘q')));
    expect(screen.queryByTestId('picker-error')).toBeNull();
    expect(logins()).toEqual(['designer']);
  });

  it('closing the picker cancels a pending search', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { result } = await openPicker();
    await screen.findByTestId('maker-list');
    // From here on any call could only come from the pending timer.
    search.mockClear();
    type('usta');
    act(() => pop());
    expect(await result).toBeUndefined();
    // Waits twice the delay, 800 ms, so a timer that survived the closing would have fired.
    await act(async () => vi.advanceTimersByTime(2 * SEARCH_DELAY_MS));
    expect(search).not.toHaveBeenCalled();
  });
});

describe('choosing', () => {
  it('a row opens the profile in pick mode; the designer it hands back closes the picker with it', async () => {
    const { result } = await openPicker();
    await screen.findByTestId('maker-list');
    fireEvent.click(screen.getByRole('button', { name: /usta_karim/ }));
    const profile = await screen.findByTestId('maker-profile-screen');
    expect(profile).toHaveAttribute('data-id', '4');
    expect(profile).toHaveAttribute('data-pick', 'true');
    const chosen = maker(4, 'usta_karim', 12);
    // Closes the profile with a designer, which the picker must pass on as its own result. `toBe`
    // then checks that it is the very same object, and depth 0 that both pages are gone.
    act(() => pop(chosen));
    expect(await result).toBe(chosen);
    await waitFor(() => expect(navigationDepth()).toBe(0));
  });

  it('leaving the profile leaves the picker open on the same list and text', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openPicker();
    await screen.findByTestId('maker-list');
    search.mockResolvedValue([maker(4, 'usta_karim', 12)]);
    type('usta');
    await act(async () => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    await waitFor(() => expect(logins()).toEqual(['usta_karim']));
    // Counted just before the profile opens, so the comparison at the end shows that coming back
    // sent no new search.
    const calls = search.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: /usta_karim/ }));
    await screen.findByTestId('maker-profile-screen');
    act(() => pop());
    await waitFor(() => expect(screen.queryByTestId('maker-profile-screen')).toBeNull());
    // One page left means only the profile was closed and the picker stayed.
    expect(navigationDepth()).toBe(1);
    expect(field()).toHaveValue('usta');
    expect(logins()).toEqual(['usta_karim']);
    expect(search).toHaveBeenCalledTimes(calls);
  });
});
