import { isValidElement, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ToastProvider } from 'react-native-toast-notifications';

import { CustomText } from '@/components/Text';
import { colors } from '@/theme/palette';
import { windowWidth } from '@/theme/styles/window';

type ToastProps = Parameters<NonNullable<ComponentProps<typeof ToastProvider>['renderToast']>>[0];

// The facility's own colours for the types the app gives no colour of its own.
const dangerDefault = 'rgb(211, 47, 47)';
const warningDefault = 'rgb(237, 108, 2)';
const normalDefault = '#333';

function backgroundOf(toast: ToastProps): string {
  switch (toast.type) {
    case 'success':
      return toast.successColor ?? colors.lightYellow;
    case 'danger':
      return toast.dangerColor ?? dangerDefault;
    case 'warning':
      return toast.warningColor ?? warningDefault;
    default:
      return toast.normalColor ?? normalDefault;
  }
}

/**
 * One toast as the facility draws it, but with the app's own text: the
 * facility's plain text would follow the system font size, which no other text
 * of the app does. As wide as the app at most, which on a wide browser window is
 * its column and not the window. A screen reader says it as it shows: it is an
 * alert, a live region that stands outside the screen's landmarks by right.
 */
function ToastBody(toast: ToastProps) {
  return (
    <View
      accessible
      role="alert"
      aria-live="polite"
      style={[styles.body, { backgroundColor: backgroundOf(toast) }, toast.style]}
    >
      {toast.icon ? <View style={styles.icon}>{toast.icon}</View> : null}
      {isValidElement(toast.message) ? (
        toast.message
      ) : (
        <CustomText style={[styles.message, toast.textStyle]}>{toast.message}</CustomText>
      )}
    </View>
  );
}

const renderToast = (toast: ToastProps) => <ToastBody {...toast} />;

const toastText = { fontSize: 14, color: colors.darkBlue };

/** The host of every toast of the app, in the app's colours and text. */
export function ToastHost({ children }: { children: ReactNode }) {
  return (
    <ToastProvider
      offset={50}
      successColor={colors.lightYellow}
      normalColor={colors.warn}
      textStyle={toastText}
      renderToast={renderToast}
    >
      {children}
    </ToastProvider>
  );
}

const styles = StyleSheet.create({
  body: {
    maxWidth: windowWidth * 0.9,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 5,
    marginVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  message: { color: colors.white, fontWeight: '500' },
  icon: { marginRight: 5 },
});
