/*
 * Mounts `AppRoot` before the first `runApp` call, while the module's `app` is still null, then
 * checks that a later `runApp` replaces the element without the root being mounted again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoot, runApp } from './appRunner';

describe('the registered root', () => {
  it('shows nothing until start-up hands it the app, then each app it is handed', () => {
    const { toJSON } = render(<AppRoot />);
    expect(toJSON()).toBeNull();
    act(() => runApp(<Text>first</Text>));
    expect(screen.getByText('first')).toBeTruthy();
    act(() => runApp(<Text>second</Text>));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });
});
