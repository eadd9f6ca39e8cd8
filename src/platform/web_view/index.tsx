import React, { useRef } from 'react';

import { logger } from '@/platform/logger';

import type { WebPageViewProps } from './types';

/**
 * Web build: an iframe. The browser only lets us read the address of a page of our own origin
 * (the stand-in serves its payment pages there), so a finished page of another origin is reported
 * with nothing and ignored. The frame may not navigate the app itself (no top navigation), and
 * a first address that the rule refuses is never loaded.
 */
export function WebPageView({ url, isAllowed, onPageFinished, title, testID }: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const allowed = isAllowed(url);
  const onLoad = () => {
    let address: string | undefined;
    try {
      address = frame.current?.contentWindow?.location.href;
    } catch {
      address = undefined;
    }
    if (address === undefined || address === 'about:blank') return;
    if (!isAllowed(address)) {
      logger.warn('The payment frame reached an address outside its rule; it is ignored');
      return;
    }
    onPageFinished(address);
  };
  return React.createElement('iframe', {
    ref: frame,
    src: allowed ? url : 'about:blank',
    title,
    'data-testid': testID,
    onLoad,
    sandbox: 'allow-scripts allow-forms allow-same-origin',
    referrerPolicy: 'no-referrer',
    // A page that sets no background shows this one, readable in the dark theme too.
    style: {
      border: 0,
      width: '100%',
      height: '100%',
      flex: 1,
      backgroundColor: '#FFFFFF',
      colorScheme: 'light',
    },
  });
}

export type { WebPageViewProps } from './types';
