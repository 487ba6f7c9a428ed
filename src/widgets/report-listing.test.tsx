/*
 * Runs the whole report flow through the real dialog and snack bar, with only the API call
 * replaced by a spy. A test mounts the hosts, starts a report, acts in the dialog as a user would,
 * then awaits the pending promise before looking at what was sent and shown. Dialog and navigation
 * state live outside the rendered tree, so they are reset after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Api } from '../api/api';
import { ApiException } from '../api/api-exception';
import { NavigatorHost, navigationDepth, resetNavigation } from './navigator';
import { SnackHost, showSnack } from './snack';
import { listingReasonLabel, reportListing, type ListingKind } from './report-listing';

const SENT = "Shikoyat yuborildi. Admin ko'rib chiqadi.";

/**
 * Nothing but the two hosts is rendered: the dialog and the messages under test are opened by
 * function calls, not by a page.
 */
function mount() {
  render(
    <NavigatorHost>
      <SnackHost />
    </NavigatorHost>,
  );
}

/**
 * Returns the promise without awaiting it, since it settles only after the dialog is answered and
 * the request is over. Awaiting it here would hang the test before it could press a button.
 */
function open(kind: ListingKind = 'shop', id = 7, alive: () => boolean = () => true): Promise<void> {
  let done!: Promise<void>;
  act(() => {
    done = reportListing(alive, kind, id);
  });
  return done;
}

afterEach(async () => {
  act(() => resetNavigation());
  // The depth may reach zero only some time after the reset, so the next test must not start
  // before it has.
  await waitFor(() => expect(navigationDepth()).toBe(0));
  // a closing dialog ends its transition here rather than in the next test
  await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
});

describe('listingReasonLabel', () => {
  // The last two rows are not reason keys; they pin the fallback to the label of "other" for an
  // unknown key and for an empty one.
  it.each([
    ['fake', "Yolg'on ma'lumot yoki soxta tovar"],
    ['fraud', 'Aldash'],
    ['insult', "Haqorat, yomon so'z"],
    ['closed', 'Yopilgan, ishlamaydi'],
    ['other', 'Boshqa sabab'],
    ['spam', 'Boshqa sabab'],
    ['', 'Boshqa sabab'],
  ])('%j reads %j', (key, label) => {
    expect(listingReasonLabel(key)).toBe(label);
  });
});

