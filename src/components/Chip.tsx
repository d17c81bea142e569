/*
 * Draws a pressable title by passing its props to `CustomButton`, with `chipStyle` as the button's
 * style; without styles it has no look of its own.
 */
import { type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { CustomButton } from '@/components/CustomButton';

interface ChipProps {
  onPress?: () => void;
  title: string;
  chipStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function Chip({ onPress, title, chipStyle, textStyle }: ChipProps) {
  return (
    <CustomButton onPress={onPress} title={title} buttonStyle={chipStyle} textStyle={textStyle} />
  );
}
