// A conversation in a desktop window: the column stays a phone wide, and its bubbles take about
// three quarters of it (a line of some 65 characters), where a phone keeps its 220 px bubbles.
import { withFakeMicrophone } from './helpers/browser';
import { expect, test, type Page } from './fixtures';
import { bubbles, en, openService, panelButton, record } from './helpers/conversation';

test.use(withFakeMicrophone());

/** The widths of the bubbles on screen, and of the conversation's column. */
async function widths(page: Page): Promise<{ column: number; bubbles: number[] }> {
  const column = (await page.getByTestId('conversation').boundingBox())?.width ?? 0;
  const all = bubbles(page);
  const found: number[] = [];
  for (let i = 0; i < (await all.count()); i++) {
    const box = await all.nth(i).boundingBox();
    if (box) found.push(Math.round(box.width));
  }
  return { column: Math.round(column), bubbles: found };
}

test('1440 px: bubbles three quarters of the 600 px column, each line at most about 65 characters', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await openService(page, en, 'stt');
  await record(page, en, { ms: 1200 });
  await panelButton(page, en.btn_convert).click();
  await expect(bubbles(page).filter({ hasText: /^Heard / })).toHaveCount(1);
  const seen = await widths(page);
  expect(seen.column).toBe(600);
  expect(seen.bubbles.length).toBeGreaterThanOrEqual(7);
  expect(new Set(seen.bubbles)).toEqual(new Set([450]));
  // The longest line of the longest instruction: no more characters than a reader takes in at once.
  const longestLine = await bubbles(page)
    .filter({ hasText: en.chat_stt_welcome_2 })
    .evaluate((bubble) => {
      const text = bubble.querySelector('[data-testid="message-text"]');
      if (!text?.firstChild) return 0;
      const range = document.createRange();
      const content = text.firstChild.textContent ?? '';
      const lines = new Map<number, number>();
      for (let i = 0; i < content.length; i++) {
        range.setStart(text.firstChild, i);
        range.setEnd(text.firstChild, i + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        lines.set(top, (lines.get(top) ?? 0) + 1);
      }
      return Math.max(...lines.values());
    });
  expect(longestLine).toBeGreaterThan(40);
  expect(longestLine).toBeLessThanOrEqual(75);
  await page.screenshot({ path: '../shots/product-desktop-conversation.png' });
});

test('412 px: the phone keeps its 220 px bubbles', async ({ page }) => {
  await openService(page, en, 'stt');
  await expect(bubbles(page)).toHaveCount(2);
  const seen = await widths(page);
  expect(seen.column).toBe(412);
  expect(new Set(seen.bubbles)).toEqual(new Set([220]));
});