describe('reportListing', () => {
  it('shows the five reasons in order, "fake" chosen, and sends it with an empty note at once', async () => {
    const user = userEvent.setup();
    const send = vi.spyOn(Api.instance, 'reportListing').mockResolvedValue();
    mount();
    const done = open('product', 42);
    expect(await screen.findByRole('heading', { name: 'Shikoyat qilish' })).toBeVisible();
    const dialog = screen.getByRole('dialog');
    // Only the reason chips carry aria-pressed, so this picks them out from the dialog's buttons,
    // in document order.
    const labels = [...dialog.querySelectorAll('[aria-pressed]')].map((c) => c.textContent);
    expect(labels).toEqual(["Yolg'on ma'lumot yoki soxta tovar", 'Aldash', "Haqorat, yomon so'z", 'Yopilgan, ishlamaydi', 'Boshqa sabab']);
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent("Yolg'on ma'lumot yoki soxta tovar");
    await user.click(screen.getByRole('button', { name: 'Yuborish' }));
    // Awaiting inside act lets the state updates that follow the answer, such as the snack bar, be
    // applied before the checks.
    await act(() => done);
    expect(send).toHaveBeenCalledExactlyOnceWith('product', 42, 'fake', '');
    expect(await screen.findByText(SENT)).toBeVisible();
  });

  it('sends the chosen reason and the trimmed note; tapping the chosen chip keeps it', async () => {
    const user = userEvent.setup();
    const send = vi.spyOn(Api.instance, 'reportListing').mockResolvedValue();
    mount();
    const done = open('master', 3);
    await user.click(await screen.findByRole('button', { name: 'Aldash' }));
    // The second tap sets the same reason again: the chips act as a single choice, not as toggles,
    // so one is pressed at any time.
    await user.click(screen.getByRole('button', { name: 'Aldash' }));
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('Aldash');
    await user.type(screen.getByPlaceholderText('Izoh (ixtiyoriy)'), '  pul oldi, tovar yo‘q  ');
    // The counter shows the raw text: 2 blanks, 20 characters and 2 blanks make 24. Trimming
    // happens only on sending, so the API gets the 20 characters.
    expect(screen.getByText('24/300')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Yuborish' }));
    await act(() => done);
    expect(send).toHaveBeenCalledExactlyOnceWith('master', 3, 'fraud', 'pul oldi, tovar yo‘q');
  });

  it('sends a note of blanks as an empty text, and the field stops at 300 characters', async () => {
    const user = userEvent.setup();
    const send = vi.spyOn(Api.instance, 'reportListing').mockResolvedValue();
    mount();
    const done = open();
    const field = await screen.findByPlaceholderText('Izoh (ixtiyoriy)');
    expect(field).toHaveAttribute('maxlength', '300');
    await user.type(field, '     ');
    await user.click(screen.getByRole('button', { name: 'Yuborish' }));
    await act(() => done);
    expect(send).toHaveBeenCalledExactlyOnceWith('shop', 7, 'fake', '');
  });

  // Each way of closing is a function because its button exists only once the dialog is open.
  // Cancel answers false and going back gives no true answer either, and anything but true ends
  // the report before the request.
  it.each([
    ['"Bekor"', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Bekor' }))],
    ['back', async () => act(() => history.back())],
  ])('closing with %s sends nothing and shows nothing', async (_name, closeIt) => {
    const user = userEvent.setup();
    const send = vi.spyOn(Api.instance, 'reportListing').mockResolvedValue();
    mount();
    // A message already on screen makes silence testable: a new snack bar would take its place.
    act(() => showSnack('earlier message'));
    const done = open();
    await screen.findByRole('dialog');
    await closeIt(user);
    await act(() => done);
    expect(send).not.toHaveBeenCalled();
    // nothing replaced the message that was on screen
    expect(screen.getByText('earlier message')).toBeInTheDocument();
  });

  // Both rows expect the error's own message in place of the success text, whether it came from
  // the server or from a plain runtime error.
  it.each([
    ['an ApiException', new ApiException(500, 'Server xatosi'), 'Server xatosi'],
    ['another error', new TypeError('bad answer'), 'bad answer'],
  ])('a failure with %s shows its message', async (_name, error, message) => {
    const user = userEvent.setup();
    vi.spyOn(Api.instance, 'reportListing').mockRejectedValue(error);
    mount();
    const done = open();
    await user.click(await screen.findByRole('button', { name: 'Yuborish' }));
    await act(() => done);
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.queryByText(SENT)).toBeNull();
  });

  it('the dialog is closed before the report goes, and a page that has gone shows no snack bar', async () => {
    const user = userEvent.setup();
    let finish!: () => void;
    // The request stays open until `finish` is called, which gives the test a moment between the
    // closing of the dialog and the end of the report.
    const send = vi.spyOn(Api.instance, 'reportListing').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    let alive = true;
    mount();
    act(() => showSnack('earlier message'));
    // The arrow reads the variable at each call, so setting it to false later is seen by the
    // running report.
    const done = open('shop', 1, () => alive);
    await user.click(await screen.findByRole('button', { name: 'Yuborish' }));
    await waitFor(() => expect(send).toHaveBeenCalled());
    // The request is still pending here, so a depth of 0 proves the dialog did not wait for it.
    expect(navigationDepth()).toBe(0);
    // The page goes away while the request is under way. Since `alive` is asked only after the
    // answer, the report still completes but its success message is dropped.
    alive = false;
    await act(async () => {
      finish();
      await act(() => done);
    });
    expect(screen.getByText('earlier message')).toBeInTheDocument();
  });
});
