/*
 * Drives the listener through a fake document store and reads the exported key straight after an
 * update, with no waiting in between. The key is module state that outlives a test, so the setup
 * resets it and attaches a listener to a fresh store.
 */
import { listenForAPIKey } from '@/features/speech/apiKeyListener';
import * as constants from '@/config/constants';
import type { DocumentChange } from '@/platform/push/documentStore';
import { FakeDocumentStore } from '@test/fakes/documentStore';

const change = (type: DocumentChange['type'], data: Record<string, unknown>): DocumentChange => ({
  type,
  data,
});

describe('the API key follows the "token" collection', () => {
  let store: FakeDocumentStore;
  let warn: jest.SpyInstance;

  beforeEach(() => {
    constants.setAPIKey('');
    store = new FakeDocumentStore();
    // Silences warnings and records them, so the log test can search their text.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    listenForAPIKey(store);
  });
  afterEach(() => warn.mockRestore());

  it('takes the last change of an update, a removal included', () => {
    store.update('token', [
      change('added', { key: 'first' }),
      change('modified', { key: 'second' }),
      change('added', { key: 'third' }),
    ]);
    expect(constants.kAPIKey).toBe('third');
    // A removal still carries its document's data, and its key replaces 'third' instead of
    // clearing it.
    store.update('token', [change('removed', { key: 'removed-doc-key' })]);
    expect(constants.kAPIKey).toBe('removed-doc-key');
  });

  it.each([
    ['a number', { key: 12 }],
    ['no key', { other: 'x' }],
    ['null', { key: null }],
  ])('a document with %s keeps the old key and skips the rest of that update', (_case, data) => {
    store.update('token', [change('added', { key: 'good' })]);
    // The first change has no text key, so reading stops before 'after' and 'good' stays.
    store.update('token', [change('modified', data), change('added', { key: 'after' })]);
    expect(constants.kAPIKey).toBe('good');
    // A bad document ends only its own update; the listener still takes the next one.
    store.update('token', [change('modified', { key: 'next' })]);
    expect(constants.kAPIKey).toBe('next');
  });

  it('never writes a key to the log', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The 7 follows a valid key, so the rejection happens while 'secret-1' is current.
    store.update('token', [change('added', { key: 'secret-1' }), change('added', { key: 7 })]);
    const logged = [...warn.mock.calls, ...log.mock.calls].flat().map(String).join(' ');
    expect(logged).not.toContain('secret-1');
    log.mockRestore();
  });
});
