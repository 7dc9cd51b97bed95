/*
 * Measures buttons and check boxes as drawn in a phone-sized window, in CSS pixels, and fails when
 * one is too small for a finger. One test covers the sign-in page and the other walks through the
 * console's areas with openArea. Measuring does not wait for elements, so the tests first wait for
 * something that shows the targets are drawn.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

const PHONE = { width: 390, height: 844 };

type Box = Readonly<{ name: string; width: number; height: number }>;

/**
 * Reads all sizes in one call inside the page. A check box has no text of its own, so its name
 * comes from the label around it unless it has an aria-label.
 */
function boxes(targets: Locator): Promise<Box[]> {
  return targets.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const name = el.getAttribute('aria-label') ?? el.closest('label')?.textContent ?? el.textContent ?? '';
      return { name: name.trim(), width: r.width, height: r.height };
    }),
  );
}

/** Fails with the targets below the size, by name; passes only when there are targets at all. */
async function expectAtLeast(targets: Locator, size: Readonly<{ width?: number; height: number }>): Promise<void> {
  const measured = await boxes(targets);
  expect(measured.length).toBeGreaterThan(0);
  // A missing width counts as 0 and so cannot fail: with { height: 40 }, a 30 by 40 button passes
  // and a 200 by 38 one is listed.
  const under = measured.filter((b) => b.height < size.height || b.width < (size.width ?? 0));
  expect(under).toEqual([]);
}

const themeButtons = (page: Page) => page.getByRole('group', { name: 'Tema' }).getByRole('button');

async function openArea(page: Page, area: string): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Áreas' });
  // Uses the areas navigation when there is one and the whole page otherwise. The count is taken
  // at once, without waiting.
  await ((await nav.count()) > 0 ? nav : page).getByRole('button', { name: area, exact: true }).first().click();
  // Takes the pointer to (380, 422), near the right edge, so it does not rest on the button just
  // clicked.
  await page.mouse.move(PHONE.width - 10, PHONE.height / 2);
}

test('on a phone the theme buttons and the sign-in check box are finger-sized', async ({ page, base }) => {
  await page.setViewportSize(PHONE);
  await page.goto(`${base}/`);
  await expect(themeButtons(page)).toHaveCount(3);
  await expectAtLeast(themeButtons(page), { height: 40 });
  await expectAtLeast(page.getByRole('checkbox', { name: 'Continuar logado' }), { width: 20, height: 20 });
});

test('on a phone the theme buttons, the row buttons and the check boxes of the console are finger-sized', async ({
  page,
  base,
}) => {
  await page.setViewportSize(PHONE);
  await openSignedIn(page, base);
  // Home: the theme selector in the footer.
  await expect(themeButtons(page)).toHaveCount(3);
  await expectAtLeast(themeButtons(page), { height: 40 });

  await openArea(page, 'Gestor');
  // A row button on screen means the list has arrived; measuring earlier could miss the rows.
  await expect(page.getByRole('button', { name: 'Editar' }).first()).toBeVisible();
  await expectAtLeast(themeButtons(page), { height: 40 });
  await expectAtLeast(page.getByRole('region', { name: 'Lista de clientes' }).getByRole('button'), { height: 40 });

  await openArea(page, 'Representante');
  await expect(page.getByRole('button', { name: 'Recusar' }).first()).toBeVisible();
  // The row buttons of the table and those of the requests above it.
  await expectAtLeast(page.getByRole('region', { name: 'Tabela de representantes' }).getByRole('button'), {
    height: 40,
  });
  // The anchors accept only these two full names, not longer ones containing them.
  await expectAtLeast(page.getByRole('button', { name: /^(Aceitar e enviar link|Recusar)$/ }), { height: 40 });

  // Pairs of an area and the label of a check box it shows.
  const checks: ReadonlyArray<readonly [string, string]> = [
    ['Planos', 'À venda'],
    ['Configurações', 'Mostrar as senhas'],
  ];
  for (const [area, label] of checks) {
    await openArea(page, area);
    await expect(page.getByRole('checkbox', { name: label }).first()).toBeVisible();
    await expectAtLeast(page.getByRole('checkbox', { name: label }), { width: 20, height: 20 });
  }
});
