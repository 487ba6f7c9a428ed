// The whole app around the profile: what happens to the root after the account is deleted.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { App } from '../../app';
import { Api } from '../../api/api';
import { L10n, tr } from '../../l10n/l10n';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { stubWidth } from '../../test-kit';
import { AppTheme } from '../../theme';
import { deferred, stubLoads } from './test-kit';

/**
 * The tests run on the fake platform, and the cast opens its in-memory store to be filled and read
 * directly.
 */
const fake = () => platform() as FakePlatform;
// the home shell and the sign-in screen are chunks of their own, slow to load on a busy machine
const SLOW = { timeout: 10_000 };

// Everything the start of the app reads has to be in place before render: the stored token and the
// first-run marks let it open straight on the home screen, with no sheet in front of it.
beforeEach(() => {
  stubWidth(412);
  for (const [k, v] of Object.entries({ token: 'T1', onboarded: '1', seen_version: '1.7', who_asked: '1', notify_asked: '1', theme_mode: 'dark' })) {
    fake().store.data.set(k, v);
  }
  // The store entry above does not change the mode held in memory, so that is set too; the first
  // test compares both after the deletion.
  AppTheme.mode.set('dark');
  stubLoads();
  vi.spyOn(Api.instance, 'notificationsUnread').mockResolvedValue(0);
  vi.spyOn(Api.instance, 'customOrdersUnread').mockResolvedValue(0);
  vi.spyOn(Api.instance, 'appInfo').mockResolvedValue({});
  vi.spyOn(Api.instance, 'showcase').mockResolvedValue([]);
});

// Api.instance is shared by all the tests, so the spied methods must be given back after each one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Walks from the start of the app to the press on the confirm button, and returns without waiting
 * for the deletion itself. The caller must therefore replace deleteAccount before calling this.
 */
async function openProfileAndDelete() {
  render(<App />);
  await screen.findByTestId('home-screen', {}, SLOW);
  fireEvent.click(within(screen.getByTestId('nav-bar')).getByRole('button', { name: /Profil|Профиль/ }));
  await screen.findByTestId('profile-header', {}, SLOW);
  fireEvent.click(screen.getByTestId('settings-delete'));
  const d = await screen.findByRole('dialog');
  fireEvent.change(within(d).getByLabelText('Parol'), { target: { value: 'buyer123' } });
  fireEvent.click(within(d).getByRole('checkbox'));
  fireEvent.click(within(d).getByTestId('delete-confirm'));
}

describe('after the account is deleted', () => {
  it('shows the sign-in screen with the settings kept', async () => {
    vi.spyOn(Api.instance, 'deleteAccount').mockResolvedValue();
    await openProfileAndDelete();
    expect(await screen.findByTestId('login-screen', {}, SLOW)).toBeInTheDocument();
    // Signing out drops the token but leaves the device's settings, such as the theme, in the
    // store.
    expect(fake().store.data.has('token')).toBe(false);
    expect(fake().store.data.get('theme_mode')).toBe('dark');
    expect(AppTheme.mode.value).toBe('dark');
  });

  it('a language change while the call runs still ends on the sign-in screen, in the new language', async () => {
    // Holding the answer back keeps the call running while the language changes.
    const answer = deferred<void>();
    const del = vi.spyOn(Api.instance, 'deleteAccount').mockImplementation(() => answer.promise);
    await openProfileAndDelete();
    // The request must be out before the language switch; otherwise the rebuild could remove the
    // page before it had asked anything.
    await waitFor(() => expect(del).toHaveBeenCalledWith('buyer123'));
    // the whole app is rebuilt in Russian: the profile that asked is gone
    await act(() => L10n.set('ru'));
    await screen.findByTestId('home-screen', {}, SLOW);
    await act(async () => answer.resolve());
    expect(await screen.findByTestId('login-screen', {}, SLOW)).toBeInTheDocument();
    expect(L10n.lang.value).toBe('ru');
    expect(Api.instance.token).toBeNull();
    expect(fake().store.data.get('app_lang')).toBe('ru');
    // the page that was gone shows no message
    const done = tr("Akkaunt o'chirildi.");
    // Proves that a Russian text exists. Without it tr would return the Uzbek key, and the absence
    // check below would look for the wrong words.
    expect(done).not.toBe("Akkaunt o'chirildi.");
    expect(screen.queryByText(done)).toBeNull();
  });
});
