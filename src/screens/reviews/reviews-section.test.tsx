/*
 * Checks the star display, the review list of a drawing and the dialog for rating it, with the API
 * replaced by spies. Server answers are built as JSON and go through the real
 * `ReviewsPage.fromJson`, so the parsing is exercised too. The section reloads when its refresh
 * key rises and after a saved or deleted review; many tests therefore change the mocked answer
 * first and then trigger the reload. Counting the calls to `reviews` shows whether a reload really
 * took place.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Api } from '../../api/api';
import { ApiException } from '../../api/api-exception';
import { ReviewsPage } from '../../models/catalog';
import { withOverlayHost } from '../../test-kit';
import { ReviewsSection } from './reviews-section';
import { Stars, starKind } from './stars';

withOverlayHost();

/**
 * One review in the server's JSON form. Values derive from `i`, so items can be told apart: 2
 * gives id 2, user 12, "user2" and "comment 2". `extra` is spread last and overrides any default.
 */
const review = (i: number, extra: Record<string, unknown> = {}) => ({
  id: i,
  user_id: 10 + i,
  username: `user${i}`,
  rating: 4,
  text: `comment ${i}`,
  updated_at: '2024-03-07T10:00:00',
  ...extra,
});

/**
 * With 0 items the average is null, as for a drawing nobody has rated. `rating_count` follows the
 * number of items unless `extra` says otherwise, which lets a test show a total larger than the
 * list.
 */
function page(items: number, extra: Record<string, unknown> = {}): ReviewsPage {
  return ReviewsPage.fromJson({
    rating_avg: items ? 4.5 : null,
    rating_count: items,
    can_review: true,
    mine: null,
    items: Array.from({ length: items }, (_, i) => review(i + 1)),
    ...extra,
  });
}

/**
 * The drawing id is always 7 here; the tests that check a save or a delete expect that id in the
 * API call.
 */
function mount(isAuthor = false, refreshKey = 0) {
  return render(<ReviewsSection designId={7} isAuthor={isAuthor} refreshKey={refreshKey} />);
}

