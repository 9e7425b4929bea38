// The home screen and a conversation at two phone sizes and two desktop window sizes: no element
// sticks out of its parent, the side panel and the conversation keep a phone's proportions, and a
// screenshot of each is kept in artifacts/ for a person to look at.
import { expect, test, type Page } from './fixtures';

import mn from '../i18n/mn.json';
import { openHome as openHomeScreen } from './helpers/home';
import { openPanel, waitForSlide } from './helpers/infoScreens';

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;

/** Widths up to this are phones: the layout there is the phone layout, unchanged. */
const PHONE_WIDTH = 600;

/** One element that sticks out of the box it is measured against, and by how much. */
interface Overflow {
  element: string;
  parent: string;
  /** Pixels beyond the box on each side that overflows (sides that do not are left out). */
  by: Partial<Record<'left' | 'top' | 'right' | 'bottom', number>>;
}

/**
 * Walks the page's tree from the app's root and lists every element whose box reaches more than
 * 1 px beyond its parent's. The rules, so that only a real overflow is reported:
 * - An element that draws nothing (display: none, visibility: hidden) is skipped with its subtree.
 * - An element of no area (0 × 0) is not measured; its children are measured against the box its
 *   own parent gave it, as if it were not there.
 * - An element moved entirely out of the window by a transform (a closed side panel, a snack bar
 *   waiting below the screen) is off-screen on purpose: it and its subtree are skipped.
 * - A fixed-position element is measured against the window.
 * - A scroll container holds content larger than itself on the axes it scrolls: on an axis whose
 *   overflow is auto or scroll, its children are measured against its scroll content box (its
 *   client box shifted by the scroll offset and stretched to scrollWidth / scrollHeight); on an
 *   axis that does not scroll, against its own box, so a child that is clipped there counts.
 */
function findOverflows(): Overflow[] {
  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const TOLERANCE = 1;
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  const windowBox: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const found: Overflow[] = [];

  const describe = (element: Element): string => {
    const testId = element.getAttribute('data-testid');
    const label = element.getAttribute('aria-label');
    const role = element.getAttribute('role');
    const text = (element.textContent ?? '').trim().slice(0, 30);
    return [
      element.tagName.toLowerCase(),
      testId && `testid=${testId}`,
      role && `role=${role}`,
      label && `label="${label}"`,
      text && `text="${text}"`,
    ]
      .filter(Boolean)
      .join(' ');
  };

  const scrolls = (value: string) => value === 'auto' || value === 'scroll';

  const visit = (element: Element, parentBox: Box, parentName: string) => {
    const style = getComputedStyle(element);
    if (style.display === 'none' || style.visibility === 'hidden') return;
    const rect = element.getBoundingClientRect();
    const offScreen =
      rect.right <= 0 || rect.bottom <= 0 || rect.left >= innerWidth || rect.top >= innerHeight;
    if (offScreen && style.transform !== 'none') return;

    let childBox = parentBox;
    let childParentName = parentName;
    if (rect.width > 0 || rect.height > 0) {
      const against = style.position === 'fixed' ? windowBox : parentBox;
      const by: Overflow['by'] = {};
      const beyond = {
        left: against.left - rect.left,
        top: against.top - rect.top,
        right: rect.right - against.right,
        bottom: rect.bottom - against.bottom,
      };
      for (const side of ['left', 'top', 'right', 'bottom'] as const) {
        if (beyond[side] > TOLERANCE) by[side] = Math.round(beyond[side]);
      }
      if (Object.keys(by).length > 0) {
        found.push({
          element: describe(element),
          parent: style.position === 'fixed' ? 'the window' : parentName,
          by,
        });
      }
      childBox = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      if (scrolls(style.overflowX)) {
        const left = rect.left + element.clientLeft - element.scrollLeft;
        childBox.left = left;
        childBox.right = left + Math.max(element.scrollWidth, element.clientWidth);
      }
      if (scrolls(style.overflowY)) {
        const top = rect.top + element.clientTop - element.scrollTop;
        childBox.top = top;
        childBox.bottom = top + Math.max(element.scrollHeight, element.clientHeight);
      }
      childParentName = describe(element);
    }
    for (const child of Array.from(element.children)) visit(child, childBox, childParentName);
  };

  for (const child of Array.from(root.children)) visit(child, windowBox, 'the window');
  return found;
}

