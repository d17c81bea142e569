import { StyleSheet, Text, type TextProps } from 'react-native';

import { fonts } from '@/theme/styles/fonts';

const styles = StyleSheet.create({
  regular: { fontFamily: fonts.Regular },
});

/**
 * The app's text: the regular face unless the caller's style names another, and
 * never scaled by the system font size (React 19 ignores `defaultProps` on
 * function components, so the switch lives here).
 */
export function CustomText({ style, ...props }: TextProps) {
  return <Text {...props} allowFontScaling={false} style={[styles.regular, style]} />;
}
