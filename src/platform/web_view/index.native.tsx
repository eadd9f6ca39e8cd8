import React from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageViewProps } from './types';

/**
 * react-native-webview with scripts on, no file access and no bridge into the app: no injected
 * script and no message handler, so a page can only be shown, never call back.
 */
export function WebPageView({ url, isAllowed, onPageFinished, title, testID }: WebPageViewProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url }}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      originWhitelist={['https://*', 'http://*']}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => isAllowed(request.url)}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
    />
  );
}

export type { WebPageViewProps } from './types';