describe('Stars', () => {
  // The table pins the rounding: a star is half from a remainder of 0.5 up to the next whole
  // number. So 3.4 leaves the fourth star empty, 3.5 makes it half, and 4.75 still gives a half
  // fifth star, not a full one.
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [3.4, ['full', 'full', 'full', 'empty', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [0.5, ['half', 'empty', 'empty', 'empty', 'empty']],
    [4.75, ['full', 'full', 'full', 'full', 'half']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('%s shows %j', (value, kinds) => {
    // The same expectation is applied to the pure function and to the rendered icons, so the
    // component cannot place its stars differently from the rule.
    expect([1, 2, 3, 4, 5].map((i) => starKind(value, i))).toEqual(kinds);
    const { container } = render(<Stars value={value} size={16} />);
    expect([...container.querySelectorAll('[data-star]')].map((s) => s.getAttribute('data-star'))).toEqual(kinds);
  });
});

describe('ReviewsSection', () => {
  it('a drawing with no ratings: the title alone, the rating button and "Hali izoh yo\'q."', async () => {
    vi.spyOn(Api.instance, 'reviews').mockResolvedValue(page(0));
    mount();
    expect(await screen.findByText('Baholar va izohlar')).toBeVisible();
    expect(screen.queryByTestId('reviews-average')).toBeNull();
    expect(screen.getByText("Hali izoh yo'q.")).toBeVisible();
    expect(screen.getByRole('button', { name: 'Baho berish' })).toBeVisible();
  });

  it('shows the average with one decimal and the count', async () => {
    // Two items but a count of 12: the heading must use the server's total and not the length of
    // the list.
    vi.spyOn(Api.instance, 'reviews').mockResolvedValue(page(2, { rating_avg: 3.5, rating_count: 12 }));
    mount();
    const avg = await screen.findByTestId('reviews-average');
    expect(avg).toHaveTextContent('3.5 (12)');
    expect([...avg.querySelectorAll('[data-star]')].map((s) => s.getAttribute('data-star'))).toEqual(['full', 'full', 'full', 'half', 'empty']);
  });

  // Three is the limit of the collapsed list: with 3 reviews nothing is hidden and there is no
  // button, with 4 one is hidden and the button names the full count.
  it.each([
    [3, 3, false],
    [4, 3, true],
  ])('%s reviews show %s, with the more button: %s; it expands for good', async (count, shown, more) => {
    vi.spyOn(Api.instance, 'reviews').mockResolvedValue(page(count));
    mount();
    await screen.findByTestId('reviews-section');
    expect(screen.getAllByTestId('review-item')).toHaveLength(shown);
    const button = screen.queryByRole('button', { name: `Hammasini ko'rish (${count})` });
    expect(button !== null).toBe(more);
    if (button) {
      fireEvent.click(button);
      expect(screen.getAllByTestId('review-item')).toHaveLength(count);
      // There is no way back to the short list: after expanding, the button disappears.
      expect(screen.queryByRole('button', { name: /Hammasini/ })).toBeNull();
    }
  });

  it('the author never sees the rating button, even when the server allows it', async () => {
    // `can_review` is true on purpose, so hiding the button can only be the effect of `isAuthor`.
    vi.spyOn(Api.instance, 'reviews').mockResolvedValue(page(1, { can_review: true }));
    mount(true);
    expect(await screen.findByText('Bu sizning chizmangiz: boshqalar baho beradi.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Baho berish' })).toBeNull();
  });

  it('a user who may not rate reads why', async () => {
    vi.spyOn(Api.instance, 'reviews').mockResolvedValue(page(1, { can_review: false }));
    mount();
    expect(await screen.findByText("Chizmani yuklab olib, kesib ko'rgach baho bera olasiz.")).toBeVisible();
  });

  it('shows an item\'s stars, name, date and comment; an empty comment shows nothing', async () => {
    // Built directly rather than through `page`, since the two items need different overrides: one
    // has its rating changed, the other its text emptied.
    vi.spyOn(Api.instance, 'reviews').mockResolvedValue(
      ReviewsPage.fromJson({ rating_avg: 2, rating_count: 2, can_review: false, items: [review(1, { rating: 2 }), review(2, { text: '' })] }),
    );
    mount();
    const items = await screen.findAllByTestId('review-item');
    expect(items[0]).toHaveTextContent('user1');
    expect(items[0]).toHaveTextContent('07.03.2024');
    expect(items[0]).toHaveTextContent('comment 1');
    expect(items[0].querySelectorAll('[data-star="full"]')).toHaveLength(2);
    // `textContent` joins the parts without a separator: "user2" followed directly by
    // "07.03.2024". The exact match proves that no element with text follows for an empty comment.
    expect(items[1].textContent).toBe('user207.03.2024');
  });

  it('a failed load shows nothing', async () => {
    vi.spyOn(Api.instance, 'reviews').mockRejectedValue(new ApiException(500, 'down'));
    const { container } = mount();
    // Waits for the loading mark to go first, so that the empty container reflects the failed
    // answer and not a moment during loading.
    await waitFor(() => expect(screen.queryByTestId('reviews-loading')).toBeNull());
    expect(container).toBeEmptyDOMElement();
  });

  it('raising the refresh key reloads and keeps the block expanded; a new id alone does not reload', async () => {
    const ask = vi.spyOn(Api.instance, 'reviews').mockResolvedValue(page(5));
    const view = mount(false, 0);
    fireEvent.click(await screen.findByRole('button', { name: "Hammasini ko'rish (5)" }));
    // Set before the key changes, so the second load brings six items. All six being visible
    // without another click shows that the block stayed expanded.
    ask.mockResolvedValue(page(6));
    view.rerender(<ReviewsSection designId={7} isAuthor={false} refreshKey={1} />);
    await waitFor(() => expect(screen.getAllByTestId('review-item')).toHaveLength(6));
    expect(ask).toHaveBeenCalledTimes(2);
    // Only the id changes and the key stays 1. The section does not reload by itself then; a
    // changed id needs a raised refresh key as well.
    view.rerender(<ReviewsSection designId={8} isAuthor={false} refreshKey={1} />);
    // Gives pending effects and promises a chance to run, otherwise the unchanged call count could
    // simply have been read too early.
    await act(async () => {});
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('a late answer of an older load does not replace a newer list', async () => {
    let first!: (p: ReviewsPage) => void;
    // The first load is held open and its resolver kept, so the test can let it answer after the
    // second one.
    const ask = vi.spyOn(Api.instance, 'reviews').mockReturnValueOnce(new Promise((r) => (first = r)));
    const view = mount(false, 0);
    ask.mockResolvedValueOnce(page(2));
    view.rerender(<ReviewsSection designId={7} isAuthor={false} refreshKey={1} />);
    await waitFor(() => expect(screen.getAllByTestId('review-item')).toHaveLength(2));
    // The older request answers last, with one item. The list must stay at two: the order of
    // starting decides, not the order of arrival.
    await act(async () => first(page(1)));
    expect(screen.getAllByTestId('review-item')).toHaveLength(2);
  });
});

describe('the review dialog', () => {
  it('a new rating: no star chosen and "Saqlash" disabled until one is; saves the trimmed comment and reloads', async () => {
    const user = userEvent.setup();
    const ask = vi.spyOn(Api.instance, 'reviews').mockResolvedValue(page(0));
    const put = vi.spyOn(Api.instance, 'putReview').mockResolvedValue();
    mount();
    await user.click(await screen.findByRole('button', { name: 'Baho berish' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Chizmaga baho' })).toBeVisible();
    const save = within(dialog).getByRole('button', { name: 'Saqlash' });
    expect(save).toBeDisabled();
    expect(within(dialog).queryByRole('button', { name: "O'chirish" })).toBeNull();
    // No star is pressed for a new rating, which is also why saving is disabled. There is nothing
    // to delete yet either.
    expect(within(dialog).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    await user.click(within(dialog).getByRole('button', { name: '4' }));
    // Choosing star 4 presses stars 1 to 4, so the number of pressed buttons equals the rating.
    expect(within(dialog).getAllByRole('button', { pressed: true })).toHaveLength(4);
    expect(save).toBeEnabled();
    await user.type(within(dialog).getByLabelText('Fikringiz (ixtiyoriy)'), '  yaxshi  ');
    // Prepared before saving, because the reload follows the save. The answer now contains the
    // user's own review, which turns the button's label into the one for changing a rating.
    ask.mockResolvedValue(page(1, { mine: review(9) }));
    await user.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(put).toHaveBeenCalledExactlyOnceWith(7, 4, 'yaxshi');
    expect(await screen.findByRole('button', { name: "Bahoyimni o'zgartirish" })).toBeVisible();
    // One load on mounting and one after the save.
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('a failed save keeps the dialog open with the stars and the text, and shows the message', async () => {
    const user = userEvent.setup();
    // With an existing review the dialog starts from its values: three pressed stars and the text
    // "eski".
    vi.spyOn(Api.instance, 'reviews').mockResolvedValue(page(1, { mine: review(9, { rating: 3, text: 'eski' }) }));
    vi.spyOn(Api.instance, 'putReview').mockRejectedValue(new ApiException(403, 'Ruxsat yo\'q'));
    mount();
    await user.click(await screen.findByRole('button', { name: "Bahoyimni o'zgartirish" }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getAllByRole('button', { pressed: true })).toHaveLength(3);
    const field = within(dialog).getByLabelText('Fikringiz (ixtiyoriy)');
    expect(field).toHaveValue('eski');
    await user.type(field, ' yangi');
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByText("Ruxsat yo'q")).toBeVisible();
    expect(screen.getByRole('dialog')).toBeVisible();
    // The typed text was added to the old one and survives the refusal, so the user can try again
    // without entering it anew.
    expect(field).toHaveValue('eski yangi');
    expect(within(dialog).getByRole('button', { name: 'Saqlash' })).toBeEnabled();
  });

  it('deletes the own review and reloads; cancelling sends nothing', async () => {
    const user = userEvent.setup();
    const ask = vi.spyOn(Api.instance, 'reviews').mockResolvedValue(page(1, { mine: review(9) }));
    const del = vi.spyOn(Api.instance, 'deleteReview').mockResolvedValue();
    const put = vi.spyOn(Api.instance, 'putReview').mockResolvedValue();
    mount();
    await user.click(await screen.findByRole('button', { name: "Bahoyimni o'zgartirish" }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Bekor qilish' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must not reload: only the load on mounting has been counted so far.
    expect(ask).toHaveBeenCalledTimes(1);
    // After the deletion the server reports no own review, so the button must return to its label
    // for a first rating.
    ask.mockResolvedValue(page(0));
    await user.click(screen.getByRole('button', { name: "Bahoyimni o'zgartirish" }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: "O'chirish" }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(del).toHaveBeenCalledExactlyOnceWith(7);
    expect(put).not.toHaveBeenCalled();
    expect(await screen.findByRole('button', { name: 'Baho berish' })).toBeVisible();
  });

  it('holds the comment to 1000 characters', async () => {
    const user = userEvent.setup();
    vi.spyOn(Api.instance, 'reviews').mockResolvedValue(page(0));
    mount();
    await user.click(await screen.findByRole('button', { name: 'Baho berish' }));
    const field = within(await screen.findByRole('dialog')).getByLabelText('Fikringiz (ixtiyoriy)');
    await user.click(field);
    // 1200 characters arrive in a single change and 1000 remain; the counter below the field has
    // to agree with the text kept.
    await user.paste('x'.repeat(1200));
    expect((field as HTMLTextAreaElement).value).toHaveLength(1000);
    expect(screen.getByText('1000/1000')).toBeVisible();
  });
});
