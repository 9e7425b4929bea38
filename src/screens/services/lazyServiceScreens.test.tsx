import { screen } from '@testing-library/react-native';

import en from '../../../i18n/en.json';

import { lazyScreen } from '@/screens/services/lazyServiceScreens';
import { renderWithProviders } from '@test/renderWithProviders';

describe('a service screen loaded on first use', () => {
  it('says the request failed, under its title, when its code cannot be loaded', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Unloadable = lazyScreen(() => Promise.reject(new TypeError('Failed to fetch')));
    await renderWithProviders(
      () => <Unloadable route={{ params: { title: 'Speech to text' } }} />,
      {
        language: 'en',
      },
    );
    expect(await screen.findByText(en.chat_network_request_error)).toBeOnTheScreen();
    expect(screen.getByText('Speech to text')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    warn.mockRestore();
    error.mockRestore();
  });
});
