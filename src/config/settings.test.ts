import { checkAddress, resolveSettings } from '@/config/settings';

describe('settings', () => {
  it('defaults the service origin to the service host on port 9995', () => {
    const settings = resolveSettings({ EXPO_PUBLIC_SERVICE_HOST: 'speech.example.mn' });
    expect(settings.serviceOrigin).toBe('https://speech.example.mn:9995');
  });

  it.each([
    ['https://speech.example.mn:9995', true],
    ['http://127.0.0.1:9995', true],
    ['http://localhost:8081/ping', true],
    ['http://[::1]:9995', true],
    ['http://speech.example.mn', false],
    ['ftp://speech.example.mn', false],
    ['not an address', false],
  ])('%s is accepted: %s', (address, accepted) => {
    const check = () => checkAddress('serviceOrigin', address);
    if (accepted) expect(check()).toBe(address);
    else expect(check).toThrow('serviceOrigin');
  });

  it('refuses a build whose addresses use plain http to a remote host', () => {
    expect(() =>
      resolveSettings({ EXPO_PUBLIC_CONTENT_SERVER_BASE: 'http://push.example.mn' }),
    ).toThrow('contentServerBase');
  });
});
