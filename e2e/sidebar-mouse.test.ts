import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

test('with a mouse, a click on the menu button right after the hover opened the sidebar keeps it open', async ({
  page,
  base,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openSignedIn(page, base);
  await page.getByRole('button', { name: 'Planos', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Planos' })).toBeVisible();
  const nav = page.getByRole('navigation', { name: 'Áreas' });
  await expect(nav.getByText('Altivera', { exact: true })).toHaveCount(0);

  // Move in from the content to the menu button, as a hand does, and press it.
  const menu = nav.getByRole('button', { name: 'Expandir menu' });
  const box = await menu.boundingBox();
  if (!box) throw new Error('the menu button has no box');
  await page.mouse.move(900, 400);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.down();
  await page.mouse.up();
  await expect(nav.getByText('Altivera', { exact: true })).toBeVisible();
  await expect(nav.getByRole('button', { name: 'Recolher menu' })).toHaveAttribute('aria-expanded', 'true');

  // A second press is a choice of its own: it closes the sidebar.
  await nav.getByRole('button', { name: 'Recolher menu' }).click();
  await expect(nav.getByText('Altivera', { exact: true })).toHaveCount(0);
  await expect(nav.getByRole('button', { name: 'Expandir menu' })).toHaveAttribute('aria-expanded', 'false');
});
