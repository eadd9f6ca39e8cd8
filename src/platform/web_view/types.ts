import type React from 'react';

/** What the payment page view is given; the rules for addresses stay with the caller. */
export interface WebPageViewProps {
  /** The first page to open. */
  url: string;
  /** Whether a page may be opened at all; a refused navigation never loads. */
  isAllowed: (url: string) => boolean;
  /** Called with the address of every page that has finished loading. */
  onPageFinished: (url: string) => void;
  /** Accessible name of the embedded page. */
  title: string;
  testID?: string;
}

export type WebPageView = (props: WebPageViewProps) => React.ReactElement;
