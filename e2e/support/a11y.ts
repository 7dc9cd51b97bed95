import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Fails on serious or critical accessibility violations of what the page shows now, with
 * the two exceptions the design fixes on purpose: the viewport's maximum scale of 1, and the
 * contrast of client-status labels, which are always drawn in their given colours.
 */
export async function expectAccessible(page: Page, options: Readonly<{ include?: string }> = {}): Promise<void> {
  const scoped = (builder: AxeBuilder) => (options.include ? builder.include(options.include) : builder);
  // Everything but contrast, everywhere; then contrast everywhere but the status labels.
  const all = await scoped(new AxeBuilder({ page }).disableRules(['meta-viewport', 'color-contrast'])).analyze();
  const contrast = await scoped(
    new AxeBuilder({ page }).withRules(['color-contrast']).exclude('[data-status-colour]'),
  ).analyze();
  const serious = [...all.violations, ...contrast.violations].filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  const report = serious.map((v) => `${v.id}: ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`);
  expect(report, 'serious accessibility violations').toEqual([]);
}
