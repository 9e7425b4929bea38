// Snack bars take their own room at the bottom of the screen: while one shows, every control of the
// screen (a conversation's record, file and review buttons, the contact form's send button) is
// whole above it and takes a click.
import { pageWithoutMicrophone, withFakeMicrophone } from './helpers/browser';
import { fillForm, openFromPanel, openHome, sendButton } from './helpers/infoScreens';
import { expect, test, type Page } from './fixtures';
import { bubbles, en, openService, panelButton, record } from './helpers/conversation';
import { STANDIN_ORIGIN } from './ports';

import contactTable from '../i18n/en.json';

// Applies to each test's own `page` fixture. The refused-microphone test takes a page from
// `pageWithoutMicrophone` instead, in a context that it closes itself.
test.use({
  ...withFakeMicrophone(),
  permissions: ['microphone', 'clipboard-read', 'clipboard-write'],
});

test.afterEach(async ({ request }) => {
  await request.delete(`${STANDIN_ORIGIN}/__faults`);
});

const WINDOWS = [
  { width: 360, height: 760 },
  { width: 412, height: 860 },
  { width: 1440, height: 900 },
] as const;

const bar = (page: Page) => page.getByTestId('snack-bar');
const barOpacity = (page: Page) =>
  bar(page).evaluate((element) => Number(getComputedStyle(element).opacity));

/**
 * The controls (buttons, text fields) any part of which a person would see under the shown snack
 * bar: each control's box, cut to what its scrolling or clipping parents and the window show of
 * it, against the bar's box.
 */
function controlsUnderBar(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module, and it returns
  // plain strings because the result has to be serialized on its way back.
  return page.evaluate(() => {
    const shown = document.querySelector('[data-testid="snack-bar"]');
    // An empty list would read as "nothing covered", so a missing bar has to fail loudly.
    if (!shown) throw new Error('no snack bar shows');
    const barBox = shown.getBoundingClientRect();
    const covered: string[] = [];
    const controls = document.querySelectorAll(
      'button, [role="button"], input, textarea, [role="textbox"]',
    );
    for (const control of Array.from(controls)) {
      // The bar's own buttons lie inside its box and would otherwise count as covered.
      if (shown.contains(control)) continue;
      const box = control.getBoundingClientRect();
      let [top, bottom, left, right] = [box.top, box.bottom, box.left, box.right];
      // Narrows the box to what each clipping ancestor leaves visible. A button at 700–760 in a
      // scroll area ending at 720 is cut to 700–720; with a bar starting at 720 it does not count
      // as covered, since the hidden part is not on screen.
      for (let up = control.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
        [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
      }
      [top, bottom] = [Math.max(top, 0), Math.min(bottom, window.innerHeight)];
      [left, right] = [Math.max(left, 0), Math.min(right, window.innerWidth)];
      // Nothing of the control is left to see: it is scrolled out, outside the window or without
      // size.
      if (bottom <= top || right <= left) continue;
      // Strict comparisons: a control whose edge only touches the bar's is not under it.
      const overlaps =
        top < barBox.bottom && bottom > barBox.top && left < barBox.right && right > barBox.left;
      if (overlaps) {
        const name =
          control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 40);
        covered.push(`${name} at ${Math.round(top)}–${Math.round(bottom)}`);
      }
    }
    return covered;
  });
}

/** Whether the snack bar showed when a button was pressed down, read after the press. */
async function watchPresses(page: Page): Promise<() => Promise<boolean[]>> {
  // The listener is on the document in the capture phase, so it looks for the bar before the
  // pressed button's own handlers can remove it. The array lives on `window`, so a page load would
  // lose it.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    (window as unknown as { barAtPress: boolean[] }).barAtPress = seen;
    document.addEventListener(
      'pointerdown',
      () => seen.push(document.querySelector('[data-testid="snack-bar"]') !== null),
      { capture: true },
    );
  });
  return () => page.evaluate(() => (window as unknown as { barAtPress: boolean[] }).barAtPress);
}

for (const size of WINDOWS) {
  test(`${size.width} px: "Copied" leaves the review row and Record whole, and Record takes the click`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openService(page, en, 'stt');
    await record(page, en, { ms: 1200 });
    await panelButton(page, en.btn_convert).click();
    const answer = bubbles(page).filter({ hasText: /^Heard / });
    await expect(answer).toHaveCount(1);
    await answer.hover();
    // The copy button is looked up from the bubble's parent element, as it is not inside the
    // bubble's own text element.
    await answer
      .locator('xpath=..')
      .getByRole('button', { name: 'Copy the text', exact: true })
      .click();
    await expect(bar(page)).toHaveText(en.copied);
    expect(await controlsUnderBar(page)).toEqual([]);
    // Layout does not depend on opacity, so the overlap is checked at once; the screenshot waits
    // until the bar has fully faded in.
    await expect.poll(() => barOpacity(page)).toBe(1);
    await page.screenshot({ path: `../shots/product-snackbar-${size.width}.png` });

    // The lower edge of Record, where the bar used to lie, starts a recording.
    const pressesSawBar = await watchPresses(page);
    const record_ = panelButton(page, en.btn_record);
    const box = await record_.boundingBox();
    if (!box) throw new Error('Record has no box');
    // The position counts from the button's top left corner: in a button 48 px high the click
    // lands at 44. Playwright's click also waits until no other element would receive it at that
    // point.
    await record_.click({ position: { x: box.width / 2, y: box.height - 4 } });
    await expect(panelButton(page, en.btn_stop)).toBeVisible();
    // Exactly one press, made while the bar was still up. With `false` here the click would prove
    // nothing about the bar.
    expect(await pressesSawBar()).toEqual([true]);
  });
}

test('the refused microphone\u2019s bar leaves Record and the file button whole at every width', async ({
  browser,
}) => {
  for (const size of WINDOWS) {
    const { page, context } = await pageWithoutMicrophone(browser, size);
    await openService(page, en, 'stt');
    await panelButton(page, en.btn_record).click();
    await expect(bar(page)).toHaveText(en.chat_microphone_permission_denied_web);
    // The width stands on both sides so that a failure names the window it happened in.
    expect([size.width, await controlsUnderBar(page)]).toEqual([size.width, []]);
    await expect(panelButton(page, en.btn_record)).toBeVisible();
    await context.close();
  }
});

test('the contact form\u2019s bar leaves the send button whole', async ({ page, request }) => {
  // Set once, ahead of the loop, so that sending fails and raises the bar at each width.
  await request.post(`${STANDIN_ORIGIN}/__faults`, { data: { path: '/contact', status: 500 } });
  for (const size of WINDOWS) {
    await page.setViewportSize(size);
    await openHome(page, contactTable);
    await openFromPanel(page, 'Open menu', contactTable.contact_us);
    await fillForm(page, contactTable, 'Bat', 'bat@example.mn', 'Hello');
    await sendButton(page, contactTable).click();
    await expect(bar(page)).toBeVisible();
    expect([size.width, await controlsUnderBar(page)]).toEqual([size.width, []]);
    await expect(sendButton(page, contactTable)).toBeEnabled();
  }
});
