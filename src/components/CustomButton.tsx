import { TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { CustomText } from '@/components/Text';

interface CustomButtonProps {
  onPress?: () => void;
  title: string;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** only for callers that must hold the button while they work */
  disabled?: boolean;
  testID?: string;
  /**
   * For a button that is one of a set of choices: its role to assistive technology
   * (one of several: "radio"; a tick of its own: "checkbox") and whether it is chosen.
   */
  choice?: { kind: 'radio' | 'checkbox'; checked: boolean };
}

/** A touchable title with no look of its own: all of it comes from the two styles. */
export function CustomButton({
  onPress,
  title,
  buttonStyle,
  textStyle,
  disabled,
  testID,
  choice,
}: CustomButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole={choice?.kind ?? 'button'}
      aria-checked={choice?.checked}
      onPress={onPress}
      style={buttonStyle}
      disabled={disabled}
      testID={testID}
    >
      <CustomText style={textStyle}>{title}</CustomText>
    </TouchableOpacity>
  );
}
