/*
 * Runs the start screen against mocked sign-in and registration endpoints and checks the requests,
 * the stored token, the messages and the pages it opens. A test usually sets the replies with
 * authServer, mounts the screen with open and brings up the form with showFields, because the
 * fields are absent until a start button is tapped. Bodies land in the object authServer returns,
 * while sent() from the test kit gives the requests as method and path. The onChanged mock tells
 * whether a sign-in was reported.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { LoginScreen } from './login-screen';
import { Api } from '../../api/api';
import { L10n } from '../../l10n/l10n';
import { setTableLoader } from '../../l10n/tables';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { navigationDepth } from '../../widgets/navigator';
import { BASE, held, mount, sent, server, showcaseReply, startServer, stubWidth } from './test-kit';

startServer();

/**
 * A function rather than a constant, so the platform in place at the moment of the check is the
 * one read.
 */
const store = () => (platform() as FakePlatform).store.data;

interface Seen {
  /**
   * The two endpoints take different formats: sign-in posts a form-encoded body, registration a
   * JSON one.
   */
  login: URLSearchParams[];
  register: Record<string, unknown>[];
}

/** The sign-in and registration endpoints, recording the bodies they got. */
function authServer(loginReply: () => Response | Promise<Response> = () => HttpResponse.json({ access_token: 'TOK' })): Seen {
  const seen: Seen = { login: [], register: [] };
  server.use(
    showcaseReply(),
    http.post(`${BASE}/auth/login`, async ({ request }) => {
      // Recorded before the reply is made, so a test that holds the reply can already see that the
      // request arrived.
      seen.login.push(new URLSearchParams(await request.text()));
      return loginReply();
    }),
    http.post(`${BASE}/auth/register`, async ({ request }) => {
      seen.register.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ id: 9 }, { status: 201 });
    }),
  );
  return seen;
}

/**
 * The default mock is created anew for each call, so call counts do not leak between tests.
 */
function open(onChanged = vi.fn()) {
  const user = userEvent.setup();
  mount(<LoginScreen onChanged={onChanged} />);
  return { user, onChanged };
}

async function showFields(user: ReturnType<typeof userEvent.setup>, register = false) {
  // The start button's name joins two texts with a dot and an arrow. Its full name is needed, as
  // the shorter one belongs to buttons inside the opened form.
  if (register) await user.click(screen.getByRole('button', { name: "Ro'yxatdan o'tish · Usta yoki muallif sifatida →" }));
  else await user.click(screen.getByRole('button', { name: 'Login bilan kirish' }));
  // the fields' code loads after the first view
  await screen.findByTestId('login-fields');
}

