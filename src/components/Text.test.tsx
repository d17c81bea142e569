/*
 * Renders the text and the text input and reads the props that reach the rendered elements: the
 * font face, the scaling switch, the caller's other props and the ref. Styles are compared only
 * after flattening, because the components pass down a list in which a later entry overrides an
 * earlier one.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, TextInput as NativeTextInput } from 'react-native';

import { Text, TextInput } from '@/components';
import { fonts } from '@/theme/styles/fonts';

/**
 * Collapses nested style lists into one object with later entries winning, so a test sees the
 * value in force: a regular face followed by a light one flattens to the light one.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('Text', () => {
  // Each row holds a name, the style passed in and the keys the flattened result must contain;
  // further keys would not fail a row.
  test.each([
    ['no style', undefined, { fontFamily: fonts.Regular }],
    [
      'a colour and size only',
      { color: 'red', fontSize: 20 },
      { fontFamily: fonts.Regular, color: 'red', fontSize: 20 },
    ],
    ['another face', { fontFamily: fonts.Bold }, { fontFamily: fonts.Bold }],
    [
      'a list whose last entry names a face',
      [{ fontSize: 12 }, { fontFamily: fonts.Light }],
      { fontFamily: fonts.Light, fontSize: 12 },
    ],
  ])('%s', (_case, style, expected) => {
    render(<Text style={style}>hello</Text>);
    expect(flat(screen.getByText('hello'))).toMatchObject(expected);
  });

  test('never scales with the system font size, even when a caller asks', () => {
    render(
      <Text allowFontScaling numberOfLines={2} testID="t">
        hello
      </Text>,
    );
    const text = screen.getByTestId('t');
    // False although the element passes the prop as true, which holds only while the component
    // sets its own value after spreading the caller's props.
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.numberOfLines).toBe(2);
  });
});

describe('TextInput', () => {
  test('regular face first, no font scaling, other props and the ref reach the input', () => {
    const ref = createRef<NativeTextInput>();
    render(
      <TextInput
        ref={ref}
        placeholder="where"
        allowFontScaling
        style={{ fontFamily: fonts.Medium, fontSize: 18 }}
      />,
    );
    const input = screen.getByPlaceholderText('where');
    expect(input.props.allowFontScaling).toBe(false);
    expect(flat(input)).toMatchObject({ fontFamily: fonts.Medium, fontSize: 18 });
    expect(ref.current).not.toBeNull();
    // A callable `focus` shows that the ref holds an input that can be driven, not merely some
    // object.
    expect(typeof ref.current?.focus).toBe('function');
  });

  test('without a style the regular face', () => {
    render(<TextInput placeholder="where" />);
    expect(flat(screen.getByPlaceholderText('where'))).toMatchObject({ fontFamily: fonts.Regular });
  });
});
