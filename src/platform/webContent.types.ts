import type { ComponentType } from 'react';

/** What the notification viewer shows in its web view. */
export interface WebContentProps {
  /** An http:/https: address of a page, or a data: URL of an HTML document. */
  uri: string;
  /** How assistive technology names the embedded page. */
  title: string;
}

/** What the web content module gives on every platform. */
export interface WebContentModule {
  WebContent: ComponentType<WebContentProps>;
}
