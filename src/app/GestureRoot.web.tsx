import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In the browser no screen uses the gesture system, so its root view (and the
 * gesture library with it, a tenth of the page's script) stays out of the export.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={[{ flex: 1 }, style]}>{children}</View>;
}
