// Waiting for what a person sees come to rest: a panel that slid in, a dialog or snack bar that faded
// in, bubbles that grew, a scroll that ended. The app's animations are driven by script, frame by
// frame, so they have ended once nothing changed over several frames in a row.
import type { Locator, Page } from '../fixtures';

/** Frames in a row without a change that count as still. */
const STILL_FRAMES = 6;

/**
 * Runs in the page: resolves once what `scope` shows stopped changing (`wholePage`: everything
 * script moves on the page, and every scroll position).
 */
function untilStill(
  scope: Element,
  { needed, wholePage }: { needed: number; wholePage: boolean },
): Promise<void> {
  const describe = (element: Element): string => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return `${box.x},${box.y},${box.width},${box.height},${style.opacity},${style.backgroundColor},${element.scrollTop},${element.scrollLeft}`;
  };
  const signature = (): string => {
    if (!wholePage) {
      // The element, its content, and what holds it (a fade or a slide may be on a parent).
      const parts: string[] = [];
      for (let at: Element | null = scope; at; at = at.parentElement) parts.push(describe(at));
      for (const inner of Array.from(scope.querySelectorAll('*'))) parts.push(describe(inner));
      return parts.join(';');
    }
    // The whole page: what script moves carries inline styles; and every scroll position.
    const parts: string[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (element.hasAttribute('style')) parts.push(describe(element));
      else if (element.scrollTop || element.scrollLeft) {
        parts.push(`${element.scrollTop},${element.scrollLeft}`);
      }
    }
    return parts.join(';');
  };
  return new Promise((resolve) => {
    let last = '';
    let still = 0;
    const look = () => {
      const now = signature();
      if (now === last) still += 1;
      else [last, still] = [now, 0];
      if (still >= needed) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Waits until nothing on the page moves, fades or scrolls any more. */
export async function pageIsStill(page: Page): Promise<void> {
  await page.locator('body').evaluate(untilStill, { needed: STILL_FRAMES, wholePage: true });
}

/** Waits until `locator` (shown), what it holds and what holds it no longer move, fade or scroll. */
export async function isStill(locator: Locator): Promise<void> {
  await locator.evaluate(untilStill, { needed: STILL_FRAMES, wholePage: false });
}
