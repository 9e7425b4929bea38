import type { WebContentModule, WebContentProps } from '@/platform/device/webContent.types';

export type * from '@/platform/device/webContent.types';

// The app is served cross-origin isolated (its SQLite needs it), which blocks a framed page from
// another site unless the frame is credentialless: loaded without cookies or storage of the user.
const credentialless = { credentialless: '' };

/**
 * The page in an iframe over the rest of the screen. Its scripts run, but in an opaque origin: the
 * page cannot read the app's storage or navigate the app, and links followed in it stay inside. A
 * document is the frame's `srcdoc`, under the same sandbox, since a frame's address holds at most
 * 2 MiB.
 */
export function WebContent({ uri, html, title }: WebContentProps) {
  const source = html === undefined ? { src: uri } : { srcDoc: html };
  return (
    <iframe
      {...source}
      title={title}
      sandbox="allow-scripts"
      {...credentialless}
      style={{ flex: 1, width: '100%', border: 'none', display: 'block' }}
    />
  );
}

// Held to the interface: a renamed or missing export fails the type check.
({ WebContent }) satisfies WebContentModule;
