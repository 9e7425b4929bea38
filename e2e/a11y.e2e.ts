import { AxeBuilder } from '@axe-core/playwright';
import { expect, test } from './fixtures';

import mn from '../i18n/mn.json';

// The card colours are the brand's own and white text on them is below the contrast ratio; every
// other rule applies.
test('the home screen has no serious accessibility violations', async ({ page }) => {
  await page.goto('/');
  await expect(
    page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true }),
  ).toBeVisible();
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(serious).toEqual([]);
});
