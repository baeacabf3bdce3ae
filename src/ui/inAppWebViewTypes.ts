import type { ForwardRefExoticComponent, RefAttributes } from 'react';

export interface InAppWebViewProps {
  url: string;
  /** Answers whether the page may load this address; false keeps the current page. */
  onShouldStartLoad(url: string): boolean;
  onUrlChange?(url: string): void;
}

export interface InAppWebViewHandle {
  /** One step back in the page's own history. */
  goBack(): void;
}

/** The one signature of the Android and web views. */
export type InAppWebViewComponent = ForwardRefExoticComponent<
  InAppWebViewProps & RefAttributes<InAppWebViewHandle>
>;
