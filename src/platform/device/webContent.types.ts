import type { ComponentType } from 'react';

/**
 * What the notification viewer shows in its web view: a page from an address, or an HTML
 * document given as its text (of any length: no address is made of it).
 */
export type WebContentProps = {
  /** How assistive technology names the embedded page. */
  title: string;
} & (
  | {
      /** An http:/https: address of a page. */
      uri: string;
      html?: never;
    }
  | {
      /** The text of an HTML document. */
      html: string;
      uri?: never;
    }
);

/** What the web content module gives on every platform. */
export interface WebContentModule {
  WebContent: ComponentType<WebContentProps>;
}
