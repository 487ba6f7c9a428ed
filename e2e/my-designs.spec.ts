/*
 * Goes through the designer's own drawings once per colour scheme: first the status of four rows
 * and whether a withdrawal is offered on them, then one withdrawal through the dialog, after which
 * the same row must change in place. The plain checks come first because the withdrawal alters a
 * row they read. The scheme is part of each screenshot name, which keeps the light and dark
 * pictures apart.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMyDesigns, shot } from './support';

/**
 * The filter matches part of the row's text, so a title must not occur in a second row. The
 * locator is resolved again at each use, which lets one constant follow a row through its change
 * of status.
 */
const row = (page: Page, title: string) => page.getByTestId('my-design-row').filter({ hasText: title });

for (const scheme of ['light', 'dark'] as const) {
  test(`the designer's own drawings in every status, and a withdrawal (${scheme})`, async ({ page }, info) => {
    await openMyDesigns(page, info.project.name === 'phone', scheme);
    // always in som, whatever the dollar setting
    await expect(page.getByTestId('earned')).toHaveText(/^\d[\d ]* som$/);
    await expect(row(page, 'Montaj plastinasi').getByTestId('status')).toHaveText('Tasdiqlangan');
    await expect(row(page, 'Devor soati siferblati').getByTestId('status')).toHaveText('Tekshiruvda');
    await expect(row(page, 'Devor soati siferblati').getByTestId('withdraw')).toHaveCount(1);
    await expect(row(page, 'Panjara ustuni bezagi').getByTestId('status')).toHaveText('Olib tashlangan');
    await expect(row(page, 'Panjara ustuni bezagi').getByTestId('withdraw')).toHaveCount(0);
    await expect(row(page, "O'yinchoq mashina detallari").getByTestId('status')).toHaveText('Rad etilgan');
    await expect(row(page, "O'yinchoq mashina detallari").getByTestId('withdraw')).toHaveCount(0);
    await shot(page, `my-designs-${scheme}`, info.project.name);

    const target = row(page, 'Montaj plastinasi');
    await expect(target).toContainText('Tekin');
    await target.getByTestId('withdraw').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('«Montaj plastinasi» katalogdan olib tashlanadi.');
    await shot(page, `my-designs-withdraw-${scheme}`, info.project.name);
    await dialog.getByRole('button', { name: 'Olib tashlash' }).click();
    await expect(page.getByText('Katalogdan olib tashlandi')).toBeVisible();
    await expect(target.getByTestId('status')).toHaveText('Olib tashlangan');
    await expect(target.getByTestId('withdraw')).toHaveCount(0);
    await shot(page, `my-designs-withdrawn-${scheme}`, info.project.name);
  });
}
