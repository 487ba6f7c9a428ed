/*
 * Drives the password recovery page as a user would and checks what reaches the mocked endpoints,
 * what the page shows and when it closes. The tests first set the replies with recoveryServer,
 * which returns the request bodies it collects, and then open the page above a plain sign-in
 * paragraph. Tests about timing hold a reply back behind a gate or run on a fake clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { ForgotScreen } from './forgot-screen';
import { navigationDepth, push, wideRoute } from '../../widgets/navigator';
import { BASE, held, hits, mount, server, startServer } from './test-kit';

startServer();

interface Seen {
  forgot: unknown[];
  reset: unknown[];
}

function recoveryServer(
  opts: { forgot?: () => Response | Promise<Response>; reset?: () => Response | Promise<Response> } = {},
): Seen {
  // Returned at once and filled later: a test keeps this object and reads the arrays after the
  // requests have come in. A body is pushed before the reply is made, so even a held request is
  // already recorded.
  const seen: Seen = { forgot: [], reset: [] };
  server.use(
    http.post(`${BASE}/auth/password/forgot`, async ({ request }) => {
      seen.forgot.push(await request.json());
      return opts.forgot ? opts.forgot() : HttpResponse.json({ ok: true });
    }),
    http.post(`${BASE}/auth/password/reset`, async ({ request }) => {
      seen.reset.push(await request.json());
      return opts.reset ? opts.reset() : HttpResponse.json({ ok: true });
    }),
  );
  return seen;
}

/** The recovery page opened above a stand-in sign-in page, as the sign-in form opens it. */
async function open(login: string) {
  const user = userEvent.setup();
  mount(<p>sign-in</p>);
  act(() => {
    // The result of push is dropped, not awaited: the tests wait for the page itself to appear
    // instead.
    void push(wideRoute(() => <ForgotScreen login={login} />));
  });
  await screen.findByTestId('forgot-screen');
  return user;
}

