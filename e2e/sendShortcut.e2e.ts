// Text to speech at a keyboard: Enter keeps its behaviour (the field lets go of the keyboard and
// sends nothing), Ctrl+Enter sends as the send button does, and the field says so to screen readers.
import { expect, test, type Page } from './fixtures';
import { bubbles, en, mn, openService } from './helpers/conversation';

const field = (page: Page, hint: string) => page.getByPlaceholder(hint);

for (const [table, description] of [
  [en, 'Press Ctrl+Enter to send'],
  [mn, 'Илгээхийн тулд Ctrl+Enter товчийг дарна уу'],
] as const) {
  test(`${table === en ? 'English' : 'Mongolian'}: Enter sends nothing, Ctrl+Enter sends, and the field's description names it`, async ({
    page,
  }) => {
    await openService(page, table, 'tts');
    await expect(bubbles(page)).toHaveCount(2);
    const input = field(page, table.chat_tts_hint);
    await expect(input).toHaveAccessibleDescription(description);
    await expect(input).toHaveAttribute('aria-keyshortcuts', 'Control+Enter');

    await input.click();
    await page.keyboard.type('Сайн байна уу');
    await page.keyboard.press('Enter');
    await expect(input).not.toBeFocused();
    await expect(input).toHaveValue('Сайн байна уу');
    await expect(bubbles(page)).toHaveCount(2);

    await input.focus();
    const sent = page.waitForRequest((request) => request.url().endsWith('/synth'));
    await page.keyboard.press('Control+Enter');
    expect((await sent).postDataJSON()).toMatchObject({ text: 'Сайн байна уу' });
    await expect(bubbles(page).filter({ hasText: /^Сайн байна уу$/ })).toHaveCount(1);
    await expect(bubbles(page).getByRole('button', { name: table.btn_play })).toBeVisible();
    // Ready for the next text.
    await expect(input).toBeFocused();
    await expect(input).toHaveValue('');
  });
}
