import { Slider } from '@miblanchard/react-native-slider';
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { markTarget } from '@/components/markTarget';
import { theme } from '@/theme';
import { images, type RhythmIconName } from '@/theme/images';

const { colors } = theme.modules;
const sheet = theme.components.rhythmSettings;

/** Bounds and values come as numbers, or as a number's text (a fresh event's offsets are "0"). */
type Numeric = number | string;

export interface CustomSliderProps {
  value: Numeric;
  minimumValue: Numeric;
  maximumValue: Numeric;
  step?: number;
  /** every move of a drag, as a one-element list */
  onValueChange: (value: number[]) => void;
  /** the end of a drag, as a one-element list */
  onSlidingComplete?: (value: number[]) => void;
  onMinus: () => void;
  onPlus: () => void;
  /** 0 the onboarding arrangement, 1 to 6 a rhythm; anything else shows no icons */
  rhythmType: number;
  /** colours the track on both sides of the thumb */
  maximumTrackTintColor?: string;
  /** the slider's own box */
  style?: StyleProp<ViewStyle>;
  // Passed by some callers; the track has one colour and the thumb the font's.
  minimumTrackTintColor?: string;
  thumbTintColor?: string;
  isLightBreak?: boolean;
  testID?: string;
}

const iconNames: Readonly<Record<number, { minus: RhythmIconName; plus: RhythmIconName }>> = {
  0: { minus: 'minus-light', plus: 'plus-light' },
  1: { minus: 'minus-light', plus: 'plus-light' },
  2: { minus: 'minus-exercise', plus: 'plus-exercise' },
  3: { minus: 'minus-sleep', plus: 'plus-sleep' },
  4: { minus: 'minus-uva', plus: 'plus-uva' },
  5: { minus: 'minus-peak', plus: 'plus-peak' },
  6: { minus: 'minus-eat', plus: 'plus-eat' },
};

const thumbTouchSize = { width: 20, height: 20 };

// The sheet's boxes of the two buttons; each is grown to a finger's size around it.
const BUTTON_BOX = 30;

const styles = StyleSheet.create({
  row: { marginTop: 20, marginBottom: 10 },
  rowAtEnds: { justifyContent: 'space-between' },
  rowCentred: { justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 28, height: 28 },
  iconDisabled: { tintColor: colors.lightGray },
});

function toNumber(value: Numeric): number {
  return typeof value === 'number' ? value : Number(value);
}

function StepButton({
  icon,
  disabled,
  onPressIn,
  style,
  label,
}: {
  icon: ImageSourcePropType | undefined;
  disabled: boolean;
  onPressIn: () => void;
  style: StyleProp<ViewStyle>;
  label: string;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      activeOpacity={1}
      // On the finger's landing, once: a held finger does not repeat the step. No
      // landing delay, or the browser drops a quick mouse click before it lands.
      delayPressIn={0}
      onPressIn={onPressIn}
      style={markTarget(BUTTON_BOX, BUTTON_BOX, [styles.button, style])}
    >
      {icon ? <Image source={icon} style={[styles.icon, disabled && styles.iconDisabled]} /> : null}
    </TouchableOpacity>
  );
}

/**
 * Minus button, slider, plus button. The buttons only tell the caller, which
 * moves the value by its own amount and keeps it within the bounds.
 */
export function CustomSlider({
  value,
  minimumValue,
  maximumValue,
  step,
  onValueChange,
  onSlidingComplete,
  onMinus,
  onPlus,
  rhythmType,
  maximumTrackTintColor,
  style,
  testID,
}: CustomSliderProps) {
  const min = toNumber(minimumValue);
  const max = toNumber(maximumValue);
  const current = toNumber(value);
  // A value that is no number would leave the thumb nowhere: it sits at the lower bound.
  const shown = Number.isFinite(current) ? current : min;
  const names = iconNames[rhythmType];
  const onboarding = rhythmType === 0;

  return (
    <View
      testID={testID}
      style={[sheet.sliderContainer, styles.row, onboarding ? styles.rowCentred : styles.rowAtEnds]}
    >
      <StepButton
        label="minus"
        icon={names && images.rhythmIcons[names.minus]}
        disabled={!(shown > min)}
        onPressIn={onMinus}
        style={onboarding ? sheet.minusIconOnboarding : sheet.minusIcon}
      />
      {/* The slider refuses to hand an active drag over, so an enclosing scroll view cannot take it. */}
      <Slider
        value={shown}
        minimumValue={min}
        maximumValue={max}
        step={step}
        // A drag reports a fresh one-element list; the thumb's index is of no use here.
        onValueChange={(values) => onValueChange([values[0]])}
        onSlidingComplete={
          onSlidingComplete ? (values) => onSlidingComplete([values[0]]) : undefined
        }
        trackClickable={false}
        thumbTouchSize={thumbTouchSize}
        thumbTintColor={colors.generalFont}
        minimumTrackTintColor={maximumTrackTintColor}
        maximumTrackTintColor={maximumTrackTintColor}
        containerStyle={StyleSheet.flatten(style)}
      />
      <StepButton
        label="plus"
        icon={names && images.rhythmIcons[names.plus]}
        disabled={!(shown < max)}
        onPressIn={onPlus}
        style={onboarding ? sheet.plusIconOnboarding : sheet.plusIcon}
      />
    </View>
  );
}
