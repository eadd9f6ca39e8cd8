import React from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageViewProps } from './types';

/** Behind pages that set no background, in any theme. */
const PAGE_BACKGROUND = '#FFFFFF';

/**
 * react-native-webview with scripts on, no file access and no bridge into the app: no injected
 * script and no message handler, so a page can only be shown, never call back. The first address
 * passes the rule too: `onShouldStartLoadWithRequest` only sees the navigations after it.
 */
export function WebPageView({ url, isAllowed, onPageFinished, title, testID }: WebPageViewProps) {
  const allowed = isAllowed(url);
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={allowed ? { uri: url } : { html: '' }}
      style={{ backgroundColor: PAGE_BACKGROUND }}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      originWhitelist={['https://*', 'http://*']}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => isAllowed(request.url)}
      onLoadEnd={(event) => {
        if (allowed) onPageFinished(event.nativeEvent.url);
      }}
    />
  );
}

export type { WebPageViewProps } from './types';
