/** @jest-environment jsdom */
import { preferences } from '@/platform/storage/preferences.web';

describe('browser preferences', () => {
  afterEach(() => {
    // Both tests share one window, so a saved key or the mocked setItem would otherwise reach the
    // next test.
    window.localStorage.clear();
    jest.restoreAllMocks();
  });

  it('reads what was saved under the same key, as the storage library kept it, and null for none', async () => {
    // Written past the module to pin the bare key: a prefix added there would lose languages
    // already saved.
    window.localStorage.setItem('language_code', 'en');
    await expect(preferences.getString('language_code')).resolves.toBe('en');
    await preferences.setString('language_code', 'mn');
    expect(window.localStorage.getItem('language_code')).toBe('mn');
    await expect(preferences.getString('missing')).resolves.toBeNull();
  });

  it('rejects when the browser refuses its storage', async () => {
    const refused = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Storage throws synchronously; the async setString turns that into a rejection carrying the
    // same error object.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw refused;
    });
    await expect(preferences.setString('language_code', 'en')).rejects.toBe(refused);
  });
});
