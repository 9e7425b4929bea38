/*
 * Renders the browser's WebContent to a JSON tree and checks the iframe's props, first for an
 * address, then for a document's text. No page is loaded, so only the attributes are tested.
 */
import { render, screen } from '@testing-library/react-native';

import { WebContent } from '@/platform/device/webContent.web';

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

  it('holds a document as its srcdoc, under the same sandbox, with no address', async () => {
    // Nine characters repeated 300,000 times make 2.7 million, more than the 2 MiB a frame's
    // address can hold.
    const html = `<h1>Мэдээ</h1>${'<p>үг</p>'.repeat(300_000)}`;
    await render(<WebContent html={html} title="Мэдээ" />);
    const frame = screen.toJSON() as { type: string; props: Record<string, unknown> };
    expect(frame.type).toBe('iframe');
    expect(frame.props).toMatchObject({ sandbox: 'allow-scripts', credentialless: '' });
    expect(frame.props.srcDoc).toBe(html);
    expect(frame.props.src).toBeUndefined();
  });
});