/**
 * A string label must match in full, so 'Login' finds the registration field and not 'Login yoki
 * email'.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });

describe('LoginScreen', () => {
  it('starts with the two start buttons and no fields', () => {
    authServer();
    open();
    expect(screen.getByRole('button', { name: 'Login bilan kirish' })).toBeInTheDocument();
    expect(screen.queryByTestId('login-fields')).toBeNull();
    expect(screen.getByText('Salom, usta laserchi!')).toBeInTheDocument();
    expect(screen.getByText('Tarvin-Dal jamoasidan')).toBeInTheDocument();
  });

  it.each([
    [false, 'Login yoki email'],
    [true, 'Login'],
  ])('opening the fields (registration: %s) brings them into view and focuses "%s"', async (register, label) => {
    authServer();
    const scrolled = vi.fn();
    // The test page has no layout and no scrollIntoView of its own, and the screen calls it only
    // if it exists. The mock is removed again in the finally block, so later tests run without it.
    Element.prototype.scrollIntoView = scrolled;
    try {
      const { user } = open();
      await showFields(user, register);
      await waitFor(() => expect(field(label)).toHaveFocus());
      expect(scrolled).toHaveBeenCalledTimes(1);
      // contexts holds the this value of a call, here the element that was scrolled. Heights are 0
      // without layout, so the block counts as fitting and the wrapper itself is scrolled, not the
      // first input.
      expect(scrolled.mock.contexts[0]).toBe(screen.getByTestId('login-fields').parentElement);
      // toggling the mode later moves nothing
      await user.click(screen.getByRole('button', { name: register ? 'Akkauntim bor' : "Ro'yxatdan o'tish" }));
      // The effect that scrolls depends on the fields being shown and loaded, not on the mode, so
      // the count stays at 1.
      expect(scrolled).toHaveBeenCalledTimes(1);
    } finally {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  it.each([
    ['sign-in, empty login', false, '', '', 'secret1'],
    ['sign-in, login of spaces', false, '   ', '', 'secret1'],
    ['sign-in, empty password', false, 'buyer', '', ''],
    ['registration, empty e-mail', true, 'newbie', '', 'secret12'],
    ['registration, e-mail of spaces', true, 'newbie', '  ', 'secret12'],
    ['registration, empty password', true, 'newbie', 'a@b.uz', ''],
  ])('%s: asks to fill every field and sends nothing', async (_name, register, login, email, password) => {
    authServer();
    const { user, onChanged } = open();
    await showFields(user, register);
    // Empty values are skipped and leave the field untouched; '   ' is truthy, so spaces really
    // are typed.
    if (login) await user.type(field(register ? 'Login' : 'Login yoki email'), login);
    if (email) await user.type(field('Email'), email);
    if (password) await user.type(field('Parol'), password);
    await user.click(screen.getByTestId('login-submit'));
    expect(await screen.findByRole('alert')).toHaveTextContent("Hamma maydonni to'ldiring.");
    // Gives a wrongly sent request 20 ms to show up before the list is checked for being empty.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent()).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['a button tap', 'click'],
    ['Enter in the password field', 'enter'],
  ])('signs in by %s with the login trimmed and the password as typed, then reports the change', async (_n, how) => {
    const seen = authServer();
    const { user, onChanged } = open();
    await showFields(user);
    await user.type(field('Login yoki email'), '  buyer  ');
    // Three spaces count as a filled password, since only the login and the e-mail are trimmed
    // before the empty check.
    await user.type(field('Parol'), '   ');
    if (how === 'click') await user.click(screen.getByTestId('login-submit'));
    else await user.type(field('Parol'), '{Enter}');
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(seen.login.map((f) => [f.get('username'), f.get('password')])).toEqual([['buyer', '   ']]);
    // The token from the mocked reply must have been stored, not just received.
    expect(store().get('token')).toBe('TOK');
  });

  it.each([
    ['a designer', true, 'author'],
    ['a buyer', false, 'buyer'],
  ])('registers %s and signs in with the same login', async (_n, designer, role) => {
    const seen = authServer();
    const { user, onChanged } = open();
    await showFields(user, true);
    await user.type(field('Login'), ' maker ');
    await user.type(field('Email'), ' maker@mail.uz ');
    await user.type(field('Parol'), ' pass1234');
    if (designer) await user.click(screen.getByRole('switch', { name: 'Men dizaynerman (chizma yuklayman)' }));
    // Unambiguous in registration mode: the submit button has this name, while the mode link now
    // reads 'Akkauntim bor'.
    await user.click(screen.getByRole('button', { name: "Ro'yxatdan o'tish" }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // The login and e-mail arrive trimmed, the password keeps its leading space, and the role
    // follows the switch: on gives author, off gives buyer.
    expect(seen.register).toEqual([{ username: 'maker', email: 'maker@mail.uz', password: ' pass1234', role }]);
    // The registration reply holds only an id and no token, so a sign-in has to follow. The screen
    // itself calls just register, which means that second request is made inside the call.
    expect(seen.login.map((f) => f.get('username'))).toEqual(['maker']);
  });

  it("shows the server's refusal in the current language and keeps what was typed", async () => {
    // A table with one entry, keyed by the Uzbek text. Labels missing from it stay in Uzbek, which
    // is why the buttons and fields below are still found by their Uzbek names.
    setTableLoader(async () => ({ 'Login yoki parol xato.': 'Неверный логин или пароль.' }));
    await act(() => L10n.set('ru'));
    authServer(() => HttpResponse.json({ detail: 'Login yoki parol xato.' }, { status: 400 }));
    const { user, onChanged } = open();
    await user.click(screen.getByRole('button', { name: 'Login bilan kirish' }));
    await user.type(field('Login yoki email'), 'buyer');
    await user.type(field('Parol'), 'wrong');
    await user.click(screen.getByTestId('login-submit'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Неверный логин или пароль.');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(field('Login yoki email')).toHaveValue('buyer');
    expect(field('Parol')).toHaveValue('wrong');
    expect(onChanged).not.toHaveBeenCalled();
    // A refused sign-in must leave no token behind in the shared Api instance.
    expect(Api.instance.token).toBeNull();
  });

  it('while a sign-in runs, a second tap and Enter send nothing', async () => {
    const gate = held();
    const seen = authServer(async () => {
      await gate.wait;
      return HttpResponse.json({ detail: 'Login yoki parol xato.' }, { status: 400 });
    });
    const { user } = open();
    await showFields(user);
    await user.type(field('Login yoki email'), 'buyer');
    await user.type(field('Parol'), 'buyer123');
    const submit = screen.getByTestId('login-submit');
    await user.click(submit);
    // The first request must be under way before the repeats, so that they meet a running sign-in.
    await waitFor(() => expect(seen.login).toHaveLength(1));
    expect(submit).toBeDisabled();
    expect(within(submit).getByRole('progressbar')).toBeInTheDocument();
    // fireEvent sends the click straight to the element; user.click would refuse a disabled button
    // that ignores the pointer.
    fireEvent.click(submit);
    // Enter does not pass through the button, so its disabled state is no help here: the guard
    // inside submit has to stop this one.
    await user.type(field('Parol'), '{Enter}');
    await new Promise((r) => setTimeout(r, 20));
    expect(seen.login).toHaveLength(1);
    gate.release();
    expect(await screen.findByRole('alert')).toHaveTextContent('Login yoki parol xato.');
    // The same element as before the request: the button stays mounted and only its content
    // changes between the spinner and the label.
    expect(submit).toBeEnabled();
    expect(submit).toHaveTextContent('Kirish');
    expect(sent().filter((h) => h.path.endsWith('/auth/login'))).toHaveLength(1);
  });

  it('switching between sign-in and registration keeps the typed texts and the error line', async () => {
    authServer();
    const { user } = open();
    await showFields(user);
    await user.type(field('Login yoki email'), 'ali');
    // The password is still empty, so this tap brings up the error line without a request.
    await user.click(screen.getByTestId('login-submit'));
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: "Ro'yxatdan o'tish" }));
    // The text lives in the screen's state and not in the field, so it survives the change of
    // label from one mode to the other.
    expect(field('Login')).toHaveValue('ali');
    expect(field('Email')).toBeInTheDocument();
    // Switching the mode does not touch the error; it is cleared when a later submit passes the
    // empty check.
    expect(screen.getByRole('alert')).toHaveTextContent("Hamma maydonni to'ldiring.");
    expect(screen.queryByRole('button', { name: 'Parolni unutdim' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Akkauntim bor' }));
    expect(field('Login yoki email')).toHaveValue('ali');
    expect(screen.queryByLabelText('Email')).toBeNull();
  });

  it('"Parolni unutdim" opens recovery with the login trimmed', async () => {
    authServer();
    const { user } = open();
    await showFields(user);
    await user.type(field('Login yoki email'), '  ali@mail.uz ');
    await user.click(screen.getByRole('button', { name: 'Parolni unutdim' }));
    const page = await screen.findByTestId('forgot-screen');
    // The spaces are cut by the sign-in screen before it hands the login over, as the recovery
    // page puts what it gets into the field unchanged.
    expect(within(page).getByLabelText('Login yoki email', { selector: 'input' })).toHaveValue('ali@mail.uz');
    expect(navigationDepth()).toBe(1);
  });

  it.each([
    ["Kim kesib beradi? Kirmasdan ko'rish", 'masters-screen', []],
    // the visitor's catalog asks only for its public list
    ["Chizmalarni kirmasdan ko'rish", 'guest-catalog-screen', [{ method: 'GET', path: '/api/v1/guest-designs' }]],
  ])('"%s" opens a page without signing in', async (label, id, requests) => {
    authServer();
    server.use(http.get(`${BASE}/guest-designs`, () => HttpResponse.json({ items: [], more: false })));
    const { user } = open();
    await user.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByTestId(id)).toBeInTheDocument();
    // Compares the whole list, so an extra request fails the test as well. For the first row that
    // means none at all.
    await waitFor(() => expect(sent()).toEqual(requests));
  });

  it('the language menu lists the eight languages, marks machine translations and switches', async () => {
    // An empty table stands in for the real translations, so switching the language below has
    // something to load.
    setTableLoader(async () => ({}));
    authServer();
    const { user } = open();
    const button = screen.getByTestId('lang-menu');
    expect(button).toHaveTextContent("O'zbekcha");
    await user.hover(button);
    // The hint exists only after the later code has loaded, hence the wait rather than an
    // immediate lookup.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Til / Язык');
    await user.click(button);
    const names = screen.getAllByRole('menuitem').map((m) => m.textContent);
    // The order counts too. The first two names carry no mark, the other six end in '(AI)'.
    expect(names).toEqual([
      "O'zbekcha",
      'Русский',
      'Кыргызча (AI)',
      'Қазақша (AI)',
      'Тоҷикӣ (AI)',
      'English (AI)',
      '中文 (AI)',
      'हिन्दी (AI)',
    ]);
    await user.click(screen.getByRole('menuitem', { name: 'Русский' }));
    await waitFor(() => expect(L10n.lang.value).toBe('ru'));
  });

  it.each([
    [900, true],
    [899, false],
  ])('at %i px wide the hero panel is shown: %s', (width, shown) => {
    // Set before mounting, so the first render already works with this width.
    stubWidth(width);
    authServer();
    open();
    expect(screen.queryByTestId('login-hero') !== null).toBe(shown);
    // The form is there at both widths; only the panel beside it comes and goes.
    expect(screen.getByTestId('login-form')).toBeInTheDocument();
  });
});
