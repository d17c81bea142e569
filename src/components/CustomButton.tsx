import { TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { CustomText } from '@/components/Text';

export interface CustomButtonProps {
  onPress?: () => void;
  title: string;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** only for callers that must hold the button while they work */
  disabled?: boolean;
  testID?: string;
}

/** A touchable title with no look of its own: all of it comes from the two styles. */
export function CustomButton({
  onPress,
  title,
  buttonStyle,
  textStyle,
  disabled,
  testID,
}: CustomButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={buttonStyle}
      disabled={disabled}
      testID={testID}
    >
      <CustomText style={textStyle}>{title}</CustomText>
    </TouchableOpacity>
  );
}
