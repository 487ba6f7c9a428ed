/*
 * Tests the ordering helper on its own and then the whole screen inside a theme and a navigator.
 * The design request is replaced by a mock that each test programs before calling `mount`, because
 * the screen loads as soon as it is mounted. Results are read from the rendered cards through
 * `shown`, so the order checked is the order in the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Api } from '../../api/api';
import { ApiException } from '../../api/api-exception';
import { apiUrl } from '../../api/client';
import { Design } from '../../models/catalog';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { stubWidth } from '../../test-kit';
import { buildTheme } from '../../theme';
import { setImageSource } from '../../widgets/net-image-cache';
import { NavigatorHost, resetNavigation } from '../../widgets/navigator';
import { openPriceCard } from '../../widgets/open-price-card';
import { NewDesignsScreen, inIdOrder } from './new-designs-screen';

/**
 * A drawing with the given id; the other fields are the same for all of them, so tests can tell
 * drawings apart by id alone.
 */
const design = (id: number) =>
  Design.fromJson({ id, title: `Chizma ${id}`, price: 0, is_free: true, is_parametric: false, width: 100, height: 50, status: 'approved', author_id: 2, created_at: '2024-01-01T00:00:00Z' });

let designs: ReturnType<typeof vi.fn<typeof Api.instance.designs>>;

beforeEach(() => {
  // This value lives outside the components, so a card left open by one test would still be open
  // in the next.
  openPriceCard.set(null);
  // The fetch never settles, so pictures stay loading and cannot change the page in the middle of
  // a test.
  setImageSource({ apiUrl: () => apiUrl, authHeaders: () => ({}), token: () => null, onLogout: () => () => {}, fetch: () => new Promise(() => {}) });
  designs = vi.fn<typeof Api.instance.designs>();
  // The spy passes its arguments on to the current `designs` mock, so a test can set the answer
  // and check the call on the same variable.
  vi.spyOn(Api.instance, 'designs').mockImplementation((...args) => designs(...args));
});

afterEach(() => {
  // Routes pushed by a test outlive it unless reset; `act` lets components that are still mounted
  // take in the change.
  act(() => resetNavigation());
});

async function mount(ids: number[], width = 412) {
  stubWidth(width);
  render(
    <ThemeProvider theme={buildTheme('light')}>
      <NavigatorHost>
        <NewDesignsScreen ids={ids} />
      </NavigatorHost>
    </ThemeProvider>,
  );
  // An empty async `act` lets the already settled mock answer reach the state, so callers see the
  // loaded page and not the spinner.
  await act(async () => {});
}
/**
 * Ids of the cards in document order. It throws when there is no grid or no card, so the empty and
 * error views are checked by their own test ids.
 */
const shown = () => within(screen.getByTestId('new-designs-grid')).getAllByTestId('design-card').map((c) => Number(c.getAttribute('data-design-id')));

describe('inIdOrder', () => {
  it.each<[string, number[], number[], number[]]>([
    ['the given order, not the answer\'s', [5, 3, 9], [9, 5, 3], [5, 3, 9]],
    ['ids the answer lacks are left out', [5, 3, 9], [9, 5], [5, 9]],
    ['drawings beyond the ids never show', [3], [3, 4, 5], [3]],
    ['none left', [1, 2], [], []],
  ])('%s', (_name, ids, answer, want) => {
    expect(inIdOrder(ids, answer.map(design)).map((d) => d.id)).toEqual(want);
  });
});

describe('NewDesignsScreen', () => {
  it('asks for the ids with limit 50 and shows them in their given order', async () => {
    // The answer comes in another order than the ids, so passing the check below proves the screen
    // sorted it.
    designs.mockResolvedValue([design(9), design(5), design(3)]);
    await mount([5, 3, 9]);
    expect(designs).toHaveBeenCalledWith(50, { ids: [5, 3, 9] });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Yangi chizmalar');
    expect(shown()).toEqual([5, 3, 9]);
  });

  it('says "Hech narsa topilmadi." when none of the drawings exist any more', async () => {
    designs.mockResolvedValue([]);
    await mount([1, 2]);
    expect(screen.getByTestId('new-designs-empty')).toHaveTextContent('Hech narsa topilmadi.');
  });

  it('a failed load shows its message and "Qayta urinish"; a retry that succeeds shows the grid', async () => {
    // The first call fails and the second succeeds: the load on mounting uses up the failure, the
    // click on the button gets the drawing.
    designs.mockRejectedValueOnce(new ApiException(0, "Serverga ulanib bo'lmadi.")).mockResolvedValueOnce([design(3)]);
    await mount([3]);
    expect(screen.getByTestId('new-designs-error')).toHaveTextContent("Serverga ulanib bo'lmadi.");
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Qayta urinish' })));
    expect(screen.queryByTestId('new-designs-error')).toBeNull();
    expect(shown()).toEqual([3]);
  });

  it('opens a drawing on the second tap and puts it first among the recent ones', async () => {
    designs.mockResolvedValue([design(5), design(3)]);
    await mount([5, 3], 1280);
    // Index 1 is the drawing with id 3, as the ids are 5, 3.
    const card = within(screen.getByTestId('new-designs-grid')).getAllByTestId('design-card')[1];
    fireEvent.click(card);
    fireEvent.click(card);
    expect(await screen.findByTestId('design-detail-screen')).toHaveAttribute('data-design-id', '3');
    await act(async () => {});
    // The list is stored as JSON text, hence a string and not an array.
    expect((platform() as FakePlatform).store.data.get('recent_designs')).toBe('[3]');
  });
});
