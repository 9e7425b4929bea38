// The browser's SQLite engine starts quietly on a new installation: the first visit that stores a
// notification and lists it prints no warning of the engine's about the files it keeps.
import { expect, test, type Page } from './fixtures';

import { list, openHomeListening, openList } from './helpers/notifications';
import { pushTitled, waitUntilStored } from './helpers/notificationStore';

/** Every warning and error the page and its workers print, as text. */
function printedWarnings(page: Page): string[] {
  const lines: string[] = [];
  const keep = (message: { type(): string; text(): string }) => {
    if (message.type() === 'warning' || message.type() === 'error') lines.push(message.text());
  };
  page.on('console', keep);
  page.on('worker', (worker) => worker.on('console', keep));
  return lines;
}

test('a first visit that stores and lists a notification prints nothing of the engine’s files', async ({
  page,
}) => {
  const warnings = printedWarnings(page);
  await openHomeListening(page);
  await waitUntilStored(page, await pushTitled('Чимээгүй эхлэл', 'Анхны мэдэгдэл'));
  await openList(page);
  await expect(list(page).getByText('Чимээгүй эхлэл', { exact: true })).toBeVisible();
  expect(warnings.filter((line) => /digest|disassociat/i.test(line))).toEqual([]);
});
