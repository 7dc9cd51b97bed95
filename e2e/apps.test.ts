/*
 * Drives the viewer of sibling apps, with a route handler answering every address that matches
 * SIBLINGS by a small HTML page. The handler is registered before sign-in, since the first frame
 * asks for its page as soon as the viewer opens. One test follows tabs, frame and link and checks
 * the order of loads; the other runs the accessibility check at two window sizes.
 */
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

// The e2e build points the sibling apps at a closed loopback port; these stand in for them.
const SIBLINGS = /^http:\/\/127\.0\.0\.1:9\/(gestor|cliente|representante)\//;

test('the viewer opens two apps, each in a fresh frame, with a link to another tab', async ({
  page,
  context,
  base,
}) => {
  // One entry per answered request, in order, so a frame that is loaded again shows up as a
  // repeated name.
  const loads: string[] = [];
  // On the context, so the new tab is answered too.
  await context.route(SIBLINGS, (route) => {
    const app = SIBLINGS.exec(route.request().url())?.[1] ?? '';
    loads.push(app);
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="pt-BR"><title>${app}</title><h1>App ${app}</h1></html>`,
    });
  });
  await openSignedIn(page, base);
  await page.getByRole('button', { name: 'Aplicativos', exact: true }).click();
  await expect(
    page.getByText('Os aplicativos que os seus clientes usam, aqui dentro. Toque em um para ver como ele é.'),
  ).toBeVisible();

  const tabs = page.getByRole('tablist', { name: 'Aplicativos' }).getByRole('tab');
  await expect(tabs).toHaveText(['Gestor', 'Cliente', 'Representante']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  const frame = page.getByTitle('Aplicativo Gestor');
  await expect(frame).toHaveAttribute('allow', 'camera; microphone; geolocation; clipboard-write');
  await expect(page.frameLocator('iframe[title="Aplicativo Gestor"]').getByRole('heading')).toHaveText('App gestor');
  const open = page.getByRole('link', { name: 'Abrir em outra aba' });
  await expect(open).toHaveAttribute('href', 'http://127.0.0.1:9/gestor/');
  await expect(open).toHaveAttribute('target', '_blank');

  // By keyboard: the arrow moves to "Cliente" and shows its app.
  await tabs.first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(tabs.nth(1)).toBeFocused();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Quem consome e quem trabalha')).toBeVisible();
  await expect(page.frameLocator('iframe[title="Aplicativo Cliente"]').getByRole('heading')).toHaveText('App cliente');

  // Going back to the first tab must load Gestor again, not bring back the earlier frame; that is
  // the third entry in loads.
  await tabs.first().click();
  await expect(page.frameLocator('iframe[title="Aplicativo Gestor"]').getByRole('heading')).toHaveText('App gestor');
  // Compared before the link is clicked, because the new tab passes through the same handler and
  // would add a fourth entry.
  expect(loads).toEqual(['gestor', 'cliente', 'gestor']);

  // The wait for the popup starts before the click; started afterwards, it could miss the event.
  const [popup] = await Promise.all([page.waitForEvent('popup'), open.click()]);
  await expect(popup.getByRole('heading')).toHaveText('App gestor');
  await popup.close();
});

test('the viewer is accessible on a phone and a desktop', async ({ page, base }) => {
  await page.route(SIBLINGS, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="pt-BR"><title>App</title><h1>App</h1></html>',
    }),
  );
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, base);
  await page.getByRole('button', { name: 'Aplicativos', exact: true }).click();
  await expect(page.getByTitle('Aplicativo Gestor')).toBeVisible();
  await expectAccessible(page);
  // Resized without a reload, so the second check sees the same open viewer in its wide layout.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectAccessible(page);
});
