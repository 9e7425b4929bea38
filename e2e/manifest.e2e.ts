// The web build can be installed: the page links a manifest that is served and valid, its icons
// exist at the sizes it states, and the page's language follows the interface language.
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import en from '../i18n/en.json';
import mn from '../i18n/mn.json';

const BRAND_BLUE = '#1f3689';

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

/** Width and height from a PNG's header; fails on anything that is not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(bytes.subarray(0, 8).equals(signature), 'a PNG signature').toBe(true);
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Fetches a picture the page names and gives its size; an HTML fallback page fails here. */
async function servedPng(request: APIRequestContext, url: string) {
  const response = await request.get(url);
  expect(response.status(), url).toBe(200);
  expect(response.headers()['content-type'], url).toBe('image/png');
  return pngSize(await response.body());
}

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

test('the page links a served, valid manifest whose icons exist at their stated sizes', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(
    page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true }),
  ).toBeVisible();

  const head = await page.evaluate(() => {
    const attribute = (selector: string, name: string) =>
      document.querySelector(selector)?.getAttribute(name) ?? null;
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const touchIcon = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
    return {
      manifest: link?.href ?? null,
      themeColor: attribute('meta[name="theme-color"]', 'content'),
      touchIcon: touchIcon?.href ?? null,
      viewport: attribute('meta[name="viewport"]', 'content'),
      roots: document.querySelectorAll('#root').length,
    };
  });
  // What the page had before the manifest is still there.
  expect(head.roots).toBe(1);
  expect(head.viewport).toContain('width=device-width');
  expect(head.manifest).not.toBeNull();
  expect(head.themeColor?.toLowerCase()).toBe(BRAND_BLUE);

  const response = await request.get(head.manifest ?? '');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^application\/(manifest\+)?json/);
  const manifest = (await response.json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Oskeni Virer',
    short_name: 'Oskeni',
    display: 'standalone',
    lang: 'mn',
  });
  expect(String(manifest.theme_color).toLowerCase()).toBe(BRAND_BLUE);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  // The start address is the app's own home screen.
  const origin = new URL(page.url()).origin;
  expect(new URL(String(manifest.start_url), head.manifest ?? '').href).toBe(`${origin}/`);

  const icons = manifest.icons as ManifestIcon[];
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of icons) {
    expect(icon.type).toBe('image/png');
    const size = await servedPng(request, new URL(icon.src, head.manifest ?? '').href);
    expect(`${size.width}x${size.height}`, icon.src).toBe(icon.sizes);
  }

  expect(head.touchIcon).not.toBeNull();
  const touchIcon = await servedPng(request, head.touchIcon ?? '');
  expect(touchIcon.width).toBe(touchIcon.height);
  expect(touchIcon.width).toBeGreaterThanOrEqual(180);
});

test('the page’s language follows the interface language, also after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await expect(
    page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true }),
  ).toBeVisible();
  expect(await pageLanguage(page)).toBe('mn');

  await page.getByRole('button', { name: 'English' }).click();
  await expect(
    page.getByRole('heading', { name: en.homeTitle.toUpperCase(), exact: true }),
  ).toBeVisible();
  await expect.poll(() => pageLanguage(page)).toBe('en');

  // The saved language is declared from the start of the next visit.
  await page.reload();
  await expect(
    page.getByRole('heading', { name: en.homeTitle.toUpperCase(), exact: true }),
  ).toBeVisible();
  expect(await pageLanguage(page)).toBe('en');

  await page.getByRole('button', { name: 'Монгол хэл' }).click();
  await expect(
    page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true }),
  ).toBeVisible();
  await expect.poll(() => pageLanguage(page)).toBe('mn');
});
