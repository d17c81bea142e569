import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { webAddress } from '@/platform/openUrl';
import type { WebViewComponent, WebViewProps } from '@/platform/webView.types';
import { colors } from '@/theme/palette';

/**
 * The sandbox of a framed page. It may run its scripts and forms but never
 * opens windows or moves the app's page. A page of the app's own origin gets
 * no origin of its own at all: with it, its scripts could reach the app and
 * lift their own sandbox.
 */
export function sandboxFor(address: string, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms'];
  if (new URL(address).origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

// A page without a background of its own would show the app's dark one through it.
const frameStyle = {
  width: '100%',
  height: '100%',
  border: 'none',
  display: 'block',
  backgroundColor: colors.white,
} as const;

export function WebView({ address, style, testID }: WebViewProps) {
  const target = webAddress(address);
  if (target === null) return null;
  // A plain box: the frame is a page element, and so is what holds it.
  return createElement(
    'div',
    {
      'data-testid': testID,
      style: { display: 'flex', flexDirection: 'column', flex: 1, ...StyleSheet.flatten(style) },
    },
    createElement('iframe', {
      // A new address is a new frame, with the sandbox worked out for it.
      key: target,
      src: target,
      title: 'content',
      sandbox: sandboxFor(target, window.location.origin),
      referrerPolicy: 'no-referrer',
      allow: '',
      style: frameStyle,
    }),
  );
}

WebView satisfies WebViewComponent;
