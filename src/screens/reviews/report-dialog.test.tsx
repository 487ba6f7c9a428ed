/*
 * Drives the report dialog through its public function the way a user would: open it, choose a
 * reason, perhaps type a comment, then send or cancel. The API call is replaced by a spy where an
 * answer matters, so the tests can check both the arguments sent and the boolean the promise
 * gives. The outcome message is checked separately, because it depends on the `alive` callback
 * while the result does not.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Api } from '../../api/api';
import { ApiException } from '../../api/api-exception';
import { withOverlayHost } from '../../test-kit';
import { showReportDialog } from './report-dialog';

withOverlayHost();

/**
 * Opening the dialog updates React, hence `act`. The promise is stored and returned rather than
 * awaited, since it settles only after the test has operated the dialog. The drawing id is 12 in
 * all tests; by default the calling page counts as still there.
 */
function open(alive: () => boolean = () => true): Promise<boolean> {
  let done!: Promise<boolean>;
  act(() => {
    done = showReportDialog(alive, 12);
  });
  return done;
}

describe('showReportDialog', () => {
  it('lists the four reasons with none chosen, and "Yuborish" stays disabled until one is', async () => {
    const send = vi.spyOn(Api.instance, 'report').mockResolvedValue();
    const user = userEvent.setup();
    const done = open();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Shikoyat qilish' })).toBeVisible();
    const radios = within(dialog).getAllByRole('radio');
    // The visible text sits in the label around each radio, so the comparison fixes both the
    // wording and the order of the reasons.
    expect(radios.map((r) => r.closest('label')?.textContent)).toEqual([
      'Begona chizma (mualliflik huquqi)',
      "Fayl buzuq yoki kesib bo'lmaydi",
      'Boshqa chizmaning nusxasi',
      'Boshqa sabab',
    ]);
    expect(radios.some((r) => (r as HTMLInputElement).checked)).toBe(false);
    expect(within(dialog).getByText('3 ta turli odam shikoyat qilsa, chizma admin tekshirguncha yashiriladi.')).toBeVisible();
    const yes = within(dialog).getByRole('button', { name: 'Yuborish' });
    expect(yes).toBeDisabled();
    await user.click(within(dialog).getByLabelText("Fayl buzuq yoki kesib bo'lmaydi"));
    expect(yes).toBeEnabled();
    await user.click(yes);
    expect(await done).toBe(true);
    // The API gets the key of the reason, not its label, and an untouched comment goes out as an
    // empty string.
    expect(send).toHaveBeenCalledExactlyOnceWith(12, 'broken', '');
    expect(await screen.findByText('Shikoyat qabul qilindi. Rahmat!')).toBeVisible();
  });

  // Trimming happens on sending: four blanks become an empty comment, and "  nusxa  " goes out as
  // "nusxa".
  it.each([
    ['blanks only', '    ', ''],
    ['surrounding blanks', '  nusxa  ', 'nusxa'],
  ])('a comment of %s is sent as %j', async (_name, typed, sent) => {
    const send = vi.spyOn(Api.instance, 'report').mockResolvedValue();
    const user = userEvent.setup();
    const done = open();
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByLabelText('Boshqa sabab'));
    await user.type(within(dialog).getByLabelText('Izoh (ixtiyoriy)'), typed);
    await user.click(within(dialog).getByRole('button', { name: 'Yuborish' }));
    expect(await done).toBe(true);
    expect(send).toHaveBeenCalledExactlyOnceWith(12, 'other', sent);
  });

  it('a comment cannot pass 500 characters', async () => {
    const user = userEvent.setup();
    // The dialog is never answered here, so its promise stays pending and is deliberately not
    // awaited.
    void open();
    const field = within(await screen.findByRole('dialog')).getByLabelText('Izoh (ixtiyoriy)');
    await user.click(field);
    // Pasting delivers all 700 characters in one change, so the limit has to cut a long text and
    // not merely stop further typing.
    await user.paste('y'.repeat(700));
    expect((field as HTMLTextAreaElement).value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeVisible();
  });

  it('cancelling sends nothing and gives false', async () => {
    const send = vi.spyOn(Api.instance, 'report').mockResolvedValue();
    const user = userEvent.setup();
    const done = open();
    const dialog = await screen.findByRole('dialog');
    // A reason is chosen first, so the false result must come from cancelling and not from a
    // missing reason.
    await user.click(within(dialog).getByLabelText('Boshqa sabab'));
    await user.click(within(dialog).getByRole('button', { name: 'Bekor qilish' }));
    expect(await done).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  // Both kinds of failure take the same path: the message reaches the user and the promise
  // resolves to false instead of rejecting.
  it.each([
    ['a refusal', new ApiException(409, 'Siz bu chizmaga shikoyat qilgansiz.'), 'Siz bu chizmaga shikoyat qilgansiz.'],
    ['any other error', new Error('Failed to fetch'), 'Failed to fetch'],
  ])('%s shows its message and gives false', async (_name, error, message) => {
    vi.spyOn(Api.instance, 'report').mockRejectedValue(error);
    const user = userEvent.setup();
    const done = open();
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByLabelText('Boshqa sabab'));
    await user.click(within(dialog).getByRole('button', { name: 'Yuborish' }));
    expect(await done).toBe(false);
    expect(await screen.findByText(message)).toBeVisible();
  });

  it('shows nothing when the page has gone before the answer, and still gives the result', async () => {
    let answer!: () => void;
    // Keeps the request open until the test calls `answer`, which leaves time to make the page
    // disappear in between.
    vi.spyOn(Api.instance, 'report').mockReturnValue(new Promise<void>((r) => (answer = r)));
    let alive = true;
    const user = userEvent.setup();
    const done = open(() => alive);
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByLabelText('Boshqa sabab'));
    await user.click(within(dialog).getByRole('button', { name: 'Yuborish' }));
    // The dialog closes before the server has answered, because the report is sent only after the
    // dialog has given its result.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Flipped while the request is pending; the code must ask `alive` after the answer and not
    // remember an earlier value.
    alive = false;
    answer();
    expect(await done).toBe(true);
    expect(screen.queryByText('Shikoyat qabul qilindi. Rahmat!')).toBeNull();
  });
});