/** Waits until nothing overflows (animations settle first); a lasting overflow fails with the list. */
async function expectNoOverflow(page: Page) {
  await expect.poll(() => page.evaluate(findOverflows), { timeout: 5_000 }).toEqual([]);
}

async function openHome(page: Page) {
  await openHomeScreen(page);
  // Every picture has arrived and has its size.
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete)))
    .toBe(true);
}

const name = ({ width, height }: { width: number; height: number }) => `${width}x${height}`;

for (const size of SIZES) {
  test.describe(`a ${size.width} × ${size.height} window`, () => {
    test.use({ viewport: size });

    test('home screen: nothing overflows, the halves are equal and the panel keeps its proportion', async ({
      page,
    }) => {
      await openHome(page);
      await expectNoOverflow(page);

      // The four pictures are inside their cards.
      const cards = page.getByTestId('service-card');
      await expect(cards).toHaveCount(4);
      for (let i = 0; i < 4; i++) {
        const card = await cards.nth(i).boundingBox();
        const picture = await cards.nth(i).getByTestId('service-card-picture').boundingBox();
        if (!card || !picture) throw new Error('a card or its picture is not drawn');
        expect(picture.width).toBeGreaterThan(0);
        expect(picture.x).toBeGreaterThanOrEqual(card.x);
        expect(picture.x + picture.width).toBeLessThanOrEqual(card.x + card.width);
      }

      const halves = page.getByTestId('home-half');
      await expect(halves).toHaveCount(2);
      const [left, right] = [await halves.nth(0).boundingBox(), await halves.nth(1).boundingBox()];
      if (!left || !right) throw new Error('a half of the home screen is not drawn');
      expect(Math.abs(left.width - right.width)).toBeLessThanOrEqual(1);
      expect(left.x + left.width).toBeLessThanOrEqual(right.x + 1);
      await page.screenshot({ path: `artifacts/wide-home-${name(size)}.png` });

      await openPanel(page, 'Цэс нээх');
      await expect(page.getByText(mn.about_us, { exact: true }).first()).toBeVisible();
      await waitForSlide(page);
      // Both drawers hold a panel; the closed one waits beyond the right edge.
      const boxes = await Promise.all(
        (await page.getByTestId('side-panel').all()).map((panel) => panel.boundingBox()),
      );
      const box = boxes.find((shown) => shown && shown.x >= 0 && shown.x < size.width);
      if (!box) throw new Error('the side panel is not drawn');
      // Two thirds of a phone's width; a wider window gets the panel of the widest phone.
      const expected = Math.min(size.width, PHONE_WIDTH) / 1.5;
      expect(Math.abs(box.width - expected)).toBeLessThanOrEqual(1);
      expect(box.x).toBeGreaterThanOrEqual(0);
      await expectNoOverflow(page);
      await page.screenshot({ path: `artifacts/wide-home-panel-${name(size)}.png` });
    });

    test('text-to-speech opened from its card: nothing overflows and the conversation stays phone-wide, centred', async ({
      page,
    }) => {
      await openHome(page);
      await page.getByRole('button', { name: mn.test_here.toUpperCase() }).first().click();
      await expect(page.getByText(mn.tts, { exact: true })).toBeVisible();
      await expect(page.getByText(mn.chat_tts_welcome_1)).toBeVisible();
      await expect(page.getByPlaceholder(mn.chat_tts_hint)).toBeVisible();
      await expectNoOverflow(page);

      const conversation = await page.getByTestId('conversation').boundingBox();
      const field = await page.getByPlaceholder(mn.chat_tts_hint).boundingBox();
      if (!conversation || !field) throw new Error('the conversation or its field is not drawn');
      expect(conversation.width).toBeLessThanOrEqual(Math.min(size.width, PHONE_WIDTH) + 1);
      const leftMargin = conversation.x;
      const rightMargin = size.width - (conversation.x + conversation.width);
      expect(Math.abs(leftMargin - rightMargin)).toBeLessThanOrEqual(1);
      // The field sits in the same column as the bubbles.
      expect(field.x).toBeGreaterThanOrEqual(conversation.x - 1);
      expect(field.x + field.width).toBeLessThanOrEqual(conversation.x + conversation.width + 1);
      await page.screenshot({ path: `artifacts/wide-tts-${name(size)}.png` });
    });
  });
}
