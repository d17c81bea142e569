/*
 * Renders a one-button component inside the real `ToastHost`, presses it and inspects the toast
 * that comes up, once as a danger toast and once as a normal one. The clock is faked, so the
 * toast's appearance is stepped to and not waited for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text as NativeText } from 'react-native';

import { ToastHost } from '@/app/ToastHost';
import { useAppToasts } from '@/navigation/toasts';
import { colors } from '@/theme/palette';

/**
 * Calls the hook from a component of its own, because a hook runs only inside one, and this one
 * sits below the host.
 */
function Shower({ kind, text }: { kind: 'danger' | 'normal'; text: string }) {
  const toasts = useAppToasts();
  return (
    <Pressable testID="show" onPress={() => toasts[kind](text)}>
      <NativeText>show</NativeText>
    </Pressable>
  );
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the toast host', () => {
  test.each([
    ['danger', 'The alarm could not be stopped.'],
    ['normal', 'Please enter your email'],
  ] as const)(
    'a %s toast draws its text at the app size, never scaled by the system',
    (kind, text) => {
      render(
        <ToastHost>
          <Shower kind={kind} text={text} />
        </ToastHost>,
      );
      fireEvent.press(screen.getByTestId('show'));
      // The host adds a toast on the next animation frame.
      act(() => jest.advanceTimersByTime(50));
      const message = screen.getByText(text);
      expect(message.props.allowFontScaling).toBe(false);
      // Flattening merges the style list with later entries winning, so the host's dark blue is
      // expected here and not the white the toast body starts from.
      expect(StyleSheet.flatten(message.props.style)).toMatchObject({
        fontSize: 14,
        color: colors.darkBlue,
      });
      // Told to a screen reader as it shows.
      expect(screen.getByRole('alert')).toHaveTextContent(text);
    },
  );
});