/**
 * Narrowed to input elements, so another element carrying the same label cannot make the lookup
 * ambiguous.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const SENT = "Agar bunday akkaunt bo'lsa, kod emailga yuborildi. Xat kelmasa, admindan kod so'rang.";

describe('ForgotScreen', () => {
  it.each([
    ['two characters', 'al'],
    ['three characters only with spaces', ' al  '],
    ['nothing', ''],
  ])('%s: asks for the login and sends nothing', async (_n, login) => {
    const seen = recoveryServer();
    const user = await open(login);
    await user.click(screen.getByRole('button', { name: 'Kod yuborish' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Login yoki emailni kiriting.');
    // Checking for no request right after the alert could pass too early; 20 ms gives a stray one
    // time to arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(hits).toEqual([]);
    expect(seen.forgot).toEqual([]);
    expect(field('Login yoki email')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Kod yuborish' })).toBeEnabled();
  });

  it('a login of three characters is sent trimmed, then the code step locks the login', async () => {
    const seen = recoveryServer();
    // Trims to 'ali', exactly 3 characters, the shortest login the page lets through.
    const user = await open(' ali ');
    await user.click(screen.getByRole('button', { name: 'Kod yuborish' }));
    expect(await screen.findByRole('status')).toHaveTextContent(SENT);
    expect(seen.forgot).toEqual([{ login: 'ali' }]);
    expect(field('Login yoki email')).toBeDisabled();
    expect(field('Kod')).toBeInTheDocument();
    expect(screen.getByText('Kamida 8 belgi, harf va raqam')).toBeInTheDocument();
    // Both buttons belong to the first step and go away together once the code step is on.
    expect(screen.queryByRole('button', { name: 'Kod yuborish' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Menda kod bor' })).toBeNull();
  });

  it('"Menda kod bor" goes to the code step at once; a reset sends the code trimmed, then says so for 4 s and closes', async () => {
    // shouldAdvanceTime lets the fake clock also move with real time, so the waits for elements
    // and replies still finish. The user is given the same clock below, or its pauses between keys
    // would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const seen = recoveryServer();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    mount(<p>sign-in</p>);
    act(() => {
      void push(wideRoute(() => <ForgotScreen login="" />));
    });
    await screen.findByTestId('forgot-screen');
    await user.click(screen.getByRole('button', { name: 'Menda kod bor' }));
    expect(hits).toEqual([]);
    expect(field('Login yoki email')).toBeDisabled();
    await user.type(field('Kod'), ' 123456 ');
    await user.type(field('Yangi parol'), ' newpass12');
    // the tap, the answer, the message and the page's closing (its history step runs on the fake clock) all
    // within act, with nothing of it left to land between the test's steps
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Parolni yangilash' }));
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByText('Parol yangilandi. Yangi parol bilan kiring.')).toBeInTheDocument();
    // The code lost its spaces, while the password kept its leading one: a space there is part of
    // the password.
    expect(seen.reset).toEqual([{ token: '123456', new_password: ' newpass12' }]);
    expect(seen.forgot).toEqual([]);
    expect(screen.queryByTestId('forgot-screen')).toBeNull();
    expect(navigationDepth()).toBe(0);
    // With the 200 ms above this makes 3700 ms by hand, still short of the 4000 ms the message
    // stays. The next 1000 ms brings it to 4700, past the end.
    act(() => vi.advanceTimersByTime(3500));
    expect(screen.getByText('Parol yangilandi. Yangi parol bilan kiring.')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.queryByText('Parol yangilandi. Yangi parol bilan kiring.')).toBeNull());
  });

  it("a refused reset shows the server's message; the step and the typed texts stay", async () => {
    recoveryServer({ reset: () => HttpResponse.json({ detail: "Kod noto'g'ri yoki muddati o'tgan." }, { status: 400 }) });
    const user = await open('ali');
    await user.click(screen.getByRole('button', { name: 'Menda kod bor' }));
    // Sent with both fields empty: the page makes no check of its own here, so the alert below
    // carries the server's detail text.
    await user.click(screen.getByRole('button', { name: 'Parolni yangilash' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("Kod noto'g'ri yoki muddati o'tgan.");
    expect(screen.getByRole('button', { name: 'Parolni yangilash' })).toBeEnabled();
    expect(screen.getByTestId('forgot-screen')).toBeInTheDocument();
    expect(field('Kod')).toHaveValue('');
  });

  it('the earlier message goes as soon as the next action starts, and the button waits for the answer', async () => {
    const gate = held();
    recoveryServer({
      reset: async () => {
        await gate.wait;
        return HttpResponse.json({ detail: "Kod noto'g'ri yoki muddati o'tgan." }, { status: 400 });
      },
    });
    const user = await open('ali');
    await user.click(screen.getByRole('button', { name: 'Kod yuborish' }));
    // The confirmation must be on screen first, or its absence after the next tap would prove
    // nothing.
    await screen.findByRole('status');
    await user.type(field('Kod'), '1');
    await user.click(screen.getByRole('button', { name: 'Parolni yangilash' }));
    expect(screen.queryByRole('status')).toBeNull();
    // Holds only while the gate is shut; once the reply is released the button may be enabled
    // again at any moment.
    expect(screen.getByRole('button', { name: 'Parolni yangilash' })).toBeDisabled();
    gate.release();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(field('Kod')).toHaveValue('1');
  });

  it('an answer that comes after the page was closed changes nothing', async () => {
    const gate = held();
    recoveryServer({
      forgot: async () => {
        await gate.wait;
        return HttpResponse.json({ ok: true });
      },
    });
    const user = await open('ali');
    await user.click(screen.getByRole('button', { name: 'Kod yuborish' }));
    // Leaves while the forgot request is still held, so its answer finds the page gone.
    await user.click(screen.getByRole('button', { name: 'Orqaga' }));
    await waitFor(() => expect(screen.queryByTestId('forgot-screen')).toBeNull());
    gate.release();
    // Time for the released answer to be handled; without it the checks below would run before
    // anything could go wrong.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.getByText('sign-in')).toBeVisible();
    expect(screen.queryByText(SENT)).toBeNull();
  });
});
