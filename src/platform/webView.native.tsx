import { WebView as NativeWebView } from 'react-native-webview';

import { openExternalUrl, webAddress } from '@/platform/openUrl';
import type { WebViewComponent, WebViewProps } from '@/platform/webView.types';

/**
 * Every origin passes the library's own list: a miss there is handed to the
 * system unchecked (another app's scheme, an intent), so the check is ours.
 */
const ANY_ORIGIN = ['*'];

/** Only web pages load; another scheme (a file, an intent, a script) is stopped. */
const onlyWebPages = ({ url }: { url: string }) => webAddress(url) !== null;

/** A page that asks for a new window gets the browser instead, through the app's one opener. */
const toBrowser = ({ nativeEvent }: { nativeEvent: { targetUrl: string } }) => {
  void openExternalUrl(nativeEvent.targetUrl);
};

export function WebView({ address, style, testID }: WebViewProps) {
  const target = webAddress(address);
  if (target === null) return null;
  return (
    <NativeWebView
      testID={testID}
      style={style}
      source={{ uri: target }}
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={onlyWebPages}
      onOpenWindow={toBrowser}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
    />
  );
}

WebView satisfies WebViewComponent;
