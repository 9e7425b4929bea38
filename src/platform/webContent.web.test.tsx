/*
 * Renders the browser build's web view and checks the attributes of its iframe, where a sandbox
 * without allow-same-origin keeps the page's scripts from the app's own origin.
 */
import { render, screen } from '@testing-library/react-native';

import { WebContent } from './webContent.web';

describe('the web view of the browser build', () => {
  it('is a credentialless iframe whose scripts run in an opaque origin', async () => {
    await render(<WebContent uri="https://oskeni.mn/news" title="Мэдээ" />);
    expect(screen.toJSON()).toMatchObject({
      type: 'iframe',
      props: {
        src: 'https://oskeni.mn/news',
        sandbox: 'allow-scripts',
        credentialless: '',
        title: 'Мэдээ',
      },
    });
  });
});
