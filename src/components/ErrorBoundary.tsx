import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomButton } from '@/components/CustomButton';
import { CustomText } from '@/components/Text';
import { crash } from '@/platform/crash';
import { theme } from '@/theme';

const { colors, textSizes, titleSizes, borderRadius } = theme.modules;

export const ERROR_TITLE = 'Something went wrong';
const ERROR_TEXT = 'This page could not be shown.';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Stands in for a part of the screen tree that threw while it was drawn, so a
 * fault in one page leaves the rest of the app in place. "try again" draws the
 * part afresh.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.log('A screen could not be drawn:', error, info.componentStack);
    crash.recordError(error);
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      // In place of the screen it stands for: the page's main content.
      <View role="main" style={styles.screen} testID="error-view">
        <CustomText accessibilityRole="header" style={styles.title}>
          {ERROR_TITLE}
        </CustomText>
        <CustomText style={styles.text}>{ERROR_TEXT}</CustomText>
        <CustomButton
          title="try again"
          onPress={this.retry}
          buttonStyle={styles.button}
          textStyle={styles.buttonText}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    backgroundColor: colors.backgroundColor,
  },
  title: { color: colors.lightYellow, fontSize: titleSizes.xs, textAlign: 'center' },
  text: {
    color: colors.generalFont,
    fontSize: textSizes.default,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 40,
  },
  button: {
    minWidth: 180,
    height: 52,
    paddingHorizontal: 30,
    borderRadius: borderRadius.sm,
    backgroundColor: colors.lightYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.black, textAlign: 'center' },
});
