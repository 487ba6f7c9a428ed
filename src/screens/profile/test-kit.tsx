// Fixtures and a mount for the profile page's tests: the service client's calls are stubbed per test.
import { act, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Api } from '../../api/api';
import { Machine, PlanInfo, User } from '../../models/account';
import { SellerMe } from '../../models/market';
import { buildTheme } from '../../theme';
import { NavigatorHost } from '../../widgets/navigator';
import { SnackHost } from '../../widgets/snack';
import { ProfilePage } from './profile-page';

export const user = (o: { role?: string; username?: string; plan?: string; id?: number } = {}) =>
  User.fromJson({ id: o.id ?? 42, username: o.username ?? 'buyer', role: o.role ?? 'buyer', plan: o.plan ?? 'free', active_plan: o.plan ?? 'free' });

export const plan = (id: string, monthly: number, yearly: number, features: string[] = []) =>
  PlanInfo.fromJson({ id, name: id.toUpperCase(), monthly, yearly, features });

export const PLANS = [plan('pro', 490, 4900), plan('vip', 1490, 14900, ['Listga joylash', 'Not a known text'])];

export const shop = (openOrders: number) => SellerMe.fromJson({ id: 3, name: 'Lazer Usta', open_orders: openOrders });

export const machine = (head: string) =>
  new Machine({ kind: 'fiber', powerW: 1500, head, bedWMm: 1500, bedHMm: 3000, kerfMm: 0.2, cutSpeedMMin: 12, pierceS: 0.5, sheetMm: 2 });

export { deferred } from '../../test-kit';

/** Stubs the three loads; each answers with the given value, or its function's result. */
export function stubLoads(o: { me?: () => Promise<User>; plans?: () => Promise<PlanInfo[]>; shop?: () => Promise<SellerMe | null> } = {}) {
  return {
    me: vi.spyOn(Api.instance, 'me').mockImplementation(o.me ?? (async () => user())),
    plans: vi.spyOn(Api.instance, 'plans').mockImplementation(o.plans ?? (async () => PLANS)),
    sellerMe: vi.spyOn(Api.instance, 'sellerMe').mockImplementation(o.shop ?? (async () => null)),
  };
}

/** The page in the navigator with a snack host; resolves once the first load has landed. */
export async function mountProfile(onRefresh: () => void = () => {}) {
  const r = render(
    <ThemeProvider theme={buildTheme('light')}>
      <NavigatorHost>
        <ProfilePage onRefresh={onRefresh} />
      </NavigatorHost>
      <SnackHost />
    </ThemeProvider>,
  );
  await act(async () => {});
  return r;
}

/** The entries' test ids of a section, in order. */
export function entries(section: 'cabinet' | 'settings'): string[] {
  return within(screen.getByTestId(section))
    .getAllByRole('button')
    .map((b) => b.getAttribute('data-testid') ?? '');
}

export function subtitle(testId: string): string {
  return screen.getByTestId(testId).querySelector('[data-role="subtitle"]')?.textContent ?? '';
}
