import { expect, test } from '@playwright/test';
import { readStore, seedStore } from './support';

// The demo keeps what users create across a reload; "?demo-reset" goes back to the seed.
test('a user registered in the demo stays signed in across reloads until the demo is reset', async ({ page }) => {
  const name = `reload${Date.now().toString(36)}`;
  await seedStore(page, { app_lang: 'uz' });
  await page.goto('/');
  await page.getByRole('button', { name: "Ro'yxatdan o'tish · Usta yoki muallif sifatida →" }).click();
  await page.getByLabel('Login', { exact: true }).fill(name);
  await page.getByLabel('Email', { exact: true }).fill(`${name}@example.uz`);
  await page.getByLabel('Parol', { exact: true }).fill('chizma2024');
  await page.getByRole('button', { name: "Ro'yxatdan o'tish", exact: true }).click();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Katalogni ochish' }).click();
  await page.getByRole('button', { name: 'Keyin' }).click();
  await expect(page.getByText('Sizga nima kerak?')).toBeHidden();

  // the next opening: still signed in, and the consent step, which needs the new account's record
  await page.reload();
  await expect(page.getByText('Sizga qaysi xabarlar kelsin?')).toBeVisible();
  await page.getByRole('button', { name: 'Faqat chat va buyurtma kelsin' }).click();
  await expect(page.getByText('Sizga qaysi xabarlar kelsin?')).toBeHidden();
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // what the consent sheet sent is kept as well
  const notify = await page.evaluate(async () => {
    const w = window as unknown as { __morvenda: { Api: { instance: { me(): Promise<{ notifyNew: boolean; notifyNews: boolean }> } } } };
    const me = await w.__morvenda.Api.instance.me();
    return [me.notifyNew, me.notifyNews];
  });
  expect(notify).toEqual([false, false]);
  const token = await readStore(page, 'token');
  expect(token).toMatch(/^demo_/);

  // a reset forgets the account: the stored token is refused and the sign-in screen comes back
  await page.goto('/?demo-reset');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
  await page.getByRole('button', { name: 'Login bilan kirish' }).click();
  await page.getByLabel('Login yoki email', { exact: true }).fill(name);
  await page.getByLabel('Parol', { exact: true }).fill('chizma2024');
  await page.getByTestId('login-submit').click();
  await expect(page.getByRole('alert')).toHaveText('Login yoki parol xato.');
});
