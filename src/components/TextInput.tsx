import { type Ref } from 'react';
import {
  StyleSheet,
  TextInput as NativeTextInput,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';

import { fonts } from '@/theme/styles/fonts';

const styles = StyleSheet.create({
  regular: { fontFamily: fonts.Regular },
});

type TextInputProps = NativeTextInputProps & { ref?: Ref<NativeTextInput> };

/** The app's text input: the regular face first and no system font scaling; `ref` reaches the input. */
export function TextInput({ style, ...props }: TextInputProps) {
  return <NativeTextInput {...props} allowFontScaling={false} style={[styles.regular, style]} />;
}
