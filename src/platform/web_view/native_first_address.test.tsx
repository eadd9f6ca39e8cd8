import { render } from '@testing-library/react-native';
import React from 'react';

import { WebPageView } from './index.native';

interface WebViewProps {
  source: { uri?: string; html?: string };
  onLoadEnd: (event: { nativeEvent: { url: string } }) => void;
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  [prop: string]: unknown;
}

const mockShown: WebViewProps[] = [];

jest.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    mockShown.push(props);
    return null;
  },
}));

const allowHttps = (url: string) => url.startsWith('https://');

describe('the Android web view', () => {
  beforeEach(() => {
    mockShown.length = 0;
  });

  it.each([
    ['an allowed first address loads', 'https://pay.example/checkout', true],
    ['a refused first address never loads', 'javascript:alert(1)', false],
  ])('%s', async (_name, url, allowed) => {
    const finished: string[] = [];
    await render(
      <WebPageView
        url={url}
        isAllowed={allowHttps}
        onPageFinished={(u) => finished.push(u)}
        title="Payment"
      />,
    );
    const web = mockShown.at(-1)!;
    expect(web.source).toEqual(allowed ? { uri: url } : { html: '' });
    web.onLoadEnd({ nativeEvent: { url } });
    expect(finished).toEqual(allowed ? [url] : []);
  });

  it('holds later navigations to the same rule and gives the page no way into the app', async () => {
    await render(
      <WebPageView
        url="https://pay.example/checkout"
        isAllowed={allowHttps}
        onPageFinished={() => undefined}
        title="Payment"
      />,
    );
    const web = mockShown.at(-1)!;
    expect(web.onShouldStartLoadWithRequest({ url: 'https://pay.example/done' })).toBe(true);
    expect(web.onShouldStartLoadWithRequest({ url: 'intent://pay#Intent;end' })).toBe(false);
    expect(web).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
    });
    expect(web.injectedJavaScript).toBeUndefined();
    expect(web.onMessage).toBeUndefined();
  });
});
