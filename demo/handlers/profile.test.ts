/*
 * Checks the profile side of the demo server: who gets shop data, and which account and billing
 * requests are turned down. Each test signs in for a token, sends a request through call and looks
 * at the status, often with the server's text. Where a refusal must leave the account alone,
 * /auth/me is read again with the same token.
 */
import { SellerMe } from '../../src/models/market';
import { admin, buyer, call, designer, json, signIn, startDemoServer } from './test-kit';

startDemoServer();

const detailOf = async (res: Response) => ((await json(res)) as { detail: unknown }).detail;

describe('own shop', () => {
  // The token comes as a function, so the sign-in happens inside the test, not while the table is
  // being built.
  it.each([
    ['designer', () => designer(), 3],
    ['usta_karim', () => signIn('usta_karim', 'karim2024'), 0],
  ])('%s runs a shop: its open orders as the client reads them', async (_who, token, open) => {
    const res = await call('/shop/seller/me', { token: await token() });
    expect(res.status).toBe(200);
    expect(SellerMe.fromJson(await json(res)).openOrders).toBe(open);
  });

  it.each([
    ['buyer', buyer],
    ['admin', admin],
  ])('%s runs none: 403', async (_who, token) => {
    const res = await call('/shop/seller/me', { token: await token() });
    expect(res.status).toBe(403);
    expect(await detailOf(res)).toBe('Siz sotuvchi emassiz.');
  });

  it('asks for a sign-in', async () => {
    expect((await call('/shop/seller/me')).status).toBe(401);
  });
});

describe('account refusals', () => {
  it('an admin account is not deleted this way, even with its password', async () => {
    const token = await admin();
    const res = await call('/auth/delete-account', { token, json: { password: 'admin123' } });
    expect(res.status).toBe(403);
    expect(await detailOf(res)).toBe("Admin akkaunti bu yo'l bilan o'chirilmaydi.");
    // The token still opens /auth/me, which shows that the account outlived the refused deletion.
    expect((await call('/auth/me', { token })).status).toBe(200);
  });

  // The second row is wrong in both fields yet expects 400, so the old password is judged before
  // the length of the new one; the third has the right old password and gets 422.
  it.each([
    [{ old_password: 'wrong', new_password: 'buyer12345' }, 400],
    [{ old_password: '', new_password: '' }, 400],
    [{ old_password: 'buyer123', new_password: 'short' }, 422],
  ])('password change %j is refused with %i', async (body, status) => {
    const res = await call('/auth/password/change', { token: await buyer(), json: body });
    expect(res.status).toBe(status);
  });

  it('a subscription to an unknown plan is refused and changes nothing', async () => {
    const token = await buyer();
    const res = await call('/billing/subscribe', { token, json: { plan: 'gold', period: 'year' } });
    expect(res.status).toBe(404);
    expect(((await json(await call('/auth/me', { token }))) as { active_plan: string }).active_plan).toBe('free');
  });
});
