import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An in-app view of one outside web page. */
export interface WebViewProps {
  /** the page to show; anything but an http(s) address shows nothing */
  address: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebViewComponent = (props: WebViewProps) => ReactElement | null;
